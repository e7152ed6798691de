/*
 * Exercises the login page end to end: its two forms, refusals, code countdown, stored session,
 * third-party sign-ins and the place each sign-in returns to. openLogin mounts a gated page with
 * the login page above it, so a return is visible as a change in the page stack. Requests reach a
 * dev server whose state supplies real SMS codes, sessions and OAuth codes, while fakes stand in
 * for storage, toasts, OAuth and instant messaging. Delays run on a fake clock moved by wait. The
 * shared app and server are set up within a test and torn down after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, input, tap, typeInto } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { defineComponent, h } from 'vue'
import { issueOAuthCode } from '../../../devserver/oauth'
import { latestSmsCode } from '../../../devserver/models/login'
import { sessionFor } from '../../../devserver/seed/users'
import { events } from '@/platform/events'
// Pages reached in these tests, loaded before the clock is faked: a first load under fake timers can stall.
import '@/pages/user/forget_pass.vue'
import '@/pages/user/login.vue'
import '@/pages/user/server.vue'

const PATIENT = '13800000001'
const GATED = '/pages/doctor/put_tiwen'
const LOGIN = '/pages/user/login'
const TICK_FIRST = '请勾选用户协议和隐私政策'

/** Where a sign-in may land: stand-ins, so these tests do not depend on those pages. */
const blank = defineComponent({ setup: () => () => h('div', { class: 'landed' }) })
/**
 * Maps these paths to one blank component. Only the path and query of a landing matter here, so
 * the tests read the stack and not the page content.
 */
const PAGES = Object.fromEntries(
  [
    '/pages/index',
    '/pages/keshi',
    '/pages/cercle',
    '/pages/zixun',
    '/pages/self',
    GATED,
    '/pages/forum/cercle/details',
  ].map((p) => [p, blank]),
)

let app: TestApp
let server: TestServer
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The gated page with the login page pushed above it, as the gate leaves them. */
async function openLogin(
  options: {
    os?: 'android' | 'ios'
    /**
     * May be a function because a valid token has to be created in the server's state, and that
     * server does not exist until openLogin has started it.
     */
    storage?: Record<string, unknown> | ((s: TestServer) => Record<string, unknown>)
  } = {},
) {
  // The clock is faked before the mount and the push, so the login page's timers are under the
  // test's control from its opening.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  server = useDevServer()
  const storage = typeof options.storage === 'function' ? options.storage(server) : options.storage
  app = await mountApp({ os: options.os, storage, start: GATED, pages: PAGES })
  await app.nav.push(LOGIN)
  await settle()
  // Being a function, it issues an OAuth code when it is called and not once at setup, so two
  // sign-ins in one test get separately issued codes.
  app.fakes.oauth.authResult.weixin = () => ({
    code: issueOAuthCode(server.state, 'weixin', 'wx-openid-dev-1'),
  })
  return app.top()
}

const stack = () => app.nav.state.stack.map((p) => p.path)
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
const sent = () => server.calls().map((r) => r.path)
/**
 * Reads the rendered checkbox class, so it reports what the user sees and not the page's internal
 * state.
 */
const ticked = (root: HTMLElement) => !!root.querySelector('.van-checkbox__icon--checked')

async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}

async function tick(root: HTMLElement) {
  await tap(root, '已阅读并同意')
}

/** Types the phone, ticks, asks for a code and types the code the stand-in sent. */
async function fillSms(root: HTMLElement, mobile = PATIENT) {
  await typeInto(root, '请输入手机号', mobile)
  // Ticks only when needed, so a test that ticked beforehand does not have its tick toggled off by
  // a second tap. The tick has to precede the code button, which refuses without it.
  if (!ticked(root)) await tick(root)
  await tap(root, '获取验证码')
  // The 3 matches the type '3' this page sends with its code request; the reset page uses 1. If no
  // code was sent for this phone, the lookup has nothing to give and the test fails here.
  await typeInto(root, '请输入验证码', latestSmsCode(server.state, mobile, 3)!.code)
}

describe('layout', () => {
  it('shows the SMS-code form and switches to the password form and back', async () => {
    const root = await openLogin()
    for (const text of [
      '欢迎登录Olvenaro',
      '*未注册手机号验证通过后将自动注册',
      '+86',
      '获取验证码',
      '忘记密码',
      '立即登录',
    ])
      expect(byText(root, text), text).toBeDefined()
    expect(root.textContent).toContain('已阅读并同意用户协议和隐私政策')
    // Twelve digits go in and eleven remain: the trailing 9 is cut, which leaves 13800000001.
    await typeInto(root, '请输入手机号', '138000000019')
    expect(input(root, '请输入手机号').value).toBe('13800000001')
    expect(ticked(root)).toBe(false)
    await tap(root, '密码登录')
    expect(input(root, '请输入密码').type).toBe('password')
    // Looked up directly because absence is the expected result: the password form takes the place
    // of the code field.
    expect(root.querySelector('input[placeholder="请输入验证码"]')).toBeNull()
    await tap(root, '验证码登录')
    expect(input(root, '请输入验证码')).toBeDefined()
    expect(byText(root, '密码登录')).toBeDefined()
  })

  // Covers the icon rules: Android offers WeChat even when it is not installed, iOS offers it only
  // when installed, and iOS offers Apple in both cases.
  it.each([
    { os: 'android' as const, installed: false, icons: ['微信登录'] },
    { os: 'ios' as const, installed: true, icons: ['微信登录', 'Apple登录'] },
    { os: 'ios' as const, installed: false, icons: ['Apple登录'] },
  ])('on $os with WeChat installed=$installed it offers $icons', async ({ os, installed, icons }) => {
    vi.useFakeTimers()
    server = useDevServer()
    app = await mountApp({ os, start: GATED, pages: PAGES })
    // Has to happen between the mount and the push, so that the login page already finds the app
    // absent when it opens. That is why this test does its own setup instead of calling openLogin.
    if (!installed) app.fakes.oauth.installed.clear()
    await app.nav.push(LOGIN)
    await settle()
    expect(
      [...app.top().querySelectorAll('.others button')].map((b) => b.getAttribute('aria-label')),
    ).toEqual(icons)
  })

  it('the agreement links open the agreements without changing the tick; "忘记密码" opens the reset', async () => {
    const root = await openLogin()
    await tap(root, '用户协议')
    expect(app.nav.top()).toMatchObject({ path: '/pages/user/server', query: { type: '1' } })
    app.nav.back()
    await settle()
    // The links sit inside the agreement text, so a tap on one must not also count as a tap on the
    // checkbox.
    expect(ticked(root)).toBe(false)
    await tap(root, '隐私政策')
    expect(app.nav.top()?.query).toEqual({ type: '2' })
    app.nav.back()
    await settle()
    await tap(root, '忘记密码')
    expect(stack().at(-1)).toBe('/pages/user/forget_pass')
  })
})

describe('failure texts', () => {
  // The rows also fix the order of the checks on submit. With a phone but no tick the tick text
  // appears; with neither, the phone text appears, so the phone is checked first.
  it.each([
    {
      case: 'the code button without the tick',
      tick: false,
      phone: PATIENT,
      press: '获取验证码',
      shown: [TICK_FIRST],
    },
    { case: 'submit without the tick', tick: false, phone: PATIENT, press: '立即登录', shown: [TICK_FIRST] },
    { case: 'WeChat without the tick', tick: false, phone: '', press: 'weixin', shown: [TICK_FIRST] },
    { case: 'submit with an empty phone', tick: true, phone: '', press: '立即登录', shown: ['请输入手机号'] },
    {
      case: 'empty phone comes before the tick',
      tick: false,
      phone: '',
      press: '立即登录',
      shown: ['请输入手机号'],
    },
  ])('$case shows "$shown" and sends nothing', async ({ tick: t, phone, press, shown }) => {
    const root = await openLogin()
    if (phone) await typeInto(root, '请输入手机号', phone)
    if (t) await tick(root)
    // The value 'weixin' is a marker for the icon button, which is found by its class; other
    // values are button texts that tap looks up itself.
    await tap(root, press === 'weixin' ? root.querySelector('.weixin')! : press)
    expect(toasts()).toEqual(shown)
    expect(sent()).toEqual([])
    // An empty request list alone would not prove that the WeChat dialog stayed closed, so the
    // provider's own login record is checked as well.
    expect(app.fakes.oauth.logins).toEqual([])
  })

  it('Apple without the tick shows the same text', async () => {
    const root = await openLogin({ os: 'ios' })
    await tap(root, root.querySelector('.apple')!)
    expect(toasts()).toEqual([TICK_FIRST])
    expect(app.fakes.oauth.logins).toEqual([])
  })

  it('a refused code request shows "不能重复获取" replaced by the server text; the number goes as typed', async () => {
    const root = await openLogin()
    await tick(root)
    await typeInto(root, '请输入手机号', '1380000')
    await tap(root, '获取验证码')
    // Seven digits reach the server unchanged: the page leaves judging the number's format to the
    // server.
    expect(server.calls('/login/send_code')[0].query).toEqual({ username: '1380000', type: '3' })
    expect(toasts()).toEqual(['不能重复获取', '请输入正确的手机号'])
    // The label is still the ready one, so a refused request starts no countdown and the user can
    // correct the number and try at once.
    expect(byText(root, '获取验证码')).toBeDefined()
  })

  it('a refused sign-in shows the server text and leaves the fields and the tick as they were', async () => {
    const root = await openLogin()
    await fillSms(root)
    // Issued codes have six digits, so this five-digit value can never match the real one by
    // chance.
    await typeInto(root, '请输入验证码', '99999')
    await tap(root, '立即登录')
    expect(toasts().at(-1)).toBe('验证码错误')
    // Well past the 1000 ms return of a successful sign-in, so a return scheduled despite the
    // refusal would be caught.
    await wait(2000)
    expect(stack()).toEqual([GATED, LOGIN])
    expect(input(root, '请输入手机号').value).toBe(PATIENT)
    expect(input(root, '请输入验证码').value).toBe('99999')
    expect(ticked(root)).toBe(true)
    expect(app.fakes.storage.get('user_token')).toBeUndefined()
  })
})

describe('the code countdown', () => {
  it('counts 60 s after a sent code; taps meanwhile send nothing; then the button is ready again', async () => {
    const root = await openLogin()
    await typeInto(root, '请输入手机号', PATIENT)
    await tick(root)
    await tap(root, '获取验证码')
    // The countdown shows its full value right after sending, before any second has passed.
    expect(byText(root, '60s后尝试')).toBeDefined()
    await wait(1000)
    await tap(root, '59s后尝试')
    expect(server.calls('/login/send_code')).toHaveLength(1)
    // 1,000 + 58,000 ms is 59 s since sending, so 60 - 59 leaves 1 on the label; the following
    // second makes the button ready.
    await wait(58_000)
    expect(byText(root, '1s后尝试')).toBeDefined()
    await wait(1000)
    await tap(root, '获取验证码')
    expect(server.calls('/login/send_code')).toHaveLength(2)
    // No toast at all: the tap during the countdown was ignored silently, and the server accepted
    // the second request after it.
    expect(toasts()).toEqual([])
  })
})

describe('signing in', () => {
  it.each([
    {
      mode: 'SMS code',
      fill: (root: HTMLElement) => fillSms(root),
      body: { mobile: PATIENT, code: expect.stringMatching(/^\d{6}$/), login_type: '1' },
    },
    {
      mode: 'password',
      // The phone is typed before the mode switch, so the request body also shows that the number
      // carries over between the two forms.
      fill: async (root: HTMLElement) => {
        await typeInto(root, '请输入手机号', '13800000002')
        await tap(root, '密码登录')
        await typeInto(root, '请输入密码', 'doctor123')
        await tick(root)
      },
      body: { mobile: '13800000002', password: 'doctor123', login_type: '0' },
    },
  ])('in $mode mode the body carries only its own secret with its login_type', async ({ fill, body }) => {
    const root = await openLogin()
    await fill(root)
    await tap(root, '立即登录')
    // toEqual rejects extra fields that hold a value, so a password sent in SMS mode, or a code
    // sent in password mode, fails here.
    expect(server.calls('/login/submit_login')[0].body).toEqual({
      ...body,
      client_id: 'fake-push-client',
      platform: 'android',
    })
    expect(app.fakes.storage.get('user_token')).toEqual(expect.any(String))
  })

  it('stores the session, announces it, logs instant messaging in, then shows the text and returns after 1000 ms', async () => {
    const root = await openLogin({ storage: { redirect_uri: '/pages/forum/cercle/details?id=7' } })
    const order: string[] = []
    // The handler reads storage at the moment of the event. token=true therefore proves the token
    // was stored before listeners were told, which matters to a listener that sends requests with
    // it.
    events.on('reload_userinfo', (payload) =>
      order.push(`reload_userinfo ${JSON.stringify(payload)} token=${!!app.fakes.storage.get('user_token')}`),
    )
    // Bound to its fake before being replaced, so the wrapper can note the call and still run the
    // real fake login.
    const login = app.fakes.im.login.bind(app.fakes.im)
    app.fakes.im.login = async (t, e) => {
      order.push('im login')
      await login(t, e)
    }
    // The same wrapping for toasts. All three recorders write to one array, which is what makes
    // their relative order comparable.
    const show = app.fakes.ui.showToast.bind(app.fakes.ui)
    app.fakes.ui.showToast = (o) => {
      order.push(`toast ${typeof o === 'string' ? o : o.title}`)
      show(o)
    }
    await fillSms(root)
    await tap(root, '立即登录')
    // The exact list also shows that filling in the form raised no toast of its own, since the
    // recorders were already in place.
    expect(order).toEqual(['reload_userinfo {"type":"login"} token=true', 'im login', 'toast 登录成功'])
    expect(app.fakes.storage.get('uniToken')).toEqual(expect.any(String))
    // At 999 ms the login page is still on top; one more millisecond reaches the 1000 ms delay.
    await wait(999)
    expect(stack()).toEqual([GATED, LOGIN])
    await wait(1)
    // The login page was replaced, not covered: the back key from the details page leads to the
    // gated page and not to a finished login.
    expect(stack()).toEqual([GATED, '/pages/forum/cercle/details'])
    expect(app.nav.top()?.query).toEqual({ id: '7' })
    expect(app.fakes.storage.get('redirect_uri')).toBeUndefined()
  })

  // A tab path empties the stack down to that tab, while an ordinary page takes the login page's
  // place above the gated one. For put_tiwen the path therefore appears twice, once from the
  // original page and once from the return.
  it.each([
    { stored: '/pages/self', stack: ['/pages/self'] },
    { stored: '/pages/index', stack: ['/pages/index'] },
    { stored: '/pages/keshi', stack: ['/pages/keshi'] },
    { stored: '/pages/cercle', stack: ['/pages/cercle'] },
    { stored: '/pages/zixun', stack: ['/pages/zixun'] },
    { stored: '/pages/doctor/put_tiwen', stack: [GATED, '/pages/doctor/put_tiwen'] },
    // Not one of the exact tab paths, and a tab cannot replace a page: the login page goes back instead.
    { stored: '/pages/zixun?tab=2', stack: [GATED] },
    { stored: undefined, stack: [GATED] },
  ])('a stored return path $stored ends on $stack', async ({ stored, stack: expected }) => {
    const root = await openLogin({ storage: stored ? { redirect_uri: stored } : {} })
    await fillSms(root)
    await tap(root, '立即登录')
    await wait(1000)
    expect(stack()).toEqual(expected)
    // The path is used up even when it could not be opened and the page went back instead, so it
    // cannot steer a later sign-in.
    expect(app.fakes.storage.get('redirect_uri')).toBeUndefined()
  })

  // Mounted with the login page as the start, so there is no page to go back to and no stored
  // return path.
  it('a login page with nothing below it goes to the home tab instead of staying', async () => {
    vi.useFakeTimers()
    server = useDevServer()
    app = await mountApp({ start: LOGIN, pages: PAGES })
    await fillSms(app.top())
    await tap(app.top(), '立即登录')
    await wait(1000)
    expect(stack()).toEqual(['/pages/index'])
  })

  // The two clicks are raw and have no await between them, so the second arrives before any
  // awaited work of the first can continue. Using tap would let the first sign-in advance in
  // between.
  it('a second tap while the sign-in is on its way sends one request and returns once', async () => {
    const root = await openLogin()
    await fillSms(root)
    ;(byText(root, '立即登录') as HTMLElement).click()
    ;(byText(root, '立即登录') as HTMLElement).click()
    await settle()
    await wait(1000)
    expect(server.calls('/login/submit_login')).toHaveLength(1)
    expect(stack()).toEqual([GATED])
  })

  it.each([
    {
      case: 'the server refuses the credential',
      // A function because server and app are only assigned once openLogin has run; the test calls
      // it after that and before signing in.
      arrange: () =>
        server.setFault('/user/get_unitoken', {
          kind: 'envelope',
          body: { code: 0, msg: '请稍后再试', data: '' },
        }),
    },
    { case: 'the module refuses it', arrange: () => (app.fakes.im.failLogin = true) },
  ])('when $case the sign-in still announces itself and returns', async ({ arrange }) => {
    const root = await openLogin({ storage: { redirect_uri: '/pages/zixun' } })
    arrange()
    const heard: unknown[] = []
    events.on('reload_userinfo', (p) => heard.push(p))
    await fillSms(root)
    await tap(root, '立即登录')
    expect(heard).toEqual([{ type: 'login' }])
    expect(app.fakes.storage.get('user_token')).toEqual(expect.any(String))
    // Both rows leave no messaging token stored, yet the user token stays: a messaging failure
    // does not undo the sign-in.
    expect(app.fakes.storage.get('uniToken')).toBeUndefined()
    await wait(1000)
    expect(stack()).toEqual(['/pages/zixun'])
  })

  it('the back key during the wait leaves the gate path for the next sign-in', async () => {
    const root = await openLogin({ storage: { redirect_uri: '/pages/zixun' } })
    await fillSms(root)
    await tap(root, '立即登录')
    // Pressed after the sign-in succeeded but before its 1000 ms return. The pending return must
    // then do nothing, or the stack would end on /pages/zixun.
    app.nav.backKey()
    await wait(1000)
    expect(stack()).toEqual([GATED])
    // The stored path is consumed by the return itself and not by the successful request, so
    // leaving early keeps it.
    expect(app.fakes.storage.get('redirect_uri')).toBe('/pages/zixun')
  })
})

describe('the stored session on open', () => {
  it('a valid token shows "登录成功" and goes back after 2000 ms without any input', async () => {
    let token = ''
    // The assignment inside the callback both stores the token and hands it to the test, which
    // compares it with the one the server received.
    await openLogin({ storage: (s) => ({ user_token: (token = sessionFor(s.state)) }) })
    expect(server.calls('/login/check_token')).toEqual([expect.objectContaining({ token })])
    expect(toasts()).toEqual(['登录成功'])
    // The delay for a stored session is 2000 ms, twice that of a form sign-in: 1999 ms changes
    // nothing and the next one goes back.
    await wait(1999)
    expect(stack()).toEqual([GATED, LOGIN])
    await wait(1)
    expect(stack()).toEqual([GATED])
  })

  it('a refused token clears the session and the page stays', async () => {
    await openLogin({ storage: { user_token: 'revoked', userinfo: { id: 1 }, wx_openid: 'o' } })
    expect(toasts()).toEqual([])
    // The refusal removes the profile and the WeChat id along with the token, so no part of the
    // old session outlives it.
    expect(['user_token', 'userinfo', 'wx_openid'].map((k) => app.fakes.storage.get(k))).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    // Beyond the 2000 ms a valid session waits, which shows that no return was scheduled.
    await wait(3000)
    expect(stack()).toEqual([GATED, LOGIN])
  })

  it('without a session nothing is asked', async () => {
    await openLogin()
    expect(sent()).toEqual([])
  })
})

describe('WeChat and Apple', () => {
  it('a WeChat sign-in goes back after 1500 ms and leaves the gate path for the next SMS-code sign-in', async () => {
    let root = await openLogin({ storage: { redirect_uri: '/pages/forum/cercle/details?id=3' } })
    await tick(root)
    await tap(root, root.querySelector('.weixin')!)
    expect(toasts()).toEqual(['登录成功'])
    expect(app.fakes.storage.get('user_token')).toEqual(expect.any(String))
    await wait(1499)
    expect(stack()).toEqual([GATED, LOGIN])
    await wait(1)
    expect(stack()).toEqual([GATED])
    // Unlike the form sign-in, this one goes back plainly and neither follows nor removes the
    // stored path.
    expect(app.fakes.storage.get('redirect_uri')).toBe('/pages/forum/cercle/details?id=3')
    expect(app.fakes.im.logins).toEqual([])

    // Without this the new login page would find the stored session, check it and go back on its
    // own before the form could be used.
    app.fakes.storage.remove('user_token')
    await app.nav.push(LOGIN)
    await settle()
    // The second push created a new login page, so the old root no longer points at the page on
    // screen.
    root = app.top()
    await fillSms(root)
    await tap(root, '立即登录')
    await wait(1000)
    expect(app.nav.top()).toMatchObject({ path: '/pages/forum/cercle/details', query: { id: '3' } })
  })

  it('an Apple sign-in on iOS goes back after 1500 ms without announcing itself', async () => {
    const root = await openLogin({ os: 'ios' })
    // The fake hands over a code issued by the server as the identity token, so the server can
    // recognise this Apple user.
    app.fakes.oauth.info.apple = () => {
      const code = issueOAuthCode(server.state, 'apple', '000123.apple-dev-1.0001')
      return { openId: '000123.apple-dev-1.0001', identityToken: code }
    }
    const heard: unknown[] = []
    events.on('reload_userinfo', (p) => heard.push(p))
    await tick(root)
    await tap(root, root.querySelector('.apple')!)
    await wait(1500)
    expect(stack()).toEqual([GATED])
    expect(heard).toEqual([])
    // No messaging credential is requested either; that step belongs to the form sign-in.
    expect(server.calls('/user/get_unitoken')).toEqual([])
  })

  it('two WeChat sign-ins in a row go back one page only', async () => {
    vi.useFakeTimers()
    server = useDevServer()
    app = await mountApp({ start: GATED, pages: PAGES })
    app.fakes.oauth.authResult.weixin = () => ({
      code: issueOAuthCode(server.state, 'weixin', 'wx-openid-dev-1'),
    })
    // A third page is needed to tell the cases apart. From gated, details and login, one step back
    // ends on details, while two would end on the gated page.
    await app.nav.push('/pages/forum/cercle/details?id=1')
    await app.nav.push(LOGIN)
    await settle()
    const root = app.top()
    await tick(root)
    await tap(root, root.querySelector('.weixin')!)
    // Tapped before the clock is moved, so the first sign-in's 1500 ms return is still pending
    // when the second begins.
    await tap(root, root.querySelector('.weixin')!)
    await wait(1500)
    expect(stack()).toEqual([GATED, '/pages/forum/cercle/details'])
  })

  it('a cancelled WeChat sign-in stays on the page', async () => {
    const root = await openLogin()
    // Set after openLogin because the fakes belong to the app it mounts.
    app.fakes.oauth.outcome.weixin = 'cancel'
    await tick(root)
    await tap(root, root.querySelector('.weixin')!)
    await wait(2000)
    expect(toasts()).toEqual(['授权取消'])
    expect(stack()).toEqual([GATED, LOGIN])
  })
})
