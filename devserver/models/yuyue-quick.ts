/**
 * The quick appointment (a booking for a typed name and mobile number) and the change of an
 * appointment's date. Both book against the same tickets as the booking confirmation: a quick
 * booking is an appointment of the order tables without a saved patient.
 */
import { doctorTables } from './doctor'
import type { ServerState } from '../state'
import { isLateForCancel, ticketsLeft, type YuyueRow } from './order'

export const DATE = /^\d{4}-\d{2}-\d{2}$/
/** A mainland mobile number, as the quick form checks it. */
export const MOBILE = /^1[3456789]\d{9}$/

/** Where a booking takes its ticket from: a regular day of the place, or one of its added visits. */
export interface TicketSource {
  vid: number
  dvt_id: number
}

/** The added visit of a place on a date, if the doctor added one. */
function addedVisitOn(state: ServerState, vid: number, date: string) {
  return doctorTables(state).added.find((a) => a.vid === vid && a.yuyue_date === date)
}

/** Tickets left of a half-day, from the regular day of the place or else from its added visit that day. */
export function sourceFor(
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

/** Why an appointment's date cannot be changed now, or undefined when it can. */
export function changeRefusal(state: ServerState, y: YuyueRow): string | undefined {
  if (y.pay_status === 3) return '退款处理中，不可修改'
  if (y.pay_status !== 1) return '当前订单不可修改'
  if (y.refund_status === 1) return '退款申请审核中，不可修改'
  if (y.refund_status !== 0) return '当前订单不可修改'
  if (isLateForCancel(state, y.yuyue_date)) return '就诊日前1天16:00之后不可修改预约'
  return undefined
}
