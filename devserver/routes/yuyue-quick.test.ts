/*
 * Tests quick booking and appointment changes through real requests to the server's fetch handler.
 * Each test builds its own server and session with `standIn`, sends requests, and then reads the
 * order tables directly to see what was stored. Dates are counted from the server's clock, so the
 * cases do not depend on the calendar day of the run.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { dayAfter, doctorTables } from '../models/doctor'
import { SEEDED, SEEDED_COUPONS } from '../seed/orders'
import { SEEDED_REPEAT } from '../seed/repeat-order'
import { sessionFor } from '../seed/users'
import { orderTables } from '../models/order'

function standIn() {
  const server = createDevServer()
  const token = sessionFor(server.state)
  const call = async (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) => {
    // GET data travels as query text and POST data as JSON, so a handler sees the number 101 as
    // "101" in one case and as 101 in the other.
    const query = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''
    const res = await server.app.fetch(
      new Request(`http://devserver/api/${path}${query}`, {
        method,
        headers: { 'content-type': 'application/json', 'x-token': token },
        body: method === 'POST' ? JSON.stringify(data) : undefined,
      }),
    )
    return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
  }
  // `day(0)` is the server's today, `day(-1)` yesterday.
  return { server, call, day: (n: number) => dayAfter(server.state.now(), n) }
}

describe('quick booking on the stand-in', () => {
  it("books a ticket, reports the order after two checks with its id and the booking's", async () => {
    const s = standIn()
    const created = await s.call('POST', 'yuyue/create_yuyue_quick', {
      vid: 101,
      m_date: s.day(1),
      hour: 1,
      m_name: '刘洋',
      m_phone: '13712345678',
    })
    expect(created).toMatchObject({ code: 1, msg: '预约成功' })
    const order_no = created.data.order_no as string
    // Each check is counted on the order, so these two calls are part of the setup: they are
    // refused, and the third one answers.
    expect((await s.call('GET', 'yuyue/get_order_status', { order_no })).code).toBe(0)
    expect((await s.call('GET', 'yuyue/get_order_status', { order_no })).code).toBe(0)
    const ready = await s.call('GET', 'yuyue/get_order_status', { order_no })
    const order = orderTables(s.server.state).orders.get(order_no)!
    // The order and its appointment have separate ids, and the reply must carry both without
    // mixing them up.
    expect(ready.data).toEqual({ id: order.id, order_no, yuyue_id: order.yuyue_id })
    const y = orderTables(s.server.state).yuyue.get(order.yuyue_id)!
    // A `dvt_id` of 0 means the ticket came from a regular day and not from an added visit.
    expect([y.patient_name, y.patient_phone, y.vid, y.dvt_id, y.yuyue_type]).toEqual([
      '刘洋',
      '13712345678',
      101,
      0,
      1,
    ])
  })

  // Each row overrides fields of an otherwise valid booking. The words past, today and unlisted
  // stand for dates that can only be worked out once a server exists.
  it.each([
    [{ m_date: '', hour: 1 }, '请选择预约日期'],
    [{ m_date: 'past', hour: 1 }, '预约日期已过'],
    [{ hour: 0 }, '请选择预约时间'],
    [{ hour: 1, m_name: ' ' }, '请输入姓名'],
    [{ hour: 1, m_phone: '12012345678' }, '手机号格式错误'],
    [{ hour: 1, coupon_id: SEEDED_COUPONS.other }, '优惠券不可用'],
    [{ hour: 3, m_date: 'today' }, '该时段号源已约满，请选择其他时段'],
    [{ hour: 1, m_date: 'unlisted' }, '医生当天暂无出诊'],
    [{ hour: 1, vid: 999 }, '出诊信息不存在'],
    [{ hour: 1, dvt_id: 424242 }, '加诊信息不存在'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    const s = standIn()
    const dates: Record<string, string> = { past: s.day(-1), today: s.day(0), unlisted: s.day(6) }
    const body = { vid: 101, m_date: s.day(1), m_name: '刘洋', m_phone: '13712345678', ...fields }
    // A word is swapped for its date; anything else passes through, so the empty string reaches
    // the server and fails the format check.
    body.m_date = dates[body.m_date] ?? body.m_date
    expect(await s.call('POST', 'yuyue/create_yuyue_quick', body)).toMatchObject({ code: 0, msg })
  })

  it('books an added visit by its id and refuses it for another date', async () => {
    const s = standIn()
    // The body carries no `vid`, because an added visit already names its place.
    const added = doctorTables(s.server.state).added.find((a) => a.vid === 101)!
    const body = {
      dvt_id: added.id,
      m_date: added.yuyue_date,
      hour: 1,
      m_name: '刘洋',
      m_phone: '13712345678',
    }
    expect((await s.call('POST', 'yuyue/create_yuyue_quick', body)).code).toBe(1)
    // Same visit, half-day and phone as the booking just made, but the date mismatch is found
    // before the duplicate check.
    expect(await s.call('POST', 'yuyue/create_yuyue_quick', { ...body, m_date: s.day(1) })).toMatchObject({
      msg: '加诊日期与预约日期不符',
    })
  })
})

describe('changing an appointment on the stand-in', () => {
  it('moves a paid appointment to a day and half-day with tickets', async () => {
    const s = standIn()
    const res = await s.call('POST', 'yuyue/yuyue_update', {
      yuyue_id: SEEDED.paidWx,
      yuyue_date: s.day(12),
      yuyue_type: 3,
    })
    expect(res).toMatchObject({ code: 1, msg: '修改成功' })
    const y = orderTables(s.server.state).yuyue.get(SEEDED.paidWx)!
    expect([y.yuyue_date, y.yuyue_type]).toEqual([s.day(12), 3])
  })

  // Columns are appointment, days ahead, half-day and message. The first five are refused for
  // their state before the new date matters, and the sixth for its owner. The last three use an
  // appointment that may be moved: it already stands on day 9, half-day 2, so asking for exactly
  // that counts as no change.
  it.each([
    [SEEDED.unpaid, 1, 1, '当前订单不可修改'],
    [SEEDED.refunding, 1, 1, '退款处理中，不可修改'],
    [SEEDED.requested, 1, 1, '退款申请审核中，不可修改'],
    [SEEDED.rejected, 1, 1, '当前订单不可修改'],
    [SEEDED.late, 1, 1, '就诊日前1天16:00之后不可修改预约'],
    [SEEDED.other, 1, 1, '预约不存在'],
    [SEEDED.paidWx, 9, 2, '预约信息未变更'],
    [SEEDED.paidWx, 6, 1, '医生当天暂无出诊，请选择其他日期'],
    [SEEDED.paidWx, 5, 1, '该时段号源已约满，请选择其他时段'],
  ])('refuses appointment %i to day +%i, half-day %i: "%s"', async (id, offset, type, msg) => {
    const s = standIn()
    expect(
      await s.call('POST', 'yuyue/yuyue_update', {
        yuyue_id: id,
        yuyue_date: s.day(offset),
        yuyue_type: type,
      }),
    ).toMatchObject({ code: 0, msg })
  })

  // Records of other users get the same message as records that do not exist, so the reply does
  // not reveal them.
  it("another user's appointment is not shown, nor another user's follow-up order or its signature", async () => {
    const s = standIn()
    expect(await s.call('GET', 'yuyue/get_one_yuyue_patient', { yuyue_id: SEEDED.other })).toMatchObject({
      code: 0,
    })
    expect(
      await s.call('GET', 'order/get_repeat_order', { order_no: SEEDED_REPEAT.other.order_no }),
    ).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    expect(
      await s.call('GET', 'yuyue/get_pay_sign', {
        order_id: SEEDED_REPEAT.other.order_id,
        provider: 'app',
        pay_mode: 'wxpay',
      }),
    ).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})
