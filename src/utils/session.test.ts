/*
 * Checks the sign-in state and the calls that depend on it, on a mounted app that talks to the
 * development server. The tests put a token into storage, call the session functions or the two
 * request layers, and then look at storage, the page stack and the calls the server received. App
 * and server are set up anew before each test, and page changes are only checked after settle(),
 * because opening a page isn't finished when the call that asked for it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { sessionFor, SAMPLE_PATIENT } from '../../devserver/seed/users'
import { storage } from '@/platform/storage'
import type { UserInfo } from '@/types/user'
import { getUserinfoAPI } from '@/api/user'
import { applets_login, clear_userinfo, login_status, userinfo_storage } from './common'
import { filters } from './filters'
import { http, LOGIN_PAGE } from '@/api/transport/http'
import { message } from './message'
import { wxShare } from '@/flows/wxShare'
import { request } from '@/api/transport/request'

const blank = defineComponent({ setup: () => () => h('div') })
/**
 * The login page has to be registered here, as the gate and the re-login rule both open it and the
 * stack checks expect to find it.
 */
const pages = { '/pages/index': blank, '/pages/user/login': blank, '/pages/doctor/details': blank }

let app: TestApp
let server: TestServer
const stack = () => app.nav.state.stack.map((p) => p.path)

beforeEach(async () => {
  app = await mountApp({ pages, start: '/pages/index' })
  server = useDevServer()
})
afterEach(() => app.unmount())

const user = (id: number): UserInfo => ({
  id,
  user_nickname: 'u',
  avatar: '',
  mobile: '',
  is_auth: 0,
  doctor_id: 0,
})

describe('session functions', () => {
  it('login_status reads a non-empty token', () => {
    expect(login_status()).toBe(0)
    // An empty text is stored rather than missing, and must still count as signed out.
    storage.set('user_token', '')
    expect(login_status()).toBe(0)
    storage.set('user_token', 'abc')
    expect(login_status()).toBe(1)
  })

  it('the gate with a session answers 1 and writes nothing, even with a path', async () => {
    storage.set('user_token', 'abc')
    expect(applets_login('/pages/doctor/details?did=1')).toBe(1)
    // Waiting here gives a wrongly opened login page time to appear on the stack. Without it the
    // check could pass too early.
    await settle()
    expect(storage.get('redirect_uri')).toBeUndefined()
    expect(stack()).toEqual(['/pages/index'])
  })

  it('the gate without a session keeps the whole path and opens exactly one login page', async () => {
    expect(applets_login('/pages/forum/cercle/details?id=42')).toBe(0)
    await settle()
    expect(storage.get('redirect_uri')).toBe('/pages/forum/cercle/details?id=42')
    expect(stack()).toEqual(['/pages/index', LOGIN_PAGE])
  })

  // A caller without a path has nowhere to return to, so the target that an earlier gate stored
  // must survive.
  it('the gate without a path leaves an older redirect_uri as it is', async () => {
    storage.set('redirect_uri', '/pages/doctor/details?did=1')
    expect(applets_login()).toBe(0)
    await settle()
    expect(storage.get('redirect_uri')).toBe('/pages/doctor/details?did=1')
  })

  // An openid that the result lacks may be kept only when the stored user has the same id as the
  // new one: 1 to 1 keeps 'old', 1 to 2 removes it. Otherwise one user's openid would pass to the
  // next.
  it.each([
    {
      name: 'with an openid writes it',
      before: { wx_openid: 'old', userinfo: user(1) },
      result: { token: 't', userinfo: user(1), wx_openid: 'new' },
      openid: 'new',
    },
    {
      name: 'without an openid keeps the same user\u2019s',
      before: { wx_openid: 'old', userinfo: user(1) },
      result: { token: 't', userinfo: user(1) },
      openid: 'old',
    },
    {
      name: 'without an openid never hands another user\u2019s on',
      before: { wx_openid: 'old', userinfo: user(1) },
      result: { token: 't', userinfo: user(2) },
      openid: undefined,
    },
    {
      name: 'without any earlier key writes token and user',
      before: {},
      result: { token: 't', userinfo: user(3) },
    },
  ])('userinfo_storage $name', ({ before, result, openid }) => {
    for (const [k, v] of Object.entries(before)) storage.set(k, v)
    userinfo_storage(result)
    expect(storage.get('user_token')).toBe('t')
    expect(storage.get('userinfo')).toEqual(result.userinfo)
    expect(storage.get('wx_openid')).toBe(openid)
    expect(login_status()).toBe(1)
  })

  it('clear_userinfo ends the session; the re-login rule leaves the user readable', async () => {
    userinfo_storage({ token: 't', userinfo: user(1), wx_openid: 'o' })
    clear_userinfo()
    expect(login_status()).toBe(0)
    expect(storage.get('userinfo')).toBeUndefined()
    expect(storage.get('wx_openid')).toBeUndefined()

    // The server doesn't know this token, so its answer asks for a new login. That removes the
    // token but leaves userinfo, while clear_userinfo above removes both.
    userinfo_storage({ token: 'unknown-to-the-server', userinfo: user(1), wx_openid: 'o' })
    await getUserinfoAPI({})
    expect(login_status()).toBe(0)
    expect(storage.get('userinfo')).toEqual(user(1))
  })
})

describe('app-wide services', () => {
  it('every page reaches http, wxShare, $message and the filters under their own names', () => {
    const g = app.wrapper.vm.$.appContext.config.globalProperties as unknown as Record<string, unknown>
    expect([g.http, g.wxShare, g.$message]).toEqual([http, wxShare, message])
    for (const [name, fn] of Object.entries(filters)) expect(g[name]).toBe(fn)
    // The names are pinned as well as the functions, since pages reach the filters by these exact
    // keys. Adding or renaming a filter means changing this list.
    expect(Object.keys(filters).sort()).toEqual([
      'detault_empty',
      'isNullOrEmpty',
      'timeFormat',
      'timeTodate',
    ])
  })
})

describe('against the stand-in server', () => {
  it('several answers with re_login 1 at once open the login page once, and every caller gets its answer', async () => {
    storage.set('user_token', 'expired-or-unknown')
    const callbackAnswers: unknown[] = []
    const callbacks = [1, 2].map(
      () =>
        new Promise<void>((resolve) =>
          http({ url: 'user/get_userinfo', success: (res) => callbackAnswers.push(res), complete: resolve }),
        ),
    )
    // These three start before the first two are awaited, so all five calls are under way
    // together. That overlap is what could open several login pages, and it accounts for the five
    // logouts expected below.
    const promised = [1, 2, 3].map(() => request({ url: '/user/get_userinfo' }))
    await Promise.all(callbacks)
    const answers = await Promise.all(promised)
    await settle()
    for (const res of [...callbackAnswers, ...answers])
      expect(res).toMatchObject({ code: 0, data: { re_login: 1 } })
    expect(stack()).toEqual(['/pages/index', LOGIN_PAGE])
    expect(app.fakes.identity.logouts).toBe(5)

    // Later answers while the login page is on top open none either.
    await request({ url: '/user/get_userinfo', hideMsg: true })
    await settle()
    expect(stack()).toEqual(['/pages/index', LOGIN_PAGE])
  })

  // The three calls run without a token, with one and after its removal. The server's own record
  // shows what was sent each time, so a token cached between calls would show up in the third
  // entry.
  it('the token is read on every call: a sign-in is used by the very next request, a removed one is not sent', async () => {
    await request({ url: '/user/get_userinfo', hideMsg: true })
    const token = sessionFor(server.state)
    storage.set('user_token', token)
    const signedIn = await getUserinfoAPI({})
    expect(signedIn).toMatchObject({ code: 1, data: { userinfo: { mobile: SAMPLE_PATIENT.mobile } } })
    clear_userinfo()
    await request({ url: '/user/get_userinfo', hideMsg: true })
    expect(server.calls('/user/get_userinfo').map((c) => c.token)).toEqual([undefined, token, undefined])
  })

  it('never writes the token to a log, whatever happens to the call', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    const token = sessionFor(server.state)
    storage.set('user_token', token)
    const runs: Promise<unknown>[] = []
    server.setFault('/serve/a', { kind: 'status', status: 500 })
    server.setFault('/serve/b', { kind: 'truncated' })
    runs.push(request({ url: '/serve/a' }).catch(() => {}))
    // No catch here, unlike its neighbours: a cut-off answer has to resolve, and a rejection would
    // fail the test through Promise.all.
    runs.push(request({ url: '/serve/b' }))
    runs.push(request({ url: '/no/such/endpoint' }).catch(() => {}))
    runs.push(
      new Promise<void>((resolve) =>
        http({
          url: 'user/get_userinfo',
          // The error is thrown inside the caller's own callback, and `complete` must still run
          // afterwards, or this promise would never settle.
          success() {
            throw new Error('caller bug')
          },
          complete: resolve,
        }),
      ),
    )
    await Promise.all(runs)
    // The network goes down only after the earlier runs have ended, so each of them meets its own
    // fault and not this one.
    server.net.offline = true
    await request({ url: '/user/get_userinfo' }).catch(() => {})
    server.net.offline = false
    // Emptying the sessions turns a token the server knew into an unknown one, which adds the
    // re-login path to the cases covered.
    server.state.sessions.clear()
    await request({ url: '/user/get_userinfo' })
    await settle()
    // JSON alone would miss an Error, whose message and stack are not enumerable, so the plain
    // text and the stack are added. Values that can't be serialised, such as circular ones, fall
    // back to those two.
    const text = (a: unknown) => {
      let json: string
      try {
        json = JSON.stringify(a)
      } catch {
        json = ''
      }
      return `${String(a)} ${(a as Error)?.stack ?? ''} ${json}`
    }
    const logged = spies.flatMap((s) => s.mock.calls).map((args) => args.map(text).join(' '))
    // With nothing logged the loop below would check no line and pass, so at least one message is
    // required first.
    expect(logged.length).toBeGreaterThan(0)
    for (const line of logged) expect(line).not.toContain(token)
    spies.forEach((s) => s.mockRestore())
  })
})
