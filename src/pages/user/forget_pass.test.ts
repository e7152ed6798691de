/*
 * Drives the password reset page inside a mounted app while a dev server answers its requests.
 * Most tests enter through openReset, which fakes the clock, starts the server, mounts the login
 * page and taps through to the reset page. They then type and tap like a user and read the outcome
 * from the toasts, the page stack and the calls the server recorded. The module-level app and
 * server are filled during a test, so the small helpers work only after that setup, and the
 * afterEach hook undoes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, input, tap, typeInto } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { latestSmsCode } from '../../../devserver/models/login'
import { sessionFor } from '../../../devserver/seed/users'
import { checkPassword } from '../../../devserver/state'
// Loaded before the clock is faked: a first load under fake timers can stall.
import '@/pages/user/forget_pass.vue'
import '@/pages/user/login.vue'

const PATIENT = '13800000001'
const LOGIN = '/pages/user/login'
const RESET = '/pages/user/forget_pass'

let app: TestApp
let server: TestServer
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The login page in password mode with a typed phone, and the reset page pushed from its "忘记密码". */
async function openReset(storage: Record<string, unknown> = {}) {
  // Comes before the mount so that timers started by the pages run on the fake clock, which wait
  // then moves.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  server = useDevServer()
  app = await mountApp({ storage, start: LOGIN })
  // Kept because app.top() returns the reset page after the push, while a later test checks the
  // login page's fields again.
  const login = app.top()
  await tap(login, '密码登录')
  await typeInto(login, '请输入手机号', PATIENT)
  await tap(login, '忘记密码')
  await settle()
  return { login, root: app.top() }
}

const stack = () => app.nav.state.stack.map((p) => p.path)
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)

/**
 * Advancing the clock fires the due timers, and settle then lets the promise work they started
 * finish before the test looks.
 */
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}

describe('password reset', () => {
  it('shows its form', async () => {
    const { root } = await openReset()
    for (const text of ['欢迎登录Olvenaro', '+86', '获取验证码', '更改密码'])
      expect(byText(root, text), text).toBeDefined()
    expect(input(root, '请输入新密码').type).toBe('password')
    expect(input(root, '请输入验证码')).toBeDefined()
  })

  it('an empty phone on "更改密码" shows "请输入手机号" and sends nothing', async () => {
    const { root } = await openReset()
    await tap(root, '更改密码')
    expect(toasts()).toEqual(['请输入手机号'])
    expect(server.calls('/login/forget_pass')).toEqual([])
  })

  it('the code button sends even with an empty phone and shows the refusal', async () => {
    const { root } = await openReset()
    await tap(root, '获取验证码')
    expect(server.calls('/login/send_code')[0].query).toEqual({ username: '', type: '1' })
    // Both texts appear because the fake records toasts in order; the second one replaces the
    // first on screen.
    expect(toasts()).toEqual(['不能重复获取', '请输入正确的手机号'])
  })

  it('counts down after a sent code; a tap during the countdown sends nothing', async () => {
    const { root } = await openReset()
    await typeInto(root, '请输入手机号', PATIENT)
    await tap(root, '获取验证码')
    await wait(1000)
    await tap(root, '59s后尝试')
    expect(server.calls('/login/send_code')).toHaveLength(1)
    // 1,000 ms earlier plus these 59,000 make the full 60 s, so the label is back to its ready
    // text.
    await wait(59_000)
    expect(byText(root, '获取验证码')).toBeDefined()
  })

  it('a refused reset shows the server text and stays', async () => {
    const { root } = await openReset()
    await typeInto(root, '请输入手机号', PATIENT)
    await typeInto(root, '请输入验证码', '123456')
    await typeInto(root, '请输入新密码', 'new-secret')
    await tap(root, '更改密码')
    expect(toasts()).toEqual(['请先获取验证码'])
    // Longer than the 1500 ms after which a successful reset leaves the page, so a wrongly
    // scheduled return would show up here.
    await wait(2000)
    expect(stack()).toEqual([LOGIN, RESET])
  })

  async function reset(root: HTMLElement) {
    await typeInto(root, '请输入手机号', PATIENT)
    await tap(root, '获取验证码')
    // The real code is read from the server's state. The 1 matches the type '1' the page sends,
    // and a code must have been requested first, otherwise there is nothing to read.
    await typeInto(root, '请输入验证码', latestSmsCode(server.state, PATIENT, 1)!.code)
    await typeInto(root, '请输入新密码', 'new-secret')
    await tap(root, '更改密码')
  }

  it('a reset shows the server text and returns after 1500 ms to the login page as it was', async () => {
    const { login, root } = await openReset()
    await reset(root)
    expect(server.calls('/login/forget_pass')[0].body).toEqual({
      mobile: PATIENT,
      code: expect.stringMatching(/^\d{6}$/),
      password: 'new-secret',
    })
    expect(toasts().at(-1)).toBe('密码修改成功')
    expect(
      checkPassword(
        'new-secret',
        [...server.state.users.values()].find((u) => u.mobile === PATIENT)!.password,
      ),
    ).toBe(true)
    // 1499 ms is one short of the return delay and the next single millisecond completes it, which
    // pins the delay to exactly 1500.
    await wait(1499)
    expect(stack()).toEqual([LOGIN, RESET])
    await wait(1)
    expect(stack()).toEqual([LOGIN])
    // The password field shows that the login page kept its password mode beneath the reset page
    // instead of being built afresh.
    expect(input(login, '请输入密码')).toBeDefined()
    expect(input(login, '请输入手机号').value).toBe(PATIENT)
    expect(app.fakes.storage.get('user_token')).toBeUndefined()
  })

  it('a signed-in user stays signed in', async () => {
    vi.useFakeTimers()
    server = useDevServer()
    // The session is made in this server's state, so the server has to exist before the app is
    // mounted with the token.
    const token = sessionFor(server.state)
    app = await mountApp({ storage: { user_token: token, userinfo: { id: 1 } }, start: RESET })
    await reset(app.top())
    expect(toasts().at(-1)).toBe('密码修改成功')
    expect([app.fakes.storage.get('user_token'), app.fakes.storage.get('userinfo')]).toEqual([
      token,
      { id: 1 },
    ])
  })
})
