/*
 * Runs both sign-in flows against fake platform services and a development server, and checks what
 * is posted, stored, shown as toasts and handed to the callback. Before each test the fake OAuth
 * service is set to give credentials issued from the same server's state, so a sign-in succeeds
 * unless a test spoils one step. One helper starts a flow, waits for its promises and returns the
 * single answer; undefined means that the callback did not run. The last group holds the clock
 * still to test the span between forced Apple re-authorisations at its edge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '@tests/fakes'
import { settle } from '@tests/helpers/app'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { authorisation, issueOAuthCode } from '../../devserver/oauth'
import type { SignInAnswer } from '@/types/login'
import { APPLE_REAUTH_MS, apple_login_func, login_app_func } from './signInProviders'

let fakes: Fakes
let server: TestServer
const APPLE_ID = '000123.apple-dev-1.0001'

beforeEach(() => {
  fakes = installFakes()
  server = useDevServer()
  // The server accepts this code because its own state issued it; the refusal test below swaps in
  // one that was not issued.
  fakes.oauth.authResult.weixin = () => ({ code: issueOAuthCode(server.state, 'weixin', 'wx-openid-dev-1') })
  fakes.oauth.info.apple = () => authorisation(server.state, 'apple', APPLE_ID)!.userInfo!
})
afterEach(() => vi.useRealTimers())

/** Runs a sign-in and answers what its callback got, or undefined when it was not called. */
async function run(signIn: (cb: (a: SignInAnswer) => void) => void) {
  const answers: SignInAnswer[] = []
  signIn((a) => answers.push(a))
  await settle()
  // The flows return nothing to await, and Apple's chains three asynchronous steps (login, user
  // information, server call), so the answers are read only after a second round.
  await settle()
  expect(answers.length).toBeLessThanOrEqual(1)
  return answers[0]
}

const toasts = () => fakes.ui.toasts.map((t) => t.title)
const stored = (key: string) => fakes.storage.get(key)

describe('WeChat sign-in', () => {
  it('posts the authorisation result with client_id and stores the session before the callback runs', async () => {
    let seenAtCallback: unknown
    const answer = await run((cb) =>
      login_app_func((a) => {
        // Storage is read inside the callback because the order is what counts: read after run(),
        // it would look the same even if the callback had come first.
        seenAtCallback = [stored('user_token'), stored('userinfo'), stored('wx_openid')]
        cb(a)
      }),
    )
    expect(answer).toMatchObject({ code: 1 })
    expect(seenAtCallback).toEqual([
      expect.any(String),
      expect.objectContaining({ id: expect.any(Number) }),
      'wx-openid-dev-1',
    ])
    const [call] = server.calls('/login/app_wx_login')
    expect(call.body).toEqual({ code: expect.any(String), client_id: 'fake-push-client' })
    expect(toasts()).toEqual(['登录成功'])
    expect(server.calls('/user/get_unitoken')).toHaveLength(0)
  })

  // A cancel resolves with `ok` false, so the flow shows a toast and calls back with code 0
  // itself; a failure rejects, which is only logged.
  it.each([
    { outcome: 'cancel' as const, shown: ['授权取消'], answer: { code: 0, msg: '授权取消' } },
    { outcome: 'fail' as const, shown: [], answer: undefined },
  ])('a service that answers $outcome shows $shown and sends nothing', async ({ outcome, shown, answer }) => {
    fakes.oauth.outcome.weixin = outcome
    expect(await run(login_app_func)).toEqual(answer)
    expect(toasts()).toEqual(shown)
    expect(server.calls('/login/app_wx_login')).toHaveLength(0)
  })

  it('a result the server refuses shows "授权失败" and hands the envelope on; nothing is stored', async () => {
    fakes.oauth.authResult.weixin = { code: 'not-issued' }
    expect(await run(login_app_func)).toMatchObject({ code: 0, msg: '授权失败，请重新授权' })
    expect(toasts()).toEqual(['授权失败'])
    expect(stored('user_token')).toBeUndefined()
  })

  it('a network failure shows only the client text and does not call back', async () => {
    server.net.offline = true
    // The rejected request is only logged by the flow; the one toast comes from the request
    // client.
    expect(await run(login_app_func)).toBeUndefined()
    expect(toasts()).toEqual(['网络错误'])
  })
})

describe('Apple sign-in', () => {
  it('posts the user information and stores the session; the server text is replaced by the outcome', async () => {
    const answer = await run(apple_login_func)
    expect(answer).toMatchObject({ code: 1, msg: '登录成功' })
    expect(server.calls('/login/apple_login')[0].body).toMatchObject({
      openId: APPLE_ID,
      identityToken: expect.any(String),
    })
    expect(stored('user_token')).toEqual(expect.any(String))
    // The server's own message is shown first, then finish() adds its toast; here both read the
    // same.
    expect(toasts()).toEqual(['登录成功', '登录成功'])
  })

  it.each([
    { outcome: 'fail' as const, shown: ['授权失败'] },
    { outcome: 'cancel' as const, shown: ['授权失败'] },
    { outcome: 'userinfo-fail' as const, shown: ['授权信息失败'] },
  ])(
    'a service that answers $outcome shows $shown, posts nothing and does not call back',
    async ({ outcome, shown }) => {
      fakes.oauth.outcome.apple = outcome
      expect(await run(apple_login_func)).toBeUndefined()
      expect(toasts()).toEqual(shown)
      expect(server.calls('/login/apple_login')).toHaveLength(0)
    },
  )

  it('information the server refuses shows its text, then "授权失败"', async () => {
    fakes.oauth.info.apple = () => ({
      ...authorisation(server.state, 'apple', APPLE_ID)!.userInfo!,
      openId: 'other',
    })
    expect(await run(apple_login_func)).toMatchObject({ code: 0, msg: '授权信息无效' })
    expect(toasts()).toEqual(['授权信息无效', '授权失败'])
    expect(stored('user_token')).toBeUndefined()
  })
})

describe('Apple re-authorisation every five days', () => {
  const NOW = Date.UTC(2026, 2, 1, 8)

  // The flow forces when `now - 432000000 > last`. At exactly five days both sides are equal and
  // nothing happens; 1 ms more tips it. A missing time counts as 0, which forces too.
  it.each([
    { label: 'never before', last: undefined, forced: true },
    { label: 'exactly five days ago', last: NOW - APPLE_REAUTH_MS, forced: false },
    { label: 'five days and 1 ms ago', last: NOW - APPLE_REAUTH_MS - 1, forced: true },
    { label: 'an hour ago', last: NOW - 3600_000, forced: false },
  ])('last forced $label: forced again = $forced', async ({ last, forced }) => {
    // Only Date is held, so the waits in run() still use real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    if (last !== undefined) fakes.storage.set('apple_login_time', last)
    await run(apple_login_func)
    expect(fakes.oauth.logouts).toEqual(forced ? ['apple'] : [])
    // An unforced sign-in must leave the stored time alone, or frequent sign-ins would keep
    // restarting the five days.
    expect(stored('apple_login_time')).toBe(forced ? NOW : last)
    // The sign-in itself goes on either way.
    expect(server.calls('/login/apple_login')).toHaveLength(1)
  })

  it('a failing list of services is only logged; the sign-in goes on', async () => {
    fakes.oauth.failProviders = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await run(apple_login_func)).toMatchObject({ code: 1 })
    expect(warn).toHaveBeenCalled()
    // The time is stored before the services are listed, so a failed attempt counts as well.
    expect(stored('apple_login_time')).toEqual(expect.any(Number))
    warn.mockRestore()
  })
})
