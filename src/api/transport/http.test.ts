/*
 * Runs the callback client `http` and the promise client `request` against fakes, and checks what
 * was sent, what was handed back and what the user saw. The fakes go into global slots, so a test
 * installs its transport, navigator or host before it starts the call that needs it. `callHttp`
 * and `callRequest` turn an outcome into a plain value, so a failure can be compared instead of
 * caught. One table of answers feeds both styles; later groups cover timing, closed pages, the
 * overlay and the ended session, and a property test ends with generated bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { netSlot, NetFailure, type NetRequest, type NetResponse } from '@/platform/net'
import { installFakeUi, type FakeUi } from '@/platform/ui/fake'
import { storage } from '@/platform/storage'
import { installFakeSystem } from '@/platform/system/fake'
import { navigatorSlot, type Navigator } from '@/platform/navigator'
import { appStore } from '@/store'
import { apiurls } from '@/utils/config'
import { http, LOGIN_PAGE, NETWORK_ERROR, type HttpOptions } from './http'
import { request, type RequestOptions } from './request'

/** A transport that answers every request with the scripted answer, and keeps what it was sent. */
function scriptNet(answer: (r: NetRequest) => NetResponse | Promise<NetResponse>) {
  // Handed out before any call has run: the array is empty when `scriptNet` returns and fills as
  // requests arrive, so read it after awaiting the call.
  const sent: NetRequest[] = []
  netSlot.use({
    async request(r) {
      sent.push(r)
      // Inside an async method, so a rejected promise from `answer` rejects the request itself;
      // `send` then turns that into an outcome without an answer.
      return answer(r)
    },
    upload: () => Promise.reject(new Error('no uploads here')),
  })
  return sent
}

/** A navigator that only keeps a stack of paths. */
function stubNavigator() {
  // Starts with one page, so a test about the login page expects exactly two entries after the
  // push and one when nothing was opened.
  const stack: string[] = ['/pages/index']
  const nav = {
    // Each call makes a new object and there is no `alive` here. The client's closed-page check
    // therefore throws, counts the page as still open, and toasts show. An `alive` added here
    // would have to return the very object `top` gave, because pages are compared by identity.
    top: () => ({ path: stack[stack.length - 1] }),
    push: vi.fn(async (url: string) => {
      // Puts the push off by a microtask, so the path is not yet on the stack when `push` returns.
      // Tests that expect the login page poll with `vi.waitFor` for this reason.
      await Promise.resolve()
      stack.push(url)
    }),
  }
  navigatorSlot.use(nav as unknown as Navigator)
  return { stack, nav }
}

interface CallbackResult {
  /**
   * Names of the callbacks in the order they ran; comparing the whole list also catches a callback
   * that ran twice or one that should have stayed silent.
   */
  order: string[]
  success?: unknown
  fail?: unknown
}

/** A callback call as a promise of what happened, settled by `complete`. */
function callHttp(options: Partial<HttpOptions> = {}): Promise<CallbackResult> {
  // Never rejects, even for a failed call: the failure is in `fail`. If `complete` were not
  // called, the promise would stay pending and the test would time out.
  return new Promise((resolve) => {
    const result: CallbackResult = { order: [] }
    http({
      url: 'user/get_userinfo',
      ...options,
      // The three callbacks come after the spread, so they replace any passed in `options`. A test
      // that needs callbacks of its own calls `http` directly.
      success(res) {
        result.order.push('success')
        result.success = res
      },
      fail(err) {
        result.order.push('fail')
        result.fail = err
      },
      complete() {
        result.order.push('complete')
        resolve(result)
      },
    })
  })
}

async function callRequest(options: Partial<RequestOptions> = {}) {
  try {
    // The `await` has to stay inside the `try`; without it the object would hold a pending promise
    // and a rejection would slip past the `catch`. The key tells the two endings apart even when
    // the value is empty.
    return { resolved: await request({ url: '/user/get_userinfo', ...options }) }
  } catch (rejected) {
    return { rejected }
  }
}

const json = (body: unknown, status = 200): NetResponse => ({ status, text: JSON.stringify(body) })

let ui: FakeUi
// A new fake UI for each test means its toast list holds only what that test caused.
beforeEach(() => {
  ui = installFakeUi()
  stubNavigator()
})

describe('sending', () => {
  it.each([
    ['login/send_code', `${apiurls}/login/send_code`],
    ['/login/send_code', `${apiurls}/login/send_code`],
    ['//login/send_code', `${apiurls}/login/send_code`],
    ['public/get_agreement?id=3', `${apiurls}/public/get_agreement?id=3`],
  ])('the path %s reaches %s', async (url, address) => {
    const sent = scriptNet(() => json({ code: 1, msg: '', data: '' }))
    await callHttp({ url })
    await callRequest({ url })
    // One entry per style: both must build the same address, and each must send exactly once.
    expect(sent.map((r) => r.url)).toEqual([address, address])
    // Skips past the "//" of the scheme, then looks for a doubled slash in the rest. An API base
    // ending in "/" would be caught here, since the expected addresses add their own slash.
    expect(address.slice(address.indexOf('//') + 2)).not.toContain('//')
  })

  it.each([
    { options: { method: 'post' }, method: 'POST' },
    { options: { method: 'POST' }, method: 'POST' },
    { options: { method: 'get' }, method: 'GET' },
    { options: {}, method: 'GET' },
    { options: { methods: 'POST' }, method: 'GET' },
  ])('method option $options sends $method', async ({ options, method }) => {
    const sent = scriptNet(() => json({ code: 1, msg: '', data: '' }))
    // The space and the Chinese text only survive a query string if they are percent-encoded;
    // `searchParams.get` below decodes them again for the comparison.
    const data = { page: 2, keyword: '头 痛' }
    // The cast lets the misspelt `methods` row through. `prepare` reads only `method`, finds none
    // and falls back to GET, so that row expects GET although it says POST.
    await callHttp({ ...(options as object), data })
    await callRequest({ ...(options as object), data })
    for (const r of sent) {
      expect(r.method).toBe(method)
      expect(r.timeout).toBe(60000)
      if (method === 'POST') {
        expect(r.headers['content-type']).toBe('application/json')
        expect(JSON.parse(r.body!)).toEqual(data)
        expect(r.url).toBe(`${apiurls}/user/get_userinfo`)
      } else {
        expect(r.body).toBeUndefined()
        expect(r.headers['content-type']).toBeUndefined()
        // The number 2 comes back as the text "2", because query values are turned into strings; a
        // JSON body keeps it a number.
        expect(new URL(r.url).searchParams.get('page')).toBe('2')
        expect(new URL(r.url).searchParams.get('keyword')).toBe('头 痛')
      }
    }
  })

  it('adds GET data to a path that carries its own query', async () => {
    const sent = scriptNet(() => json({ code: 1, msg: '', data: '' }))
    await callHttp({ url: 'doctor/get_list?type=1', data: { page: 1 } })
    // The path already has a "?" and ends in neither "?" nor "&", so `withQuery` joins with "&":
    // `?type=1` plus `page=1` gives `?type=1&page=1`.
    expect(sent[0].url).toBe(`${apiurls}/doctor/get_list?type=1&page=1`)
  })

  // A stored token beats the caller's header; an empty or absent one leaves the caller's header in
  // place. The lower-case row matters because `setHeader` first deletes every spelling of the
  // name, so the two values cannot both go out.
  it.each([
    { token: undefined, header: undefined, want: undefined },
    { token: undefined, header: { 'X-Token': 'mine' }, want: 'mine' },
    { token: '', header: { 'X-Token': 'mine' }, want: 'mine' },
    { token: 'stored-token', header: undefined, want: 'stored-token' },
    { token: 'stored-token', header: { 'X-Token': 'mine' }, want: 'stored-token' },
    { token: 'stored-token', header: { 'x-token': 'mine' }, want: 'stored-token' },
  ])('token $token with caller header $header sends X-Token $want', async ({ token, header, want }) => {
    if (token !== undefined) storage.set('user_token', token)
    const sent = scriptNet(() => json({ code: 1, msg: '', data: '' }))
    await callHttp({ header: header as Record<string, string> | undefined })
    await callRequest({ header: header as Record<string, string> | undefined })
    for (const r of sent) {
      // Collects every spelling of the header, so a leftover `x-token` next to `X-Token` would
      // give two values and fail the comparison.
      const tokens = Object.entries(r.headers).filter(([k]) => k.toLowerCase() === 'x-token')
      expect(tokens.map(([, v]) => v)).toEqual(want === undefined ? [] : [want])
    }
  })

  it('keeps the caller headers and adds app-name only when the system reports a host', async () => {
    const sent = scriptNet(() => json({ code: 1, msg: '', data: '' }))
    await callHttp({ header: { 'x-extra': 'a' } })
    // Installed between the two calls: the host name is read anew for each request, so only the
    // second carries `app-name`. The exact comparisons also show that a GET without a token gets
    // no other header.
    installFakeSystem({ hostName: 'WeChat' })
    await callRequest({ header: { 'x-extra': 'b' } })
    expect(sent[0].headers).toEqual({ 'x-extra': 'a' })
    expect(sent[1].headers).toEqual({ 'x-extra': 'b', 'app-name': 'WeChat' })
  })
})

/** Answers and what each style makes of them. */
const answers: {
  name: string
  /**
   * `'offline'` makes the transport reject with a `NetFailure`, which is different from an answer
   * with an error status.
   */
  answer: NetResponse | 'offline'
  callback: 'success' | 'fail'
  /**
   * Shown by both styles: there was no answer, or its status was neither 200 nor 204.
   */
  toast?: string
  /**
   * Shown by the promise style alone, for a 200 or 204 whose `code` is not success; `http` passes
   * `toastMsg: false` and leaves such a message to its caller.
   */
  promiseToast?: string
  promise: 'resolved' | 'rejected'
  /**
   * What the caller receives. Left out on a success, the body is not compared; left out on a
   * failing status, the callback style expects `''` and the promise style the failure text.
   */
  value?: unknown
}[] = [
  {
    name: '200 code 1',
    answer: json({ code: 1, msg: 'ok', data: { a: 1 } }),
    callback: 'success',
    promise: 'resolved',
    value: { code: 1, msg: 'ok', data: { a: 1 } },
  },
  {
    name: '200 code 0 with msg',
    answer: json({ code: 0, msg: '暂无认证信息', data: '' }),
    callback: 'success',
    promiseToast: '暂无认证信息',
    promise: 'resolved',
    value: { code: 0, msg: '暂无认证信息', data: '' },
  },
  {
    name: '200 code 0 without msg',
    answer: json({ code: 0, msg: '', data: '' }),
    callback: 'success',
    promiseToast: NETWORK_ERROR,
    promise: 'resolved',
  },
  {
    // One rule for every client and page: the text "1" is success too, so no failure toast shows.
    name: '200 code as the text "1"',
    answer: json({ code: '1', msg: '成功', data: '' }),
    callback: 'success',
    promise: 'resolved',
    value: { code: '1', msg: '成功', data: '' },
  },
  {
    name: '200 data as ""',
    answer: json({ code: 1, msg: '', data: '' }),
    callback: 'success',
    promise: 'resolved',
    value: { code: 1, msg: '', data: '' },
  },
  {
    name: '204 without body',
    answer: { status: 204, text: '' },
    callback: 'success',
    promiseToast: NETWORK_ERROR,
    promise: 'resolved',
    value: '',
  },
  {
    name: '200 with an HTML page',
    answer: { status: 200, text: '<html><body>502</body></html>' },
    callback: 'success',
    promiseToast: NETWORK_ERROR,
    promise: 'resolved',
    value: '<html><body>502</body></html>',
  },
  {
    name: '200 with truncated JSON',
    answer: { status: 200, text: '{"code":1,"msg":"","data":{"list_da' },
    callback: 'success',
    promiseToast: NETWORK_ERROR,
    promise: 'resolved',
    value: '{"code":1,"msg":"","data":{"list_da',
  },
  {
    name: '200 with the JSON null',
    answer: { status: 200, text: 'null' },
    callback: 'success',
    promiseToast: NETWORK_ERROR,
    promise: 'resolved',
    value: '',
  },
  {
    name: '500 with error.message',
    answer: json({ error: { message: '服务器繁忙' } }, 500),
    callback: 'fail',
    toast: '服务器繁忙',
    promise: 'rejected',
    value: { error: { message: '服务器繁忙' } },
  },
  {
    name: '500 without body',
    answer: { status: 500, text: '' },
    callback: 'fail',
    toast: NETWORK_ERROR,
    promise: 'rejected',
  },
  {
    name: '502 with an HTML page',
    answer: { status: 502, text: '<h1>Bad Gateway</h1>' },
    callback: 'fail',
    toast: NETWORK_ERROR,
    promise: 'rejected',
    value: '<h1>Bad Gateway</h1>',
  },
  {
    name: '404 with an envelope but no error.message',
    answer: json({ code: 0, msg: 'x' }, 404),
    callback: 'fail',
    toast: NETWORK_ERROR,
    promise: 'rejected',
    value: { code: 0, msg: 'x' },
  },
  { name: 'no answer', answer: 'offline', callback: 'fail', toast: NETWORK_ERROR, promise: 'rejected' },
]

describe('answers', () => {
  it.each(answers)('$name: callback style', async ({ answer, callback, toast, value }) => {
    scriptNet(() => (answer === 'offline' ? Promise.reject(new NetFailure('request:fail offline')) : answer))
    const result = await callHttp()
    expect(result.order).toEqual([callback, 'complete'])
    expect(ui.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 2000 }] : [])
    // The offline case has to be tested first: its row has no `value`, so the next branch would
    // expect an empty body instead of the `NetFailure`.
    if (answer === 'offline') expect(result.fail).toBeInstanceOf(NetFailure)
    else if (callback === 'fail') expect(result.fail).toEqual(value ?? '')
    else if (value !== undefined) expect(result.success).toEqual(value)
  })

  it.each(answers)('$name: promise style', async ({ answer, toast, promiseToast, promise, value }) => {
    scriptNet(() => (answer === 'offline' ? Promise.reject(new NetFailure('request:fail offline')) : answer))
    const result = await callRequest()
    const shown = toast ?? promiseToast
    expect(ui.toasts).toEqual(shown ? [{ title: shown, icon: 'none', duration: 2000 }] : [])
    // Exactly one key, so the call either resolved or rejected as the row says, before its value
    // is looked at.
    expect(Object.keys(result)).toEqual([promise])
    const got = 'resolved' in result ? result.resolved : result.rejected
    if (answer === 'offline') expect(got).toBeInstanceOf(NetFailure)
    else if (promise === 'rejected') expect(got).toEqual(value ?? NETWORK_ERROR)
    else if (value !== undefined) expect(got).toEqual(value)
  })

  it('hideMsg keeps a failing msg quiet but not a failing status', async () => {
    scriptNet(() => json({ code: 0, msg: '失败', data: '' }))
    await callRequest({ hideMsg: true })
    expect(ui.toasts).toEqual([])
    // Replaces the transport but not the fake UI, so the toast list runs on. It was still empty
    // after the first call, which makes the single entry below the work of the 500.
    scriptNet(() => ({ status: 500, text: '' }))
    await callRequest({ hideMsg: true })
    expect(ui.toasts.map((t) => t.title)).toEqual([NETWORK_ERROR])
  })

  it('a callback that throws neither reaches fail nor stops complete', async () => {
    scriptNet(() => json({ code: 1, msg: '', data: '' }))
    // Keeps the expected error out of the test output and lets the test confirm that `callSafely`
    // logged it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: string[] = []
    await new Promise<void>((resolve) =>
      http({
        url: 'a',
        success() {
          seen.push('success')
          // Were this not caught around the callback alone, the throw would skip `complete` and
          // the surrounding promise would never settle.
          throw new TypeError('caller bug')
        },
        fail: () => seen.push('fail'),
        complete: () => {
          seen.push('complete')
          resolve()
        },
      }),
    )
    expect(seen).toEqual(['success', 'complete'])
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })

  it('data that cannot be sent as JSON fails the call instead of throwing', async () => {
    scriptNet(() => json({ code: 1, msg: '', data: '' }))
    const circular: Record<string, unknown> = {}
    // An object that contains itself makes `JSON.stringify` throw inside `prepare`. `exchange`
    // catches that before the overlay starts or anything is sent, and reports it as a call without
    // an answer.
    circular.self = circular
    const result = await callHttp({ method: 'POST', data: circular })
    expect(result.order).toEqual(['fail', 'complete'])
    expect(await callRequest({ method: 'POST', data: circular })).toHaveProperty('rejected')
  })
})

describe('time-out', () => {
  afterEach(() => vi.useRealTimers())

  it('a request without answer fails after 60000 ms, not before', async () => {
    // Must come before the calls start, so that their time-out is set on the fake clock.
    vi.useFakeTimers()
    const { installFetcherNet } = await import('@/platform/net/fake')
    // The fetch never settles, which leaves the time-out as the only thing that can end the
    // request.
    installFetcherNet(() => new Promise<Response>(() => {}))
    const seen: string[] = []
    http({
      url: 'a',
      fail: (e) => seen.push(`fail ${(e as NetFailure).timedOut}`),
      complete: () => seen.push('done'),
    })
    // Not awaited: it starts at the same fake moment as the callback call, so one advance of the
    // clock ends both.
    const promised = callRequest()
    await vi.advanceTimersByTimeAsync(59999)
    expect(seen).toEqual([])
    expect(appStore().loading).toBe(true)
    // 59999 + 1 = 60000 ms, the exact limit. The async form also lets pending promise callbacks
    // run, so the results can be checked right after it.
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual(['fail true', 'done'])
    expect(appStore().loading).toBe(false)
    expect(((await promised) as { rejected: NetFailure }).rejected.timedOut).toBe(true)
    expect(ui.toasts.map((t) => t.title)).toEqual([NETWORK_ERROR, NETWORK_ERROR])
  })
})

describe('answers of a closed page', () => {
  it.each(['callback', 'promise'] as const)(
    '%s client: the failure of a page that has closed shows nothing on the page the user moved on to',
    async (style) => {
      // The two pages are kept as objects because the client looks for the very object it got from
      // `top` in the list from `alive`; an equal copy would count as closed.
      const asking = { path: '/pages/doctor/guahao_confirm' }
      const next = { path: '/pages/user/pay' }
      let open = [asking]
      // Both functions read `open` when called, so assigning a new list later is enough to close
      // one page and open another.
      navigatorSlot.use({ top: () => open.at(-1), alive: () => open } as unknown as Navigator)
      let answer!: (r: NetResponse) => void
      scriptNet(() => new Promise<NetResponse>((r) => (answer = r)))
      // The call takes its page of origin and reaches the transport before it first yields. So
      // `asking` is recorded before `open` changes, and `answer` is already set when it is used
      // below.
      const call = style === 'callback' ? callHttp() : callRequest()
      open = [next]
      answer({ status: 502, text: '' })
      await call
      expect(ui.toasts).toEqual([])

      // While the page is open, the same failure speaks.
      open = [asking]
      // This call assigns a new resolver to `answer`, so the next line answers the second request
      // and not the settled first one.
      const again = style === 'callback' ? callHttp() : callRequest()
      answer({ status: 502, text: '' })
      await again
      expect(ui.toasts.map((t) => t.title)).toEqual([NETWORK_ERROR])
    },
  )
})

describe('loading overlay', () => {
  it('is on while a callback call runs and off before its callbacks', async () => {
    let release!: () => void
    scriptNet(() => new Promise((r) => (release = () => r(json({ code: 1, msg: '', data: '' })))))
    // Reads the overlay from inside `success`; `[false]` proves it was switched off before the
    // callback ran, and that the callback ran once.
    const states: boolean[] = []
    const done = new Promise<void>((resolve) =>
      http({ url: 'a', success: () => states.push(appStore().loading), complete: () => resolve() }),
    )
    // Checked without an await in between: the overlay is on by the time `http` returns.
    expect(appStore().loading).toBe(true)
    await Promise.resolve()
    release()
    await done
    expect(states).toEqual([false])
  })

  it('ends an overlay the page turned on; hideLoading leaves it alone; the promise style never touches it', async () => {
    scriptNet(() => json({ code: 1, msg: '', data: '' }))
    // Turns the overlay on from outside the client, as a page would, so the three calls below can
    // show which of them ends it.
    appStore().request_show_loading()
    await callHttp({ hideLoading: true })
    expect(appStore().loading).toBe(true)
    await callRequest()
    expect(appStore().loading).toBe(true)
    // An ordinary call clears the overlay when it ends, even though the page had turned it on
    // before.
    await callHttp()
    expect(appStore().loading).toBe(false)
  })

  it('overlapping calls: the overlay stays on until the last of them has its answer', async () => {
    // Filled in the order the calls reach the transport: 0 is `first`, 1 is `second`, 2 is
    // `quiet`. This lets the test answer them out of order.
    const releases: (() => void)[] = []
    scriptNet(() => new Promise((r) => releases.push(() => r(json({ code: 1, msg: '', data: '' })))))
    const first = callHttp()
    const second = callHttp()
    const quiet = callHttp({ hideLoading: true })
    // All three must be under way before the first answer, otherwise the calls would not overlap.
    await vi.waitFor(() => expect(releases).toHaveLength(3))
    releases[0]()
    await first
    expect(appStore().loading).toBe(true)
    // The quiet call never counted towards the overlay, so its end must not count either: `second`
    // is still running and the overlay stays on.
    releases[2]()
    await quiet
    expect(appStore().loading).toBe(true)
    releases[1]()
    await second
    expect(appStore().loading).toBe(false)
  })
})

describe('re-login rule', () => {
  it.each([
    { code: 1, style: 'callback' },
    { code: 0, style: 'callback' },
    { code: 1, style: 'promise' },
    { code: 0, style: 'promise' },
  ])(
    're_login 1 with code $code ($style style) ends the session, then hands the answer on',
    async ({ code, style }) => {
      // Replaces the navigator from `beforeEach` to get hold of its stack.
      const { stack } = stubNavigator()
      storage.set('user_token', 'old-token')
      storage.set('redirect_uri', '/pages/doctor/details?did=1')
      storage.set('uniToken', 'im-token')
      storage.set('uniTokenExpired', 12345)
      storage.set('userinfo', { id: 1 })
      storage.set('wx_openid', 'openid-1')
      // `code` is 1 in some rows and 0 in others with the same `re_login`, which shows that the
      // session ends because of `data` and not because the call failed.
      const body = { code, msg: '登录已失效', data: { re_login: 1 } }
      scriptNet(() => json(body))
      let seenInCallback: unknown
      if (style === 'callback') {
        await new Promise<void>((resolve) =>
          http({
            url: 'a',
            success: (res) => {
              // `'removed'` stands for a missing key, so a callback that never ran, which leaves
              // the variable undefined, cannot pass for a removed token.
              seenInCallback = storage.get('user_token') ?? 'removed'
              expect(res).toEqual(body)
              // A caller may keep its own way back: it stays.
              storage.set('redirect_uri', '/pages/order/pay')
            },
            complete: resolve,
          }),
        )
        // The session keys are dropped before the callbacks run, so a return path stored in
        // `success` is not wiped afterwards.
        expect(storage.get('redirect_uri')).toBe('/pages/order/pay')
      } else {
        expect(await callRequest()).toEqual({ resolved: body })
        seenInCallback = storage.get('user_token') ?? 'removed'
        expect(storage.get('redirect_uri')).toBeUndefined()
      }
      expect(seenInCallback).toBe('removed')
      // These two keys are blanked to `''`, while the token is removed, so code that reads them
      // has to treat empty text as absent.
      expect(storage.get('uniToken')).toBe('')
      expect(storage.get('uniTokenExpired')).toBe('')
      expect(storage.get('userinfo')).toEqual({ id: 1 })
      expect(storage.get('wx_openid')).toBe('openid-1')
      // Polls because the client does not wait for the login page to open before it hands the
      // answer on.
      await vi.waitFor(() => expect(stack).toEqual(['/pages/index', LOGIN_PAGE]))
    },
  )

  it.each([{ re_login: 0 }, { re_login: 2 }, { other: 1 }])(
    'data %o leaves the session alone',
    async (data) => {
      const { stack } = stubNavigator()
      storage.set('user_token', 't')
      scriptNet(() => json({ code: 0, msg: '', data }))
      await callHttp()
      await callRequest()
      expect(storage.get('user_token')).toBe('t')
      expect(stack).toEqual(['/pages/index'])
    },
  )

  it('does not wait for the identity log-out', async () => {
    const { installFakeIdentity } = await import('@/platform/identity/fake')
    const identity = installFakeIdentity()
    // A log-out that never finishes: if the client waited for it, `callHttp` below would never
    // settle.
    identity.logout = () => new Promise(() => {})
    const { stack } = stubNavigator()
    scriptNet(() => json({ code: 0, msg: '', data: { re_login: 1 } }))
    const result = await callHttp()
    expect(result.order).toEqual(['success', 'complete'])
    await vi.waitFor(() => expect(stack).toEqual(['/pages/index', LOGIN_PAGE]))
  })

  it('a login page that cannot be opened does not break the call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    navigatorSlot.use({
      top: () => undefined,
      // The rejection must stay inside the re-login step: the server's answer still reaches the
      // caller in both styles.
      push: () => Promise.reject(new Error('navigateTo:fail page not found')),
    } as unknown as Navigator)
    scriptNet(() => json({ code: 0, msg: '', data: { re_login: 1 } }))
    expect((await callHttp()).order).toEqual(['success', 'complete'])
    expect(await callRequest()).toHaveProperty('resolved')
    warn.mockRestore()
  })
})

describe('any JSON body', () => {
  // Plain random JSON would seldom look like an envelope, so half the choices are records with
  // likely fields, any of which may be missing. `true` and 1.0000001 are near misses that a loose
  // comparison or rounding would take for 1.
  const bodies = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        code: fc.oneof(
          fc.constant(1),
          fc.constant('1'),
          fc.constant(true),
          fc.constant(1.0000001),
          fc.jsonValue(),
        ),
        msg: fc.jsonValue(),
        data: fc.oneof(fc.constant(''), fc.record({ re_login: fc.jsonValue() }), fc.jsonValue()),
      },
      { requiredKeys: [] },
    ),
  )
  // 200 is listed twice so that it is drawn more often, as most of the rules concern answered
  // calls.
  const statuses = fc.constantFrom(200, 200, 204, 400, 401, 500, 503)

  it('never throws, calls success or fail once and then complete, and takes only the number or text 1 as success', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await fc.assert(
      fc.asyncProperty(bodies, statuses, fc.boolean(), async (body, status, hideMsg) => {
        // `beforeEach` runs once for the whole property, not for each generated case, so the
        // navigator and the toast list are reset here.
        stubNavigator()
        ui.toasts.length = 0
        scriptNet(() => ({ status, text: JSON.stringify(body) }))
        const ok = status === 200 || status === 204
        const cb = await callHttp()
        expect(cb.order).toEqual([ok ? 'success' : 'fail', 'complete'])
        const toastsAfterCallback = ui.toasts.length
        expect(toastsAfterCallback).toBe(ok ? 0 : 1)

        ui.toasts.length = 0
        const pr = await callRequest({ hideMsg })
        expect(Object.keys(pr)).toEqual([ok ? 'resolved' : 'rejected'])
        // Guards against `null`, numbers and text, which can all be valid JSON bodies; they have
        // no `code` and so count as not successful.
        const code = !!body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
        const isSuccess = code === 1 || code === '1'
        const failingMsgShown = ok && !isSuccess && !hideMsg
        // A failing status gives one toast whatever `hideMsg` says. For status 200 and `code:
        // true` there is one toast when `hideMsg` is false and none when it is true.
        expect(ui.toasts.length).toBe(ok ? (failingMsgShown ? 1 : 0) : 1)
        // `msg` may be any JSON value here, such as an object or a number, yet the toast must
        // still receive text.
        for (const t of ui.toasts) expect(typeof t.title).toBe('string')
      }),
      { numRuns: 300 },
    )
    warn.mockRestore()
  })
})
