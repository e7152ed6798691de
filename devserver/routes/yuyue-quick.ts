/**
 * The quick appointment (a booking for a typed name and mobile number) and the change of an
 * appointment's date. Both book against the same tickets as the booking confirmation: a quick
 * booking is an appointment of the order tables without a saved patient.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { dayAfter, doctorTables } from '../seed/doctors'
import type { ServerState } from '../state'
import {
  createYuyue,
  feeOf,
  holdsTicket,
  HOSPITALS,
  isLateForCancel,
  orderTables,
  ownOrder,
  ownYuyue,
  placeById,
  ticketsLeft,
  type YuyueRow,
} from './order'

const DATE = /^\d{4}-\d{2}-\d{2}$/
/** A mainland mobile number, as the quick form checks it. */
export const MOBILE = /^1[3456789]\d{9}$/
const NAME_MAX = 20

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** Where a booking takes its ticket from: a regular day of the place, or one of its added visits. */
interface TicketSource {
  vid: number
  dvt_id: number
}

/** The added visit of a place on a date, if the doctor added one. */
function addedVisitOn(state: ServerState, vid: number, date: string) {
  return doctorTables(state).added.find((a) => a.vid === vid && a.yuyue_date === date)
}

/** Tickets left of a half-day, from the regular day of the place or else from its added visit that day. */
function sourceFor(
  state: ServerState,
  vid: number,
  date: string,
  mode: 0 | 1 | 2,
  slot: number,
): { source: TicketSource; left: number } | undefined {
  const regular = ticketsLeft(state, { vid, date, mode, slot, dvt_id: 0 })
  if (regular !== undefined) return { source: { vid, dvt_id: 0 }, left: regular }
  const added = mode === 0 ? addedVisitOn(state, vid, date) : undefined
  if (!added) return undefined
  const left = ticketsLeft(state, { vid, date, mode, slot, dvt_id: added.id })
  return left === undefined ? undefined : { source: { vid, dvt_id: added.id }, left }
}

export const yuyueQuickArea: Area = (api, ctx) => {
  api.post('/yuyue/create_yuyue_quick', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const state = ctx.state
    const date = text(p.m_date)
    if (!DATE.test(date)) return c.json(fail('请选择预约日期'))
    if (date < dayAfter(state.now(), 0)) return c.json(fail('预约日期已过'))

    // An added visit names its place itself; a regular day names the place.
    const dvtText = text(p.dvt_id)
    let source: TicketSource
    if (dvtText !== '' && dvtText !== '0') {
      const added = doctorTables(state).added.find((a) => a.id === Number(dvtText))
      if (!added) return c.json(fail('加诊信息不存在'))
      if (added.yuyue_date !== date) return c.json(fail('加诊日期与预约日期不符'))
      source = { vid: added.vid, dvt_id: added.id }
    } else {
      const place = placeById(state, p.vid)
      if (!place || place.id === '') return c.json(fail('出诊信息不存在'))
      source = { vid: place.id as number, dvt_id: 0 }
    }
    const place = placeById(state, source.vid)!

    const slot = Number(text(p.hour))
    if (![1, 2, 3].includes(slot)) return c.json(fail('请选择预约时间'))
    const name = text(p.m_name)
    if (!name) return c.json(fail('请输入姓名'))
    if (name.length > NAME_MAX) return c.json(fail('姓名过长'))
    const phone = text(p.m_phone)
    if (!MOBILE.test(phone)) return c.json(fail('手机号格式错误'))
    const coupon = Number(text(p.coupon_id) || 0)
    if (coupon) {
      const row = orderTables(state).coupons.get(coupon)
      if (!row || row.user_id !== user.id) return c.json(fail('优惠券不可用'))
    }

    for (const y of orderTables(state).yuyue.values())
      if (
        y.user_id === user.id &&
        y.patient_phone === phone &&
        y.vid === source.vid &&
        y.yuyue_date === date &&
        y.yuyue_type === slot &&
        y.yuyue_mode === 0 &&
        holdsTicket(state, y)
      )
        return c.json(fail('该手机号已预约过该时段，请勿重复预约'))

    const left = ticketsLeft(state, { ...source, date, mode: 0, slot })
    if (left === undefined) return c.json(fail('医生当天暂无出诊'))
    if (left <= 0) return c.json(fail('该时段号源已约满，请选择其他时段'))

    const { order } = createYuyue(state, {
      user_id: user.id,
      patient_id: 0,
      patient_name: name,
      patient_phone: phone,
      patient_idcard: '',
      vid: source.vid,
      doctor_id: place.doctor_id,
      dvt_id: source.dvt_id,
      yuyue_date: date,
      yuyue_type: slot,
      yuyue_mode: 0,
      more_text: { quick: 1, ...(text(p.ns_id) ? { ns_id: text(p.ns_id) } : {}) },
      pay_money: feeOf(place, 0),
    })
    return c.json(ok({ order_no: order.order_no }, '预约成功'))
  })

  /** The quick appointment's status check: `id` is the order's id; the booking's id comes along. */
  api.get('/yuyue/get_order_status', async (c) => {
    const user = ctx.requireUser(c)
    const o = ownOrder(ctx.state, user.id, (await ctx.params(c)).order_no)
    if (!o) return c.json(fail('订单不存在'))
    o.statusChecks++
    if (o.statusChecks <= o.readyAfter) return c.json(fail('订单生成中，请稍候'))
    return c.json(ok({ id: o.id, order_no: o.order_no, yuyue_id: o.yuyue_id }))
  })

  api.get('/yuyue/get_one_yuyue_patient', async (c) => {
    const user = ctx.requireUser(c)
    const state = ctx.state
    const y = ownYuyue(state, user.id, (await ctx.params(c)).yuyue_id)
    if (!y) return c.json(fail('预约不存在'))
    const place = placeById(state, y.vid)
    const doctor = doctorTables(state).doctors.get(y.doctor_id)
    return c.json(
      ok({
        yuyue_doctor: {
          org_name: HOSPITALS[place?.organization_id ?? 0]?.name ?? place?.name ?? '',
          dep2_name: doctor?.dep2_name ?? '',
          real_name: doctor?.real_name ?? '',
          dv_id: y.vid,
        },
        yuyue_user: { yuyue_name: y.patient_name, yuyue_date: y.yuyue_date, yuyue_type: y.yuyue_type },
      }),
    )
  })

  api.post('/yuyue/yuyue_update', async (c) => {
    const user = ctx.requireUser(c)
    const state = ctx.state
    const p = await ctx.params(c)
    const y = ownYuyue(state, user.id, p.yuyue_id)
    if (!y) return c.json(fail('预约不存在'))
    const refusal = changeRefusal(state, y)
    if (refusal) return c.json(fail(refusal))
    const date = text(p.yuyue_date)
    if (!DATE.test(date)) return c.json(fail('请选择预约日期'))
    const slot = Number(text(p.yuyue_type))
    if (![1, 2, 3].includes(slot)) return c.json(fail('请选择预约时间'))
    if (date === y.yuyue_date && slot === y.yuyue_type) return c.json(fail('预约信息未变更'))
    if (date < dayAfter(state.now(), 0)) return c.json(fail('预约日期已过'))
    const found = sourceFor(state, y.vid, date, y.yuyue_mode, slot)
    if (!found) return c.json(fail('医生当天暂无出诊，请选择其他日期'))
    if (found.left <= 0) return c.json(fail('该时段号源已约满，请选择其他时段'))
    y.yuyue_date = date
    y.yuyue_type = slot
    y.dvt_id = found.source.dvt_id
    return c.json(ok('', '修改成功'))
  })
}

/** Why an appointment's date cannot be changed now, or undefined when it can. */
export function changeRefusal(state: ServerState, y: YuyueRow): string | undefined {
  if (y.pay_status === 3) return '退款处理中，不可修改'
  if (y.pay_status !== 1) return '当前订单不可修改'
  if (y.refund_status === 1) return '退款申请审核中，不可修改'
  if (y.refund_status !== 0) return '当前订单不可修改'
  if (isLateForCancel(state, y.yuyue_date)) return '就诊日前1天16:00之后不可修改预约'
  return undefined
}
