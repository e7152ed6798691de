/*
 * Tests the list behind the short-video pages and the still frames taken from video addresses.
 * Each test starts with a new server and a patient session, and `list` fetches one page of rows
 * with or without that session. The frame tests check the parsing of addresses on its own first,
 * then the pictures the media host returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { frameTime } from '../storage'
import { SEED_POSTS } from '../seed/forum'
import { sessionFor, SAMPLE_PATIENT } from '../seed/users'
import { standInCaller } from '@tests/helpers/standin'

let server: DevServer
/**
 * The helper gets a function because `server` is still unset here and is replaced before each
 * test.
 */
const { call, raw } = standInCaller(() => server)
let patient = ''

beforeEach(() => {
  server = createDevServer()
  patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
})

type Row = { id: number; post_type: number; video_url: string; circle_id: number; is_collect: number }
const list = async (query: Record<string, unknown>, token?: string) =>
  (await call(token, 'GET', '/forum/get_video_list', query)).data.list_data as Row[]

describe('the video list', () => {
  it('pages through every published video post, the opened one first, and ends with an empty page', async () => {
    const seen: Row[] = []
    // The bound keeps a list that never ends from hanging the test. Nine pages of five leave room
    // for 45 videos.
    for (let page = 1; page < 10; page++) {
      const rows = await list({ vid: 7005, page, circle_id: '', limit: 5 })
      if (!rows.length) break
      expect(rows.length).toBeLessThanOrEqual(5)
      seen.push(...rows)
    }
    expect(seen[0].id).toBe(7005)
    expect(seen.length).toBeGreaterThan(10)
    // Equal sizes mean no video came twice, so moving the opened one to the front must also take
    // it out of its old place.
    expect(new Set(seen.map((r) => r.id)).size).toBe(seen.length)
    expect(seen.every((r) => r.post_type === 1 && r.video_url.includes('/media/video/clip-'))).toBe(true)
  })

  it.each([
    ['no limit: the server’s page of ten', { page: 1 }, 10],
    ['a limit', { page: 1, limit: 3 }, 3],
    ['a limit past the most: twenty', { page: 1, limit: 500 }, 12],
    ['a bad limit: the server’s page', { page: 1, limit: 'x' }, 10],
    ['a page past the end', { page: 9, limit: 5 }, 0],
  ])('%s', async (_, query, count) => {
    // The expected 12 is all the videos a visitor can see in the seed data, fewer than the cap of
    // twenty. Page 9 with five a page would start at row 41, so it is empty.
    expect(await list({ vid: '', circle_id: '', ...query })).toHaveLength(count)
  })

  it('keeps one circle’s videos with circle_id, and refuses a circle that does not exist', async () => {
    // The opened post is named together with a circle, and every row must still belong to that
    // circle.
    const rows = await list({ vid: SEED_POSTS.video, page: 1, circle_id: 2, limit: 20 })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.circle_id === 2)).toBe(true)
    expect(await call(undefined, 'GET', '/forum/get_video_list', { page: 1, circle_id: 99 })).toMatchObject({
      code: 0,
    })
  })

  it('carries the viewer’s own collection state', async () => {
    // The same request is made with and without the session, so only the viewer can account for
    // the changed flag.
    const [opened] = await list({ vid: SEED_POSTS.video, page: 1, circle_id: '' }, patient)
    expect(opened).toMatchObject({ id: SEED_POSTS.video, is_collect: 1 })
    const [anonymous] = await list({ vid: SEED_POSTS.video, page: 1, circle_id: '' })
    expect(anonymous.is_collect).toBe(0)
  })
})

describe('frame grabs', () => {
  it.each([
    ['clip.webm?vframe/jpg/offset/0', 0],
    ['clip.webm?vframe/jpg/offset/2.5', 2500],
    ['clip.webm?x-oss-process=video/snapshot,t_100,f_jpg', 100],
    ['clip.webm?x-oss-process=video/snapshot,t_3000,f_jpg', 3000],
    ['clip.webm?x-oss-process=video/snapshot,f_jpg', 0],
    ['clip.webm?x-oss-process=image/resize,w_100', undefined],
    ['clip.webm', undefined],
    ['clip.webm?other=1', undefined],
  ])('%s asks for the frame at %s ms', (url, ms) => {
    // Offsets in the `vframe` form are seconds, so 2.5 gives 2500, while `t_` is already in
    // milliseconds. A snapshot without `t_` means the first frame, and undefined means the address
    // asks for no frame.
    expect(frameTime(`http://media/${url}`)).toBe(ms)
  })

  it('answers both forms on the media host with a picture showing the frame’s time', async () => {
    // Both queries name the same moment, 3000 milliseconds and 3 seconds, so both pictures must
    // read 00:03.
    for (const query of ['x-oss-process=video/snapshot,t_3000,f_jpg', 'vframe/jpg/offset/3']) {
      const res = await server.app.fetch(new Request(`http://devserver/media/video/clip-2.webm?${query}`))
      expect(res.headers.get('content-type')).toMatch(/^image\//)
      const svg = await res.text()
      expect(svg).toContain('00:03')
      expect(svg).toContain('width="360" height="640"')
    }
    const video = await raw(undefined, 'GET', '/forum/get_video_list', { page: 1 })
    expect(video.status).toBe(200)
  })
})
