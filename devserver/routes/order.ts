/*
 * Answers the app's questions about an order between booking and payment, and gives developers
 * controls to push refunds, reviews and payment windows along. The app's handlers take the user
 * from the session, find the order, refuse with a message when a rule fails, and hand a payable
 * one to the payment provider as signed text. Prescription orders share the signing route but are
 * split off first. The developer controls change the same tables without any user check, so their
 * effects show in the next app request.
 */
import { finishRefund, orderOf, setPayStatus, type WxRefundAnswer } from '../models/order'
import { Hono } from 'hono'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { openPaySession } from '../payprovider'
import { doctorTables } from '../models/doctor'
import type { ServerState } from '../state'
import { orderTables, isPayable, ownOrder, payableUntil } from '../models/order'
import { repeatOrders } from '../models/repeat-order'
import { recipeByOrderNo, recipePaySign } from '../models/recipe'
import type { OrderStatusData } from '../../src/types/order'
import type { RepeatVisitOrder } from '../../src/types/yuyue'

/**
 * Tells only the kind of order, not its owner. Another user's prescription order therefore enters
 * the prescription branch too, where user.id is passed on to recipePaySign.
 */
const isRecipeOrder = (state: ServerState, orderNo: unknown) => !!recipeByOrderNo(state, orderNo)

const orderEndpoints: Area = (api, ctx) => {
  api.get('/order/get_order_status', async (c) => {
    const user = ctx.requireUser(c)
    const o = ownOrder(ctx.state, user.id, (await ctx.params(c)).order_no)
    if (!o) return c.json(fail('订单不存在'))
    // This GET changes state: every check by the owner counts, and counting comes before
    // comparing. With readyAfter 2, checks 1 and 2 are refused and check 3 is answered. A
    // stranger's request has returned already and moves nothing.
    o.statusChecks++
    if (o.statusChecks <= o.readyAfter) return c.json(fail('订单生成中，请稍候'))
    return c.json(ok({ yuyue_id: o.yuyue_id, order_no: o.order_no } satisfies OrderStatusData))
  })

  api.post('/order/get_pay_sign', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    if (isRecipeOrder(ctx.state, p.order_no)) {
      if (p.provider !== 'app') return c.json(fail('不支持的支付方式'))
      if (p.pay_mode !== 'wxpay' && p.pay_mode !== 'alipay') return c.json(fail('请选择支付方式'))
      const signed = recipePaySign(ctx.state, user.id, String(p.order_no), p.pay_mode)
      return c.json('refusal' in signed ? fail(signed.refusal) : ok(signed.orderInfo))
    }
    const o = ownOrder(ctx.state, user.id, p.order_no)
    if (!o) return c.json(fail('订单不存在'))
    if (p.provider !== 'app') return c.json(fail('不支持的支付方式'))
    if (p.pay_mode !== 'wxpay' && p.pay_mode !== 'alipay') return c.json(fail('请选择支付方式'))
    // Status is tested before the time limit, so an order paid long ago is reported as paid and
    // not as timed out.
    if (o.pay_status === 1) return c.json(fail('当前订单已支付，请勿重复支付'))
    if (o.pay_status === 2 || o.pay_status === 3) return c.json(fail('当前订单已退款，无法支付'))
    if (!isPayable(ctx.state, o)) return c.json(fail('订单已超时，请重新预约'))
    // Relies on each order having its appointment row; without one, reading doctor_id would throw.
    // A missing doctor is tolerated and leaves the name in the subject empty.
    const y = orderTables(ctx.state).yuyue.get(o.yuyue_id)!
    const doctor = doctorTables(ctx.state).doctors.get(y.doctor_id)
    const { orderInfo } = openPaySession(ctx.state, {
      provider: p.pay_mode,
      order_no: o.order_no,
      user_id: user.id,
      amount: o.pay_money,
      subject: `预约挂号-${doctor?.real_name ?? ''}`,
      payableUntil: payableUntil(o),
    })
    return c.json(ok(orderInfo))
  })
}

const repeatOrderEndpoints: Area = (api, ctx) => {
  api.get('/order/get_repeat_order', async (c) => {
    const user = ctx.requireUser(c)
    const no = (await ctx.params(c)).order_no
    const o = typeof no === 'string' ? repeatOrders(ctx.state).get(no) : undefined
    // A missing order and another user's order get the same answer, so the reply does not reveal
    // which numbers exist.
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
        } satisfies RepeatVisitOrder,
      }),
    )
  })
}

/** `order/*`. */
export const orderRoutes: Area = (api, ctx) => {
  orderEndpoints(api, ctx)
  repeatOrderEndpoints(api, ctx)
}

/**
 * Development-only controls, mounted under /__dev/orders; the app never calls them.
 * - POST /refund {yuyue_id}: finishes a running WeChat refund now (an abnormal one too).
 * - POST /review {yuyue_id, approve, reason?}: grants or rejects a late refund application.
 * - POST /wx-refund {answers: ["SUCCESS" | "ABNORMAL" | "CLOSED" | "PROCESSING", …]}: what the next WeChat cancellations answer.
 * - POST /age {yuyue_id, seconds}: makes an appointment and its order older (payment window, stamps).
 */
export function orderDevControls(getState: () => ServerState): Hono {
  const app = new Hono()
  // Malformed JSON and a literal null both become {}, so a bad body ends in the handlers' own 400
  // answers and not in an exception.
  const body = async (c: { req: { json: () => Promise<unknown> } }) =>
    ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>
  // Number lets 12 and '12' find the same row; a missing id becomes NaN and finds none.
  const yuyueOf = (state: ServerState, id: unknown) => orderTables(state).yuyue.get(Number(id))
  app.post('/refund', async (c) => {
    const state = getState()
    const y = yuyueOf(state, (await body(c)).yuyue_id)
    if (!y || y.pay_status !== 3)
      return c.json({ error: { message: 'no refund is running for this appointment' } }, 400)
    finishRefund(state, y)
    return c.json({ ok: true, pay_status: y.pay_status })
  })
  app.post('/review', async (c) => {
    const state = getState()
    const b = await body(c)
    const y = yuyueOf(state, b.yuyue_id)
    if (!y || y.refund_status !== 1)
      return c.json({ error: { message: 'no refund application for this appointment' } }, 400)
    if (b.approve) {
      y.refund_status = 2
      // The order has a pay_status of its own, which a plain write to y would leave as it was. A
      // rejection skips this step, so the booking stays paid.
      setPayStatus(state, y, 2)
    } else {
      y.refund_status = 3
      y.extend_text.refund_reject = typeof b.reason === 'string' && b.reason ? b.reason : '不符合退款条件'
    }
    return c.json({ ok: true, refund_status: y.refund_status, pay_status: y.pay_status })
  })
  app.post('/wx-refund', async (c) => {
    const answers = (await body(c)).answers
    const valid = ['PROCESSING', 'ABNORMAL', 'SUCCESS', 'CLOSED']
    // The whole list is checked before it replaces the old one, so one bad entry changes nothing.
    // An empty list passes.
    if (!Array.isArray(answers) || !answers.every((a) => valid.includes(a as string)))
      return c.json({ error: { message: `answers: a list of ${valid.join(', ')}` } }, 400)
    orderTables(getState()).settings.wxRefund = answers as WxRefundAnswer[]
    return c.json({ ok: true })
  })
  app.post('/age', async (c) => {
    const state = getState()
    const b = await body(c)
    const y = yuyueOf(state, b.yuyue_id)
    const by = Number(b.seconds)
    if (!y || !Number.isFinite(by)) return c.json({ error: { message: 'yuyue_id and seconds' } }, 400)
    const o = orderOf(state, y)
    // Both rows move back by the same amount and so keep their distance in time. A negative number
    // of seconds makes them younger.
    y.create_time -= by
    o.create_time -= by
    return c.json({ ok: true, create_time: y.create_time })
  })
  return app
}
