/** The stand-in pay gateway of the browser's advance payment (the app's build setting PAY_GATEWAY). */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { payTable, settlePayment, type PaySession } from './payprovider'
import { advanceTables } from './models/prepay'
import type { ServerState } from './state'

/** Where the stand-in gateway answers, as the app's build setting PAY_GATEWAY names it. */
export const PAY_GATEWAY_BASE = (
  process.env.DEVSERVER_PAYGATE ?? `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}/paygate`
).replace(/\/+$/, '')
/** The app's web address, where the gateway's result page leads back to. */
const APP_BASE = (
  process.env.DEVSERVER_APP_BASE ?? `http://127.0.0.1:${process.env.APP_PORT ?? 5173}`
).replace(/\/+$/, '')

/**
 * With no key set, each process draws its own, so links and tickets signed before a restart stop
 * matching.
 */
const KEY = process.env.DEVSERVER_PAY_KEY || randomBytes(32).toString('hex')
/**
 * The prefix keeps these signatures apart from those of payprovider, which signs the bare text,
 * even when both use the same configured key.
 */
export const sign = (text: string) => createHmac('sha256', KEY).update(`paygate:${text}`).digest('hex')
/**
 * The lengths are compared first because timingSafeEqual throws on buffers of different length.
 */
export function sameSign(given: unknown, text: string): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(sign(text))
  return a.length === b.length && timingSafeEqual(a, b)
}
/**
 * Sorting makes the text independent of the order in which fields arrive: b=2 and a=1 give
 * "a=1&b=2". Values go in unencoded, so both sides must sign the decoded form.
 */
export const signedText = (fields: Record<string, string>) =>
  Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again.
 */
export const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  )

/* The stand-in gateway's pages */

function page(title: string, body: string): string {
  // Only the title is escaped here; the body goes in as markup, so callers must escape the values
  // they put into it.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:32px 20px;background:#f5f6f7;color:#333;text-align:center}h1{font-size:18px}.amount{font-size:32px;margin:24px 0}button,a.btn{display:block;width:100%;box-sizing:border-box;margin:12px 0;padding:12px;border:0;border-radius:22px;font-size:16px;text-decoration:none}.pay{background:#07c160;color:#fff}.cancel{background:#fff;color:#666}.ali .pay{background:#1677ff}</style></head><body>${body}</body></html>`
}

const NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const

function cashier(session: PaySession): string {
  // The ticket binds the form to this session: /confirm recomputes it from the session id and
  // refuses any other.
  const ticket = sign(`confirm:${session.id}`)
  const field = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
  // Each button is a form of its own, and the hidden outcome field carries the choice.
  const form = (outcome: string, label: string, cls: string) =>
    `<form method="POST" action="${PAY_GATEWAY_BASE}/confirm">${field('session', session.id)}${field('ticket', ticket)}${field('outcome', outcome)}<button type="submit" class="${cls}">${label}</button></form>`
  // The amount is in yuan and shown with two decimals, so 12.5 reads ￥12.50. The wrapper class
  // picks the button colour of the provider.
  return page(
    `${NAMES[session.provider]}（模拟）`,
    `<div class="${session.provider === 'alipay' ? 'ali' : 'wx'}"><h1>${NAMES[session.provider]}（模拟收银台）</h1><div>${escapeHtml(session.subject)}</div><div class="amount" data-amount>￥${session.amount.toFixed(2)}</div>${form('pay', '确认支付', 'pay')}${form('cancel', '取消', 'cancel')}</div>`,
  )
}

/**
 * Bad signatures, unreadable data and unknown sessions all get this same page with status 400.
 */
const refused = (c: Context) => c.html(page('支付失败', '<h1>订单信息无效</h1>'), 400)

/** The content policy of the gateway's pages. */
export const PAGE_POLICY = `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${new URL(PAY_GATEWAY_BASE).origin}; base-uri 'none'; frame-ancestors 'none'`

/**
 * The stand-in pay gateway and provider pages, mounted under /paygate; the app only navigates or
 * posts a form to them.
 */
export function payGateway(getState: () => ServerState): Hono {
  // The three entry routes each check a signature, find the session and show the cashier; its
  // forms post to /confirm, the one route here that settles a payment.
  const app = new Hono()
  // The cashier and result pages: their own inline style and forms to this gateway only, never in a frame.
  app.use('*', async (c, next) => {
    // Set before next() and registered ahead of the routes, so the refusal pages carry these
    // headers too.
    c.header('content-security-policy', PAGE_POLICY)
    c.header('x-frame-options', 'DENY')
    c.header('x-content-type-options', 'nosniff')
    c.header('referrer-policy', 'no-referrer')
    await next()
  })
  // Looks up by id alone, so each route has to check a signature or ticket itself.
  const sessionById = (id: unknown) =>
    typeof id === 'string' ? payTable(getState()).sessions.get(id) : undefined

  // The gateway of a WeChat Pay inside the WeChat browser.
  app.get('/', (c) => {
    const reqInfo = c.req.query('reqInfo') ?? ''
    // The signature covers the encoded text as received, so it is checked before anything is
    // decoded.
    if (!sameSign(c.req.query('sign'), reqInfo)) return refused(c)
    let id: unknown
    try {
      // The catch also covers JSON that parses to null, where reading the session property throws.
      id = (JSON.parse(Buffer.from(reqInfo, 'base64url').toString()) as { session?: unknown }).session
    } catch {
      return refused(c)
    }
    const session = sessionById(id)
    return session ? c.html(cashier(session)) : refused(c)
  })

  // WeChat Pay's H5 cashier outside the WeChat browser.
  app.get('/wxpay/h5', (c) => {
    const id = c.req.query('session') ?? ''
    // Here the signed text is the session id itself, and a failed signature skips the lookup.
    const session = sameSign(c.req.query('sign'), id) ? sessionById(id) : undefined
    return session ? c.html(cashier(session)) : refused(c)
  })

  // Alipay's gateway: the signed form fields.
  app.post('/alipay/gateway.do', async (c) => {
    // An unreadable body becomes an empty one, which then fails the signature check for lack of a
    // sign field.
    const body = (await c.req.parseBody().catch(() => ({}))) as Record<string, unknown>
    const fields: Record<string, string> = {}
    // The signature can't cover itself, so sign is left out; values that aren't text, such as
    // uploaded files, are dropped as well.
    for (const [k, v] of Object.entries(body)) if (k !== 'sign' && typeof v === 'string') fields[k] = v
    if (!sameSign(body.sign, signedText(fields))) return refused(c)
    let id: unknown
    try {
      // The session id travels in passback_params inside the signed biz_content. A missing
      // biz_content makes JSON.parse throw and ends in the refusal.
      id = (JSON.parse(fields.biz_content ?? '') as { passback_params?: unknown }).passback_params
    } catch {
      return refused(c)
    }
    const session = sessionById(id)
    return session ? c.html(cashier(session)) : refused(c)
  })

  app.post('/confirm', async (c) => {
    const body = (await c.req.parseBody().catch(() => ({}))) as Record<string, unknown>
    const session = sessionById(body.session)
    // The session has to be found first, because the expected ticket is built from its id.
    if (!session || !sameSign(body.ticket, `confirm:${session.id}`)) return refused(c)
    const state = getState()
    // Any outcome other than "pay", even a missing one, cancels. Submitting the form again finds
    // the session no longer open and gets the failed result.
    const answer = settlePayment(state, session, body.outcome === 'pay')
    // The order serves only the link back to its doctor; without an advance order of that number
    // the page has no link.
    const order = advanceTables(state).orders.get(session.order_no)
    const back = order
      ? `<a class="btn cancel" href="${APP_BASE}/pages/doctor/details?did=${order.doctor_id}">返回</a>`
      : ''
    if (answer.result === 'paid')
      return c.html(page('支付成功', `<h1 data-result="paid">支付成功</h1>${back}`))
    if (answer.result === 'cancelled')
      return c.html(page('支付已取消', `<h1 data-result="cancelled">支付已取消</h1>${back}`))
    // Everything else is a failure, such as an expired session or a charge that was refunded, and
    // shows the message from settlePayment.
    return c.html(
      page('支付失败', `<h1 data-result="failed">${escapeHtml(answer.message ?? '支付失败')}</h1>${back}`),
    )
  })
  return app
}
