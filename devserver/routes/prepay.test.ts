/*
 * Follows an advance payment from creating the order to settling it at the pay gateway, as a
 * browser would. The standIn helper builds a server and returns functions bound to it; tests feed
 * the answer of one request into the next, reading forms and links out of the returned HTML. What
 * the gateway did is judged by its result page and by the order states in the server's tables.
 * Parsing the pages relies on DOMParser being available in the test environment.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { sessionFor } from '../seed/users'
import { advanceTables } from '../models/prepay'
import { PAY_GATEWAY_BASE } from '../paygate'

/** The stand-in as the browser reaches it: the API, and the pay gateway's pages and forms. */
function standIn() {
  // Each call makes its own server, so orders counted by orderState come from the calling test
  // alone.
  const server = createDevServer()
  const token = sessionFor(server.state)
  // Requests are handed to the app in-process; the host name only makes the URL complete.
  const fetch = (path: string, init?: RequestInit) =>
    server.app.fetch(new Request(`http://devserver${path}`, init))
  // Passing false for signedIn leaves out the token header, which is how a signed-out visitor is
  // played.
  const order = async (body: Record<string, unknown>, signedIn = true) => {
    const res = await fetch('/api/public/create_advance_order', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(signedIn ? { 'x-token': token } : {}) },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { code: number; msg: string; data: Record<string, string> }
  }
  const gatewayPath = (address: string) => address.slice(address.indexOf('/paygate'))
  /** The cashier's "确认支付" or "取消" form, as the browser posts it. */
  const confirm = async (cashier: string, outcome: 'pay' | 'cancel') => {
    const form = new DOMParser().parseFromString(cashier, 'text/html')
    // Picks the form by position, so the cashier page must keep the pay form first and the cancel
    // form second. The hidden inputs are posted back as they stand, including whatever the gateway
    // needs to recognise the payment.
    const fields = Object.fromEntries(
      [...form.querySelectorAll('form')[outcome === 'pay' ? 0 : 1].querySelectorAll('input')].map((i) => [
        i.name,
        i.value,
      ]),
    )
    const res = await fetch('/paygate/confirm', { method: 'POST', body: new URLSearchParams(fields) })
    return res.text()
  }
  return { server, fetch, order, gatewayPath, confirm }
}

/**
 * A Map keeps insertion order, so the states are listed in the order the payments were created.
 */
const orderState = (s: ReturnType<typeof standIn>) =>
  [...advanceTables(s.server.state).orders.values()].map((o) => o.state)

describe('the advance order and its stand-in gateway', () => {
  it('Alipay: the form posts to the gateway, whose cashier settles the payment', async () => {
    const s = standIn()
    // Sent signed out, since this payment mode does not ask for a session.
    const answer = await s.order({ pay_money: '66', pay_mode: 'alipay_easy', doctor_id: '4' }, false)
    expect(answer.code).toBe(1)
    const form = new DOMParser().parseFromString(answer.data.html, 'text/html').forms[0]
    expect(form.getAttribute('action')).toBe(`${PAY_GATEWAY_BASE}/alipay/gateway.do?charset=utf-8`)
    // Reading the values through the parsed DOM undoes the HTML escaping, so the gateway receives
    // the original text, quotes in the JSON field included.
    const fields = Object.fromEntries(
      [...form.querySelectorAll('input[type="hidden"]')].map((i) => [
        i.getAttribute('name')!,
        i.getAttribute('value')!,
      ]),
    )
    const cashier = await (
      await s.fetch(s.gatewayPath(form.getAttribute('action')!), {
        method: 'POST',
        body: new URLSearchParams(fields),
      })
    ).text()
    // The amount went in as 66 and is shown with two decimals.
    expect(cashier).toContain('￥66.00')
    expect(await s.confirm(cashier, 'pay')).toContain('data-result="paid"')
    expect(orderState(s)).toEqual(['paid'])
    // A second confirmation of the same payment changes nothing.
    expect(await s.confirm(cashier, 'pay')).toContain('该笔支付已结束')
  })

  it('WeChat Pay: the H5 jump_url and the in-WeChat gateway both lead to the cashier; a cancel leaves it open', async () => {
    const s = standIn()
    const h5 = await s.order({
      pay_money: '12.5',
      pay_mode: 'wxpay',
      doctor_id: '1',
      is_wxweb: 0,
      openid: 'o1',
    })
    // The link is opened as given; only its host is cut off.
    const cashier = await (await s.fetch(s.gatewayPath(h5.data.jump_url))).text()
    expect(cashier).toContain('￥12.50')
    expect(await s.confirm(cashier, 'cancel')).toContain('data-result="cancelled"')

    const inWeChat = await s.order({
      pay_money: '20',
      pay_mode: 'wxpay',
      doctor_id: '1',
      is_wxweb: 1,
      openid: 'o1',
    })
    // The answer's order_info travels under another name, reqInfo, and URLSearchParams takes care
    // of encoding it.
    const q = new URLSearchParams({ sign: inWeChat.data.sign, reqInfo: inWeChat.data.order_info })
    const page = await (await s.fetch(`/paygate?${q}`)).text()
    expect(await s.confirm(page, 'pay')).toContain('data-result="paid"')
    // The first order was cancelled and is still open; only the second became paid.
    expect(orderState(s)).toEqual(['open', 'paid'])
  })

  it.each([
    ['a changed gateway request', (sign: string, info: string) => `/paygate?sign=${sign}&reqInfo=${info}x`],
    ['a changed H5 sign', (_: string, info: string) => `/paygate/wxpay/h5?session=${info}&sign=0`],
  ])('%s is refused', async (_, path) => {
    const s = standIn()
    const a = await s.order({ pay_money: '20', pay_mode: 'wxpay', doctor_id: '1', is_wxweb: 1 })
    // The order itself is valid, and the gateway refuses with an HTTP status rather than with a
    // code in a JSON body.
    expect((await s.fetch(path(a.data.sign, a.data.order_info))).status).toBe(400)
  })

  // Each body has one thing wrong, so the message can be tied to it: 1.234 has three decimals,
  // 50000.01 is one cent over the limit, and alipay is not an accepted mode name.
  it.each([
    [{ pay_money: '0', pay_mode: 'alipay_easy', doctor_id: '1' }, '请输入正确的金额'],
    [{ pay_money: '1.234', pay_mode: 'alipay_easy', doctor_id: '1' }, '请输入正确的金额'],
    [{ pay_money: '50000.01', pay_mode: 'alipay_easy', doctor_id: '1' }, '请输入正确的金额'],
    [{ pay_money: '10', pay_mode: 'alipay_easy' }, '请选择付款医生'],
    [{ pay_money: '10', pay_mode: 'alipay_easy', doctor_id: '2' }, '该医生暂未开通预付款'],
    [{ pay_money: '10', pay_mode: 'alipay', doctor_id: '1' }, '请选择支付方式'],
  ])('refuses %o with "%s"', async (body, msg) => {
    const s = standIn()
    expect(await s.order(body, false)).toMatchObject({ code: 0, msg })
  })

  it('WeChat Pay without a session ends with the re-login answer', async () => {
    const s = standIn()
    // The same kind of order that is accepted signed out for Alipay is answered here with nothing
    // but the re-login flag.
    expect((await s.order({ pay_money: '10', pay_mode: 'wxpay', doctor_id: '1' }, false)).data).toEqual({
      re_login: 1,
    })
  })
})
