/*
 * Runs appPay against a dev server and fake platform services, checking what the server was asked,
 * which notices the user saw and how `asked` and `outcome` settled. Each test builds its own world
 * through setup, and may bend it with a server fault or a chosen payment outcome before paying.
 * The second group puts the browser payment in place of the fake one, so an answered sheet reaches
 * the dev server's order tables, where the result is read back.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@tests/fakes'
import { useDevServer } from '@tests/helpers/server'
import { sessionFor } from '../../devserver/seed/users'
import { orderTables } from '../../devserver/models/order'
import { SEEDED } from '../../devserver/seed/orders'
import { createBrowserPayment, paymentSlot, PAYMENT_CANCEL } from '@/platform/payment'
import { appPay } from './pay'

const UNPAID = 'YYDEV0001'

/**
 * The server has to come first, because the stored session is made from its state. `toasts` is a
 * function so that each call reads the notices shown up to that moment.
 */
function setup() {
  const server = useDevServer()
  const fakes = installFakes({ storage: { user_token: sessionFor(server.state) } })
  const showLoading = vi.spyOn(fakes.ui, 'showLoading')
  const toasts = () => fakes.ui.toasts.map((t) => t.title)
  return { server, fakes, showLoading, toasts }
}

describe('appPay', () => {
  it('shows the loading toast, asks the signature and hands its data whole to the chosen provider', async () => {
    const { server, fakes, showLoading, toasts } = setup()
    const { outcome } = appPay(UNPAID, 'wxpay')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '创建订单中，请稍后' })
    // The loading toast is already down after the flush, so only the spy can tell that it was ever
    // up.
    expect(fakes.ui.loading).toBe(false)
    expect(server.calls('/order/get_pay_sign').map((c) => c.body)).toEqual([
      { order_no: UNPAID, provider: 'app', pay_mode: 'wxpay' },
    ])
    const [asked] = fakes.payment.requests
    expect(asked.provider).toBe('wxpay')
    expect(asked.orderInfo).toEqual(
      expect.objectContaining({ prepayid: expect.any(String), sign: expect.any(String) }),
    )
    expect(toasts()).toEqual(['支付成功'])
    await expect(outcome).resolves.toBe('paid')
  })

  it('Alipay asks with the same fields; only pay_mode differs, and the provider gets the signed text', async () => {
    const { server, fakes } = setup()
    // Waiting for `asked` is enough here: appPay calls requestPayment before it resolves `asked`,
    // so the first request is already recorded.
    await appPay(UNPAID, 'alipay').asked
    expect(server.calls('/order/get_pay_sign').map((c) => c.body)).toEqual([
      { order_no: UNPAID, provider: 'app', pay_mode: 'alipay' },
    ])
    expect(fakes.payment.requests[0].provider).toBe('alipay')
    expect(fakes.payment.requests[0].orderInfo).toMatch(/biz_content=.*&sign=/)
  })

  it('a refused signature shows only the server message and starts no payment', async () => {
    const { server, fakes, toasts } = setup()
    // A code 0 envelope is an answer, not a rejection, so appPay returns 'failed' without a
    // message of its own. The single toast expected below comes from the request layer.
    server.setFault('/order/get_pay_sign', {
      kind: 'envelope',
      body: { code: 0, msg: '订单已超时，请重新预约', data: '' },
    })
    await expect(appPay(UNPAID, 'wxpay').outcome).resolves.toBe('failed')
    await flushPromises()
    expect(fakes.payment.requests).toEqual([])
    expect(toasts()).toEqual(['订单已超时，请重新预约'])
    expect(fakes.ui.loading).toBe(false)
  })

  // Both rows make the signature call reject, which leads into appPay's catch. Its own message
  // therefore follows the client's toast, unlike the refused signature above, where only one is
  // shown.
  it.each([
    ['no answer', (s: ReturnType<typeof setup>) => (s.server.net.offline = true), '网络错误'],
    [
      'a 500 answer',
      (s: ReturnType<typeof setup>) =>
        s.server.setFault('/order/get_pay_sign', { kind: 'status', status: 500 }),
      '网络错误',
    ],
  ])(
    '%s: the client toast, then "创建订单失败，请稍后重试"; the loading toast is gone',
    async (_, breakIt, first) => {
      const s = setup()
      breakIt(s)
      const pay = appPay(UNPAID, 'wxpay')
      // No payment was asked for, yet `asked` must still settle, through the `finally` on appPay's
      // chain. Otherwise a pay button waiting for it would stay blocked.
      await expect(pay.asked).resolves.toBeUndefined()
      await expect(pay.outcome).resolves.toBe('failed')
      expect(s.toasts()).toEqual([first, '创建订单失败，请稍后重试'])
      expect(s.fakes.ui.loading).toBe(false)
      expect(s.fakes.payment.requests).toEqual([])
    },
  )

  // The first two rows reject and share one toast; only an errMsg equal to PAYMENT_CANCEL turns
  // 'failed' into 'cancelled'. The third resolves with a report other than PAYMENT_OK, which
  // counts as unpaid and shows nothing.
  it.each([
    ['cancelled by the user', 'cancel' as const, ['支付失败'], 'cancelled'],
    ['failed', 'fail' as const, ['支付失败'], 'failed'],
    ['a success report other than "requestPayment:ok"', { success: 'requestPayment:done' }, [], 'failed'],
  ])('a payment %s shows %j, opens nothing and ends %j', async (_, outcome, shown, ended) => {
    const { fakes, toasts } = setup()
    fakes.payment.outcome = outcome
    const pay = appPay(UNPAID, 'wxpay')
    await expect(pay.outcome).resolves.toBe(ended)
    expect(toasts()).toEqual(shown)
  })

  // appPay remembers nothing between calls, so keeping a second tap from starting a second payment
  // is up to the caller, who can wait for `asked`.
  it('each call sends its own signature request and starts its own payment', async () => {
    const { server, fakes } = setup()
    await appPay(UNPAID, 'wxpay').asked
    await appPay(UNPAID, 'wxpay').asked
    const [a, b] = server.calls('/order/get_pay_sign').map((c) => c.body)
    expect(a).toEqual(b)
    expect(fakes.payment.requests).toHaveLength(2)
  })

  it('settles once the payment was asked for, without waiting for its outcome', async () => {
    const { fakes, toasts } = setup()
    fakes.payment.outcome = 'pending'
    const pay = appPay(UNPAID, 'wxpay')
    let ended: string | undefined
    // The outcome is watched through a variable, because awaiting it while the payment is pending
    // would hang the test.
    void pay.outcome.then((o) => (ended = o))
    await pay.asked
    expect(fakes.payment.open()).toBe(1)
    expect(toasts()).toEqual([])
    // Flushing first gives an outcome that had settled too early the chance to reach `ended`;
    // without it the undefined below would prove little.
    await flushPromises()
    expect(ended).toBeUndefined()
    fakes.payment.settle('ok')
    await flushPromises()
    expect(toasts()).toEqual(['支付成功'])
    expect(ended).toBe('paid')
  })
})

describe('the browser payment sheet and the simulated provider', () => {
  // The browser payment goes in after setup, since installFakes puts its own payment service in
  // place and would otherwise replace it.
  function withSheet() {
    const s = setup()
    paymentSlot.use(createBrowserPayment())
    return s
  }

  it.each(['wxpay', 'alipay'] as const)(
    '%s: "确认支付" pays the order at the provider, which tells the server',
    async (mode) => {
      const { server, fakes, toasts } = withSheet()
      // A sheet answer is the index of the tapped item: 0 is "确认支付", the sheet's only entry, and
      // -1 stands for cancelling.
      fakes.ui.sheetAnswers = [0]
      await appPay(UNPAID, mode).asked
      // `asked` settles before the payment reports, so the success toast has to be waited for.
      await vi.waitFor(() => expect(toasts()).toEqual(['支付成功']))
      expect(fakes.ui.sheets).toEqual([['确认支付']])
      const order = orderTables(server.state).orders.get(UNPAID)!
      // The pay type follows the mode: 1 for wxpay, 2 for alipay.
      expect([order.pay_status, order.pay_type]).toEqual([1, mode === 'wxpay' ? 1 : 2])
      expect(orderTables(server.state).yuyue.get(SEEDED.unpaid)!.pay_status).toBe(1)
    },
  )

  it('"取消" reports the cancellation and leaves the order unpaid', async () => {
    const { server, fakes, toasts } = withSheet()
    fakes.ui.sheetAnswers = [-1]
    await expect(appPay(UNPAID, 'wxpay').outcome).resolves.toBe('cancelled')
    await vi.waitFor(() => expect(toasts()).toEqual(['支付失败']))
    expect(orderTables(server.state).orders.get(UNPAID)!.pay_status).toBe(0)
  })

  it('the provider refuses order information whose signature does not hold', async () => {
    setup()
    const pay = createBrowserPayment()
    await expect(
      pay.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'x', sign: 'forged' } }),
    ).rejects.toEqual({ errMsg: 'requestPayment:fail 订单信息无效' })
    await expect(
      pay.requestPayment({ provider: 'alipay', orderInfo: 'biz_content=%7B%7D&sign=00' }),
    ).rejects.toEqual({
      errMsg: 'requestPayment:fail 订单信息无效',
    })
  })

  it('a cancelled sheet cannot be paid afterwards with the same order information', async () => {
    const { server, fakes } = withSheet()
    // The second answer would confirm the payment if it were used, so the second refusal cannot be
    // put down to another cancel.
    fakes.ui.sheetAnswers = [-1, 0]
    const pay = createBrowserPayment()
    // The signature is fetched directly because appPay asks for a new one on every call, while
    // this test must present the same order information twice.
    const sign = await server.app.fetch(
      new Request('http://devserver/api/order/get_pay_sign', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-token': sessionFor(server.state) },
        body: JSON.stringify({ order_no: UNPAID, provider: 'app', pay_mode: 'wxpay' }),
      }),
    )
    const orderInfo = ((await sign.json()) as { data: unknown }).data
    await expect(pay.requestPayment({ provider: 'wxpay', orderInfo })).rejects.toEqual({
      errMsg: PAYMENT_CANCEL,
    })
    await expect(pay.requestPayment({ provider: 'wxpay', orderInfo })).rejects.toEqual({
      errMsg: 'requestPayment:fail 该笔支付已结束',
    })
    expect(orderTables(server.state).orders.get(UNPAID)!.pay_status).toBe(0)
  })
})
