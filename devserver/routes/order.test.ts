/*
 * Drives booking, payment, refund and patient requests through a dev server object and checks both
 * the replies and the rows they leave behind. Each test starts with a new server and two sessions,
 * so a moved clock or a changed refund setting stays out of the next test. Requests enter the
 * app's fetch handler directly, without a network, and the helpers then read the same state the
 * handlers wrote. The it.each tables are built before any server exists, so they hold constants
 * and overrides, and the request helpers fill in the rest at run time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { dayAfter } from '../models/doctor'
import { SEEDED, SEEDED_COUPONS, SEEDED_PATIENTS } from '../seed/orders'
import { sessionFor, SAMPLE_DOCTOR_USER } from '../seed/users'
import { isLateForCancel, orderTables, PAYABLE_SECONDS } from '../models/order'
import { addPatient, patientTables } from '../models/patient'

let server: DevServer
let me: string
let other: string

beforeEach(() => {
  server = createDevServer()
  me = sessionFor(server.state)
  other = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
})

type Reply = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(
  token: string | undefined,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
) {
  const headers: Record<string, string> = token ? { 'x-token': token } : {}
  // GET data travels as query text, so the number 1 arrives as '1', whereas POST keeps JSON types.
  // An undefined value would arrive as the text 'undefined', so optional fields must be left out
  // of data.
  const query = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await server.app.fetch(
    new Request(`http://devserver${path.startsWith('/__') ? '' : '/api'}${path}${query}`, {
      method,
      headers: method === 'POST' ? { ...headers, 'content-type': 'application/json' } : headers,
      body: method === 'POST' ? JSON.stringify(data) : undefined,
    }),
  )
  return (await res.json()) as Reply
}

const t = () => orderTables(server.state)
const yuyue = (id: number) => t().yuyue.get(id)!
/**
 * A valid request for place 101, nine days ahead. Overrides are spread last and win, so a test can
 * spoil one field and keep the rest. The date follows the server clock at call time, so a call
 * made after later may ask for another day.
 */
const booking = (o: Record<string, unknown> = {}) => ({
  m_date: dayAfter(server.state.now(), 9),
  m_hour: '1',
  vid: '101',
  patient_id: String(SEEDED_PATIENTS.zhangwei),
  coupon_id: 0,
  others: { allergy_text: '无' },
  dvt_id: 0,
  ...o,
})
/**
 * Replaces the clock with one that stands still at the present reading plus ms. Calls add up,
 * since base is read from the clock already replaced: later(6000) and then later(1000) stop 7000
 * ms after the first reading.
 */
const later = (ms: number) => {
  const base = server.state.now()
  server.state.now = () => base + ms
}

/** Pays an order through the simulated provider, as the browser sheet does. */
async function pay(orderNo: string, mode: 'wxpay' | 'alipay' = 'wxpay') {
  // Signing needs the owner's session. The two provider calls after it carry no token and are tied
  // to the order by the signed text and then by the checkout id.
  const sign = await call(me, 'POST', '/order/get_pay_sign', {
    order_no: orderNo,
    provider: 'app',
    pay_mode: mode,
  })
  expect(sign.code).toBe(1)
  const checkout = (await call(undefined, 'POST', '/__pay/checkout', {
    provider: mode,
    orderInfo: sign.data,
  })) as unknown as {
    id: string
  }
  // Confirming settles the order inside the server, so pay_status can be read right afterwards.
  // The double cast is needed because the provider answers a bare object without code, msg and
  // data.
  return (await call(undefined, 'POST', '/__pay/confirm', {
    id: checkout.id,
    outcome: 'pay',
  })) as unknown as { result: string }
}

describe('every id a request names belongs to the caller', () => {
  // Each row names something of the default user, so the same request from the other session must
  // fail. A new route that takes an id belongs in this table.
  it.each([
    ['GET', '/user/edit_patient', { id: SEEDED_PATIENTS.zhangwei }],
    ['GET', '/user/del_patient', { id: SEEDED_PATIENTS.zhangwei }],
    [
      'POST',
      '/user/add_patient',
      { id: SEEDED_PATIENTS.zhangwei, name: '张伟', idcard: '110101199003074514', phone: '13300000000' },
    ],
    [
      'POST',
      '/order-yuyue/create_order',
      {
        ...{ m_date: '2099-01-01', m_hour: '1', vid: '101', coupon_id: 0, dvt_id: 0 },
        patient_id: SEEDED_PATIENTS.zhangwei,
      },
    ],
    ['GET', '/order-yuyue/get_order_info', { order_no: 'YYDEV0001' }],
    ['GET', '/order-yuyue/get_yuyue_details', { yuyue_id: SEEDED.paidWx }],
    ['GET', '/order/get_order_status', { order_no: 'YYDEV0001' }],
    ['POST', '/order/get_pay_sign', { order_no: 'YYDEV0001', provider: 'app', pay_mode: 'wxpay' }],
    ['POST', '/yuyue/yuyue_clear', { yid: SEEDED.paidWx, version: 'v1' }],
    ['POST', '/yuyue/yuyue_clear_overtime', { yid: SEEDED.late, refund_describe: '理由' }],
    ['GET', '/yuyue/del_yuyue', { yuyue_id: SEEDED.expired }],
    ['GET', '/yuyue/refund_status', { yuyue_id: SEEDED.refunding }],
    ['GET', '/doctor/get_coupon_info', { coupon_id: SEEDED_COUPONS.ten }],
  ] as const)("%s %s with the patient's id is refused to another user", async (method, path, data) => {
    // The tables hold live rows, so their state is frozen as text first; kept references would
    // compare each row with itself. Map values are spread because JSON.stringify turns a Map into
    // {}. This covers the statusChecks counter too, which the handler raises only after the
    // ownership check.
    const before = JSON.stringify([
      ...t().yuyue.values(),
      ...t().orders.values(),
      ...patientTables(server.state).patients.values(),
    ])
    const reply = await call(other, method, path, data)
    expect(reply.code).toBe(0)
    expect(reply.data).toBe('')
    expect(
      JSON.stringify([
        ...t().yuyue.values(),
        ...t().orders.values(),
        ...patientTables(server.state).patients.values(),
      ]),
    ).toBe(before)
  })

  it('no token: the re-login answer', async () => {
    expect(await call(undefined, 'GET', '/order-yuyue/get_yuyue_list', { page: 1 })).toMatchObject({
      code: 0,
      data: { re_login: 1 },
    })
  })

  it("the list holds only the caller's own appointments", async () => {
    const reply = await call(other, 'GET', '/order-yuyue/get_yuyue_list', { page: 1 })
    // The total must be filtered by owner like the rows: the default user has seeded appointments
    // too, so a count of the whole table would exceed 1.
    expect(reply.data.total).toBe(1)
    expect(reply.data.list_data.map((r: { id: number }) => r.id)).toEqual([SEEDED.other])
  })
})

describe('patients', () => {
  // A record that passes as it stands. Its check character is right: the weighted digits sum to
  // 136, 136 mod 11 is 4, and remainder 4 calls for 8, so the same number ending in 9 must be
  // refused.
  const form = (o: Record<string, unknown> = {}) => ({
    id: '',
    name: '刘洋',
    sex: '1',
    idcard: '110105198001011238',
    phone: '13600000000',
    ...o,
  })

  // Every row gets a new server, so the good record cannot trip the duplicate rule. Among these
  // refusals the name mismatch alone puts an object in data; the last row sends the same number
  // with the registered name and passes.
  it.each([
    [
      'a bad check character',
      { idcard: '110105198001011239' },
      { code: 0, msg: '身份证号格式错误', data: '' },
    ],
    ['17 characters', { idcard: '11010519800101123' }, { code: 0, msg: '身份证号格式错误', data: '' }],
    [
      'a name the registry does not hold for it',
      { idcard: '310115199211110036' },
      { code: 0, msg: '身份证号与姓名不符', data: { error: 1 } },
    ],
    [
      'a patient already saved',
      { name: '张伟', idcard: '110101199003074514' },
      { code: 0, msg: '该患者已添加，请勿重复添加', data: '' },
    ],
    ['a bad phone number', { phone: '1234' }, { code: 0, msg: '请输入正确的手机号', data: '' }],
    ['a good record', {}, { code: 1, msg: '添加成功', data: '' }],
    [
      'the registered name',
      { name: '陈志强', idcard: '310115199211110036' },
      { code: 1, msg: '添加成功', data: '' },
    ],
  ])('%s', async (_, change, reply) => {
    expect(await call(me, 'POST', '/user/add_patient', form(change))).toEqual(reply)
  })

  it('a saved patient keeps the birthday of the identity number and the sex chosen', async () => {
    // The birthday sent contradicts the identity number. Digits 7 to 14 of the number, 19800101,
    // win and are stored as 1980-01-01, while the sex comes from the form and turns from '2' into
    // the number 2.
    await call(me, 'POST', '/user/add_patient', form({ sex: '2', birthday: '2000-01-01' }))
    const all = (await call(me, 'GET', '/user/get_patient')).data.user_patient
    expect(all.at(-1)).toMatchObject({
      name: '刘洋',
      sex: 2,
      birthday: '1980-01-01',
      id_card: '110105198001011238',
    })
  })

  it('pages of ten; without a page all of them', async () => {
    // Writes straight to the store, because the route would refuse an identity number such as X0.
    // With the three seeded patients this makes 12, read back as pages of 10, 2 and 0.
    for (let i = 0; i < 9; i++)
      addPatient(server.state, {
        user_id: 1,
        name: `患者${i}`,
        id_card: `X${i}`,
        sex: 1,
        birthday: '',
        phone: '',
      })
    const page = async (p?: number) =>
      (await call(me, 'GET', '/user/get_patient', p ? { page: p } : {})).data.user_patient.length
    expect([await page(1), await page(2), await page(3), await page()]).toEqual([10, 2, 0, 12])
  })
})

describe('appointment orders', () => {
  it('a new order is not payable for its first two status checks, then it is', async () => {
    const created = await call(me, 'POST', '/order-yuyue/create_order', booking())
    expect(created).toMatchObject({ code: 1, data: { order_no: expect.stringMatching(/^YY\d+/) } })
    const order_no = created.data.order_no
    const checks = []
    // Each poll raises the order's counter: 1 and 2 do not exceed its threshold of 2, but 3 does.
    // Once past it the order stays ready, so the fourth request below succeeds too.
    for (let i = 0; i < 3; i++)
      checks.push((await call(me, 'GET', '/order/get_order_status', { order_no })).code)
    expect(checks).toEqual([0, 0, 1])
    const ready = await call(me, 'GET', '/order/get_order_status', { order_no })
    expect(ready.data).toEqual({ yuyue_id: t().orders.get(order_no)!.yuyue_id, order_no })
    expect(yuyue(ready.data.yuyue_id).more_text).toMatchObject({
      allergy_text: '无',
      user_patient_id: String(SEEDED_PATIENTS.zhangwei),
    })
  })

  it('tickets are taken: the last ticket of a half-day goes to one booking; an expired unpaid one frees it', async () => {
    // Place 101, day 9: two morning tickets. The day is fixed before the clock moves on, so the
    // last booking asks for the same day even when the half hour crosses midnight.
    const day = dayAfter(server.state.now(), 9)
    await call(me, 'POST', '/order-yuyue/create_order', booking())
    // Each booking here needs another patient, since the same patient in the same half-day is
    // refused as a duplicate.
    const second = await call(
      me,
      'POST',
      '/order-yuyue/create_order',
      booking({ patient_id: String(SEEDED_PATIENTS.lina) }),
    )
    expect(second.code).toBe(1)
    const third = await call(
      me,
      'POST',
      '/order-yuyue/create_order',
      booking({ patient_id: String(SEEDED_PATIENTS.wangxiaoyu) }),
    )
    expect(third).toEqual({ code: 0, msg: '该时段号源已约满，请选择其他时段', data: '' })
    // The constant is in seconds, the clock in milliseconds. Moving on by the full payment window
    // makes both unpaid bookings lapse, and their tickets return without any cleanup call.
    later(PAYABLE_SECONDS * 1000)
    expect(
      (
        await call(
          me,
          'POST',
          '/order-yuyue/create_order',
          booking({ patient_id: String(SEEDED_PATIENTS.wangxiaoyu), m_date: day }),
        )
      ).code,
    ).toBe(1)
  })

  it('the same patient and half-day again answers yuyue_status 1 with the booking held', async () => {
    const first = await call(me, 'POST', '/order-yuyue/create_order', booking())
    const again = await call(me, 'POST', '/order-yuyue/create_order', booking())
    const order = t().orders.get(first.data.order_no)!
    expect(again).toEqual({
      code: 0,
      msg: '您已预约过该时段，请勿重复预约',
      data: { yuyue_status: 1, yuyue_id: order.yuyue_id, order_id: order.id },
    })
  })

  // Built while tests are collected, when server is still undefined, hence Date.now() and not the
  // server clock. Each row alters one field of a valid booking, so the message can be traced to
  // that field.
  it.each([
    ['a day without visits', { m_date: dayAfter(Date.now(), 4) }, '医生当天暂无出诊'],
    ['a past day', { m_date: dayAfter(Date.now(), -1) }, '预约日期已过'],
    ['no half-day', { m_hour: '0' }, '请选择就诊时间段'],
    ['an unknown place', { vid: '999' }, '出诊信息不存在'],
    ["another user's patient", { patient_id: String(SEEDED_PATIENTS.other) }, '请选择就诊者'],
    ['an added visit of another day', { dvt_id: 1 }, '医生当天暂无出诊'],
  ])('refuses %s', async (_, change, msg) => {
    expect(await call(me, 'POST', '/order-yuyue/create_order', booking(change))).toEqual({
      code: 0,
      msg,
      data: '',
    })
  })

  it('pays through the provider; a paid or expired order gets no new signature', async () => {
    const { data } = await call(me, 'POST', '/order-yuyue/create_order', booking())
    expect(await pay(data.order_no, 'alipay')).toEqual({ result: 'paid' })
    const info = await call(me, 'GET', '/order-yuyue/get_order_info', { order_no: data.order_no })
    expect(info.data.order_data).toMatchObject({
      pay_status: 1,
      pay_type: 2,
      pay_money: 20,
      doctor_name: '李明远',
      patient_name: '张伟',
    })
    // This order is still inside its payment window, so its paid status alone causes the refusal.
    // The seeded order after it is unpaid but past its window, which brings the other message.
    expect(
      (
        await call(me, 'POST', '/order/get_pay_sign', {
          order_no: data.order_no,
          provider: 'app',
          pay_mode: 'wxpay',
        })
      ).msg,
    ).toBe('当前订单已支付，请勿重复支付')
    expect(
      (
        await call(me, 'POST', '/order/get_pay_sign', {
          order_no: 'YYDEV0011',
          provider: 'app',
          pay_mode: 'wxpay',
        })
      ).msg,
    ).toBe('订单已超时，请重新预约')
  })

  it('a provider failure leaves the order unpaid', async () => {
    const { data } = await call(me, 'POST', '/order-yuyue/create_order', booking())
    const { payTable } = await import('../payprovider')
    // Must be queued before paying. Signing and checkout still succeed, and the confirm step then
    // answers with this message, so pay passes its own check and returns the failure.
    payTable(server.state).failNext.push('余额不足')
    expect(await pay(data.order_no)).toEqual({ result: 'failed', message: '余额不足' })
    expect(t().orders.get(data.order_no)!.pay_status).toBe(0)
  })
})

describe('cancellation and refunds', () => {
  it('the late rule starts at 16:00 on the eve of the visit', () => {
    // Month index 4 is May, so this is 9 May 2030, 15:59:59 local time. Adding 1000 ms lands
    // exactly on 16:00:00, which already counts as late.
    const eve = new Date(2030, 4, 9, 15, 59, 59).getTime()
    server.state.now = () => eve
    expect(isLateForCancel(server.state, '2030-05-10')).toBe(false)
    server.state.now = () => eve + 1000
    expect(isLateForCancel(server.state, '2030-05-10')).toBe(true)
  })

  it('Alipay refunds at once and frees the ticket', async () => {
    const reply = await call(me, 'POST', '/yuyue/yuyue_clear', { yid: SEEDED.paidAli, version: 'v1' })
    expect(reply).toEqual({ code: 1, msg: '退号成功，挂号费已原路退回', data: { pay_type: 'alipay' } })
    // The appointment and its order each store a pay_status; both must reach 2, or the two rows
    // would contradict each other.
    expect([yuyue(SEEDED.paidAli).pay_status, t().orders.get('YYDEV0003')!.pay_status]).toEqual([2, 2])
  })

  it('WeChat Pay refunds run: in progress for two checks, then done; a repeat is refused', async () => {
    const reply = await call(me, 'POST', '/yuyue/yuyue_clear', { yid: SEEDED.paidWx, version: 'v1' })
    expect(reply.data).toEqual({ pay_type: 'wxpay', status: 'PROCESSING', code: '', message: '' })
    expect((await call(me, 'POST', '/yuyue/yuyue_clear', { yid: SEEDED.paidWx, version: 'v1' })).msg).toBe(
      '退款处理中，请勿重复操作',
    )
    const statuses = []
    // Polling drives the refund: checks 1 and 2 still read 3, check 3 reads 2. The refused repeat
    // above does not use up a check.
    for (let i = 0; i < 3; i++)
      statuses.push((await call(me, 'GET', '/yuyue/refund_status', { yuyue_id: SEEDED.paidWx })).data)
    expect(statuses).toEqual([
      { pay_status: 3, status_text: '退款处理中，请稍后...', pay_money: 20 },
      { pay_status: 3, status_text: '退款处理中，请稍后...', pay_money: 20 },
      { pay_status: 2, status_text: '退款成功', pay_money: 20 },
    ])
  })

  it('a running refund is done after a few seconds too; an abnormal one waits for the dev control', async () => {
    await call(me, 'POST', '/yuyue/yuyue_clear', { yid: SEEDED.paidWx, version: 'v1' })
    // No check is made during these six seconds, yet the first poll finds the refund done: elapsed
    // time finishes it as well as the number of checks.
    later(6000)
    expect((await call(me, 'GET', '/yuyue/refund_status', { yuyue_id: SEEDED.paidWx })).data.pay_status).toBe(
      2,
    )

    t().settings.wxRefund = ['ABNORMAL']
    const late = SEEDED.video
    expect((await call(me, 'POST', '/yuyue/yuyue_clear', { yid: late, version: 'v1' })).data.status).toBe(
      'ABNORMAL',
    )
    // Five polls are more than the two a normal refund stays in progress, so an abnormal one is
    // shown not to move on by polling.
    for (let i = 0; i < 5; i++) await call(me, 'GET', '/yuyue/refund_status', { yuyue_id: late })
    expect((await call(me, 'GET', '/yuyue/refund_status', { yuyue_id: late })).data).toMatchObject({
      pay_status: 3,
      status_text: '退款异常，请联系客服',
    })
    expect(await call(undefined, 'POST', '/__dev/orders/refund', { yuyue_id: late })).toEqual({
      ok: true,
      pay_status: 2,
    })
  })

  // SUCCESS settles at once with pay_status 2. With CLOSED no refund took place, so the
  // appointment goes on as paid, 1, and code and message carry the explanation.
  it.each([
    ['SUCCESS', 2, { pay_type: 'wxpay', status: 'SUCCESS', code: '', message: '' }],
    [
      'CLOSED',
      1,
      { pay_type: 'wxpay', status: 'CLOSED', code: 'REFUND_CLOSED', message: '退款关闭，请联系客服' },
    ],
  ] as const)('WeChat Pay answering %s leaves pay_status %s', async (answer, payStatus, data) => {
    await call(undefined, 'POST', '/__dev/orders/wx-refund', { answers: [answer] })
    expect(
      (await call(me, 'POST', '/yuyue/yuyue_clear', { yid: SEEDED.paidWx, version: 'v1' })).data,
    ).toEqual(data)
    expect(yuyue(SEEDED.paidWx).pay_status).toBe(payStatus)
  })

  it('too late: refund_overtime 1, then an application with a reason, granted or rejected', async () => {
    expect(await call(me, 'POST', '/yuyue/yuyue_clear', { yid: SEEDED.late, version: 'v1' })).toMatchObject({
      code: 0,
      data: { refund_overtime: 1 },
    })
    expect(
      (await call(me, 'POST', '/yuyue/yuyue_clear_overtime', { yid: SEEDED.late, refund_describe: '  ' }))
        .msg,
    ).toBe('请填写退号原因')
    expect(
      await call(me, 'POST', '/yuyue/yuyue_clear_overtime', { yid: SEEDED.late, refund_describe: '发烧' }),
    ).toMatchObject({ code: 1 })
    // In this test refund_status runs 1 applied, 3 rejected, 1 again, 2 granted. While it is 1, a
    // direct cancellation is answered as under review and not as too late.
    expect(yuyue(SEEDED.late).refund_status).toBe(1)
    expect((await call(me, 'POST', '/yuyue/yuyue_clear', { yid: SEEDED.late, version: 'v1' })).msg).toBe(
      '退款申请审核中，请耐心等待',
    )

    await call(undefined, 'POST', '/__dev/orders/review', {
      yuyue_id: SEEDED.late,
      approve: false,
      reason: '已取号',
    })
    expect([yuyue(SEEDED.late).refund_status, yuyue(SEEDED.late).extend_text.refund_reject]).toEqual([
      3,
      '已取号',
    ])
    // A rejection is not final. The second application must bring refund_status back to 1, or the
    // review control would answer 400 and the grant could not happen.
    await call(me, 'POST', '/yuyue/yuyue_clear_overtime', { yid: SEEDED.late, refund_describe: '再次申请' })
    await call(undefined, 'POST', '/__dev/orders/review', { yuyue_id: SEEDED.late, approve: true })
    expect([yuyue(SEEDED.late).refund_status, yuyue(SEEDED.late).pay_status]).toEqual([2, 2])
  })

  it.each([
    ['unpaid', SEEDED.unpaid, 1],
    ['refunded', SEEDED.refunded, 1],
    ['paid', SEEDED.paidWx, 0],
    ['refunding', SEEDED.refunding, 0],
  ])('deleting a %s appointment: code %s', async (_, id, code) => {
    expect((await call(me, 'GET', '/yuyue/del_yuyue', { yuyue_id: id })).code).toBe(code)
    // Checks the effect and not just the reply: a deleted appointment can no longer be read, and a
    // refused deletion leaves it readable.
    expect((await call(me, 'GET', '/order-yuyue/get_yuyue_details', { yuyue_id: id })).code).toBe(
      code ? 0 : 1,
    )
  })
})

describe('the schedule answers what is left after bookings', () => {
  it('a paid booking lowers the count the day answers, and a refund gives it back', async () => {
    const server = createDevServer()
    const counts = async () => {
      const res = await server.app.fetch(
        new Request(
          `http://devserver/api/doctor/get_rili_one?vid=101&date=${dayAfter(server.state.now(), 0)}`,
        ),
      )
      return ((await res.json()) as { data: { visit_one: { pm: number } } }).data.visit_one.pm
    }
    const before = await counts()
    // Today's paid bookings at place 101 in the half-day that the schedule counts as pm,
    // yuyue_type 2. These are the stored objects, so a change to one is seen by the server.
    const rows = [...orderTables(server.state).yuyue.values()].filter(
      (y) =>
        y.vid === 101 &&
        y.yuyue_date === dayAfter(server.state.now(), 0) &&
        y.yuyue_type === 2 &&
        y.pay_status === 1,
    )
    expect(rows.length).toBeGreaterThan(0)
    // The status is written straight to the row, with no cancel route involved, so the higher
    // count shows that free places are worked out from the bookings at each request.
    rows[0].pay_status = 2
    expect(await counts()).toBe(before + 1)
  })
})
