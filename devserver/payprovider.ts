import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { Hono } from 'hono'
import { jsonBody } from './params'
import type { ServerState } from './state'

/*
 * A stand-in for the WeChat Pay and Alipay app-payment providers. The platform server opens a payment
 * with the provider and hands the app the signed order information; the app's payment service (here
 * the browser build's cashier sheet) gives that information back to the provider with the user's
 * choice, and the provider notifies the platform server of a payment, as the real ones do. An order
 * number or amount the app might send beside the signed information is never taken on trust.
 */

export type PayProviderId = 'wxpay' | 'alipay'

export interface PaySession {
  id: string
  provider: PayProviderId
  order_no: string
  user_id: number
  /** Yuan. */
  amount: number
  subject: string
  expiresAt: number
  /** `closed`: the merchant closed it (a newer session for the order, or the order ended). */
  state: 'open' | 'paid' | 'cancelled' | 'failed' | 'closed'
}

/** Money taken by the provider; a charge the merchant could not take is refunded at once. */
export interface PayCharge {
  session_id: string
  order_no: string
  /** Yuan. */
  amount: number
  at: number
  refunded: boolean
}

interface PayTable {
  sessions: Map<string, PaySession>
  charges: PayCharge[]
  /** The next payments fail at the provider with this message (set by tests and the dev controls). */
  failNext: string[]
}

export const PAY_SESSION_TTL_MS = 30 * 60 * 1000

export const payTable = (state: ServerState) => state.tables.pay

declare module './state' {
  interface Tables {
    pay: PayTable
  }
}

export const newPayTables = (): PayTable => ({ sessions: new Map(), charges: [], failNext: [] })

/** The provider's signing key: a setting, or a key of this process only. */
const KEY = process.env.DEVSERVER_PAY_KEY || randomBytes(32).toString('hex')
const WX_APPID = process.env.DEVSERVER_WX_APPID || 'wx-dev-app'
const WX_PARTNER = process.env.DEVSERVER_WX_PARTNER || 'dev-partner'
const ALIPAY_APPID = process.env.DEVSERVER_ALIPAY_APPID || 'dev-alipay-app'

const sign = (text: string) => createHmac('sha256', KEY).update(text).digest('hex')

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** "k=v&…" of the fields in key order, the signed text of both providers. */
const signedText = (fields: Record<string, string>) =>
  Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')

/**
 * One kind of the platform server's orders, as the provider reaches it: the provider asks whether an
 * order may still be paid before it takes any money, and notifies the payment afterwards.
 */
export interface PayMerchant {
  /** Whether the order number is one of this merchant's orders. */
  owns(state: ServerState, orderNo: string): boolean
  /** Why the session's order can no longer be paid (paid, deleted, past its window), or undefined. */
  refusal(state: ServerState, session: PaySession): string | undefined
  /** The payment notification: true when the order took the payment. */
  paid(state: ServerState, session: PaySession): boolean
}

const merchants = new Set<PayMerchant>()

/** Registers a kind of order with the provider. */
export function registerPayMerchant(merchant: PayMerchant): () => void {
  merchants.add(merchant)
  return () => merchants.delete(merchant)
}

const merchantOf = (state: ServerState, orderNo: string) => [...merchants].find((m) => m.owns(state, orderNo))

/** The merchant closes the open sessions of an order (it was deleted, or a new session replaces them). */
export function closePaySessions(state: ServerState, orderNo: string): void {
  for (const s of payTable(state).sessions.values())
    if (s.order_no === orderNo && s.state === 'open') s.state = 'closed'
}

/** Opens a payment at the provider and answers the order information the app hands to its payment service. */
export function openPaySession(
  state: ServerState,
  o: {
    provider: PayProviderId
    order_no: string
    user_id: number
    amount: number
    subject: string
    /** When the order stops being payable (ms); the session never outlives it. */
    payableUntil?: number
  },
): { session: PaySession; orderInfo: Record<string, string> | string } {
  // A provider takes only a positive amount in cents; the merchants refuse an order without one first.
  if (!(Number.isFinite(o.amount) && o.amount > 0 && Math.round(o.amount * 100) >= 1))
    throw new Error(`not a payable amount: ${o.amount}`)
  // One open session per order: a new signature closes the earlier ones, so only one can be paid.
  closePaySessions(state, o.order_no)
  const { payableUntil, ...order } = o
  const session: PaySession = {
    id: randomBytes(12).toString('hex'),
    ...order,
    expiresAt: Math.min(state.now() + PAY_SESSION_TTL_MS, payableUntil ?? Infinity),
    state: 'open',
  }
  payTable(state).sessions.set(session.id, session)
  const timestamp = String(Math.floor(state.now() / 1000))
  if (o.provider === 'wxpay') {
    const fields = {
      appid: WX_APPID,
      partnerid: WX_PARTNER,
      prepayid: session.id,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp,
    }
    return { session, orderInfo: { ...fields, sign: sign(signedText(fields)) } }
  }
  const fields: Record<string, string> = {
    app_id: ALIPAY_APPID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp,
    version: '1.0',
    biz_content: JSON.stringify({
      out_trade_no: o.order_no,
      total_amount: o.amount.toFixed(2),
      subject: o.subject,
      product_code: 'QUICK_MSECURITY_PAY',
      passback_params: session.id,
    }),
  }
  const query = new URLSearchParams({ ...fields, sign: sign(signedText(fields)) })
  return { session, orderInfo: query.toString() }
}

/** The session a signed order information names, when its signature holds. */
function sessionOf(state: ServerState, provider: unknown, orderInfo: unknown): PaySession | undefined {
  let id: string | undefined
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') {
    const { sign: given, ...rest } = orderInfo as Record<string, string>
    if (typeof given !== 'string' || !sameSign(given, sign(signedText(rest)))) return undefined
    id = rest.prepayid
  } else if (provider === 'alipay' && typeof orderInfo === 'string') {
    const params = Object.fromEntries(new URLSearchParams(orderInfo))
    const { sign: given, ...rest } = params
    if (typeof given !== 'string' || !sameSign(given, sign(signedText(rest)))) return undefined
    try {
      id = (JSON.parse(rest.biz_content ?? '') as { passback_params?: string }).passback_params
    } catch {
      return undefined
    }
  }
  const session = id ? payTable(state).sessions.get(id) : undefined
  return session && session.provider === provider ? session : undefined
}

/** Settles a payment as the user chose in the provider's screen. */
export function settlePayment(
  state: ServerState,
  session: PaySession,
  pay: boolean,
): { result: string; message?: string } {
  if (session.state !== 'open') return { result: 'failed', message: '该笔支付已结束' }
  if (session.expiresAt <= state.now()) {
    session.state = 'failed'
    return { result: 'failed', message: '支付已超时' }
  }
  if (!pay) {
    session.state = 'cancelled'
    return { result: 'cancelled' }
  }
  // The order is checked again now, not only when the signature was issued.
  const merchant = merchantOf(state, session.order_no)
  const refusal = merchant ? merchant.refusal(state, session) : '订单不存在'
  if (refusal !== undefined || !merchant) {
    session.state = 'closed'
    return { result: 'failed', message: refusal ?? '订单不存在' }
  }
  const failing = payTable(state).failNext.shift()
  if (failing !== undefined) {
    session.state = 'failed'
    return { result: 'failed', message: failing }
  }
  session.state = 'paid'
  const charge: PayCharge = {
    session_id: session.id,
    order_no: session.order_no,
    amount: session.amount,
    at: state.now(),
    refunded: false,
  }
  payTable(state).charges.push(charge)
  if (!merchant.paid(state, session)) {
    // The order could not take the money after all: it goes straight back.
    charge.refunded = true
    return { result: 'failed', message: '订单已关闭，款项已原路退回' }
  }
  return { result: 'paid' }
}

/** The charges of an order that were kept (not refunded). */
export function chargesOf(state: ServerState, orderNo: string): PayCharge[] {
  return payTable(state).charges.filter((c) => c.order_no === orderNo && !c.refunded)
}

/** The provider's endpoints, used by the browser build's cashier sheet. */
export function payProvider(getState: () => ServerState): Hono {
  const app = new Hono()
  app.post('/checkout', async (c) => {
    const body = await jsonBody<{ provider?: unknown; orderInfo?: unknown }>(c)
    const session = sessionOf(getState(), body.provider, body.orderInfo)
    if (!session) return c.json({ error: { message: '订单信息无效' } }, 400)
    if (session.state !== 'open') {
      const message = session.state === 'closed' ? '该笔支付已关闭' : '该笔支付已结束'
      return c.json({ error: { message } }, 400)
    }
    return c.json({ id: session.id, amount: session.amount, subject: session.subject })
  })
  app.post('/confirm', async (c) => {
    const body = await jsonBody<{ id?: unknown; outcome?: unknown }>(c)
    const state = getState()
    const session = typeof body.id === 'string' ? payTable(state).sessions.get(body.id) : undefined
    if (!session) return c.json({ error: { message: '支付不存在' } }, 400)
    return c.json(settlePayment(state, session, body.outcome === 'pay'))
  })
  return app
}
