/*
 * Checks the payment page for follow-up visits, from opening its link through loading the order to
 * the payment result. open signs a user in, mounts a home page, pushes the link and then settles
 * the launch, which the page waits for before it asks for the order. Tests compare what is
 * rendered with the dev server's seeded orders, and read the recorded calls to see which requests
 * went out. The payment fake decides whether a payment succeeds, is cancelled or stays open. The
 * helpers read the shared app and server, so they are usable only after open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { SEEDED_REPEAT } from '../../../../devserver/seed/repeat-order'
import { SAMPLE_PATIENT, sessionFor } from '../../../../devserver/seed/users'
import { repeatOrders } from '../../../../devserver/models/repeat-order'
import { isResolve } from '@/startup/launchPromise'
import '@/pages/user/order/fuzhen.vue'
import '@/pages/user/order/pay_success.vue'

/**
 * The name is both class and text, so the home and login pages can be told apart when rendered.
 */
const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }, name) })
const FUZHEN = '/pages/user/order/fuzhen'
const RESULT = '/pages/user/order/pay_success'
const OPEN = SEEDED_REPEAT.open

let app: TestApp
let server: TestServer
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/** Opens the link on top of a page, signed in unless said otherwise; `launched` settles the launch first. */
async function open(
  query: Record<string, string> = { order_no: OPEN.order_no, order_id: String(OPEN.order_id) },
  o: { signedIn?: boolean; launched?: boolean } = {},
) {
  vi.useFakeTimers()
  server = useDevServer()
  // A signed-in user needs both values: the token for the requests and the WeChat id, which later
  // goes into the payment signature request as openid.
  const storage: Record<string, unknown> =
    o.signedIn === false ? {} : { user_token: sessionFor(server.state), wx_openid: SAMPLE_PATIENT.wx_openid }
  app = await mountApp({
    storage,
    pages: { '/pages/index': blank('home'), '/pages/user/login': blank('login') },
    start: '/pages/index',
  })
  await app.nav.push(`${FUZHEN}?${new URLSearchParams(query)}`)
  await settle()
  if (o.launched !== false) {
    // Settled after the push, so the page goes through its waiting state first; with launched set
    // to false a test can inspect that state.
    isResolve()
    await settle()
  }
  return app.top()
}

const root = () => app.top()
/**
 * Keeps the query in the result, because pay_status in the address is part of what the tests
 * check; a page without a query is its bare path.
 */
const stack = () =>
  app.nav.state.stack.map(
    (p) => p.path + (Object.keys(p.query).length ? `?${new URLSearchParams(p.query)}` : ''),
  )
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
const loads = () => server.calls('/order/get_repeat_order')
const signs = () => server.calls('/yuyue/get_pay_sign').map((c) => c.query)
/**
 * Returns one list of trimmed row texts per visit block, in page order, ready to compare with the
 * server's visits.
 */
const boxes = () =>
  [...root().querySelectorAll('[data-block="visit"]')].map((b) =>
    [...b.querySelectorAll('.row')].map((r) => r.textContent?.trim()),
  )

/**
 * The asynchronous advance lets promise callbacks run between timers, so a delayed server answer
 * can arrive and be handled within the same wait.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('follow-up visit payment: loading', () => {
  it('waits for the launch, then shows the visits, the doctor and the total', async () => {
    // Passing undefined selects the default query, the link of the open order.
    await open(undefined, { launched: false })
    expect(app.fakes.ui.loading).toBe(true)
    expect(loads()).toHaveLength(0)
    expect(root().querySelector('.fuzhen-page')?.textContent?.trim()).toBe('')
    isResolve()
    await settle()
    // The load of the page's opening and the one of its first showing.
    expect(loads().map((c) => c.query)).toEqual([{ order_no: OPEN.order_no }, { order_no: OPEN.order_no }])
    expect(app.fakes.ui.loading).toBe(false)
    expect(byText(root(), '复诊信息')).toBeTruthy()
    const visits = repeatOrders(server.state).get(OPEN.order_no)!.visits
    // The time of day is expected by position: visit 0 is 上午, visit 1 下午 and visit 2 夜间, so the
    // seeded visits must keep that order.
    expect(boxes()).toEqual(
      visits.map((v, i) => [
        `姓名：${v.patient_name}`,
        `联系方式：${v.patient_phone}`,
        `复诊日期：${v.yuyue_date}`,
        `复诊时间：${['上午', '下午', '夜间'][i]}`,
      ]),
    )
    expect(root().querySelector('[data-row="doctor"]')?.textContent?.trim()).toBe('复诊医生：李明远')
    expect(root().querySelector('[data-row="money"]')?.textContent?.trim()).toBe('总金额：150.00')
  })

  it.each([
    [SEEDED_REPEAT.paid.order_no, 1, '当前订单已支付成功，请勿重复支付'],
    [SEEDED_REPEAT.refunded.order_no, 2, '当前订单已退款'],
  ])('an order %s with pay_status %i lands on "%s"', async (order_no, status, text) => {
    await open({ order_no })
    // The result page takes the payment page's place, so going back leads home and not to an order
    // that can no longer be paid.
    expect(stack()).toEqual(['/pages/index', `${RESULT}?pay_status=${status}`])
    expect(root().textContent).toContain(text)
  })

  it('a link without order_no: "参数错误", a blank page and nothing asked', async () => {
    // An order_id alone is not enough: loading goes by order_no, while the id is used for paying.
    await open({ order_id: '900501' })
    expect(toasts()).toEqual(['参数错误'])
    expect(app.fakes.ui.loading).toBe(false)
    expect(loads()).toHaveLength(0)
    expect(root().querySelector('.fuzhen-page')?.textContent?.trim()).toBe('')
  })

  it("an ended session: the return path is stored after the client's clean-up and one login page opens", async () => {
    await open(undefined, { signedIn: false })
    // The request does go out without a session, and the server's refusal is what leads to the
    // login page.
    expect(loads()).toHaveLength(1)
    const s = app.fakes.storage
    // The whole link is kept, including order_id, which the page needs for payment after the user
    // comes back.
    expect(s.get('redirect_uri')).toBe(`${FUZHEN}?order_no=${OPEN.order_no}&order_id=${OPEN.order_id}`)
    expect([s.get('user_token'), s.get('userinfo'), s.get('wx_openid')]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    expect([s.get('uniToken'), s.get('uniTokenExpired')]).toEqual(['', ''])
    expect(stack().filter((p) => p === '/pages/user/login')).toHaveLength(1)

    // Signed in again, the login page goes to the stored path: the same order loads.
    s.set('user_token', sessionFor(server.state))
    await app.nav.replace(s.get('redirect_uri') as string)
    await settle()
    expect(byText(root(), '复诊信息')).toBeTruthy()
    expect(app.nav.top()?.query).toEqual({ order_no: OPEN.order_no, order_id: String(OPEN.order_id) })
    expect(loads().at(-1)?.query).toEqual({ order_no: OPEN.order_no })
  })

  it('pull-down empties the order, resets the pay mode, loads again and stops after 1000 ms', async () => {
    await open()
    // Moves the choice away from wxpay first, otherwise the reset to it could not be seen.
    await tap(root(), root().querySelector('[data-mode="alipay"]')!)
    // The 300 ms delay opens a gap in which the emptied page can be observed before the new order
    // arrives.
    server.setFault('/order/get_repeat_order', { kind: 'delay', ms: 300 })
    app.nav.pullDown(app.nav.top()!)
    await settle()
    expect(root().querySelector('[data-block="visit"]')).toBeNull()
    await wait(300)
    expect(boxes()).toHaveLength(3)
    expect(root().querySelector('[data-mode="wxpay"]')?.classList.contains('chosen')).toBe(true)
    expect(app.nav.top()!.refreshing).toBe(true)
    // 300 + 700 makes 1000 ms since the pull. The indicator follows that fixed time and not the
    // answer, which had already come at 300.
    await wait(700)
    expect(app.nav.top()!.refreshing).toBe(false)
  })
})

describe('follow-up visit payment: paying', () => {
  it.each(['wxpay', 'alipay'] as const)(
    'pays by %s with the link\'s order_id and lands on "支付成功" even before the server records it',
    async (mode) => {
      await open()
      await tap(root(), root().querySelector(`[data-mode="${mode}"]`)!)
      await tap(root(), root().querySelector('.pay')!)
      // One signature request with the link's order_id as text, and pay_mode equal to the provider
      // that is opened afterwards.
      expect(signs()).toEqual([
        {
          order_id: String(OPEN.order_id),
          openid: SAMPLE_PATIENT.wx_openid,
          provider: 'app',
          pay_mode: mode,
        },
      ])
      const [request] = app.fakes.payment.requests
      expect(request.provider).toBe(mode)
      expect(request.orderInfo).toBeTruthy()
      expect(toasts()).toEqual(['支付成功'])
      expect(stack()).toEqual(['/pages/index', RESULT])
      expect(root().textContent).toContain('支付成功')
      // Still 0 on the server, so the success page follows from the payment's own result and does
      // not wait for the order to be marked paid.
      expect(repeatOrders(server.state).get(OPEN.order_no)!.pay_status).toBe(0)
    },
  )

  it('a cancelled or failed payment: "支付失败" and the page stays', async () => {
    await open()
    app.fakes.payment.outcome = 'cancel'
    await tap(root(), root().querySelector('.pay')!)
    expect(toasts()).toEqual(['支付失败'])
    expect(app.nav.top()?.path).toBe(FUZHEN)
  })

  it('a refused signature shows its msg and starts no payment', async () => {
    // The number loads the open order normally, but the id belongs to another order, so the
    // refusal comes only at the signature step.
    await open({ order_no: OPEN.order_no, order_id: String(SEEDED_REPEAT.other.order_id) })
    await tap(root(), root().querySelector('.pay')!)
    expect(toasts()).toEqual(['订单不存在'])
    expect(app.fakes.payment.requests).toHaveLength(0)
  })

  it('"支付" tapped again while a payment is open asks one signature', async () => {
    await open()
    // Keeps the payment unresolved until the test settles it, so the second click surely falls
    // while it is open.
    app.fakes.payment.outcome = 'pending'
    const pay = root().querySelector<HTMLElement>('.pay')!
    pay.click()
    await settle()
    pay.click()
    await settle()
    expect(signs()).toHaveLength(1)
    // Ends the open payment as cancelled; a single failure text confirms that only one payment was
    // running.
    app.fakes.payment.settle('cancel')
    await settle()
    expect(toasts()).toEqual(['支付失败'])
  })
})
