/**
 * Appointment orders of the stand-in: the tables, the order's state machine and the `order/…` area.
 *
 * An appointment (`YuyueRow`) and its payable order (`OrderRow`) move through:
 *   created, not yet payable (the first status checks answer "not ready")
 *   → payable while unpaid and less than 1800 s old (later the pay signature is refused and its ticket is free again)
 *   → paid (the simulated provider's notification)
 *   → cancelled in time: Alipay refunds at once (pay_status 2); WeChat Pay refunds asynchronously
 *     (pay_status 3, done after a few refund-status checks or a few seconds, or by the dev control)
 *   → too late for a plain cancellation (from 16:00 the day before the visit): a refund application with
 *     a reason (refund_status 1), granted (2, pay_status 2) or rejected with a reason (3) by the dev control.
 */
import { registerPayMerchant } from '../payprovider'
import { notify } from './messages'
import {
  doctorTables,
  isOpen,
  isStopped,
  ticketKey,
  type Counts,
  type DoctorTables,
  type PlaceRow,
  type TicketKind,
} from './doctor'
import type { ServerState } from '../state'
import type { DayTickets } from '../../src/types/doctor'
import type { PayStatus, RefundStatus } from '../../src/types/order'

export interface YuyueRow {
  id: number
  user_id: number
  order_no: string
  patient_id: number
  patient_name: string
  patient_phone: string
  patient_idcard: string
  vid: number
  doctor_id: number
  /** The added visit booked, or 0. */
  dvt_id: number
  yuyue_date: string
  /** 1 morning, 2 afternoon, 3 night; 0 for a picture-and-text consultation. */
  yuyue_type: number
  /** 0 in person, 1 video, 2 picture-and-text. */
  yuyue_mode: 0 | 1 | 2
  pay_status: PayStatus
  refund_status: RefundStatus
  extend_text: { refund_reject?: string; refund_describe?: string }
  more_text: Record<string, unknown>
  /** Unix seconds. */
  create_time: number
  deleted: boolean
}

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  yuyue_id: number
  pay_status: PayStatus
  pay_money: number
  /** 0 not paid, 1 WeChat Pay, 2 Alipay. */
  pay_type: 0 | 1 | 2
  /** Unix seconds. */
  create_time: number
  /** 0 booked, 1 visited, 2 missed or closed. */
  order_status: 0 | 1 | 2
  /** Status checks answered so far, and how many of them answer "not ready". */
  statusChecks: number
  readyAfter: number
}

export interface RefundRow {
  yuyue_id: number
  started: number
  checks: number
  state: 'processing' | 'abnormal'
}

/** What the WeChat Pay refund service answers to the next cancellation. */
export type WxRefundAnswer = 'PROCESSING' | 'ABNORMAL' | 'SUCCESS' | 'CLOSED'

export interface OrderSettings {
  /** Status checks of a new order that answer "not ready" before it can be paid. */
  readyAfterChecks: number
  /** A running WeChat refund is done after this many refund-status checks… */
  refundChecks: number
  /** …or after this long. */
  refundMs: number
  /** Answers of the next WeChat cancellations, in order; PROCESSING when none is left. */
  wxRefund: WxRefundAnswer[]
}

export interface OrderTables {
  yuyue: Map<number, YuyueRow>
  orders: Map<string, OrderRow>
  refunds: Map<number, RefundRow>
  coupons: Map<number, { id: number; user_id: number; coupon_price: number }>
  settings: OrderSettings
}

export const ORDER_PAGE_SIZE = 5
/** An unpaid order may be paid while it is younger than this. */
export const PAYABLE_SECONDS = 1800
export const DEFAULT_FEE = 35

declare module '../state' {
  interface Tables {
    order: OrderTables
  }
}

export const newOrderTables = (): OrderTables => ({
  yuyue: new Map(),
  orders: new Map(),
  refunds: new Map(),
  coupons: new Map(),
  settings: { readyAfterChecks: 2, refundChecks: 2, refundMs: 6000, wxRefund: [] },
})

export const orderTables = (state: ServerState) => state.tables.order

/** The hospitals of the doctors' visit places, by the place's `organization_id`. */
export const HOSPITALS: Record<number, { name: string; region: string; address: string }> = {
  1: { name: 'Olvenaro 第一人民医院', region: '广东省广州市天河区', address: '天河路100号' },
  2: { name: 'Olvenaro 中心医院', region: '广东省广州市越秀区', address: '中山二路58号' },
  3: { name: 'Olvenaro 社区医院', region: '广东省广州市海珠区', address: '江南大道中12号' },
  4: { name: 'Olvenaro 妇幼保健院', region: '广东省深圳市福田区', address: '福华路8号' },
  5: { name: 'Olvenaro 儿童医院', region: '广东省深圳市南山区', address: '科技园南路1号' },
}

export const SLOTS: Record<number, { name: string; time: string; field: keyof Counts }> = {
  1: { name: '上午', time: '08:00-12:00', field: 'am' },
  2: { name: '下午', time: '13:00-17:00', field: 'pm' },
  3: { name: '夜间', time: '20:00-23:00', field: 'night' },
}

export const seconds = (state: ServerState) => Math.floor(state.now() / 1000)

export function placeById(state: ServerState, vid: unknown): PlaceRow | undefined {
  const id = Number(vid)
  if (!Number.isInteger(id)) return undefined
  return doctorTables(state).places.find((p) => p.id === id)
}

/** An unpaid order still inside its payment window. */
export function isPayable(state: ServerState, o: OrderRow): boolean {
  return o.pay_status === 0 && seconds(state) - o.create_time < PAYABLE_SECONDS
}

/** An appointment that holds its ticket: paid, refunding, or unpaid inside the payment window. */
export function holdsTicket(state: ServerState, y: YuyueRow): boolean {
  if (y.deleted) return false
  if (y.pay_status === 1 || y.pay_status === 3) return true
  if (y.pay_status !== 0) return false
  const order = orderTables(state).orders.get(y.order_no)
  return !!order && isPayable(state, order)
}

/**
 * Tickets left of one half-day: the schedule's count less the appointments that hold one. Undefined
 * when the place has no such visit that day (or the added visit is not this place's on that day).
 */
export function ticketsLeft(
  state: ServerState,
  b: { vid: number; date: string; mode: 0 | 1 | 2; slot: number; dvt_id: number },
): number | undefined {
  const t = doctorTables(state)
  const place = placeById(state, b.vid)
  if (!place || !isOpen(place)) return undefined
  let counts: Counts | undefined
  if (b.dvt_id) {
    counts = t.added.find((a) => a.id === b.dvt_id && a.vid === b.vid && a.yuyue_date === b.date)
  } else {
    if (isStopped(t, place.doctor_id, b.date)) return 0
    counts = t.tickets.get(ticketKey(b.vid, b.date, b.mode))
  }
  if (!counts) return undefined
  const base =
    b.slot === 0
      ? Number(counts.am ?? 0) + Number(counts.pm ?? 0) + Number(counts.night ?? 0)
      : Number(counts[SLOTS[b.slot].field] ?? 0)
  let held = 0
  for (const y of orderTables(state).yuyue.values())
    if (
      y.vid === b.vid &&
      y.yuyue_date === b.date &&
      y.yuyue_mode === b.mode &&
      y.yuyue_type === b.slot &&
      y.dvt_id === b.dvt_id &&
      holdsTicket(state, y)
    )
      held++
  return base - held
}

/** The counts a booking would see: the schedule's own less the appointments that hold a ticket. */
export function countsLeft<C extends object>(
  state: ServerState,
  counts: C,
  b: { vid: number; date: string; mode: TicketKind; dvt_id: number },
): C {
  const left = { ...counts } as Record<string, unknown>
  for (const [slot, field] of [
    [1, 'am'],
    [2, 'pm'],
    [3, 'night'],
  ] as const) {
    if (left[field] === undefined || left[field] === null) continue
    const n = ticketsLeft(state, { ...b, slot })
    if (n !== undefined) left[field] = Math.max(0, n)
  }
  return left as C
}

/** One day's tickets of a kind, or an empty list when the place has no such visit that day. */
export function dayTickets(
  state: ServerState,
  t: DoctorTables,
  place: PlaceRow,
  date: string,
  kind: TicketKind,
): DayTickets | [] {
  if (isStopped(t, place.doctor_id, date)) return []
  const counts = t.tickets.get(ticketKey(place.id as number, date, kind))
  if (!counts) return []
  const left = countsLeft(state, counts, { vid: place.id as number, date, mode: kind, dvt_id: 0 })
  const day = kind === 0 ? t.days.find((d) => d.vid === place.id && d.ymd_date === date) : undefined
  return { ...left, reservation_fee: day?.fee ?? place.reservation_fee, tuwen_money: place.tuwen_money }
}

/** The visit day's eve at 16:00, local time: from then on a cancellation needs a refund application. */
export function isLateForCancel(state: ServerState, date: string): boolean {
  const [y, m, d] = date.split('-').map(Number)
  const deadline = new Date(y, m - 1, d - 1, 16, 0, 0).getTime()
  return state.now() >= deadline
}

/** The caller's own appointment; another user's or a deleted one counts as none. */
export function ownYuyue(state: ServerState, userId: number, id: unknown): YuyueRow | undefined {
  const y = orderTables(state).yuyue.get(Number(id))
  return y && y.user_id === userId && !y.deleted ? y : undefined
}

/** The caller's own order by number. */
export function ownOrder(state: ServerState, userId: number, orderNo: unknown): OrderRow | undefined {
  if (typeof orderNo !== 'string' || !orderNo) return undefined
  const o = orderTables(state).orders.get(orderNo)
  if (!o || o.user_id !== userId) return undefined
  const y = orderTables(state).yuyue.get(o.yuyue_id)
  return y && !y.deleted ? o : undefined
}

export function orderOf(state: ServerState, y: YuyueRow): OrderRow {
  const o = orderTables(state).orders.get(y.order_no)
  if (!o) throw new Error(`appointment ${y.id} has no order`)
  return o
}

/** Moves the appointment and its order to `status`; the patient hears of a payment and of a refund. */
export function setPayStatus(state: ServerState, y: YuyueRow, status: PayStatus) {
  const was = y.pay_status
  const order = orderOf(state, y)
  y.pay_status = status
  order.pay_status = status
  if (was === status || (status !== 1 && status !== 2)) return
  const doctor = doctorTables(state).doctors.get(y.doctor_id)?.real_name ?? ''
  const visit = `${doctor ? `${doctor}医生` : ''} ${y.yuyue_date} 的号源`
  notify(state, y.user_id, {
    type: 2,
    ...(status === 1
      ? { title: '预约成功', content: `您已成功预约${visit}，请按时就诊。` }
      : { title: '退款成功', content: `您预约${visit}的费用已退回原支付账户。` }),
    yuyue_id: y.id,
    order_id: order.id,
  })
}

/** The fee of a booking: the registration fee in person, the consultation price remotely. */
/** The fee of a booking: in person the day's own (a weekly rule's) when it has one, else the place's. */
export function feeOf(place: PlaceRow, mode: 0 | 1 | 2, date?: string, state?: ServerState): number {
  const day =
    mode === 0 && date && state
      ? doctorTables(state).days.find((d) => d.vid === place.id && d.ymd_date === date)
      : undefined
  const fee = Number(mode === 0 ? (day?.fee ?? place.reservation_fee) : place.tuwen_money)
  return Number.isFinite(fee) && fee > 0 ? fee : DEFAULT_FEE
}

let orderSeq = 0
export function newOrderNo(state: ServerState): string {
  const d = new Date(state.now())
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  orderSeq = (orderSeq + 1) % 10000
  return `YY${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${pad(orderSeq, 4)}`
}

/** Creates an appointment with its order; the caller has checked the booking. */
export function createYuyue(
  state: ServerState,
  b: Omit<
    YuyueRow,
    'id' | 'order_no' | 'pay_status' | 'refund_status' | 'extend_text' | 'create_time' | 'deleted'
  > & {
    pay_money: number
    create_time?: number
    readyAfter?: number
    /** Fixed ids and number, for the sample data. */
    ids?: { yuyue: number; order: number; order_no: string }
  },
): { yuyue: YuyueRow; order: OrderRow } {
  const t = orderTables(state)
  const { pay_money, readyAfter, create_time, ids, ...rest } = b
  let order_no = ids?.order_no ?? newOrderNo(state)
  while (!ids && t.orders.has(order_no)) order_no = newOrderNo(state)
  const at = create_time ?? seconds(state)
  const yuyue: YuyueRow = {
    ...rest,
    id: ids?.yuyue ?? state.nextId(),
    order_no,
    pay_status: 0,
    refund_status: 0,
    extend_text: {},
    create_time: at,
    deleted: false,
  }
  const order: OrderRow = {
    id: ids?.order ?? state.nextId(),
    order_no,
    user_id: b.user_id,
    yuyue_id: yuyue.id,
    pay_status: 0,
    pay_money,
    pay_type: 0,
    create_time: at,
    order_status: 0,
    statusChecks: 0,
    readyAfter: readyAfter ?? t.settings.readyAfterChecks,
  }
  t.yuyue.set(yuyue.id, yuyue)
  t.orders.set(order_no, order)
  return { yuyue, order }
}

/** The provider's notification: the order is paid. */
export function markPaid(state: ServerState, orderNo: string, provider: 'wxpay' | 'alipay'): boolean {
  const o = orderTables(state).orders.get(orderNo)
  const y = o && orderTables(state).yuyue.get(o.yuyue_id)
  if (!o || !y || o.pay_status !== 0) return false
  o.pay_type = provider === 'wxpay' ? 1 : 2
  setPayStatus(state, y, 1)
  return true
}

/** When an order stops being payable, in ms. */
export const payableUntil = (o: OrderRow) => (o.create_time + PAYABLE_SECONDS) * 1000

registerPayMerchant({
  owns: (state, orderNo) => orderTables(state).orders.has(orderNo),
  refusal(state, session) {
    const o = orderTables(state).orders.get(session.order_no)
    const y = o && orderTables(state).yuyue.get(o.yuyue_id)
    if (!o || !y || y.deleted) return '订单已删除'
    if (o.pay_status !== 0) return '当前订单已支付，请勿重复支付'
    if (!isPayable(state, o)) return '订单已超时，请重新预约'
    return undefined
  },
  paid: (state, session) => markPaid(state, session.order_no, session.provider),
})

/** A refund is done: the money is back. */
export function finishRefund(state: ServerState, y: YuyueRow) {
  setPayStatus(state, y, 2)
  orderTables(state).refunds.delete(y.id)
}

/** Moves a running WeChat refund on: done after a few checks or a few seconds (an abnormal one stays). */
export function advanceRefund(state: ServerState, y: YuyueRow) {
  const r = orderTables(state).refunds.get(y.id)
  if (!r || y.pay_status !== 3) return
  r.checks++
  const s = orderTables(state).settings
  if (r.state === 'processing' && (r.checks > s.refundChecks || state.now() - r.started >= s.refundMs))
    finishRefund(state, y)
}

/** The appointment as the app's `AppointmentOrder`. */
export function appointmentView(state: ServerState, y: YuyueRow) {
  const o = orderOf(state, y)
  const place = placeById(state, y.vid)
  const doctor = doctorTables(state).doctors.get(y.doctor_id)
  const hospital = HOSPITALS[place?.organization_id ?? 0]
  const slot = SLOTS[y.yuyue_type]
  return {
    id: y.id,
    order_id: o.id,
    order_data: orderData(o),
    pay_status: y.pay_status,
    refund_status: y.refund_status,
    extend_text: { ...y.extend_text },
    patient_name: y.patient_name,
    patient_phone: y.patient_phone,
    yuyue_date: y.yuyue_date,
    yuyue_type: y.yuyue_type,
    yuyue_time: slot ? `${y.yuyue_date} ${slot.name} ${slot.time}` : y.yuyue_date,
    create_time: y.create_time,
    one_level: doctor?.dep1_name ?? '',
    two_level: doctor?.dep2_name ?? '',
    doctor_data: {
      real_name: doctor?.real_name ?? '',
      dep1_name: doctor?.dep1_name ?? '',
      dep2_name: doctor?.dep2_name ?? '',
    },
    org_data: {
      name: hospital?.name ?? place?.name ?? '',
      region: hospital?.region ?? '',
      address: hospital?.address ?? '',
    },
    yuyue_mode: y.yuyue_mode,
    more_text: { ...y.more_text },
  }
}

export function orderData(o: OrderRow) {
  return {
    order_no: o.order_no,
    pay_status: o.pay_status,
    pay_money: o.pay_money,
    pay_type: o.pay_type,
    create_time: o.create_time,
    order_status: o.order_status,
  }
}
