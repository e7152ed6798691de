/*
 * Plays the payment flow through the server's own endpoints: an order is booked or taken from the
 * seed data, signed, turned into a cashier session by checkout, and paid by confirm. Each test
 * then compares the answers with what the tables in server.state hold afterwards. The variable
 * server is shared by the helpers and replaced before every test, so no order or clock change
 * carries over. Time is moved either by replacing server.state.now or by ageing one order through
 * a dev endpoint.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standInCaller } from '@tests/helpers/standin'
import { createDevServer, type DevServer } from '../app'
import { dayAfter, doctorTables, ticketKey } from '../models/doctor'
import { holdsTicket, orderTables, PAYABLE_SECONDS } from '../models/order'
import { addPatient } from '../models/patient'
import { repeatOrders } from '../models/repeat-order'
import { chargesOf } from '../payprovider'
import { SEEDED_PATIENTS } from '../seed/orders'
import { SEEDED_REPEAT } from '../seed/repeat-order'
import { sessionFor, SAMPLE_DOCTOR_USER } from '../seed/users'

/*
 * Races between pay signatures, confirmations, deletions and the payment window. Every case ends with
 * exactly one kept charge per paid order, none for an unpaid one, and no ticket held twice.
 */

let server: DevServer
let me: string
let other: string
/**
 * The caller gets a function, not the server itself, because the variable is still unset here and
 * is assigned anew before each test.
 */
const { call, raw } = standInCaller(() => server)

// The two tokens belong to different users of the same server, so a test can let them compete for
// one ticket.
beforeEach(() => {
  server = createDevServer()
  me = sessionFor(server.state)
  other = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
})

const date = () => dayAfter(server.state.now(), 9)
/**
 * Reads the base time once, so the clock stands still at base + ms from then on. Calls add up:
 * 20,000 and then 61,000 leave it 81 seconds after the first base.
 */
const later = (ms: number) => {
  const base = server.state.now()
  server.state.now = () => base + ms
}

/** Books the one ticket left of a half-day, for the caller's patient. */
async function book(token: string, patientId: number) {
  const created = await call(token, 'POST', '/order-yuyue/create_order', {
    m_date: date(),
    m_hour: '1',
    vid: '101',
    patient_id: String(patientId),
    coupon_id: 0,
    others: {},
    dvt_id: 0,
  })
  // Checked inside the helper so that a refused booking stops the test here, and not later as a
  // puzzling payment failure.
  expect(created).toMatchObject({ code: 1 })
  return created.data.order_no as string
}

/**
 * Returns the whole data object, since that is what the cashier takes as orderInfo for an
 * appointment. Signing the same order again is allowed and is what several tests rely on.
 */
const signAppointment = async (token: string, orderNo: string) => {
  const sign = await call(token, 'POST', '/order/get_pay_sign', {
    order_no: orderNo,
    provider: 'app',
    pay_mode: 'wxpay',
  })
  expect(sign).toMatchObject({ code: 1 })
  return sign.data as unknown
}

/**
 * The follow-up order comes from the seed data, so nothing is booked first. Its signature sits one
 * level deeper than an appointment's, under data.order_info.
 */
const signFollowUp = async () => {
  const sign = await call(me, 'GET', '/yuyue/get_pay_sign', {
    order_id: SEEDED_REPEAT.open.order_id,
    provider: 'app',
    pay_mode: 'wxpay',
  })
  expect(sign).toMatchObject({ code: 1 })
  return sign.data.order_info as unknown
}

/** Opens the provider's cashier for a signature: the session id, or the refusal. */
async function checkout(orderInfo: unknown): Promise<{ id?: string; error?: string }> {
  // Sent without a user token: the provider's cashier knows the payment by orderInfo alone.
  const res = await raw(undefined, 'POST', '/__pay/checkout', { provider: 'wxpay', orderInfo })
  const body = (await res.json()) as { id?: string; error?: { message: string } }
  return { id: body.id, error: body.error?.message }
}

/**
 * Hands back the provider's answer unchecked, because a failed result is the expected outcome in
 * many of the tests.
 */
const confirm = async (id: string) =>
  (await raw(undefined, 'POST', '/__pay/confirm', { id, outcome: 'pay' })).json() as Promise<{
    result: string
    message?: string
  }>

/** The appointments that hold the booked half-day's ticket. */
const holders = () =>
  [...orderTables(server.state).yuyue.values()].filter(
    (y) => y.vid === 101 && y.yuyue_date === date() && y.yuyue_type === 1 && holdsTicket(server.state, y),
  )

/** Leaves exactly one ticket in the booked half-day. */
function oneTicketLeft() {
  // The key must name the same half-day that book asks for: doctor 101, the same date, and the
  // morning count for m_hour 1. Call this before the first booking, which then takes the last
  // ticket.
  const counts = doctorTables(server.state).tickets.get(ticketKey(101, date(), 0))!
  counts.am = 1
}

describe('one payment per order', () => {
  it.each([
    ['the newer session paid first', [1, 0] as const],
    ['the older session paid first', [0, 1] as const],
  ])('two signatures for one appointment: %s', async (_, order) => {
    const orderNo = await book(me, SEEDED_PATIENTS.zhangwei)
    // Both sessions are opened before either is confirmed. The first checkout has to come before
    // the second signature, or the cashier would refuse it and there would be no older session to
    // pay.
    const first = await checkout(await signAppointment(me, orderNo))
    const second = await checkout(await signAppointment(me, orderNo))
    expect(first.id).toBeTruthy()
    const ids = [first.id!, second.id!]
    const answers = []
    // Confirms one after the other in the order of the case. With [1, 0] the newer session goes
    // first, so its answer is answers[0], which is what order.indexOf(1) yields; with [0, 1] it is
    // answers[1].
    for (const i of order) answers.push(await confirm(ids[i]))
    // Only the newest session can be paid; the older one was closed by the second signature.
    expect(answers[order.indexOf(1)]).toEqual({ result: 'paid' })
    // The older session fails in both orders, so its refusal does not depend on the order having
    // been paid already.
    expect(answers[order.indexOf(0)]).toMatchObject({ result: 'failed' })
    expect(chargesOf(server.state, orderNo)).toHaveLength(1)
    expect(orderTables(server.state).orders.get(orderNo)!.pay_status).toBe(1)
  })

  it('an older signature cannot open the cashier once a newer one exists', async () => {
    const orderNo = await book(me, SEEDED_PATIENTS.zhangwei)
    // Unlike the test above, this signature is not taken to the cashier until a newer one exists,
    // so the refusal comes from checkout and no session is opened.
    const old = await signAppointment(me, orderNo)
    await signAppointment(me, orderNo)
    expect(await checkout(old)).toEqual({ id: undefined, error: '该笔支付已关闭' })
  })

  it('a follow-up order signed three times is charged once', async () => {
    const sessions = []
    // Each signature goes to the cashier before the next is made, so each is the newest at the
    // moment it is used.
    for (let i = 0; i < 3; i++) sessions.push((await checkout(await signFollowUp())).id)
    const results = []
    // Checkouts that gave no id are left out. The test asks only that exactly one of the remaining
    // sessions is paid, whichever it is.
    for (const id of sessions.filter((s): s is string => !!s)) results.push((await confirm(id)).result)
    expect(results.filter((r) => r === 'paid')).toHaveLength(1)
    expect(chargesOf(server.state, SEEDED_REPEAT.open.order_no)).toHaveLength(1)
    expect(repeatOrders(server.state).get(SEEDED_REPEAT.open.order_no)!.pay_status).toBe(1)
  })

  it('a session of an order already paid through another session is refused', async () => {
    const orderNo = await book(me, SEEDED_PATIENTS.zhangwei)
    const session = await checkout(await signAppointment(me, orderNo))
    expect(await confirm(session.id!)).toEqual({ result: 'paid' })
    // The same session is confirmed a second time. The answer must be a failure, not a repeated
    // success, and the number of charges must stay at one.
    expect(await confirm(session.id!)).toMatchObject({ result: 'failed' })
    expect(chargesOf(server.state, orderNo)).toHaveLength(1)
  })
})

describe('an order that ended cannot be paid', () => {
  it('deleting an unpaid appointment closes its payment', async () => {
    const orderNo = await book(me, SEEDED_PATIENTS.zhangwei)
    const session = await checkout(await signAppointment(me, orderNo))
    // Deleting goes by the appointment's id, while charges are looked up by order number, so the
    // id is read from the order row.
    const yuyueId = orderTables(server.state).orders.get(orderNo)!.yuyue_id
    expect(await call(me, 'GET', '/yuyue/del_yuyue', { yuyue_id: yuyueId })).toMatchObject({ code: 1 })
    expect(await confirm(session.id!)).toMatchObject({ result: 'failed' })
    expect(chargesOf(server.state, orderNo)).toHaveLength(0)
  })

  it.each([
    [
      'the clock passes the window',
      async () => {
        // Moves the clock for the whole server; the order itself is left untouched.
        later(20_000)
      },
    ],
    [
      'the order is aged past its window',
      async (yuyueId: number) => {
        // Ages only this order and leaves the clock alone, so the window has to be judged from the
        // order's own times as well.
        await raw(undefined, 'POST', '/__dev/orders/age', { yuyue_id: yuyueId, seconds: 20 })
      },
    ],
  ])(
    'a signature taken at 1790 s cannot pay once the ticket went to someone else (%s)',
    async (_, passWindow) => {
      // With a single ticket, the second user's booking below can succeed only after the first
      // order has let go of it.
      oneTicketLeft()
      const orderNo = await book(me, SEEDED_PATIENTS.zhangwei)
      const yuyueId = orderTables(server.state).orders.get(orderNo)!.yuyue_id
      // Leaves 10 seconds of the window, so signing and checkout still succeed. The 20 seconds
      // that passWindow adds put the order 10 seconds past its end.
      await raw(undefined, 'POST', '/__dev/orders/age', { yuyue_id: yuyueId, seconds: PAYABLE_SECONDS - 10 })
      const session = await checkout(await signAppointment(me, orderNo))
      expect(session.id).toBeTruthy()

      await passWindow(yuyueId)
      // Added straight to the table, as the second user needs a patient of their own to book for.
      const theirPatient = addPatient(server.state, {
        user_id: SAMPLE_DOCTOR_USER.id,
        name: '李四',
        id_card: '',
        sex: 1,
        birthday: '1990-01-01',
        phone: '13800000009',
      })
      const theirs = await book(other, theirPatient.id)
      const theirSession = await checkout(await signAppointment(other, theirs))

      // The expired session is tried first, while the other order is still unpaid, so its failure
      // cannot be put down to the ticket having been paid for by someone else.
      expect(await confirm(session.id!)).toMatchObject({ result: 'failed' })
      expect(await confirm(theirSession.id!)).toEqual({ result: 'paid' })
      expect(chargesOf(server.state, orderNo)).toHaveLength(0)
      expect(chargesOf(server.state, theirs)).toHaveLength(1)
      // Compares the full list, so a leftover hold by the expired order would fail the test even
      // though that order was not charged.
      expect(holders().map((y) => y.order_no)).toEqual([theirs])
    },
  )

  it('a session never outlives its order: it expires with the payment window', async () => {
    const orderNo = await book(me, SEEDED_PATIENTS.zhangwei)
    const yuyueId = orderTables(server.state).orders.get(orderNo)!.yuyue_id
    // The session is opened with 60 seconds left and confirmed 61 seconds later, one second too
    // late. The message is compared too, so that a refusal for some other reason does not pass.
    await raw(undefined, 'POST', '/__dev/orders/age', { yuyue_id: yuyueId, seconds: PAYABLE_SECONDS - 60 })
    const session = await checkout(await signAppointment(me, orderNo))
    later(61_000)
    expect(await confirm(session.id!)).toEqual({ result: 'failed', message: '支付已超时' })
  })
})
