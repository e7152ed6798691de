/*
 * Answers the public endpoints: opening an advance payment to a doctor, and reading agreements, a
 * travel token and user profiles. Each group registers its own handlers on the shared api, and
 * publicRoutes is the single entry that installs them all. The advance payment is the one with
 * several steps: it checks the request, opens a session at the payment provider, stores an order
 * that points to that session, and answers with what the browser needs for the chosen way to pay.
 * The read endpoints look a value up and answer it or a failure message.
 */
import { clientOf, takeRate } from '../ratelimit'
import { text, wholeNumber } from '../params'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { openPaySession } from '../payprovider'
import { doctorTables } from '../models/doctor'
import { advanceTables, advanceAmount, newAdvanceNo } from '../models/prepay'
import { PAY_GATEWAY_BASE, sign, signedText, escapeHtml } from '../paygate'
import { agreements } from '../models/public'
import { publicProfile } from '../models/social'
import type { PublicProfile } from '../../src/types/forum'
import type { AdvanceOrderData } from '../../src/types/yuyue'
import type { Agreement } from '../../src/types/login'
import { issueTravelToken } from '../models/travel'
import type { TravelToken } from '../../src/types/travel'

/** Advance orders one caller may open in an hour without signing in. */
export const ANONYMOUS_ADVANCE_HOURLY = 10

/**
 * Every refusal comes before the order number is made, so a rejected request leaves neither a
 * payment session nor an order behind.
 */
const advancePaymentEndpoints: Area = (api, ctx) => {
  api.post('/public/create_advance_order', async (c) => {
    const p = await ctx.params(c)
    const state = ctx.state
    const mode = p.pay_mode
    // Checked before the user is looked up, because the mode decides whether signing in is
    // required. It also narrows the type for the order row below.
    if (mode !== 'wxpay' && mode !== 'alipay_easy') return c.json(fail('请选择支付方式'))
    // WeChat Pay is tied to the signed-in user's WeChat account; Alipay may be paid by anyone.
    const user = mode === 'wxpay' ? ctx.requireUser(c) : ctx.user(c)
    // Anyone may open an Alipay advance payment; one caller only so many an hour without signing in.
    if (!user && !takeRate(state, `advance:${clientOf(c)}`, ANONYMOUS_ADVANCE_HOURLY, 3600 * 1000))
      return c.json(fail('操作过于频繁，请稍后再试'))
    const doctorText = text(p.doctor_id)
    // Empty text has to be caught before the conversion, since Number('') is 0 and would be looked
    // up as a doctor's id.
    if (!doctorText) return c.json(fail('请选择付款医生'))
    const doctor = doctorTables(state).doctors.get(Number(doctorText))
    if (!doctor) return c.json(fail('医生不存在'))
    // Being a known doctor is not enough: the doctor must also be in the separate set of those who
    // take advance payments.
    if (!advanceTables(state).doctors.has(doctor.id)) return c.json(fail('该医生暂未开通预付款'))
    const amount = advanceAmount(p.pay_money)
    if (amount === undefined) return c.json(fail('请输入正确的金额'))

    const order_no = newAdvanceNo(state)
    // Number() lets both 1 and '1' count. The flag stays false for Alipay whatever the request
    // says.
    const wxweb = mode === 'wxpay' && Number(p.is_wxweb) === 1
    // The provider knows Alipay as alipay, while the request and the order row say alipay_easy. A
    // signed-out payer is recorded as user 0, here and in the order.
    const { session } = openPaySession(state, {
      provider: mode === 'wxpay' ? 'wxpay' : 'alipay',
      order_no,
      user_id: user?.id ?? 0,
      amount,
      subject: `预付款-${doctor.real_name}`,
    })
    // The order keeps the session's id and the session was given the order number, so either can
    // be found from the other. It is stored before the answer is built, for all three ways to pay.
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
      // The signature covers the base64url text, not the JSON inside it, so a check has to run on
      // reqInfo exactly as received, before decoding.
      const reqInfo = Buffer.from(JSON.stringify({ session: session.id, order_no })).toString('base64url')
      return c.json(ok({ sign: sign(reqInfo), order_info: reqInfo } satisfies AdvanceOrderData))
    }
    if (mode === 'wxpay') {
      // Outside WeChat the session id alone is signed and both travel in the link.
      const q = new URLSearchParams({ session: session.id, sign: sign(session.id) })
      return c.json(ok({ jump_url: `${PAY_GATEWAY_BASE}/wxpay/h5?${q}` } satisfies AdvanceOrderData))
    }
    // The session id travels inside biz_content as passback_params, so it is covered by the
    // signature along with the amount. An amount of 12.5 is written as 12.50, and the timestamp is
    // in whole seconds.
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
    // The signature is made from the raw values before it joins them, so it does not cover itself.
    // Escaping comes last and only serves the HTML: the browser undoes it on submit, and the
    // signed text arrives unchanged.
    const inputs = Object.entries({ ...fields, sign: sign(signedText(fields)) })
      .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}"/>`)
      .join('')
    // The submit button is hidden because the script sends the form by itself. The script finds it
    // by the name alipaysubmit, so the two must stay the same.
    const html =
      `<form name="alipaysubmit" id="alipaysubmit" action="${PAY_GATEWAY_BASE}/alipay/gateway.do?charset=utf-8" method="POST">` +
      `${inputs}<input type="submit" value="ok" style="display:none;"></form>` +
      `<script>document.forms['alipaysubmit'].submit();</script>`
    return c.json(ok({ html } satisfies AdvanceOrderData))
  })
}

const agreementEndpoints: Area = (api, ctx) => {
  api.get('/public/get_agreement', async (c) => {
    // A missing or non-numeric type becomes NaN, finds no agreement, and ends in the failure
    // answer.
    const type = Number((await ctx.params(c)).type)
    const agreement = agreements(ctx.state).get(type)
    // Spreading answers a shallow copy rather than the stored object.
    return c.json(agreement ? ok({ ...agreement } satisfies Agreement) : fail('协议不存在'))
  })
}

// The travel-policy service's access token, which the platform obtains with its own account there.
const travelTokenEndpoints: Area = (api, ctx) => {
  // Asks for no session and calls issueTravelToken on each request.
  api.get('/public/get_fy_token', (c) =>
    c.json(ok({ token: issueTravelToken(ctx.state) } satisfies TravelToken)),
  )
}

/** `public/*`. */
export const publicRoutes: Area = (api, ctx) => {
  advancePaymentEndpoints(api, ctx)
  agreementEndpoints(api, ctx)
  travelTokenEndpoints(api, ctx)
  // This constant is declared further down, which works because the body runs only when
  // publicRoutes is called, after the module has loaded.
  profileEndpoints(api, ctx)
}

/** A user's community profile: open to everyone, the follow flag the viewer's. */
const profileEndpoints: Area = (api, ctx) => {
  api.get('/public/get_user_info', async (c) => {
    const p = await ctx.params(c)
    // Signed-out viewers are let in: their id is then undefined, and the profile is looked up
    // without a viewer.
    const profile = publicProfile(ctx.state, wholeNumber(p.user_id), ctx.user(c)?.id)
    if (!profile) return c.json(fail('用户不存在'))
    return c.json(ok({ userinfo: profile } satisfies { userinfo: PublicProfile }))
  })
}
