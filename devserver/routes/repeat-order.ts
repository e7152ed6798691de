/**
 * Follow-up visit orders (复诊): one order for one or more follow-up visits with a doctor, paid through
 * its own signature request by the order's id. The payment is settled by the stand-in provider, whose
 * notification marks the order paid.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { onPaymentNotify, openPaySession } from '../payprovider'
import { doctorTables } from '../seed/doctors'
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

/**
 * Merges the table into the shared `Tables` type, which is what lets `state.tables.repeatOrder`
 * type-check. The map's key is the order number, not the id.
 */
declare module '../state' {
  interface Tables {
    repeatOrder: Map<string, RepeatOrderRow>
  }
}

export const newRepeatOrderTables = (): Map<string, RepeatOrderRow> => new Map()

/**
 * The map is keyed by order number, so finding an id means scanning its values. '12' becomes 12,
 * while an empty, fractional or non-numeric id gives undefined before the scan.
 */
const byId = (state: ServerState, id: unknown) => {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return undefined
  return [...repeatOrders(state).values()].find((o) => o.id === n)
}

// Registered once, when the module loads. Sessions of other kinds of order find no row here and
// are passed over. Since only an open order changes, a repeated notification has no effect and a
// refunded order never turns back to paid.
onPaymentNotify((state, session) => {
  const o = repeatOrders(state).get(session.order_no)
  if (!o || o.pay_status !== 0) return
  o.pay_status = 1
  o.pay_type = session.provider === 'wxpay' ? 1 : 2
})

export const repeatOrderArea: Area = (api, ctx) => {
  api.get('/order/get_repeat_order', async (c) => {
    const user = ctx.requireUser(c)
    const no = (await ctx.params(c)).order_no
    const o = typeof no === 'string' ? repeatOrders(ctx.state).get(no) : undefined
    // Another user's order gets the same answer as an unknown number, so the reply does not reveal
    // that it exists.
    if (!o || o.user_id !== user.id) return c.json(fail('订单不存在'))
    const doctor = doctorTables(ctx.state).doctors.get(o.doctor_id)
    return c.json(
      ok({
        order_data: {
          order_no: o.order_no,
          pay_status: o.pay_status,
          pay_money: o.pay_money,
          yuyue_data: o.visits.map((v) => ({ ...v })),
          doctor_data: { real_name: doctor?.real_name ?? '' },
        },
      }),
    )
  })

  /** The follow-up order's payment signature, by the order's id. */
  api.get('/yuyue/get_pay_sign', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const o = byId(ctx.state, p.order_id)
    if (!o || o.user_id !== user.id) return c.json(fail('订单不存在'))
    if (p.provider !== 'app') return c.json(fail('不支持的支付方式'))
    if (p.pay_mode !== 'wxpay' && p.pay_mode !== 'alipay') return c.json(fail('请选择支付方式'))
    if (o.pay_status === 1) return c.json(fail('当前订单已支付，请勿重复支付'))
    if (o.pay_status === 2) return c.json(fail('当前订单已退款'))
    const doctor = doctorTables(ctx.state).doctors.get(o.doctor_id)
    // Opened only after the status checks, so a paid or refunded order gets no new session. The
    // amount is the stored one; nothing in the request can alter it.
    const { orderInfo } = openPaySession(ctx.state, {
      provider: p.pay_mode,
      order_no: o.order_no,
      user_id: user.id,
      amount: o.pay_money,
      subject: `复诊-${doctor?.real_name ?? ''}`,
    })
    return c.json(ok({ order_info: orderInfo }))
  })
}
