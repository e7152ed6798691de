/*
 * Serves the appointment endpoints: the payment signature of a follow-up order, quick booking and
 * date change, and cancellation, deletion and refund tracking. Handlers resolve the signed-in
 * user, look for a record that user owns, and answer with the first rule that is broken before
 * changing the appointment. They share the order tables in the state, where `pay_status` (1 paid,
 * 2 refunded, 3 refund under way) and `refund_status` decide which actions are open. A
 * cancellation may leave a refund entry behind, which the refund status endpoint then advances
 * each time it is asked.
 */
import { charCount, freeText, LIMITS, lineText } from '../limits'
import { text } from '../params'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { closePaySessions, openPaySession } from '../payprovider'
import { doctorTables, dayAfter } from '../models/doctor'
import {
  createYuyue,
  feeOf,
  holdsTicket,
  HOSPITALS,
  isLateForCancel,
  orderTables,
  ownOrder,
  ownYuyue,
  placeById,
  ticketsLeft,
  advanceRefund,
  orderOf,
  setPayStatus,
  appointmentView,
} from '../models/order'
import { byId } from '../models/repeat-order'
import { DATE, MOBILE, type TicketSource, sourceFor, changeRefusal } from '../models/yuyue-quick'
import type { AppointmentOrder, CancelData, RefundStatusData } from '../../src/types/order'
import type {
  OneYuyuePatientData,
  QuickOrderStatusData,
  QuickYuyueData,
  RepeatPaySignData,
} from '../../src/types/yuyue'

/**
 * A reason of exactly 200 passes and 201 is refused; the message quotes this constant, so both
 * change together.
 */
const REASON_MAX = 200

const repeatPayEndpoints: Area = (api, ctx) => {
  /** The follow-up order's payment signature, by the order's id. */
  api.get('/yuyue/get_pay_sign', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const o = byId(ctx.state, p.order_id)
    // The lookup by id is not tied to a user, so ownership is compared here. A foreign order and a
    // missing one give the same answer.
    if (!o || o.user_id !== user.id) return c.json(fail('订单不存在'))
    if (p.provider !== 'app') return c.json(fail('不支持的支付方式'))
    if (p.pay_mode !== 'wxpay' && p.pay_mode !== 'alipay') return c.json(fail('请选择支付方式'))
    // Paid and refunded orders stop here, before a payment session is opened for them.
    if (o.pay_status === 1) return c.json(fail('当前订单已支付，请勿重复支付'))
    if (o.pay_status === 2) return c.json(fail('当前订单已退款'))
    const doctor = doctorTables(ctx.state).doctors.get(o.doctor_id)
    // The amount is taken from the stored order and never from the request, so a caller cannot
    // choose the price.
    const { orderInfo } = openPaySession(ctx.state, {
      provider: p.pay_mode,
      order_no: o.order_no,
      user_id: user.id,
      amount: o.pay_money,
      subject: `复诊-${doctor?.real_name ?? ''}`,
    })
    return c.json(ok({ order_info: orderInfo } satisfies RepeatPaySignData))
  })
}

const quickBookingEndpoints: Area = (api, ctx) => {
  api.post('/yuyue/create_yuyue_quick', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const state = ctx.state
    const date = text(p.m_date)
    // The format has to be checked before the comparison below, which compares text: that follows
    // the calendar only at fixed width, as in "09-30" < "10-01".
    if (!DATE.test(date)) return c.json(fail('请选择预约日期'))
    if (date < dayAfter(state.now(), 0)) return c.json(fail('预约日期已过'))

    // An added visit names its place itself; a regular day names the place.
    const dvtText = text(p.dvt_id)
    let source: TicketSource
    // A missing `dvt_id` and "0" both mean a regular day.
    if (dvtText !== '' && dvtText !== '0') {
      // Text that is no number becomes NaN, which equals no id, so it is refused as an unknown
      // visit.
      const added = doctorTables(state).added.find((a) => a.id === Number(dvtText))
      if (!added) return c.json(fail('加诊信息不存在'))
      if (added.yuyue_date !== date) return c.json(fail('加诊日期与预约日期不符'))
      source = { vid: added.vid, dvt_id: added.id }
    } else {
      const place = placeById(state, p.vid)
      // A place can also come back with an empty id; refusing it here is what allows the cast to
      // number below.
      if (!place || place.id === '') return c.json(fail('出诊信息不存在'))
      source = { vid: place.id as number, dvt_id: 0 }
    }
    // Looked up again because the added visit branch knows only the place's id, while the doctor
    // and the fee come from the place itself.
    const place = placeById(state, source.vid)!

    const slot = Number(text(p.hour))
    // Empty text becomes 0 and other text NaN; neither is in the list, so both are refused along
    // with numbers such as 4.
    if (![1, 2, 3].includes(slot)) return c.json(fail('请选择预约时间'))
    const name = lineText(p.m_name)
    if (!name) return c.json(fail('请输入姓名'))
    if (charCount(name) > LIMITS.quickName) return c.json(fail('姓名过长'))
    const phone = lineText(p.m_phone)
    if (!MOBILE.test(phone)) return c.json(fail('手机号格式错误'))
    const coupon = Number(text(p.coupon_id) || 0)
    if (coupon) {
      const row = orderTables(state).coupons.get(coupon)
      if (!row || row.user_id !== user.id) return c.json(fail('优惠券不可用'))
    }

    // Quick bookings have no saved patient, so the phone number tells two people apart. Only
    // appointments that still hold their ticket count, which lets a user book the same half-day
    // again once it is released. Running this before the ticket check gives a repeated booking its
    // own message even when the half-day is full.
    for (const y of orderTables(state).yuyue.values())
      if (
        y.user_id === user.id &&
        y.patient_phone === phone &&
        y.vid === source.vid &&
        y.yuyue_date === date &&
        y.yuyue_type === slot &&
        y.yuyue_mode === 0 &&
        holdsTicket(state, y)
      )
        return c.json(fail('该手机号已预约过该时段，请勿重复预约'))

    // The reference the link carried, passed on as it came: a short id without hidden characters.
    const ref = lineText(p.ns_id)
    // An empty reference passes and is simply left out of `more_text` below.
    if (charCount(ref) > LIMITS.quickRef) return c.json(fail('参数错误'))

    // Undefined means there is no visit that day, while 0 means the visit is booked out, hence the
    // two messages. Nothing is awaited between this count and `createYuyue`, so no other request
    // can take the last ticket in between; keep it that way.
    const left = ticketsLeft(state, { ...source, date, mode: 0, slot })
    if (left === undefined) return c.json(fail('医生当天暂无出诊'))
    if (left <= 0) return c.json(fail('该时段号源已约满，请选择其他时段'))

    // Patient id 0 marks a booking for a typed name.
    const { order } = createYuyue(state, {
      user_id: user.id,
      patient_id: 0,
      patient_name: name,
      patient_phone: phone,
      patient_idcard: '',
      vid: source.vid,
      doctor_id: place.doctor_id,
      dvt_id: source.dvt_id,
      yuyue_date: date,
      yuyue_type: slot,
      yuyue_mode: 0,
      more_text: { quick: 1, ...(ref ? { ns_id: ref } : {}) },
      pay_money: feeOf(place, 0, date, state),
    })
    // Only the order number is returned; the ids come from the status check below once the order
    // is ready.
    return c.json(ok({ order_no: order.order_no } satisfies QuickYuyueData, '预约成功'))
  })

  /** The quick appointment's status check: `id` is the order's id; the booking's id comes along. */
  api.get('/yuyue/get_order_status', async (c) => {
    const user = ctx.requireUser(c)
    const o = ownOrder(ctx.state, user.id, (await ctx.params(c)).order_no)
    if (!o) return c.json(fail('订单不存在'))
    // Counted before comparing: with `readyAfter` 2, calls one and two are refused and the third
    // (3 <= 2 is false) answers. The counter lives on the order, so it carries over between
    // requests.
    o.statusChecks++
    if (o.statusChecks <= o.readyAfter) return c.json(fail('订单生成中，请稍候'))
    return c.json(ok({ id: o.id, order_no: o.order_no, yuyue_id: o.yuyue_id } satisfies QuickOrderStatusData))
  })

  api.get('/yuyue/get_one_yuyue_patient', async (c) => {
    const user = ctx.requireUser(c)
    const state = ctx.state
    const y = ownYuyue(state, user.id, (await ctx.params(c)).yuyue_id)
    if (!y) return c.json(fail('预约不存在'))
    const place = placeById(state, y.vid)
    const doctor = doctorTables(state).doctors.get(y.doctor_id)
    // The hospital's name is preferred, then the place's own, then empty text, so a missing place
    // or doctor does not break the reply.
    return c.json(
      ok({
        yuyue_doctor: {
          org_name: HOSPITALS[place?.organization_id ?? 0]?.name ?? place?.name ?? '',
          dep2_name: doctor?.dep2_name ?? '',
          real_name: doctor?.real_name ?? '',
          dv_id: y.vid,
        },
        yuyue_user: { yuyue_name: y.patient_name, yuyue_date: y.yuyue_date, yuyue_type: y.yuyue_type },
      } satisfies OneYuyuePatientData),
    )
  })

  api.post('/yuyue/yuyue_update', async (c) => {
    const user = ctx.requireUser(c)
    const state = ctx.state
    const p = await ctx.params(c)
    const y = ownYuyue(state, user.id, p.yuyue_id)
    if (!y) return c.json(fail('预约不存在'))
    // The appointment's own state is judged first, so one that cannot be moved is refused whatever
    // date was sent.
    const refusal = changeRefusal(state, y)
    if (refusal) return c.json(fail(refusal))
    const date = text(p.yuyue_date)
    if (!DATE.test(date)) return c.json(fail('请选择预约日期'))
    const slot = Number(text(p.yuyue_type))
    if (![1, 2, 3].includes(slot)) return c.json(fail('请选择预约时间'))
    // Has to come before the ticket count: otherwise resending the current date and half-day could
    // be answered with "booked out".
    if (date === y.yuyue_date && slot === y.yuyue_type) return c.json(fail('预约信息未变更'))
    if (date < dayAfter(state.now(), 0)) return c.json(fail('预约日期已过'))
    const found = sourceFor(state, y.vid, date, y.yuyue_mode, slot)
    if (!found) return c.json(fail('医生当天暂无出诊，请选择其他日期'))
    if (found.left <= 0) return c.json(fail('该时段号源已约满，请选择其他时段'))
    // The three fields change together. An added visit belongs to one date, so keeping the old
    // `dvt_id` would tie the moved appointment to the wrong tickets.
    y.yuyue_date = date
    y.yuyue_type = slot
    y.dvt_id = found.source.dvt_id
    return c.json(ok('', '修改成功'))
  })
}

const yuyueEndpoints: Area = (api, ctx) => {
  /** Cancellation (退号) with a refund to the way it was paid. */
  api.post('/yuyue/yuyue_clear', async (c) => {
    const user = ctx.requireUser(c)
    const state = ctx.state
    const y = ownYuyue(state, user.id, (await ctx.params(c)).yid)
    if (!y) return c.json(fail('预约不存在'))
    // Tested before the general rule below, which would also catch status 3 but with a less
    // precise message.
    if (y.pay_status === 3) return c.json(fail('退款处理中，请勿重复操作'))
    if (y.pay_status !== 1) return c.json(fail('当前订单不可退号'))
    if (y.refund_status === 1) return c.json(fail('退款申请审核中，请耐心等待'))
    // The `refund_overtime` flag lets the caller tell this refusal from the others and offer the
    // application with a reason instead.
    if (isLateForCancel(state, y.yuyue_date))
      return c.json(
        fail('就诊日前1天16:00之后不接受线上退号，请填写退号原因申请退款', 0, { refund_overtime: 1 }),
      )
    const order = orderOf(state, y)
    // Clears what an earlier, rejected application left behind; an application still under review
    // was already refused above.
    y.refund_status = 0
    delete y.extend_text.refund_reject
    // Payments of type 2 are refunded at once and leave no refund entry to follow.
    if (order.pay_type === 2) {
      setPayStatus(state, y, 2)
      return c.json(ok({ pay_type: 'alipay' } satisfies CancelData, '退号成功，挂号费已原路退回'))
    }
    const t = orderTables(state)
    // Takes the next prepared answer off the queue, falling back to PROCESSING when it is empty.
    // With only CLOSED queued, the first cancellation is closed and a second one goes into
    // processing.
    const answer = t.settings.wxRefund.shift() ?? 'PROCESSING'
    if (answer === 'SUCCESS') {
      setPayStatus(state, y, 2)
      return c.json(
        ok({ pay_type: 'wxpay', status: 'SUCCESS', code: '', message: '' } satisfies CancelData, '退款成功'),
      )
    }
    if (answer === 'CLOSED') {
      // The refund service turned the refund down: the appointment stays paid.
      return c.json(
        ok(
          {
            pay_type: 'wxpay',
            status: 'CLOSED',
            code: 'REFUND_CLOSED',
            message: '退款关闭，请联系客服',
          } satisfies CancelData,
          '退款关闭',
        ),
      )
    }
    // Only PROCESSING, ABNORMAL and unrecognised answers get this far. The appointment waits in
    // status 3, and the entry keyed by its id is what the refund status endpoint later reads.
    setPayStatus(state, y, 3)
    t.refunds.set(y.id, {
      yuyue_id: y.id,
      started: state.now(),
      checks: 0,
      state: answer === 'ABNORMAL' ? 'abnormal' : 'processing',
    })
    return c.json(
      ok(
        { pay_type: 'wxpay', status: answer, code: '', message: '' } satisfies CancelData,
        '退号成功，退款处理中',
      ),
    )
  })

  /** A late cancellation: a refund application with a reason, decided by the platform. */
  api.post('/yuyue/yuyue_clear_overtime', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const y = ownYuyue(ctx.state, user.id, p.yid)
    if (!y) return c.json(fail('预约不存在'))
    const reason = freeText(p.refund_describe)
    if (!reason) return c.json(fail('请填写退号原因'))
    if (reason.length > REASON_MAX) return c.json(fail(`退号原因不能超过${REASON_MAX}字`))
    if (y.pay_status !== 1) return c.json(fail('当前订单不可申请退款'))
    // Only statuses 1 and 2 block an application, so one that was turned down can be sent again;
    // its old rejection is removed below.
    if (y.refund_status === 1) return c.json(fail('退款申请审核中，请耐心等待'))
    if (y.refund_status === 2) return c.json(fail('当前订单已退款'))
    // The appointment stays paid during the review; this field alone blocks a second application,
    // a cancellation or a date change.
    y.refund_status = 1
    y.extend_text.refund_describe = reason
    delete y.extend_text.refund_reject
    return c.json(ok('', '退款申请已提交，请耐心等待审核'))
  })

  api.get('/yuyue/del_yuyue', async (c) => {
    const user = ctx.requireUser(c)
    const y = ownYuyue(ctx.state, user.id, (await ctx.params(c)).yuyue_id)
    if (!y) return c.json(fail('预约不存在'))
    // Money must be settled first: a paid appointment has to be cancelled, and a running refund
    // has to finish.
    if (y.pay_status === 1) return c.json(fail('已支付的预约请先退号后再删除'))
    if (y.pay_status === 3) return c.json(fail('退款处理中，暂不能删除'))
    // The row is only flagged and stays in the table, whereas its refund entry is really removed.
    y.deleted = true
    orderTables(ctx.state).refunds.delete(y.id)
    // A deleted order can no longer be paid: its open payments close with it.
    closePaySessions(ctx.state, y.order_no)
    return c.json(ok('', '删除成功'))
  })

  // The message centre asks whether an appointment still stands before it opens its order.
  api.get('/yuyue/get_yuyue_details', async (c) => {
    const user = ctx.requireUser(c)
    const y = ownYuyue(ctx.state, user.id, (await ctx.params(c)).yuyue_id)
    if (!y) return c.json(fail('预约不存在'))
    return c.json(ok({ yuyue_data: appointmentView(ctx.state, y) satisfies AppointmentOrder }))
  })

  api.get('/yuyue/refund_status', async (c) => {
    const user = ctx.requireUser(c)
    const state = ctx.state
    const y = ownYuyue(state, user.id, (await ctx.params(c)).yuyue_id)
    if (!y) return c.json(fail('预约不存在'))
    // Asking moves the refund forward, so this must run before the status and the entry are read;
    // otherwise the reply would lag one call behind.
    advanceRefund(state, y)
    const order = orderOf(state, y)
    const abnormal = orderTables(state).refunds.get(y.id)?.state === 'abnormal'
    // The payment status wins over the application: status 2 reads as refunded whatever
    // `refund_status` says, and a paid appointment with `refund_status` 1 reads as under review.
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
    // The amount is 0 until a refund is running or done, so a paid appointment shows no refunded
    // money.
    return c.json(
      ok({
        pay_status: y.pay_status,
        status_text,
        pay_money: y.pay_status === 2 || y.pay_status === 3 ? order.pay_money : 0,
      } satisfies RefundStatusData),
    )
  })
}

/** `yuyue/*`. */
export const yuyueRoutes: Area = (api, ctx) => {
  // The three groups register different paths, so their order does not decide which handler
  // answers.
  repeatPayEndpoints(api, ctx)
  quickBookingEndpoints(api, ctx)
  yuyueEndpoints(api, ctx)
}
