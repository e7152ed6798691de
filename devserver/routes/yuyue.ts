import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { advanceRefund, isLateForCancel, orderOf, orderTables, ownYuyue, setPayStatus } from './order'

const REASON_MAX = 200

export const yuyueArea: Area = (api, ctx) => {
  /** Cancellation (退号) with a refund to the way it was paid. */
  api.post('/yuyue/yuyue_clear', async (c) => {
    const user = ctx.requireUser(c)
    const state = ctx.state
    const y = ownYuyue(state, user.id, (await ctx.params(c)).yid)
    if (!y) return c.json(fail('预约不存在'))
    if (y.pay_status === 3) return c.json(fail('退款处理中，请勿重复操作'))
    if (y.pay_status !== 1) return c.json(fail('当前订单不可退号'))
    if (y.refund_status === 1) return c.json(fail('退款申请审核中，请耐心等待'))
    if (isLateForCancel(state, y.yuyue_date))
      return c.json(
        fail('就诊日前1天16:00之后不接受线上退号，请填写退号原因申请退款', 0, { refund_overtime: 1 }),
      )
    const order = orderOf(state, y)
    y.refund_status = 0
    delete y.extend_text.refund_reject
    if (order.pay_type === 2) {
      setPayStatus(state, y, 2)
      return c.json(ok({ pay_type: 'alipay' }, '退号成功，挂号费已原路退回'))
    }
    const t = orderTables(state)
    const answer = t.settings.wxRefund.shift() ?? 'PROCESSING'
    if (answer === 'SUCCESS') {
      setPayStatus(state, y, 2)
      return c.json(ok({ pay_type: 'wxpay', status: 'SUCCESS', code: '', message: '' }, '退款成功'))
    }
    if (answer === 'CLOSED') {
      // The refund service turned the refund down: the appointment stays paid.
      return c.json(
        ok(
          { pay_type: 'wxpay', status: 'CLOSED', code: 'REFUND_CLOSED', message: '退款关闭，请联系客服' },
          '退款关闭',
        ),
      )
    }
    setPayStatus(state, y, 3)
    t.refunds.set(y.id, {
      yuyue_id: y.id,
      started: state.now(),
      checks: 0,
      state: answer === 'ABNORMAL' ? 'abnormal' : 'processing',
    })
    return c.json(ok({ pay_type: 'wxpay', status: answer, code: '', message: '' }, '退号成功，退款处理中'))
  })

  /** A late cancellation: a refund application with a reason, decided by the platform. */
  api.post('/yuyue/yuyue_clear_overtime', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const y = ownYuyue(ctx.state, user.id, p.yid)
    if (!y) return c.json(fail('预约不存在'))
    const reason = typeof p.refund_describe === 'string' ? p.refund_describe.trim() : ''
    if (!reason) return c.json(fail('请填写退号原因'))
    if (reason.length > REASON_MAX) return c.json(fail(`退号原因不能超过${REASON_MAX}字`))
    if (y.pay_status !== 1) return c.json(fail('当前订单不可申请退款'))
    if (y.refund_status === 1) return c.json(fail('退款申请审核中，请耐心等待'))
    if (y.refund_status === 2) return c.json(fail('当前订单已退款'))
    y.refund_status = 1
    y.extend_text.refund_describe = reason
    delete y.extend_text.refund_reject
    return c.json(ok('', '退款申请已提交，请耐心等待审核'))
  })

  api.get('/yuyue/del_yuyue', async (c) => {
    const user = ctx.requireUser(c)
    const y = ownYuyue(ctx.state, user.id, (await ctx.params(c)).yuyue_id)
    if (!y) return c.json(fail('预约不存在'))
    if (y.pay_status === 1) return c.json(fail('已支付的预约请先退号后再删除'))
    if (y.pay_status === 3) return c.json(fail('退款处理中，暂不能删除'))
    y.deleted = true
    orderTables(ctx.state).refunds.delete(y.id)
    return c.json(ok('', '删除成功'))
  })

  api.get('/yuyue/refund_status', async (c) => {
    const user = ctx.requireUser(c)
    const state = ctx.state
    const y = ownYuyue(state, user.id, (await ctx.params(c)).yuyue_id)
    if (!y) return c.json(fail('预约不存在'))
    advanceRefund(state, y)
    const order = orderOf(state, y)
    const abnormal = orderTables(state).refunds.get(y.id)?.state === 'abnormal'
    const status_text =
      y.pay_status === 2
        ? '退款成功'
        : y.pay_status === 3
          ? abnormal
            ? '退款异常，请联系客服'
            : '退款处理中，请稍后...'
          : y.refund_status === 1
            ? '退款申请审核中'
            : '未退款'
    return c.json(
      ok({
        pay_status: y.pay_status,
        status_text,
        pay_money: y.pay_status === 2 || y.pay_status === 3 ? order.pay_money : 0,
      }),
    )
  })
}
