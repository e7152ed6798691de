import { getPaySignAPI } from '@/api/yuyue'
import { isOk } from '@/api/answer'
import { payment, PAYMENT_CANCEL, PAYMENT_OK } from '@/platform/payment'
import { ui } from '@/platform/ui'
import type { PayMode } from '@/types/order'
import { message } from '@/utils/message'

/** How a payment ended: paid, cancelled by the user, or failed (no signature, a refusal, a failure). */
export type PayOutcome = 'paid' | 'cancelled' | 'failed'

/** One app payment under way. Neither promise rejects. */
export interface AppPayment {
  /**
   * Settles once the signature request has ended and, after a signature, the payment has been asked
   * for: a pay button's guard holds until then, not while the payment app or screen is open.
   */
  asked: Promise<void>
  /** The payment's outcome, once the payment service has reported it (or no payment was started). */
  outcome: Promise<PayOutcome>
}

function reportOf(err: unknown): string {
  const text = err && typeof err === 'object' ? (err as { errMsg?: unknown }).errMsg : undefined
  return typeof text === 'string' ? text : ''
}

/**
 * App payment of one order: asks the platform server for the order's payment signature and hands it
 * to the payment service of the chosen pay mode. It shows the outcome as a brief notice and hands it
 * to the caller; an order's page still learns its new state by reading it again when shown again.
 */
export function appPay(order_no: string, pay_mode: PayMode): AppPayment {
  let asked!: () => void
  const askedPromise = new Promise<void>((resolve) => (asked = resolve))
  const outcome = (async (): Promise<PayOutcome> => {
    ui.showLoading({ title: '创建订单中，请稍后' })
    let res
    try {
      res = await getPaySignAPI({ order_no, provider: 'app', pay_mode })
    } catch {
      ui.hideLoading()
      message('创建订单失败，请稍后重试')
      return 'failed'
    }
    ui.hideLoading()
    if (!res || !isOk(res)) return 'failed'
    let report: Promise<{ errMsg?: string }>
    try {
      report = Promise.resolve(payment.requestPayment({ provider: pay_mode, orderInfo: res.data }))
    } catch (err) {
      report = Promise.reject(err)
    }
    asked()
    try {
      // A report that is not the success report is no payment, and says nothing.
      if ((await report)?.errMsg !== PAYMENT_OK) return 'failed'
      message('支付成功')
      return 'paid'
    } catch (err) {
      message('支付失败')
      return reportOf(err) === PAYMENT_CANCEL ? 'cancelled' : 'failed'
    }
  })()
    .catch((err: unknown): PayOutcome => {
      console.warn('[pay]', err)
      return 'failed'
    })
    .finally(() => asked())
  return { asked: askedPromise, outcome }
}
