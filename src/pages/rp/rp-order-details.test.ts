/*
 * Drives the prescription checkout from launch to payment: loading the order, taking an address
 * from the `selectAddress` event, storing it, asking for the payment signature and handing it to
 * the faked payment. `start` builds the server, session and app that the read helpers use, so it
 * comes first in nearly every test. Tests then alter live server rows or set faults between steps
 * to imitate changes made elsewhere. Outcomes are read from the page stack, toasts, modals and
 * recorded requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { sessionFor, SAMPLE_DOCTOR_USER } from '../../../devserver/seed/users'
import { addressTable } from '../../../devserver/models/address'
import { recipeTables } from '../../../devserver/models/recipe'
import { SEEDED_RECIPES as R } from '../../../devserver/seed/recipe'
import { events } from '@/platform/events'
import { isResolve } from '@/startup/launchPromise'

const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }) })
const PAGES = {
  '/pages/rp/list': blank('list'),
  '/pages/rp/rp-details': blank('details'),
  '/pages/rp/pay-success': blank('result'),
  '/pages/address/list': blank('addresses'),
}

let app: TestApp
let server: TestServer

/**
 * Both options default to true, since they are compared with `false`: a plain `start(path)` is
 * signed in and launched. With `launched: false` the page is left waiting until the test calls
 * `isResolve` itself.
 */
async function start(path: string, options: { signedIn?: boolean; launched?: boolean } = {}) {
  server = useDevServer()
  const storage = options.signedIn === false ? {} : { user_token: sessionFor(server.state) }
  if (options.launched !== false) isResolve()
  app = await mountApp({ storage, pages: PAGES, start: path })
  await settle()
}

// Unmounting is enough here: the tests only emit on the bus, and the page drops its own listener
// when it closes.
afterEach(() => app?.unmount())

const stack = () => app.nav.state.stack.map((p) => p.path)
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
const modals = () => app.fakes.ui.modals.map((m) => m.content)
const $ = (sel: string) => app.top().querySelector<HTMLElement>(sel)
const addresses = () => [...addressTable(server.state).values()]
/**
 * Hands out the row held by the server, not a copy, so assigning `pay_status` on it changes what
 * the page reads next.
 */
const recipe = (id: number) => recipeTables(server.state).recipes.get(id)!
const checkout = (id: number) => `/pages/rp/rp-order-details?id=${id}`

/**
 * Imitates the address list by emitting the event with an address id; `index` follows the
 * insertion order of the server's table. The page has to be listening already, otherwise the event
 * is lost.
 */
async function pickAddress(index = 0) {
  events.emit('selectAddress', addresses()[index].id)
  await settle()
}

describe('prescription checkout', () => {
  it('waits for the launch before it loads the order and listens to selectAddress', async () => {
    await start(checkout(R.unpaid), { launched: false })
    // Checked before the launch is released, so the later count of 1 proves that the subscription
    // waited for it.
    expect(events.count('selectAddress')).toBe(0)
    expect($('[data-role="recipe"]')).toBeNull()
    isResolve()
    await settle()
    expect(events.count('selectAddress')).toBe(1)
    expect($('[data-role="recipe"]')!.textContent).toContain('脾胃气虚，中气下陷')
  })

  it('without an order id shows "参数错误" and stays blank', async () => {
    await start('/pages/rp/rp-order-details')
    expect(toasts()).toEqual(['参数错误'])
    expect($('.address-area')).toBeNull()
  })

  it('without a session asks the gate, which opens the login page', async () => {
    await start(checkout(R.unpaid), { signedIn: false })
    // The login page lies on top of the checkout, so going back returns to the order.
    expect(stack()).toEqual(['/pages/rp/rp-order-details', '/pages/user/login'])
  })

  it('shows the amounts of a prescription that hides them elsewhere until payment, each with its unit', async () => {
    await start(checkout(R.unpaidHidden))
    const herbs = [...app.top().querySelectorAll('[data-role="drugs"] .herb')].map((h) =>
      h.textContent!.trim(),
    )
    // The expected text is built from the stored lines: name, amount, `g`, then the use in
    // full-width brackets if there is one. The pattern below pins one concrete line, so a mistake
    // shared by both sides would still show.
    expect(herbs).toEqual(
      recipe(R.unpaidHidden).recipe_data.map((l) => `${l.drug_name}${l.num}g${l.use ? `（${l.use}）` : ''}`),
    )
    expect(herbs[0]).toMatch(/^黄芪\d+g（先煎）$/)
  })

  it('shows the drugs with their amounts, or "支付后可见" when the prescription hides them before payment', async () => {
    await start(checkout(R.unpaidWestern))
    expect($('[data-role="recipe"]')!.textContent).toMatch(/阿莫西林胶囊\s*x2盒/)
    expect($('[data-role="recipe"]')!.textContent).not.toContain('支付后可见')
    // Relaunching replaces the whole stack, which gives a fresh checkout for the second order
    // within the same app and session.
    await app.nav.relaunch(checkout(R.unpaid))
    await settle()
    expect($('[data-role="recipe"]')!.textContent).toContain('支付后可见')
    expect($('[data-role="recipe"]')!.textContent).toContain(
      `总金额：${recipe(R.unpaid).total_money.toFixed(2)}元`,
    )
  })

  it('paying needs an address first', async () => {
    await start(checkout(R.unpaid))
    await tap(app.top(), '支付')
    expect(toasts()).toEqual(['请先选择收货地址'])
    expect(app.fakes.payment.requests).toHaveLength(0)
  })

  it('takes the address picked on the address list; a later pick replaces it, a refused one keeps it', async () => {
    await start(checkout(R.unpaid))
    await tap(app.top(), $('.address-area')!)
    expect(stack()).toEqual(['/pages/rp/rp-order-details', '/pages/address/list'])
    await pickAddress(0)
    await app.nav.back()
    await settle()
    expect($('.address-area .name')!.textContent).toBe('王小明')
    expect($('.address-area .where')!.textContent).toBe('北京市 市辖区 朝阳区建国路88号SOHO现代城2号楼1201')
    await pickAddress(1)
    expect($('.address-area .name')!.textContent).toBe('李华')
    // A copy of a valid address under a new id and another owner, so ownership is the one thing
    // that can make the server refuse it.
    const theirs = { ...addresses()[0], id: server.state.nextId(), user_id: SAMPLE_DOCTOR_USER.id }
    addressTable(server.state).set(theirs.id, theirs)
    events.emit('selectAddress', theirs.id)
    await settle()
    // The whole toast list is compared, so the two accepted picks must have shown none.
    expect(toasts()).toEqual(['收货地址不存在'])
    expect($('.address-area .name')!.textContent).toBe('李华')
  })

  it('stores the address once and pays with the chosen method; two taps start one payment', async () => {
    await start(checkout(R.unpaid))
    await pickAddress(0)
    await tap(app.top(), byText(app.top(), '支付宝')!)
    const pay = byText(app.top(), '支付')!
    // Plain clicks without awaiting, so the second lands while the first payment is still being
    // prepared.
    pay.click()
    pay.click()
    await settle()
    expect(server.calls('/order-recipe/set_recipe_address')).toHaveLength(1)
    expect(server.calls('/order/get_pay_sign').map((c) => c.body)).toEqual([
      { order_no: recipe(R.unpaid).order_no, provider: 'app', pay_mode: 'alipay' },
    ])
    expect(app.fakes.payment.requests).toHaveLength(1)
    expect(toasts().at(-1)).toBe('支付成功')
    // Paying again with the same address does not store it again.
    app.fakes.payment.outcome = 'cancel'
    // The payment runs again with a cancelled outcome, yet the count of address requests stays at
    // one.
    await tap(app.top(), '支付')
    expect(server.calls('/order-recipe/set_recipe_address')).toHaveLength(1)
  })

  it('shown again once the payment went through, it stays and offers the details or the list', async () => {
    await start(checkout(R.unpaid))
    await pickAddress(0)
    await tap(app.top(), '支付')
    // Marks the order paid on the server by hand; the hide and show that follow make the page
    // check it again.
    recipe(R.unpaid).pay_status = 1
    app.fakes.ui.modalAnswers = [true]
    app.nav.appHide()
    app.nav.appShow()
    await settle()
    expect(modals()).toEqual(['当前订单已支付，请勿重复支付'])
    expect(stack()).toEqual(['/pages/rp/rp-details'])
    // Confirming the modal leads to the details of this same order; cancelling leads to the list,
    // as a later test shows.
    expect(app.nav.top()!.query).toEqual({ id: String(R.unpaid) })
  })

  it('an address that cannot be stored says 网络错误，请稍后重试 and pays nothing', async () => {
    await start(checkout(R.unpaid))
    await pickAddress(0)
    // Set after the pick, so opening the page and reading the address still succeed and only the
    // storing fails.
    server.setFault('/order-recipe/set_recipe_address', { kind: 'status', status: 502 })
    await tap(app.top(), '支付')
    expect(toasts().at(-1)).toBe('网络错误，请稍后重试')
    expect(app.fakes.payment.requests).toHaveLength(0)
    // The button has to come back after the failure, or the user could not try again.
    expect(app.top().querySelector('.pay')!.hasAttribute('disabled')).toBe(false)
  })

  it.each([
    [R.toDispatch, '当前订单已支付，请勿重复支付'],
    [R.refunded, '当前订单已退款，无法支付'],
  ])('order %i, no longer unpaid, offers its details or the list', async (id, text) => {
    app?.unmount()
    server = useDevServer()
    isResolve()
    // Mounts by hand instead of through `start`, whose `settle` would let the modal appear before
    // an answer is queued. Here the answer is set between mounting and settling.
    app = await mountApp({
      storage: { user_token: sessionFor(server.state) },
      pages: PAGES,
      start: checkout(id),
    })
    app.fakes.ui.modalAnswers = [true]
    await settle()
    expect(modals()).toEqual([text])
    expect(app.fakes.ui.modals[0]).toMatchObject({ confirmText: '查看详情', cancelText: '返回列表' })
    expect(stack()).toEqual(['/pages/rp/rp-details'])
  })

  it('an order paid meanwhile elsewhere stops the payment with the modal', async () => {
    await start(checkout(R.unpaid))
    await pickAddress(0)
    // The page loaded the order as unpaid, so it can learn of the change only by checking again at
    // the tap.
    recipe(R.unpaid).pay_status = 1
    app.fakes.ui.modalAnswers = [false]
    await tap(app.top(), '支付')
    expect(modals()).toEqual(['当前订单已支付，请勿重复支付'])
    // No request went out, so the order's state is checked before the address is stored.
    expect(server.calls('/order-recipe/set_recipe_address')).toHaveLength(0)
    expect(stack()).toEqual(['/pages/rp/list'])
  })

  it('stops listening when it closes', async () => {
    await start(checkout(R.unpaid))
    expect(events.count('selectAddress')).toBe(1)
    // A relaunch closes the checkout, and a listener left behind would keep reacting to picks
    // meant for other pages.
    await app.nav.relaunch('/pages/address/list')
    await settle()
    expect(events.count('selectAddress')).toBe(0)
  })
})
