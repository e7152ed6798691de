import { money } from '@/utils/money'
import { nav } from '../navigator'
import { net } from '../net'
import { defineService } from '../service'
import { ui } from '../ui'

/** The app payment services of the runtime. */
export type PaymentProvider = 'wxpay' | 'alipay'

/** What the payment service reports; a success carries "requestPayment:ok". */
export interface PaymentReport {
  errMsg: string
}

export const PAYMENT_OK = 'requestPayment:ok'
export const PAYMENT_CANCEL = 'requestPayment:fail cancel'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The payment order information the platform server prepared; handed over as it came. */
  orderInfo: unknown
}

export interface PaymentService {
  /**
   * Starts a payment in the provider's app or screen. Resolves with the success report; rejects with
   * the failure report (`errMsg`), the user's cancellation included.
   */
  requestPayment(request: PaymentRequest): Promise<PaymentReport>
}

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** Where the stand-in server's simulated payment provider answers. */
function providerBase(): string {
  const base = import.meta.env.VITE_PAY_DEV_BASE
  if (base) return base.replace(/\/+$/, '')
  try {
    return `${new URL(import.meta.env.VITE_API_BASE ?? '').origin}/__pay`
  } catch {
    return `${location.origin}/__pay`
  }
}

async function call<T>(path: string, body: unknown): Promise<T> {
  const res = await net.request({
    url: `${providerBase()}${path}`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    timeout: 15000,
  })
  let parsed: unknown
  try {
    parsed = JSON.parse(res.text)
  } catch {
    parsed = undefined
  }
  if (res.status !== 200) {
    const message = (parsed as { error?: { message?: string } } | undefined)?.error?.message
    throw new Error(message || `payment provider answered ${res.status}`)
  }
  return parsed as T
}

interface Checkout {
  id: string
  amount: number | string
  subject: string
}

const failure = (reason: string): PaymentReport => ({ errMsg: `requestPayment:fail ${reason}` })

function appLifecycle(to: 'hide' | 'show') {
  try {
    if (to === 'hide') nav.appHide()
    else nav.appShow()
  } catch (err) {
    console.warn('payment screen', err)
  }
}

/**
 * The browser build has no payment SDK. For development a small cashier sheet stands in for the
 * provider's own screen: it shows the amount with "确认支付" and "取消", and tells the stand-in
 * server's simulated provider the user's choice; the provider then reports the payment to the
 * platform server, as the real one does. The wrapped app replaces this with the runtime's service.
 */
export function createBrowserPayment(): PaymentService {
  return {
    async requestPayment({ provider, orderInfo }) {
      if (provider !== 'wxpay' && provider !== 'alipay') throw failure('unknown provider')
      let checkout: Checkout
      try {
        checkout = await call<Checkout>('/checkout', { provider, orderInfo })
      } catch (err) {
        throw failure(err instanceof Error ? err.message : String(err))
      }
      // The provider's screen covers the app as the payment app does: the page is hidden meanwhile and
      // shown again once the provider has the user's choice, so pages reload their order as on a phone.
      appLifecycle('hide')
      let pay: boolean
      try {
        const { tapIndex } = await ui.showActionSheet({
          title: `${NAMES[provider]}（模拟收银台） ￥${money(checkout.amount)}`,
          itemList: ['确认支付'],
        })
        pay = tapIndex === 0
      } catch {
        pay = false
      }
      let answer: { result: string; message?: string }
      try {
        answer = await call('/confirm', { id: checkout.id, outcome: pay ? 'pay' : 'cancel' })
      } catch (err) {
        throw failure(err instanceof Error ? err.message : String(err))
      } finally {
        appLifecycle('show')
      }
      if (answer.result === 'paid') return { errMsg: PAYMENT_OK }
      if (answer.result === 'cancelled') throw { errMsg: PAYMENT_CANCEL }
      throw failure(answer.message ?? answer.result)
    },
  }
}

export const paymentSlot = defineService<PaymentService>(() => createBrowserPayment())
export const payment = paymentSlot.service
