/*
 * Covers two publish pages, the general one over the forum tab and the circle's own, which differ
 * in timing, in the video options and in the fields sent. A test queues files in the faked media
 * picker, taps the add tile, waits for the uploads, fills in the form and publishes. It then
 * compares the recorded request, the toasts and the page stack. Tests about delays fake just
 * `setTimeout` and `clearTimeout`, and do so before the page opens, so that the page's timers run
 * on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events } from '@/platform/events'
import { picture } from '@tests/fixtures/pictures'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { realWait } from '@tests/helpers/time'

let h: AccountHarness
afterEach(() => {
  h?.app.unmount()
  vi.useRealTimers()
})
const { $, $$, tap, type, stack, toasts } = pageQueries(() => h.app)
const sent = () => h.server.calls('/forum/add_forum')
const pictures = () => $$('[data-role="picture"]').map((i) => i.getAttribute('src'))
/**
 * Pictures of one pick upload one after the other, so a single wait would not cover a pick of six.
 * The fixed eight rounds alternate a wait with a settle, letting one upload finish and the next
 * begin.
 */
const uploadsDone = async () => {
  for (let i = 0; i < 8; i++) {
    await realWait()
    await settle()
  }
}
/**
 * A function, so that every pick gets a new blob.
 */
const clip = () => ({
  blob: new Blob([new Uint8Array([0, 0, 0, 24])], { type: 'video/mp4' }),
  name: 'clip.mp4',
})

/** The publish page over the forum tab, or the circle's publish page over the circle page. */
async function open(inCircle = false, options: Parameters<typeof startAccount>[1] = {}) {
  // The circle's id is 4 both in the page below and in the pushed query, so closing the publish
  // page returns to the same circle.
  h = await startAccount(inCircle ? '/pages/forum/cercle/cercleDetail?id=4' : '/pages/cercle', options)
  if (inCircle) await h.app.nav.push('/pages/forum/cercle/fabu', { id: 4, title: '跑步健身' })
  else await h.app.nav.push('/pages/forum/fabu')
  await settle()
}
async function add(...names: string[]) {
  // The pick has to be queued before the tap, because the tap is what opens the picker.
  h.app.fakes.media.picks.push(names.map((n) => picture(n)))
  await tap($('[data-role="add"]'))
  await uploadsDone()
}
const publish = () => tap($('.publish'))

describe('the publish page', () => {
  it.each([
    ['', '', '请填写帖子的标题！'],
    ['', '正文', '请填写帖子的标题！'],
    ['标题', '', '请填写帖子的内容！'],
    ['   ', '', '请填写帖子的内容！'],
  ])('title %j and text %j: "%s", nothing sent', async (title, content, toast) => {
    await open()
    await type('.title', title)
    await type('.content', content)
    await publish()
    expect(toasts()).toEqual([toast])
    expect(sent()).toHaveLength(0)
  })

  it('with four pictures, a pick of six adds the first two and hides the add tile', async () => {
    await open()
    await add('a.png', 'b.png', 'c.png', 'd.png')
    expect(pictures()).toHaveLength(4)
    // The first pick starts from an empty form, so the picker is asked for the full six.
    expect(h.app.fakes.media.pickOptions[0]).toMatchObject({ count: 6, sourceType: ['album', 'camera'] })
    const before = h.server.net.uploads.length
    await add('e.png', 'f.png', 'g.png', 'h.png', 'i.png', 'j.png')
    // The faked picker hands over six files whatever was asked. With four present there is room
    // for 6 - 4 = 2, and the surplus must not even be uploaded.
    expect(h.server.net.uploads.length - before).toBe(2)
    expect(pictures()).toHaveLength(6)
    expect($('[data-role="add"]')).toBeNull()
  })

  it('uploads one picture after the other, and a failed upload stops the rest of the pick', async () => {
    await open()
    await add('a.png')
    // The fault is set after the first picture is in, so it hits the second pick alone.
    h.server.setFault('/upload', { kind: 'status', status: 500 })
    const before = h.server.net.uploads.length
    await add('b.png', 'c.png', 'd.png')
    // One attempt is recorded: b.png fails, and c.png and d.png are not tried. The earlier a.png
    // stays, and no toast is raised.
    expect(h.server.net.uploads.length - before).toBe(1)
    expect(pictures()).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('removing the second of three keeps the first and the third, and the add tile comes back', async () => {
    await open()
    await add('a.png', 'b.png', 'c.png', 'd.png', 'e.png', 'f.png')
    // The gap in the pattern skips the second picture, the one about to be removed.
    const [first, , third] = pictures()
    expect($('[data-role="add"]')).toBeNull()
    await tap($$('[data-role="remove"]')[1])
    expect(pictures().slice(0, 2)).toEqual([first, third])
    expect($('[data-role="add"]')).not.toBeNull()
  })

  it('switching to a video post and back shows no pictures; a video post may go without a video', async () => {
    await open()
    await add('a.png', 'b.png', 'c.png')
    await tap($('[data-role="kind"]'))
    expect($('[data-role="kind"]')!.textContent).toContain('视频贴')
    // The second tap returns to a picture post. The three pictures must not reappear, so the
    // switch discards them rather than hiding them.
    await tap($('[data-role="kind"]'))
    expect(pictures()).toEqual([])
    // The third tap makes it a video post again, which is what gets published below.
    await tap($('[data-role="kind"]'))
    await type('.title', '视频')
    await type('.content', '没有视频')
    await publish()
    // `toEqual` compares the whole body, so a leftover picture or an extra field with a value
    // would fail here.
    expect(sent()[0].body).toEqual({
      title: '视频',
      content: '没有视频',
      video_url: '',
      post_type: 1,
      image_list: [],
    })
  })

  it('drops a picture whose upload ends after the switch to a video post', async () => {
    // Other clock functions stay real; the delayed upload below is released by advancing the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    h.server.setFault('/upload', { kind: 'delay', ms: 1000 })
    h.app.fakes.media.picks.push([picture('late.png')])
    await tap($('[data-role="add"]'))
    // The switch happens while the upload is still waiting out its 1000 ms, so its result arrives
    // at a form that is now a video post.
    await tap($('[data-role="kind"]'))
    await vi.advanceTimersByTimeAsync(1000)
    await uploadsDone()
    // Back on the picture post the list must be empty; a late result that was stored out of sight
    // would show up here.
    await tap($('[data-role="kind"]'))
    expect(pictures()).toEqual([])
  })

  it('uploads one video, asked as recorded, and sends it', async () => {
    await open()
    await tap($('[data-role="kind"]'))
    h.app.fakes.media.videoPicks.push(clip())
    await tap($('[data-role="add"]'))
    await uploadsDone()
    // `compressed: false` is asked for explicitly on this page, unlike on the circle's page.
    expect(h.app.fakes.media.videoPickOptions[0]).toEqual({
      sourceType: ['camera', 'album'],
      compressed: false,
    })
    await type('.title', '视频')
    await type('.content', '有视频')
    await publish()
    expect(sent()[0].body).toMatchObject({ post_type: 1, image_list: [] })
    // The stored name is not fixed, so the check covers just the folder and the extension.
    expect(String((sent()[0].body as { video_url: string }).video_url)).toMatch(/\/files\/default\/.+\.mp4$/)
  })

  it('a success tells of the review, then the server message at 5000 ms, and closes at 5500 ms with the event', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await add('a.png', 'b.png')
    await type('.title', '我的帖子')
    await type('.content', '正文内容')
    const heard: unknown[] = []
    events.on('tieziSubmit', (p) => heard.push(p))
    await publish()
    // The second tap comes while the first submission is still being wound up and must not send
    // the post again.
    await publish()
    expect(sent()).toHaveLength(1)
    expect(sent()[0].body).toMatchObject({ post_type: 0, video_url: '' })
    expect((sent()[0].body as { image_list: string[] }).image_list).toHaveLength(2)
    const shown = () => h.app.fakes.ui.toasts.map((t) => [t.title, t.duration])
    // The server's answer is already in, yet its message is held back; until 5000 ms this toast
    // stands alone.
    expect(shown()).toEqual([['内容正在审核，请稍候', 4500]])
    await vi.advanceTimersByTimeAsync(4999)
    expect(shown()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()[1]).toEqual(['发布成功，审核通过后展示', 4500])
    // 4999 + 1 + 499 = 5499 ms: the page is still open and no event has been heard. The next
    // millisecond brings both.
    await vi.advanceTimersByTimeAsync(499)
    expect(heard).toEqual([])
    expect(stack().at(-1)).toBe('/pages/forum/fabu')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(heard).toEqual([{ status: 1 }])
    expect(stack()).toEqual(['/pages/cercle'])
  })

  it('a refusal shows its message and keeps the post', async () => {
    await open()
    h.server.setFault('/forum/add_forum', {
      kind: 'envelope',
      body: { code: 0, msg: '发帖太频繁', data: '' },
    })
    await type('.title', '标题')
    await type('.content', '内容')
    await publish()
    expect(toasts()).toEqual(['发帖太频繁'])
    expect(stack().at(-1)).toBe('/pages/forum/fabu')
  })

  it('signed out at the moment of submitting, opens the login page once over the kept form', async () => {
    await open()
    await type('.title', '标题')
    await type('.content', '内容')
    // The token goes away after the form was opened and filled in, so the check has to happen on
    // submit, not just on opening.
    h.app.fakes.storage.remove('user_token')
    await publish()
    expect(stack()).toEqual(['/pages/cercle', '/pages/forum/fabu', '/pages/user/login'])
    expect(sent()).toHaveLength(0)
    await h.app.nav.back()
    await settle()
    // The login page was pushed over the form, not put in its place, so going back finds the typed
    // title still there.
    expect(($('.title input') as HTMLInputElement).value).toBe('标题')
  })
})

describe('the circle publish page', () => {
  it('sends the circle, shows the message at once and closes after 2000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(true)
    expect($('[data-role="circle"]')!.textContent).toContain('跑步健身')
    await type('.title', '圈子帖')
    await type('.content', '内容')
    await publish()
    // The id was pushed as the number 4 but arrives as a string, having passed through the page
    // query.
    expect(sent()[0].body).toMatchObject({ circle_id: '4', title1: '跑步健身' })
    // No review toast comes first here: the server's message is the single toast, shown without
    // waiting.
    expect(toasts()).toEqual(['发布成功，审核通过后展示'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(stack().at(-1)).toBe('/pages/forum/cercle/fabu')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack().at(-1)).toBe('/pages/forum/cercle/cercleDetail')
  })

  it('lets the picker compress the video', async () => {
    await open(true)
    await tap($('[data-role="kind"]'))
    h.app.fakes.media.videoPicks.push(clip())
    await tap($('[data-role="add"]'))
    // `toEqual` ignores keys that are undefined but not ones with a value, so this fails if the
    // page passes `compressed: false`. The upload itself does not matter, hence no wait for it.
    expect(h.app.fakes.media.videoPickOptions[0]).toEqual({ sourceType: ['camera', 'album'] })
  })
})
