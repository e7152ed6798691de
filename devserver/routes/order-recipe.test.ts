/*
 * Follows seeded prescription orders through listing, details, courier traces, address choice and
 * payment, using a patient's and a doctor's session. The server is rebuilt before each test
 * because paying and setting an address change the stored rows. Expected values are often read
 * from the same tables the routes use. A payment has a fixed sequence: address, signature,
 * checkout, confirmation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { addressTable } from '../models/address'
import { recipeTables } from '../models/recipe'
import { SEEDED_RECIPES as R } from '../seed/recipe'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'

let server: DevServer
let patient: string
let doctor: string

beforeEach(() => {
  server = createDevServer()
  patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
  doctor = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: number; msg: string; data: any }

/**
 * Serves both kinds of route: paths that begin with `/__` are used as they stand, the others get
 * the `/api` prefix. GET data goes into the query as text, POST data into a JSON body.
 */
async function call(token: string | undefined, method: 'GET' | 'POST', path: string, data: object = {}) {
  const headers: Record<string, string> = token ? { 'x-token': token } : {}
  const query = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const api = path.startsWith('/__') ? '' : '/api'
  const res = await server.app.fetch(
    new Request(`http://devserver${api}${path}${query}`, {
      method,
      headers: method === 'POST' ? { ...headers, 'content-type': 'application/json' } : headers,
      body: method === 'POST' ? JSON.stringify(data) : undefined,
    }),
  )
  return (await res.json()) as Reply
}

/**
 * The default token is evaluated on each call, so it is the session made for the current test, not
 * the value at load time.
 */
const details = (id: number, token = patient) =>
  call(token, 'GET', '/order-recipe/get_recipe_details', { recipe_id: id })
/**
 * An empty `yuyue_id` is still sent, as an empty query value, which the route reads as no filter.
 * The limit of 10 leaves room for the eight orders of tab 0 on one page.
 */
const tab = (order_type: number, yuyue_id: string | number = '') =>
  call(patient, 'GET', '/order-recipe/get_recipe_list', { yuyue_id, order_type, page: 1, limit: 10 })
/**
 * Without a comparator, sort compares numbers as text, so the expected ids must be sorted the same
 * way. Sorting also means that the order of the list is not tested.
 */
const ids = (r: Reply) => r.data.list_data.map((o: { id: number }) => o.id).sort()
const myAddress = () => [...addressTable(server.state).values()].find((a) => a.user_id === SAMPLE_PATIENT.id)!

describe("the patient's prescription orders", () => {
  // Tab 0 holds eight orders and tabs 1 to 4 hold 3 + 1 + 2 + 1 = 7. The missing one is the
  // refunded order, which appears in tab 0 alone.
  it.each([
    [
      0,
      [
        R.unpaid,
        R.unpaidWestern,
        R.unpaidHidden,
        R.toDispatch,
        R.dispatched,
        R.noTrace,
        R.completed,
        R.refunded,
      ],
    ],
    [1, [R.unpaid, R.unpaidWestern, R.unpaidHidden]],
    [2, [R.toDispatch]],
    [3, [R.dispatched, R.noTrace]],
    [4, [R.completed]],
  ])('tab %i holds its own orders only', async (order_type, want) => {
    const r = await tab(order_type)
    expect(ids(r)).toEqual([...want].sort())
    expect(r.data.total).toBe(want.length)
  })

  it('an empty yuyue_id does not filter; a given one does', async () => {
    expect(ids(await tab(0, 900202))).toEqual([R.unpaidWestern, R.noTrace].sort())
  })

  it("another patient's order is not found", async () => {
    expect((await details(R.other)).msg).toBe('处方不存在')
    // The doctor's session is refused as well: this route goes by the order's own user, and the
    // doctor's role opens nothing here.
    expect((await details(R.unpaid, doctor)).code).toBe(0)
  })

  // The third value says whether the drug list is present, the fourth whether its lines carry
  // quantities. The same `show_status` can give different results before and after payment.
  it.each([
    ['1 unpaid: no drugs at all', R.unpaid, false, undefined],
    ['3 unpaid: drugs with quantities, for the checkout', R.unpaidHidden, true, true],
    ['3 paid: drugs with quantities', R.dispatched, true, true],
    ['2 unpaid: everything', R.unpaidWestern, true, true],
    ['0 paid: never the drugs', R.completed, false, undefined],
    ['1 refunded: no drugs', R.refunded, false, undefined],
  ])('show_status %s', async (_, id, lines, amounts) => {
    const one = (await details(id)).data.one_data
    // Tests for the key itself, so a withheld list must be absent from the answer, not sent empty.
    expect('recipe_data' in one).toBe(lines)
    if (lines) expect(one.recipe_data.every((l: object) => 'num' in l)).toBe(amounts)
    // The list has to withhold the drugs exactly as the details do, or hiding them in one place
    // would achieve nothing.
    const listed = (await tab(0)).data.list_data.find((o: { id: number }) => o.id === id)
    expect('recipe_data' in listed).toBe(lines)
  })

  it('answers a trace, an empty list while there is none, and nothing for a waybill not the patient’s', async () => {
    const trace = await call(patient, 'GET', '/order-recipe/get_kuai_info', { kuai_no: 'SF1402873365921' })
    // An empty arrayContaining matches any array, so the next line checks that there are steps in
    // it.
    expect(trace.data).toMatchObject({ com_name: '顺丰速运', data: expect.arrayContaining([]) })
    expect(trace.data.data.length).toBeGreaterThan(1)
    // This waybill belongs to the patient but has no trace yet: an empty list and not a refusal,
    // unlike the unknown number after it.
    expect(
      (await call(patient, 'GET', '/order-recipe/get_kuai_info', { kuai_no: 'YT7700112233' })).data,
    ).toEqual([])
    expect((await call(patient, 'GET', '/order-recipe/get_kuai_info', { kuai_no: 'X' })).code).toBe(0)
  })
})

describe('checkout and payment', () => {
  async function paySign(order_no: string, pay_mode = 'alipay') {
    return call(patient, 'POST', '/order/get_pay_sign', { order_no, provider: 'app', pay_mode })
  }

  it('needs an address, keeps its names, and is paid once through the provider', async () => {
    // This is the stored row, not a copy from an answer, so the later check of `ship_data` sees
    // what the request wrote.
    const order = recipeTables(server.state).recipes.get(R.unpaid)!
    expect((await paySign(order.order_no)).msg).toBe('请先选择收货地址')
    const set = await call(patient, 'POST', '/order-recipe/set_recipe_address', {
      recipe_id: R.unpaid,
      address_id: myAddress().id,
    })
    expect(set.code).toBe(1)
    expect(order.ship_data).toMatchObject({
      city_1: myAddress().city_1,
      city_text: expect.stringContaining(' '),
    })

    const signed = await paySign(order.order_no)
    expect(signed.code).toBe(1)
    // The provider's routes are called without a session; the signed string is what links the
    // checkout to the order.
    const checkout = (await call(undefined, 'POST', '/__pay/checkout', {
      provider: 'alipay',
      orderInfo: signed.data,
    })) as unknown as { id: string; amount: number }
    expect(checkout.amount).toBe(order.total_money)
    const confirm = (await call(undefined, 'POST', '/__pay/confirm', {
      id: checkout.id,
      outcome: 'pay',
    })) as unknown as { result: string }
    expect(confirm.result).toBe('paid')
    expect((await details(R.unpaid)).data.one_data).toMatchObject({ pay_status: 1 })
    expect((await paySign(order.order_no)).msg).toBe('当前订单已支付，请勿重复支付')
    // The address is fixed once the order is paid. The route checks payment before it looks up the
    // address, so the id of 1 plays no part in the refusal.
    expect(
      (
        await call(patient, 'POST', '/order-recipe/set_recipe_address', {
          recipe_id: R.unpaid,
          address_id: 1,
        })
      ).code,
    ).toBe(0)
  })

  // Another user's order is answered as non-existent, so the reply does not confirm that it
  // exists.
  it.each([
    [R.refunded, '当前订单已退款，无法支付'],
    [R.other, '订单不存在'],
  ])('refuses to sign order %i', async (id, msg) => {
    expect((await paySign(recipeTables(server.state).recipes.get(id)!.order_no)).msg).toBe(msg)
  })

  it("another user's address is refused", async () => {
    // A copy of a valid address with just the id and the owner changed, so ownership is the sole
    // reason for the refusal.
    const theirs = { ...myAddress(), id: 4242, user_id: SAMPLE_DOCTOR_USER.id }
    addressTable(server.state).set(theirs.id, theirs)
    const r = await call(patient, 'POST', '/order-recipe/set_recipe_address', {
      recipe_id: R.unpaid,
      address_id: 4242,
    })
    expect(r).toMatchObject({ code: 0, msg: '收货地址不存在' })
  })
})
