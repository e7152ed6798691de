/*
 * Takes the advance payment page from the doctor card and the amount through the confirmation to
 * the point where the browser would leave for the payment gateway. The fake browser records
 * addresses and submitted forms instead of following them, so the tests can inspect where the user
 * would have gone. WeChat Pay ends in an address and Alipay in a form, and in both cases an order
 * is created on the development server first. `confirmAmount` does the steps up to the choice of
 * the pay mode; each test then presses the pay button itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { SAMPLE_PATIENT, sessionFor } from '../../../../devserver/seed/users'
import { advanceTables } from '../../../../devserver/models/prepay'
import { press } from '@tests/helpers/yuyue'
import { mediaurl, PAY_GATEWAY } from '@/utils/config'
import '@/pages/user/prepay/pre_pay.vue'

const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }, name) })
const PREPAY = '/pages/user/prepay/pre_pay'

let app: TestApp
let server: TestServer
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * The defaults describe a signed-in user with an openid, outside WeChat, paying doctor 1. Pass
 * `{}` as the query to open the page without a doctor.
 */
async function open(
  query: Record<string, string> = { did: '1' },
  o: { signedIn?: boolean; wechat?: boolean } = {},
) {
  server = useDevServer()
  const storage: Record<string, unknown> =
    o.signedIn === false ? {} : { user_token: sessionFor(server.state), wx_openid: SAMPLE_PATIENT.wx_openid }
  app = await mountApp({
    storage,
    pages: { '/pages/user/login': blank('login') },
    start: `${PREPAY}?${new URLSearchParams(query)}`,
  })
  // The fakes belong to the mounted app, so the host name can be set only after the mount. The
  // WeChat test therefore relies on the page reading it later than that.
  if (o.wechat) app.fakes.system.info.hostName = 'WeChat'
  await settle()
  return app.top()
}

/**
 * A function and not a constant, because some tests mount a second app and must then read from the
 * new one.
 */
const root = () => app.top()
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
const orders = () =>
  server.calls('/public/create_advance_order').map((c) => c.body as Record<string, unknown>)
const amount = () => q('input[placeholder="请输入付款金额"]') as HTMLInputElement
const error = () => q('.van-field__error-message')?.textContent?.trim()

async function typeAmount(value: string) {
  amount().value = value
  amount().dispatchEvent(new Event('input'))
  await settle()
}

/** Types the amount, goes on to the confirmation and picks the pay mode. */
async function confirmAmount(value = '12.5', mode: 'wxpay' | 'alipay_easy' = 'wxpay') {
  await typeAmount(value)
  // Works for valid amounts only: a refused one shows no confirmation, and the lookup of the mode
  // on the next line would find nothing. The refusal tests press the button themselves.
  await press(root(), '.next')
  await tap(root(), q(`[data-mode="${mode}"]`)!)
}

describe('advance payment: the doctor and the amount', () => {
  it('shows the default picture and "未知医生" until the doctor is loaded, then the doctor', async () => {
    await open({})
    expect(q('[data-block="doctor"] img')?.getAttribute('src')).toBe(
      `${mediaurl}/doctor/avatar/default/boy.png`,
    )
    expect(q('[data-block="doctor"] .name')?.textContent).toBe('未知医生')
    expect(server.calls('/doctor/details')).toHaveLength(0)
    // `open` overwrites `app`, and `afterEach` unmounts just the last one, so the first has to be
    // unmounted by hand.
    app.unmount()
    await open({ did: '1' })
    expect(q('[data-block="doctor"] .name')?.textContent).toBe('李明远')
    expect(q('[data-block="doctor"] img')?.getAttribute('src')).toContain('doctor-1')
  })

  it('a doctor not found: its msg, and the card keeps the defaults', async () => {
    await open({ did: '99' })
    expect(toasts()).toEqual(['医生不存在'])
    expect(q('[data-block="doctor"] .name')?.textContent).toBe('未知医生')
  })

  // Covers an empty field, zero, a negative amount, a third decimal place and a dot without
  // digits. The error appears at the field, and the confirmation stays closed.
  it.each(['', '0', '-5', '1.234', '.'])(
    'the amount "%s" is refused with "请输入正确的金额"',
    async (value) => {
      await open()
      await typeAmount(value)
      await press(root(), '.next')
      expect(error()).toBe('请输入正确的金额')
      expect(q('[data-card="confirm"]')).toBeNull()
    },
  )

  it('more than 10 characters cannot be typed', async () => {
    await open()
    // Eleven characters go in and the first ten remain; the eleventh is cut off instead of causing
    // an error.
    await typeAmount('12345678901')
    expect(amount().value).toBe('1234567890')
  })

  it('a valid amount shows the confirmation; "返回修改" keeps the amount', async () => {
    await open()
    await confirmAmount('88.8')
    const lines = [...root().querySelectorAll('[data-card="confirm"] .line')].map((l) =>
      l.textContent?.trim(),
    )
    // The confirmation pads the amount to two decimals, 88.8 to 88.80, while the field keeps what
    // was typed, as the return to it shows.
    expect(lines).toEqual(['医生姓名：李明远', '付款金额：88.80元'])
    await tap(root(), '返回修改')
    expect(amount().value).toBe('88.8')
  })
})

describe('advance payment: paying', () => {
  it('WeChat Pay outside the WeChat browser goes to the jump_url', async () => {
    await open()
    await confirmAmount('12.5', 'wxpay')
    await press(root(), '[data-card="confirm"] .pay')
    // The amount is sent as the typed text '12.5'. `is_wxweb` is 0 because the host is not WeChat.
    expect(orders()).toEqual([
      { pay_money: '12.5', pay_mode: 'wxpay', doctor_id: '1', is_wxweb: 0, openid: SAMPLE_PATIENT.wx_openid },
    ])
    const [address] = app.fakes.browser.assigned
    expect(address).toMatch(new RegExp(`^${PAY_GATEWAY}/wxpay/h5\\?session=`))
    expect(app.fakes.browser.forms).toEqual([])
  })

  it('WeChat Pay inside the WeChat browser goes to the pay gateway with the signed request', async () => {
    await open({ did: '1' }, { wechat: true })
    await confirmAmount('20', 'wxpay')
    await press(root(), '[data-card="confirm"] .pay')
    expect(orders()[0]).toMatchObject({ pay_mode: 'wxpay', is_wxweb: 1 })
    const [address] = app.fakes.browser.assigned
    const url = new URL(address)
    // The origin and path are compared apart from the query, whose signed values are not
    // predicted; only the names and order of its two parameters are checked.
    expect(`${url.origin}${url.pathname}`).toBe(PAY_GATEWAY)
    expect([...url.searchParams.keys()]).toEqual(['sign', 'reqInfo'])
  })

  // The amount and the confirmation can be reached without a session. The gate comes only with the
  // pay button, before the order is created.
  it('WeChat Pay needs a signed-in user: the gate opens the login page and nothing is sent', async () => {
    await open({ did: '1' }, { signedIn: false })
    await confirmAmount('20', 'wxpay')
    await press(root(), '[data-card="confirm"] .pay')
    expect(app.nav.top()?.path).toBe('/pages/user/login')
    expect(orders()).toEqual([])
  })

  it("Alipay starts without a session and submits a form of our own with the answer's hidden fields", async () => {
    await open({ did: '4' }, { signedIn: false })
    await confirmAmount('66', 'alipay_easy')
    await press(root(), '[data-card="confirm"] .pay')
    // Unlike WeChat Pay, the Alipay order carries neither `openid` nor `is_wxweb`, which fits a
    // user who is not signed in.
    expect(orders()).toEqual([{ pay_money: '66', pay_mode: 'alipay_easy', doctor_id: '4' }])
    const [form] = app.fakes.browser.forms
    expect(form.action).toBe(`${PAY_GATEWAY}/alipay/gateway.do?charset=utf-8`)
    expect(form.method).toBe('POST')
    // Both lists are sorted, so the order of the hidden fields does not matter, but a missing or
    // additional one fails the test.
    expect(Object.keys(form.fields).sort()).toEqual(
      ['app_id', 'biz_content', 'charset', 'method', 'sign', 'sign_type', 'timestamp', 'version'].sort(),
    )
    // `biz_content` is JSON inside a form field and must be parsed first. The typed 66 has become
    // '66.00' there.
    expect(JSON.parse(form.fields.biz_content)).toMatchObject({ total_amount: '66.00' })
    expect(app.fakes.browser.assigned).toEqual([])
  })

  it.each([
    [
      'an Alipay form posting elsewhere',
      'alipay_easy',
      {
        html: '<form name="alipaysubmit" action="https://evil.example.com/x"><input type="hidden" name="a" value="1"></form>',
      },
    ],
    [
      'an Alipay answer with two forms',
      'alipay_easy',
      {
        html: '<form name="alipaysubmit" action="http://127.0.0.1:8787/paygate/a"><input type="hidden" name="a" value="1"></form><form></form>',
      },
    ],
    ['a jump_url elsewhere', 'wxpay', { jump_url: 'https://evil.example.com/pay' }],
    ['a jump_url that is not secure', 'wxpay', { jump_url: 'http://pay.example.com/pay' }],
    ['a script address', 'wxpay', { jump_url: 'javascript:alert(1)' }],
  ] as const)('%s is refused: "网络错误" and nowhere to go', async (_, mode, data) => {
    await open()
    // The envelope has code 1, that of a success, so the refusal must come from the page's look at
    // `html` or `jump_url` and not from an error reported by the server.
    server.setFault('/public/create_advance_order', { kind: 'envelope', body: { code: 1, msg: '', data } })
    await confirmAmount('10', mode)
    await press(root(), '[data-card="confirm"] .pay')
    expect(toasts()).toEqual(['网络错误'])
    expect(app.fakes.browser.assigned).toEqual([])
    expect(app.fakes.browser.forms).toEqual([])
  })

  it('a refused order shows its msg and the button is active again; without did no doctor id is sent', async () => {
    await open({ did: '2' })
    await confirmAmount('10', 'alipay_easy')
    await press(root(), '[data-card="confirm"] .pay')
    expect(toasts()).toEqual(['该医生暂未开通预付款'])
    // A failed order must release the button, or the user could not try again.
    expect((q('[data-card="confirm"] .pay') as HTMLButtonElement).disabled).toBe(false)
    app.unmount()
    await open({})
    await confirmAmount('10', 'alipay_easy')
    await press(root(), '[data-card="confirm"] .pay')
    // `doctor_id` is left out altogether, not sent empty. Just one order is listed because `open`
    // has started a new server with its own record of calls.
    expect(orders()).toEqual([{ pay_money: '10', pay_mode: 'alipay_easy' }])
    expect(toasts()).toEqual(['请选择付款医生'])
  })

  it('"去支付" cannot be pressed twice while the order request runs', async () => {
    await open()
    // The delay is set after the mount and for this route alone, so loading the doctor is not held
    // up.
    server.setFault('/public/create_advance_order', { kind: 'delay', ms: 50 })
    await confirmAmount('10', 'alipay_easy')
    // From here the stand-in's 50 ms answer runs on a clock that moves only by hand.
    vi.useFakeTimers()
    const pay = q('[data-card="confirm"] .pay') as HTMLButtonElement
    pay.click()
    await settle()
    expect(pay.disabled).toBe(true)
    // The click comes while the button is disabled; the one after 49 ms tests the last moment
    // before the answer arrives.
    pay.click()
    await vi.advanceTimersByTimeAsync(49)
    await settle()
    expect(pay.disabled).toBe(true)
    pay.click()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(orders()).toHaveLength(1)
    expect(app.fakes.browser.forms).toHaveLength(1)
    // Counted at three points, the result is one each time: one request, one submitted form and
    // one order stored on the server.
    expect(advanceTables(server.state).orders.size).toBe(1)
    expect(pay.disabled).toBe(false)
  })
})
