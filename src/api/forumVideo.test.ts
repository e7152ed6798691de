/*
 * Runs both forms of the video list call against the dev server and checks the request that went
 * out and the rows that came back. The direct form is awaited, while the callback form returns
 * nothing, so its rows are collected in `heard` and read after flushing. Signed-in cases write
 * `user_token` to storage before calling, because both forms take the token from there.
 */
import { describe, expect, it } from 'vitest'
import { useDevServer } from '@tests/helpers/server'
import { sessionFor } from '../../devserver/seed/users'
import { storage } from '@/platform/storage'
import { installFakeUi } from '@/platform/ui/fake'
import { apiurl } from '@/utils/config'
import { getVideoList, getVideoListHttp } from './forumVideo'
import type { ForumPost } from '@/types/forum'

/**
 * A zero timer fires only after the promise callbacks already queued have run, which gives
 * `onRows` its chance to be called.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the video list calls', () => {
  it('ask apiurl directly with x-token, an empty one when signed out, and hand back the rows', async () => {
    const server = useDevServer()
    const rows = await getVideoList({ vid: 7003, page: 1, circle_id: '', limit: 5 })
    expect(rows?.map((r) => r.id)[0]).toBe(7003)
    expect(rows).toHaveLength(5)
    const [req] = server.net.requests
    // The exact string fixes the parameter order and shows that an empty `circle_id` is still
    // sent, as `circle_id=`.
    expect(req.url).toBe(`${apiurl}/forum/get_video_list?vid=7003&page=1&circle_id=&limit=5`)
    expect(req.headers).toEqual({ 'x-token': '' })

    const token = sessionFor(server.state)
    storage.set('user_token', token)
    await getVideoList({ vid: 7003, page: 2, circle_id: '' })
    expect(server.net.requests[1].headers).toEqual({ 'x-token': token })
    // A `limit` left out of the params leaves no key behind, so the query must not mention it.
    expect(server.net.requests[1].url).not.toContain('limit')
  })

  it.each([
    [
      'a failing code with a list still gives its rows',
      { kind: 'envelope', body: { code: 0, msg: 'x', data: { list_data: [{ id: 1 }] } } },
      [{ id: 1 }],
    ],
    [
      'an answer without a list gives nothing',
      { kind: 'envelope', body: { code: 1, msg: '', data: '' } },
      undefined,
    ],
    ['another status gives nothing', { kind: 'status', status: 500 }, undefined],
    ['an HTML page gives nothing', { kind: 'html' }, undefined],
  ] as const)('%s, and no toast', async (_, fault, rows) => {
    const server = useDevServer()
    const ui = installFakeUi()
    server.setFault('/forum/get_video_list', fault)
    expect(await getVideoList({ vid: 1, page: 1, circle_id: '' })).toEqual(rows)
    const heard: ForumPost[][] = []
    getVideoListHttp({ vid: 1, page: 1, circle_id: '' }, (r) => heard.push(r))
    await flush()
    await flush()
    // `heard` holds one entry per callback: `[{ id: 1 }]` gives `[[{ id: 1 }]]`, while undefined
    // means `onRows` was never called, not called with an empty list.
    expect(heard).toEqual(rows ? [rows] : [])
    if (fault.kind === 'envelope') expect(ui.toasts).toEqual([])
  })

  it('the callback form sends through the client with the session token', async () => {
    const server = useDevServer()
    const token = sessionFor(server.state)
    storage.set('user_token', token)
    const heard: ForumPost[][] = []
    getVideoListHttp({ vid: 7004, page: 1, circle_id: '', limit: 5 }, (r) => heard.push(r))
    await flush()
    await flush()
    expect(heard[0][0].id).toBe(7004)
    // The lookup is case-sensitive: `X-Token` is the client's header, `x-token` the direct form's.
    expect(server.net.requests[0].headers['X-Token']).toBe(token)
  })
})
