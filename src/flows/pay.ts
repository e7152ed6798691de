import { getPaySignAPI } from '@/api/yuyue'
import { isOk } from '@/api/answer'
import { payment, PAYMENT_OK } from '@/platform/payment'
import { ui } from '@/platform/ui'
import type { PayMode } from '@/types/order'
import { message } from '@/utils/message'

/**
 * App payment of one order: asks the platform server for the order's payment signature and hands it
 * to the payment service of the chosen pay mode. It reports the outcome only as a brief notice; the
 * caller learns the order's new state by reading it again when its page is shown again.
 *
 * `_resultPage` is the result page the callers pass along; payment opens no page.
 * The promise settles once the signature request has ended and, after a signature, the payment has
 * been asked for; it never rejects.
 */
export async function appPay(order_no: string, pay_mode: PayMode, _resultPage?: string): Promise<void> {
  ui.showLoading({ title: '创建订单中，请稍后' })
  let res
  try {
    res = await getPaySignAPI({ order_no, provider: 'app', pay_mode })
  } catch {
    ui.hideLoading()
    message('创建订单失败，请稍后重试')
    return
  }
  ui.hideLoading()
  if (!res || !isOk(res)) return
  let asked: Promise<{ errMsg?: string }>
  try {
    asked = Promise.resolve(payment.requestPayment({ provider: pay_mode, orderInfo: res.data }))
  } catch (err) {
    asked = Promise.reject(err)
  }
  asked.then(
    (report) => {
      if (report?.errMsg === PAYMENT_OK) message('支付成功')
    },
    () => message('支付失败'),
  )
}
