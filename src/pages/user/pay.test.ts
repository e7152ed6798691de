/*
 * Drives the payment page and the two result pages in a test app against a development server.
 * `open` puts the tested page on top of the booking confirmation, so each test can tell from the
 * stack whether the page stayed, was replaced or went back. Payment goes through a fake unless a
 * test puts the browser payment in its slot. Whether the order counts as paid is decided by the
 * server's record, which the page reads again when `comeBack` shows it, and not by the payment
 * result alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { markPaid, orderTables } from '../../../devserver/models/order'
import { SEEDED, SEEDED_COUPONS } from '../../../devserver/seed/orders'
import { sessionFor } from '../../../devserver/seed/users'
import { chargesOf } from '../../../devserver/payprovider'
import { createBrowserPayment, paymentSlot } from '@/platform/payment'
import { cssVar } from '@/styles/theme'
import '@/pages/user/pay.vue'
import '@/pages/user/pay_success.vue'
import '@/pages/user/order/pay_success.vue'

const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }) })
/**
 * Destinations only. The tests check that these pages are reached and with which query, not what
 * they show.
 */
const PAGES = {
  '/pages/user/order/my_order_details': blank('details'),
  '/pages/user/order/my_order': blank('list'),
  '/pages/doctor/guahao_confirm': blank('confirm'),
  '/pages/index': blank('home'),
}
const PAY = '/pages/user/pay'
const UNPAID = 'YYDEV0001'

let app: TestApp
let server: TestServer
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function open(query: Record<string, string>, path = PAY) {
  server = useDevServer()
  app = await mountApp({
    storage: { user_token: sessionFor(server.state) },
    pages: PAGES,
    start: '/pages/doctor/guahao_confirm',
  })
  // `URLSearchParams` takes care of the encoding. Pushing, instead of starting on the page, leaves
  // the confirmation page underneath.
  await app.nav.push(`${path}?${new URLSearchParams(query)}`)
  await settle()
  return app.top()
}

const stack = () => app.nav.state.stack.map((p) => p.path)
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
/**
 * Gives each row as a pair of title and value. A cell without a value element yields '', so an
 * unloaded order reads as four empty strings.
 */
const cells = (block: string) =>
  [...app.top().querySelectorAll(`[data-block="${block}"] .van-cell`)].map((c) => [
    c.querySelector('.van-cell__title')?.textContent?.trim(),
    c.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
  ])
const bottom = () => app.top().querySelector('.total')?.textContent?.trim()
const payButton = () => app.top().querySelector<HTMLButtonElement>('button.pay')!
const signs = () => server.calls('/order/get_pay_sign').map((c) => c.body)

/** The user comes back from the payment app: the page is shown again. */
async function comeBack() {
  app.nav.appHide()
  app.nav.appShow()
  await settle()
}

describe('payment page', () => {
  it('shows the order and the amount with two decimals', async () => {
    server = useDevServer()
    await open({ order_no: UNPAID, yuyue_id: String(SEEDED.unpaid) })
    expect(cells('order')).toEqual([
      ['就诊医院', 'Olvenaro 第一人民医院'],
      ['订单编号', UNPAID],
      ['医生名称', '李明远'],
      ['患者姓名', '张伟'],
    ])
    // The two places format the same amount differently: the cell has no space after ￥, the bottom
    // bar has one.
    expect(cells('amount')).toEqual([['应付金额', '￥20.00']])
    expect(bottom()).toBe('应付金额：￥ 20.00')
    expect(server.calls('/doctor/get_coupon_info')).toHaveLength(0)
  })

  it.each([
    [35, '35.00'],
    [35.5, '35.50'],
  ])('a pay_money of %s shows as ￥%s in both places', async (amount, shown) => {
    await open({ order_no: UNPAID })
    // The amount is changed after the page has loaded, so it can appear only because coming back
    // fetches the order again.
    orderTables(server.state).orders.get(UNPAID)!.pay_money = amount
    await comeBack()
    expect(cells('amount')[0]).toEqual(['应付金额', `￥${shown}`])
    expect(bottom()).toBe(`应付金额：￥ ${shown}`)
  })

  // Only a coupon with a value that belongs to this user adds a discount row; the other two are
  // passed over without a message. The 应付金额 row stays at 20.00 even with the 10 yuan coupon.
  it.each([
    [
      'a 10 yuan coupon',
      SEEDED_COUPONS.ten,
      [
        ['应付金额', '￥20.00'],
        ['优惠金额', '￥10.00'],
      ],
    ],
    ['a coupon worth 0', SEEDED_COUPONS.zero, [['应付金额', '￥20.00']]],
    ["another user's coupon", SEEDED_COUPONS.other, [['应付金额', '￥20.00']]],
  ])('%s', async (_, coupon, rows) => {
    await open({ order_no: UNPAID, coupon_id: String(coupon) })
    expect(cells('amount')).toEqual(rows)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['paid', 'YYDEV0002', SEEDED.paidWx],
    ['refunded', 'YYDEV0006', SEEDED.refunded],
    ['refunding', 'YYDEV0005', SEEDED.refunding],
  ])(
    'a %s order is never shown for payment: the page replaces itself with its details',
    async (_, order_no, id) => {
      await open({ order_no, yuyue_id: String(id) })
      // The payment page is gone from the stack, so going back from the details leads to the
      // confirmation and not to a payment for a settled order.
      expect(stack()).toEqual(['/pages/doctor/guahao_confirm', '/pages/user/order/my_order_details'])
      expect(app.nav.top()!.query).toEqual({ order_no, yuyue_id: String(id) })
    },
  )

  it('pays with the chosen mode; on coming back it stays until the server records the payment', async () => {
    const page = await open({ order_no: UNPAID, yuyue_id: String(SEEDED.unpaid) })
    await tap(page, '支付宝')
    await tap(page, payButton())
    expect(signs()).toEqual([{ order_no: UNPAID, provider: 'app', pay_mode: 'alipay' }])
    expect(app.fakes.payment.requests.map((r) => r.provider)).toEqual(['alipay'])
    // This message follows the result reported by the payment, at a time when the server has not
    // yet recorded anything.
    expect(toasts()).toEqual(['支付成功'])
    await comeBack()
    expect(stack().at(-1)).toBe(PAY)
    // Plays the part of the provider's notice to the server. Only after it does coming back lead
    // on to the details.
    markPaid(server.state, UNPAID, 'alipay')
    await comeBack()
    expect(stack()).toEqual(['/pages/doctor/guahao_confirm', '/pages/user/order/my_order_details'])
    expect(app.nav.top()!.query).toEqual({ order_no: UNPAID, yuyue_id: String(SEEDED.unpaid) })
  })

  // The three clicks mark out the time the button is blocked: the second falls inside the 800 ms
  // and is dropped, the third comes after the payment has been started and sends a new request.
  // That shows the block is lifted again.
  it('a second tap on "支付" while the payment is being started starts nothing', async () => {
    vi.useFakeTimers()
    await open({ order_no: UNPAID })
    server.setFault('/order/get_pay_sign', { kind: 'delay', ms: 800 })
    const button = payButton()
    button.click()
    await settle()
    button.click()
    await settle()
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(signs()).toHaveLength(1)
    expect(app.fakes.payment.requests).toHaveLength(1)
    button.click()
    await settle()
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(signs()).toHaveLength(2)
  })

  it('in the browser build the cashier sheet pays, and the page comes back as the paid order details', async () => {
    const page = await open({ order_no: UNPAID, yuyue_id: String(SEEDED.unpaid) })
    // Replaces the fake with the browser payment, which asks through an action sheet; answer 0
    // taps its first row.
    paymentSlot.use(createBrowserPayment())
    app.fakes.ui.sheetAnswers = [0]
    await tap(page, payButton())
    // The steps after the tap are not awaited by the test itself, so it polls until the page has
    // changed.
    await vi.waitFor(() => expect(stack().at(-1)).toBe('/pages/user/order/my_order_details'))
    expect(orderTables(server.state).orders.get(UNPAID)!.pay_status).toBe(1)
    await vi.waitFor(() => expect(toasts()).toEqual(['支付成功']))
  })

  it('a settlement the provider refuses (the order was paid meanwhile on another device) shows "支付失败"', async () => {
    const page = await open({ order_no: UNPAID, yuyue_id: String(SEEDED.unpaid) })
    paymentSlot.use(createBrowserPayment())
    // Keeps the original method, bound to its object, because it is replaced below and still
    // needed for both cashiers.
    const sheet = app.fakes.ui.showActionSheet.bind(app.fakes.ui)
    app.fakes.ui.showActionSheet = async (o) => {
      // While this cashier is open, the order is paid through a newer signature elsewhere.
      const sign = await server.app.fetch(
        new Request('http://devserver/api/order/get_pay_sign', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-token': sessionFor(server.state) },
          body: JSON.stringify({ order_no: UNPAID, provider: 'app', pay_mode: 'alipay' }),
        }),
      )
      const elsewhere = createBrowserPayment()
      // The original must be back before the second cashier opens, or that one would run this
      // replacement again and start yet another payment.
      app.fakes.ui.showActionSheet = sheet
      // Two answers for two sheets: the first is used by the cashier elsewhere, the second by the
      // page's own cashier when `sheet(o)` runs.
      app.fakes.ui.sheetAnswers = [0, 0]
      await elsewhere.requestPayment({
        provider: 'alipay',
        orderInfo: ((await sign.json()) as { data: unknown }).data,
      })
      return sheet(o)
    }
    await tap(page, payButton())
    await vi.waitFor(() => expect(toasts()).toContain('支付失败'))
    // The refused settlement must leave no second charge behind.
    expect(chargesOf(server.state, UNPAID)).toHaveLength(1)
  })

  it('a cancelled payment shows "支付失败" and the page stays on the unpaid order', async () => {
    const page = await open({ order_no: UNPAID })
    app.fakes.payment.outcome = 'cancel'
    await tap(page, payButton())
    await comeBack()
    expect(toasts()).toEqual(['支付失败'])
    expect(stack().at(-1)).toBe(PAY)
  })

  it('the back key always lands on the order list', async () => {
    await open({ order_no: UNPAID })
    app.nav.backKey()
    await settle()
    // The list takes the place of the payment page, so the key does not return to the confirmation
    // right below it.
    expect(stack()).toEqual(['/pages/doctor/guahao_confirm', '/pages/user/order/my_order'])
  })

  it('without an order number nothing loads and "支付" asks without one; order_id does not stand in', async () => {
    const page = await open({ order_id: String(SEEDED.unpaid + 100) })
    // The query is empty: `order_id` is neither sent under its own name nor used in place of
    // `order_no`.
    expect(server.calls('/order-yuyue/get_order_info').map((c) => c.query)).toEqual([{}])
    expect(toasts()).toEqual(['订单不存在'])
    expect(cells('order').map(([, v]) => v)).toEqual(['', '', '', ''])
    await tap(page, payButton())
    // The body has no `order_no` at all, and 'wxpay' is the mode when nothing was tapped. Since
    // the server gives no usable signature, the payment itself is never requested.
    expect(signs()).toEqual([{ provider: 'app', pay_mode: 'wxpay' }])
    expect(app.fakes.payment.requests).toHaveLength(0)
  })

  it("another user's order is refused and shows nothing", async () => {
    await open({ order_no: 'YYDEV0021' })
    expect(toasts()).toEqual(['订单不存在'])
    expect(cells('order').map(([, v]) => v)).toEqual(['', '', '', ''])
  })
})

describe('result pages', () => {
  it('the appointment result shows the booking; its buttons go home and to the order list', async () => {
    const page = await open({ yuyue_id: String(SEEDED.paidWx) }, '/pages/user/pay_success')
    const rows = [...page.querySelectorAll('.row')].map((r) => r.textContent?.trim())
    // The expected date is read from the stored booking, so the test does not depend on a fixed
    // day.
    const y = orderTables(server.state).yuyue.get(SEEDED.paidWx)!
    expect(rows).toEqual([
      '预约单号：YYDEV0002',
      '预约人：李娜',
      `预约时间：${y.yuyue_date} 下午 13:00-17:00`,
      '预约医院：Olvenaro 第一人民医院',
      '就诊地址：广东省广州市天河区天河路100号',
    ])
    expect(byText(page, '关注“Olvenaro”服务号，获取最新医疗指南')).toBeTruthy()
    await tap(page, '查看预约')
    expect(stack().at(-1)).toBe('/pages/user/order/my_order')
    app.nav.back()
    await settle()
    await tap(app.top(), '返回首页')
    // "返回首页" clears the stack down to the home page, whereas "查看预约" above opens the list on top
    // and can be undone with back.
    expect(stack()).toEqual(['/pages/index'])
  })

  it('the appointment result without a loaded order shows no rows', async () => {
    const page = await open({ yuyue_id: '1' }, '/pages/user/pay_success')
    expect(page.querySelectorAll('.row')).toHaveLength(0)
    expect(byText(page, '查看预约')).toBeTruthy()
  })

  // A missing status counts as success, the same as '3'. For '1' and '2' both the text and the
  // colour change.
  it.each([
    [undefined, '支付成功', cssVar('paySuccess')],
    ['3', '支付成功', cssVar('paySuccess')],
    ['1', '当前订单已支付成功，请勿重复支付', cssVar('payFailed')],
    ['2', '当前订单已退款', cssVar('payFailed')],
  ])('the payment result with pay_status %s says %s', async (pay_status, text, colour) => {
    // The undefined case must pass an empty query, since `URLSearchParams` would turn the value
    // into the text "undefined".
    const page = await open(pay_status ? { pay_status } : {}, '/pages/user/order/pay_success')
    const shown = page.querySelector<HTMLElement>('.text')!
    expect(shown.textContent).toBe(text)
    expect(page.querySelector<HTMLElement>('.circle')!.style.background).toBe(colour)
    expect(shown.style.color).toBe(colour)
    // The page draws its result from the query alone, without asking the server.
    expect(server.calls()).toHaveLength(0)
  })
})
