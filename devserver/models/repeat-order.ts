/**
 * Follow-up visit orders (复诊): one order for one or more follow-up visits with a doctor, paid through
 * its own signature request by the order's id. The payment is settled by the stand-in provider, whose
 * notification marks the order paid.
 */
import { registerPayMerchant } from '../payprovider'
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

registerPayMerchant({
  owns: (state, orderNo) => repeatOrders(state).has(orderNo),
  refusal(state, session) {
    const o = repeatOrders(state).get(session.order_no)
    if (!o) return '订单不存在'
    if (o.pay_status === 1) return '当前订单已支付，请勿重复支付'
    if (o.pay_status !== 0) return '当前订单不可支付'
    return undefined
  },
  paid(state, session) {
    const o = repeatOrders(state).get(session.order_no)
    if (!o || o.pay_status !== 0) return false
    o.pay_status = 1
    o.pay_type = session.provider === 'wxpay' ? 1 : 2
    return true
  },
})
