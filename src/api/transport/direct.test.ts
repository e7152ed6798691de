/*
 * Takes one dev server through an unknown token, a valid one, a 500 answer and a lost connection,
 * checking what `directRequest` resolves or rejects with. The fake UI and navigator record toasts
 * and page changes, which must not occur. A second suite checks the notice shown by `message`.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDevServer } from '@tests/helpers/server'
import { sessionFor } from '../../../devserver/seed/users'
import { navigatorSlot, type Navigator } from '@/platform/navigator'
import { storage } from '@/platform/storage'
import { installFakeUi } from '@/platform/ui/fake'
import { appStore } from '@/store'
import { apiurl } from '@/utils/config'
import { directRequest } from './direct'
import { message } from '@/utils/message'

describe('direct requests of the natively rendered pages', () => {
  it('send x-token to apiurl and leave overlay, toasts and the session alone', async () => {
    const server = useDevServer()
    const ui = installFakeUi()
    const push = vi.fn(async () => {})
    navigatorSlot.use({ top: () => undefined, push } as unknown as Navigator)
    storage.set('user_token', 'unknown-token')
    const answer = await directRequest({ url: '/user/get_userinfo' })
    // `code` 0 with `re_login` still resolves, because only the HTTP status decides between
    // resolving and rejecting.
    expect(answer).toMatchObject({ code: 0, data: { re_login: 1 } })
    expect(server.net.requests[0].url).toBe(`${apiurl}/user/get_userinfo`)
    expect(server.net.requests[0].headers).toEqual({ 'x-token': 'unknown-token' })
    expect(storage.get('user_token')).toBe('unknown-token')
    expect(push).not.toHaveBeenCalled()
    expect(appStore().loading).toBe(false)

    const token = sessionFor(server.state)
    storage.set('user_token', token)
    // The path has no leading slash here, and both spellings reach the same endpoint.
    expect(await directRequest({ url: 'user/get_userinfo' })).toMatchObject({ code: 1 })

    server.setFault('/user/get_userinfo', { kind: 'status', status: 500, body: '{"error":{"message":"x"}}' })
    // The rejection is the parsed body itself, not an Error, hence `toEqual` rather than
    // `toThrow`.
    await expect(directRequest({ url: '/user/get_userinfo' })).rejects.toEqual({ error: { message: 'x' } })
    // The 500 fault is still set, but offline no answer arrives, so the connection failure is
    // thrown instead.
    server.net.offline = true
    await expect(directRequest({ url: '/user/get_userinfo' })).rejects.toThrow('offline')
    expect(ui.toasts).toEqual([])
  })
})

describe('message', () => {
  it('shows a brief plain notice', () => {
    const ui = installFakeUi()
    message('保存成功')
    // A number is accepted too and shown as text, 404 becoming '404'.
    message(404)
    expect(ui.toasts).toEqual([
      { title: '保存成功', icon: 'none', duration: 2000 },
      { title: '404', icon: 'none', duration: 2000 },
    ])
  })
})
