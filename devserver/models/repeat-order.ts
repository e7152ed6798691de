/**
 * Follow-up visit orders (复诊): one order for one or more follow-up visits with a doctor, paid through
 * its own signature request by the order's id. The payment is settled by the stand-in provider, whose
 * notification marks the order paid.
 */
import { onPaymentNotify } from '../payprovider'
import type { ServerState } from '../state'

export interface RepeatVisitRow {
  patient_name: string
  patient_phone: string
  yuyue_date: string
  yuyue_type: number
}

export interface RepeatOrderRow {
  id: number
  order_no: string
  user_id: number
  doctor_id: number
  /** 0 open, 1 paid, 2 refunded. */
  pay_status: 0 | 1 | 2
  pay_money: number
  /** 0 not paid, 1 WeChat Pay, 2 Alipay. */
  pay_type: 0 | 1 | 2
  visits: RepeatVisitRow[]
}

export const repeatOrders = (state: ServerState) => state.tables.repeatOrder

declare module '../state' {
  interface Tables {
    repeatOrder: Map<string, RepeatOrderRow>
  }
}

export const newRepeatOrderTables = (): Map<string, RepeatOrderRow> => new Map()

export const byId = (state: ServerState, id: unknown) => {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return undefined
  return [...repeatOrders(state).values()].find((o) => o.id === n)
}

onPaymentNotify((state, session) => {
  const o = repeatOrders(state).get(session.order_no)
  if (!o || o.pay_status !== 0) return
  o.pay_status = 1
  o.pay_type = session.provider === 'wxpay' ? 1 : 2
})
