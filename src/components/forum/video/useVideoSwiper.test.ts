import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import type { ForumPost } from '@/types/forum'
import { useVideoSwiper } from './useVideoSwiper'

/** A post by its id; a negative id stands for a row without a video. */
const post = (id: number) =>
  ({ id: Math.abs(id), user_id: 1, video_url: id > 0 ? `v${id}.webm` : '' }) as ForumPost

/** A server of pages of post ids; each request waits until the test lets it answer. */
function pages(...answers: number[][]) {
  const asked: number[] = []
  const waiting: (() => void)[] = []
  const fetch = vi.fn(
    (page: number) =>
      new Promise<ForumPost[] | undefined>((resolve) => {
        asked.push(page)
        waiting.push(() => resolve((answers[page - 1] ?? []).map(post)))
      }),
  )
  /** Answers every request on its way. */
  const answer = async () => {
    while (waiting.length) waiting.shift()!()
    await flushPromises()
  }
  return { fetch, asked, answer, pending: () => waiting.length }
}

let scope = effectScope()
afterEach(() => {
  scope.stop()
  scope = effectScope()
})

function swiper(server: ReturnType<typeof pages>, moveTo = vi.fn()) {
  const s = scope.run(() => useVideoSwiper({ fetch: server.fetch, moveTo }))!
  const ids = () => s.videoList.value.map((i) => (i.src ? i.id : -i.id))
  const playing = () => s.videoList.value.filter((i) => i.flag).map((i) => i.id)
  return { ...s, ids, playing, moveTo }
}

describe('the video swiper', () => {
  it.each([
    ['the opened post', '3', 3],
    ['the first row when it is the opened post', '9', 0],
    ['the first video for a post not on the first page', '42', 1],
  ])('starts at %s and plays only it', async (_case, id, at) => {
    const server = pages([-9, 1, 2, 3, 4, 5, 6])
    const s = swiper(server)
    const started = s.start(id)
    await server.answer()
    await started
    await nextTick()
    expect(s.index.value).toBe(at)
    expect(s.playing()).toEqual([s.videoList.value[at].id])
    expect(s.moveTo.mock.calls).toEqual(at > 0 ? [[at]] : [])
  })

  it('asks the next page once two or fewer videos follow the current one, one request at a time', async () => {
    const server = pages([1, 2, 3, 4, 5], [6, 7], [8, 9, 10])
    const s = swiper(server)
    const started = s.start('1')
    await server.answer()
    await started
    s.changeCurrent(1)
    await flushPromises()
    expect(server.asked).toEqual([1])
    s.changeCurrent(2)
    await flushPromises()
    expect(server.asked).toEqual([1, 2])
    // Further changes while page 2 is on its way ask nothing more.
    s.changeCurrent(3)
    s.changeCurrent(4)
    await flushPromises()
    expect(server.asked).toEqual([1, 2])
    // Page 2 arrives with only two videos: at index 4 that is still few, so page 3 follows.
    await server.answer()
    expect(server.asked).toEqual([1, 2, 3])
    await server.answer()
    expect(s.ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('writes a new page after the rows already there, keeping those without a video', async () => {
    const server = pages([1, -2, 3, -4], [5, 6, 7])
    const s = swiper(server)
    const started = s.start('1')
    await server.answer()
    await started
    // Two videos only: the next page is asked at once.
    expect(server.asked).toEqual([1, 2])
    await server.answer()
    expect(s.ids()).toEqual([1, -2, 3, -4, 5, 6, 7])
  })

  it('stops asking once a page comes back empty', async () => {
    const server = pages([1, 2, 3], [])
    const s = swiper(server)
    const started = s.start('1')
    await server.answer()
    await started
    await server.answer()
    expect(server.asked).toEqual([1, 2])
    for (const i of [1, 2, 1, 2]) {
      s.changeCurrent(i)
      await flushPromises()
    }
    expect(server.asked).toEqual([1, 2])
    expect(s.ids()).toEqual([1, 2, 3])
  })

  it('asks the same page again on the next change after a failed one', async () => {
    const server = pages([1, 2, 3, 4, 5], [6, 7, 8])
    const s = swiper(server)
    const started = s.start('1')
    await server.answer()
    await started
    // The request for page 2 fails: no page came.
    server.fetch.mockResolvedValueOnce(undefined)
    s.changeCurrent(2)
    await flushPromises()
    s.changeCurrent(3)
    await flushPromises()
    expect(server.fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    await server.answer()
    expect(s.ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('pauses and resumes the current item on a tap; an item keeps the position it paused at', async () => {
    const server = pages([1, 2, 3, 4, 5, 6])
    const s = swiper(server)
    const started = s.start('1')
    await server.answer()
    await started
    await nextTick()
    s.clickVideo()
    expect(s.playing()).toEqual([])
    s.clickVideo()
    expect(s.playing()).toEqual([1])
    // Swiped away from at 7 s: its player reports the pause, then the next item plays.
    s.changeCurrent(1)
    s.pauseVideo(0, 7)
    await nextTick()
    expect(s.playing()).toEqual([2])
    expect(s.videoList.value.map((i) => i.initialTime)).toEqual([7, 0, 0, 0, 0, 0])
    s.stopAll()
    expect(s.playing()).toEqual([])
  })
})
