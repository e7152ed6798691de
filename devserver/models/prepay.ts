/**
 * Advance payments to a doctor in the browser, and the stand-in pay gateway they continue at.
 *
 * `public/create_advance_order` opens a payment at the stand-in provider and answers what the browser
 * needs to go on:
 * - WeChat Pay inside the WeChat browser: `sign` and `order_info`, for the pay gateway
 *   (GET <gateway>?sign=…&reqInfo=…);
 * - WeChat Pay elsewhere: `jump_url`, the provider's H5 cashier (<gateway>/wxpay/h5?…);
 * - Alipay: `html`, a form named "alipaysubmit" that posts the signed fields to <gateway>/alipay/gateway.do.
 * Each of those pages shows the amount with "确认支付" and "取消"; the choice settles the payment and the
 * provider's notification marks the advance order paid.
 */
import { registerPayMerchant } from '../payprovider'
import type { ServerState } from '../state'
import { yuanAmount } from '../limits'

export const ADVANCE_MAX = 50000

export interface AdvanceOrderRow {
  order_no: string
  /** 0 when paid without a session (Alipay). */
  user_id: number
  doctor_id: number
  pay_money: number
  pay_mode: 'wxpay' | 'alipay_easy'
  is_wxweb: boolean
  openid: string
  session_id: string
  state: 'open' | 'paid'
}

export interface AdvanceTables {
  /** Doctors who take advance payments. */
  doctors: Set<number>
  orders: Map<string, AdvanceOrderRow>
}

export const advanceTables = (state: ServerState) => state.tables.prepay

declare module '../state' {
  interface Tables {
    prepay: AdvanceTables
  }
}

export const newAdvanceTables = (): AdvanceTables => ({ doctors: new Set(), orders: new Map() })

/** An amount in yuan: more than 0, at most two decimals, not above the limit. */
export function advanceAmount(value: unknown): number | undefined {
  const n = yuanAmount(value, 0.01, ADVANCE_MAX)
  return typeof n === 'number' ? n : undefined
}

let seq = 0
export function newAdvanceNo(state: ServerState): string {
  const d = new Date(state.now())
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  seq = (seq + 1) % 10000
  return `YF${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${pad(seq, 4)}`
}

registerPayMerchant({
  owns: (state, orderNo) => advanceTables(state).orders.has(orderNo),
  refusal(state, session) {
    const o = advanceTables(state).orders.get(session.order_no)
    if (!o) return '订单不存在'
    if (o.state === 'paid') return '当前订单已支付，请勿重复支付'
    if (o.session_id !== session.id) return '该笔支付已关闭'
    return undefined
  },
  paid(state, session) {
    const o = advanceTables(state).orders.get(session.order_no)
    if (!o || o.state !== 'open' || o.session_id !== session.id) return false
    o.state = 'paid'
    return true
  },
})
