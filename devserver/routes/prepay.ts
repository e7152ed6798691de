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
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { Hono, type Context } from 'hono'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { onPaymentNotify, openPaySession, payTable, settlePayment, type PaySession } from '../payprovider'
import { doctorTables } from '../seed/doctors'
import type { ServerState } from '../state'

/** Where the stand-in gateway answers, as the app's build setting PAY_GATEWAY names it. */
export const PAY_GATEWAY_BASE = (
  process.env.DEVSERVER_PAYGATE ?? `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}/paygate`
).replace(/\/+$/, '')
/** The app's web address, where the gateway's result page leads back to. */
const APP_BASE = (
  process.env.DEVSERVER_APP_BASE ?? `http://127.0.0.1:${process.env.APP_PORT ?? 5173}`
).replace(/\/+$/, '')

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

const KEY = process.env.DEVSERVER_PAY_KEY || randomBytes(32).toString('hex')
const sign = (text: string) => createHmac('sha256', KEY).update(`paygate:${text}`).digest('hex')
function sameSign(given: unknown, text: string): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(sign(text))
  return a.length === b.length && timingSafeEqual(a, b)
}
const signedText = (fields: Record<string, string>) =>
  Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** An amount in yuan: more than 0, at most two decimals, not above the limit. */
export function advanceAmount(value: unknown): number | undefined {
  const t = text(value)
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return undefined
  const n = Number(t)
  return n > 0 && n <= ADVANCE_MAX ? n : undefined
}

let seq = 0
function newAdvanceNo(state: ServerState): string {
  const d = new Date(state.now())
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  seq = (seq + 1) % 10000
  return `YF${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${pad(seq, 4)}`
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  )

onPaymentNotify((state, session) => {
  const o = advanceTables(state).orders.get(session.order_no)
  if (o && o.session_id === session.id) o.state = 'paid'
})

export const prepayArea: Area = (api, ctx) => {
  api.post('/public/create_advance_order', async (c) => {
    const p = await ctx.params(c)
    const state = ctx.state
    const mode = p.pay_mode
    if (mode !== 'wxpay' && mode !== 'alipay_easy') return c.json(fail('请选择支付方式'))
    // WeChat Pay is tied to the signed-in user's WeChat account; Alipay may be paid by anyone.
    const user = mode === 'wxpay' ? ctx.requireUser(c) : ctx.user(c)
    const doctorText = text(p.doctor_id)
    if (!doctorText) return c.json(fail('请选择付款医生'))
    const doctor = doctorTables(state).doctors.get(Number(doctorText))
    if (!doctor) return c.json(fail('医生不存在'))
    if (!advanceTables(state).doctors.has(doctor.id)) return c.json(fail('该医生暂未开通预付款'))
    const amount = advanceAmount(p.pay_money)
    if (amount === undefined) return c.json(fail('请输入正确的金额'))

    const order_no = newAdvanceNo(state)
    const wxweb = mode === 'wxpay' && Number(p.is_wxweb) === 1
    const { session } = openPaySession(state, {
      provider: mode === 'wxpay' ? 'wxpay' : 'alipay',
      order_no,
      user_id: user?.id ?? 0,
      amount,
      subject: `预付款-${doctor.real_name}`,
    })
    advanceTables(state).orders.set(order_no, {
      order_no,
      user_id: user?.id ?? 0,
      doctor_id: doctor.id,
      pay_money: amount,
      pay_mode: mode,
      is_wxweb: wxweb,
      openid: mode === 'wxpay' ? text(p.openid) : '',
      session_id: session.id,
      state: 'open',
    })

    if (mode === 'wxpay' && wxweb) {
      const reqInfo = Buffer.from(JSON.stringify({ session: session.id, order_no })).toString('base64url')
      return c.json(ok({ sign: sign(reqInfo), order_info: reqInfo }))
    }
    if (mode === 'wxpay') {
      const q = new URLSearchParams({ session: session.id, sign: sign(session.id) })
      return c.json(ok({ jump_url: `${PAY_GATEWAY_BASE}/wxpay/h5?${q}` }))
    }
    const fields: Record<string, string> = {
      app_id: process.env.DEVSERVER_ALIPAY_APPID || 'dev-alipay-app',
      method: 'alipay.trade.wap.pay',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      timestamp: String(Math.floor(state.now() / 1000)),
      version: '1.0',
      biz_content: JSON.stringify({
        out_trade_no: order_no,
        total_amount: amount.toFixed(2),
        subject: `预付款-${doctor.real_name}`,
        product_code: 'QUICK_WAP_WAY',
        passback_params: session.id,
      }),
    }
    const inputs = Object.entries({ ...fields, sign: sign(signedText(fields)) })
      .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}"/>`)
      .join('')
    const html =
      `<form name="alipaysubmit" id="alipaysubmit" action="${PAY_GATEWAY_BASE}/alipay/gateway.do?charset=utf-8" method="POST">` +
      `${inputs}<input type="submit" value="ok" style="display:none;"></form>` +
      `<script>document.forms['alipaysubmit'].submit();</script>`
    return c.json(ok({ html }))
  })
}

/* The stand-in gateway's pages */

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:32px 20px;background:#f5f6f7;color:#333;text-align:center}h1{font-size:18px}.amount{font-size:32px;margin:24px 0}button,a.btn{display:block;width:100%;box-sizing:border-box;margin:12px 0;padding:12px;border:0;border-radius:22px;font-size:16px;text-decoration:none}.pay{background:#07c160;color:#fff}.cancel{background:#fff;color:#666}.ali .pay{background:#1677ff}</style></head><body>${body}</body></html>`
}

const NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const

function cashier(session: PaySession): string {
  const ticket = sign(`confirm:${session.id}`)
  const field = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
  const form = (outcome: string, label: string, cls: string) =>
    `<form method="POST" action="${PAY_GATEWAY_BASE}/confirm">${field('session', session.id)}${field('ticket', ticket)}${field('outcome', outcome)}<button type="submit" class="${cls}">${label}</button></form>`
  return page(
    `${NAMES[session.provider]}（模拟）`,
    `<div class="${session.provider === 'alipay' ? 'ali' : 'wx'}"><h1>${NAMES[session.provider]}（模拟收银台）</h1><div>${escapeHtml(session.subject)}</div><div class="amount" data-amount>￥${session.amount.toFixed(2)}</div>${form('pay', '确认支付', 'pay')}${form('cancel', '取消', 'cancel')}</div>`,
  )
}

const refused = (c: Context) => c.html(page('支付失败', '<h1>订单信息无效</h1>'), 400)

/**
 * The stand-in pay gateway and provider pages, mounted under /paygate; the app only navigates or
 * posts a form to them.
 */
export function payGateway(getState: () => ServerState): Hono {
  const app = new Hono()
  const sessionById = (id: unknown) =>
    typeof id === 'string' ? payTable(getState()).sessions.get(id) : undefined

  // The gateway of a WeChat Pay inside the WeChat browser.
  app.get('/', (c) => {
    const reqInfo = c.req.query('reqInfo') ?? ''
    if (!sameSign(c.req.query('sign'), reqInfo)) return refused(c)
    let id: unknown
    try {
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
    const session = sameSign(c.req.query('sign'), id) ? sessionById(id) : undefined
    return session ? c.html(cashier(session)) : refused(c)
  })

  // Alipay's gateway: the signed form fields.
  app.post('/alipay/gateway.do', async (c) => {
    const body = (await c.req.parseBody().catch(() => ({}))) as Record<string, unknown>
    const fields: Record<string, string> = {}
    for (const [k, v] of Object.entries(body)) if (k !== 'sign' && typeof v === 'string') fields[k] = v
    if (!sameSign(body.sign, signedText(fields))) return refused(c)
    let id: unknown
    try {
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
    if (!session || !sameSign(body.ticket, `confirm:${session.id}`)) return refused(c)
    const state = getState()
    const answer = settlePayment(state, session, body.outcome === 'pay')
    const order = advanceTables(state).orders.get(session.order_no)
    const back = order
      ? `<a class="btn cancel" href="${APP_BASE}/pages/doctor/details?did=${order.doctor_id}">返回</a>`
      : ''
    if (answer.result === 'paid')
      return c.html(page('支付成功', `<h1 data-result="paid">支付成功</h1>${back}`))
    if (answer.result === 'cancelled')
      return c.html(page('支付已取消', `<h1 data-result="cancelled">支付已取消</h1>${back}`))
    return c.html(
      page('支付失败', `<h1 data-result="failed">${escapeHtml(answer.message ?? '支付失败')}</h1>${back}`),
    )
  })
  return app
}
