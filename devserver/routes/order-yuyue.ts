/*
 * Books appointments and reads them back as an order to pay, as details and as a list. Booking
 * calls `createYuyue` only after its checks have passed, and answers with the order number that
 * `get_order_info` then takes. An order points to its booking through `yuyue_id` and the booking
 * back through `order_no`, so the handlers can start from either side. Each handler requires a
 * session and looks up bookings and orders by that user.
 */
import { paging, readPage, text } from '../params'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { doctorTables } from '../models/doctor'
import { ownPatient } from '../models/patient'
import {
  appointmentView,
  createYuyue,
  feeOf,
  holdsTicket,
  HOSPITALS,
  ORDER_PAGE_SIZE,
  orderData,
  orderTables,
  ownOrder,
  ownYuyue,
  placeById,
  ticketsLeft,
} from '../models/order'
import { DATE, todayOf, caseOf } from '../models/order-yuyue'
import type { AppointmentOrder, CreateOrderData, PaymentOrder } from '../../src/types/order'
import type { ListData } from '../../src/types/envelope'

const orderYuyueEndpoints: Area = (api, ctx) => {
  api.post('/order-yuyue/create_order', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const state = ctx.state
    const place = placeById(state, p.vid)
    // A place can exist with an empty id. It is ruled out here, which is what makes the cast to a
    // number below hold.
    if (!place || place.id === '') return c.json(fail('出诊信息不存在'))
    const vid = place.id as number
    const date = text(p.m_date)
    if (!DATE.test(date)) return c.json(fail('请选择预约日期'))
    // The dates are compared as text, which follows the calendar only while both have the same
    // fixed-width, year-first form. Today itself is still accepted.
    if (date < todayOf(state.now())) return c.json(fail('预约日期已过'))
    const modeText = text(p.yuyue_mode)
    if (modeText !== '' && modeText !== '1' && modeText !== '2') return c.json(fail('问诊方式错误'))
    // An absent mode becomes 0, a value of its own beside 1 and 2, and it is stored and compared
    // as such.
    const mode = (modeText === '' ? 0 : Number(modeText)) as 0 | 1 | 2
    const slot = Number(text(p.m_hour))
    // Mode 2 has no time slot and must come with 0; the other modes need 1, 2 or 3. An empty hour
    // converts to 0, so it passes for mode 2 and is refused otherwise. Text that is no number
    // becomes NaN and fails both tests.
    if (mode === 2 ? slot !== 0 : ![1, 2, 3].includes(slot)) return c.json(fail('请选择就诊时间段'))
    const dvtText = text(p.dvt_id)
    // Empty means 0, no extra session. The integer test also turns away NaN and fractions.
    const dvt_id = dvtText === '' ? 0 : Number(dvtText)
    if (!Number.isInteger(dvt_id) || dvt_id < 0) return c.json(fail('加诊信息错误'))
    const patient = ownPatient(state, user.id, p.patient_id)
    if (!patient) return c.json(fail('请选择就诊者'))
    const coupon = Number(p.coupon_id ?? 0)
    if (coupon) {
      const row = orderTables(state).coupons.get(coupon)
      if (!row || row.user_id !== user.id) return c.json(fail('优惠券不可用'))
    }

    // The same patient already holds this half-day: hand the app that booking.
    for (const y of orderTables(state).yuyue.values()) {
      // Patient, place, date, slot and mode must all agree, and a booking that no longer holds a
      // ticket does not block a new one. This runs before the tickets are counted; otherwise a
      // patient holding the last ticket would hear that the slot is full instead of being led to
      // the existing booking.
      if (
        y.user_id === user.id &&
        y.patient_id === patient.id &&
        y.vid === vid &&
        y.yuyue_date === date &&
        y.yuyue_type === slot &&
        y.yuyue_mode === mode &&
        holdsTicket(state, y)
      ) {
        const order = orderTables(state).orders.get(y.order_no)!
        return c.json(
          fail('您已预约过该时段，请勿重复预约', 0, { yuyue_status: 1, yuyue_id: y.id, order_id: order.id }),
        )
      }
    }

    const left = ticketsLeft(state, { vid, date, mode, slot, dvt_id })
    // Undefined means no session that day and 0 means fully booked. The first needs its own test,
    // because `undefined <= 0` is false and the booking would go through.
    if (left === undefined) return c.json(fail('医生当天暂无出诊'))
    if (left <= 0) return c.json(fail('该时段号源已约满，请选择其他时段'))

    // Nothing is awaited between counting the tickets and this call, so another request cannot
    // take the last one in between; keep it that way. Doctor and fee come from the server's own
    // data, not from the request. The patient's name, phone and id card are written into the
    // booking itself.
    const { order } = createYuyue(state, {
      user_id: user.id,
      patient_id: patient.id,
      patient_name: patient.name,
      patient_phone: patient.phone,
      patient_idcard: patient.id_card,
      vid,
      doctor_id: place.doctor_id,
      dvt_id,
      yuyue_date: date,
      yuyue_type: slot,
      yuyue_mode: mode,
      more_text: caseOf(p.others, patient.id),
      pay_money: feeOf(place, mode, date, state),
    })
    return c.json(ok({ order_no: order.order_no } satisfies CreateOrderData, '预约成功'))
  })

  api.get('/order-yuyue/get_order_info', async (c) => {
    const user = ctx.requireUser(c)
    const o = ownOrder(ctx.state, user.id, (await ctx.params(c)).order_no)
    if (!o) return c.json(fail('订单不存在'))
    // Relies on each order having its booking row; without one, the next line would throw.
    const y = orderTables(ctx.state).yuyue.get(o.yuyue_id)!
    const place = placeById(ctx.state, y.vid)
    const doctor = doctorTables(ctx.state).doctors.get(y.doctor_id)
    // The hospital's name is looked up by the place's organisation, then falls back to the place's
    // own name and last to an empty string. The patient's name is the one stored with the booking,
    // not read again from the patient's record.
    return c.json(
      ok({
        order_data: {
          ...orderData(o),
          hospital_name: HOSPITALS[place?.organization_id ?? 0]?.name ?? place?.name ?? '',
          doctor_name: doctor?.real_name ?? '',
          patient_name: y.patient_name,
        } satisfies PaymentOrder,
      }),
    )
  })

  api.get('/order-yuyue/get_yuyue_details', async (c) => {
    const user = ctx.requireUser(c)
    const y = ownYuyue(ctx.state, user.id, (await ctx.params(c)).yuyue_id)
    if (!y) return c.json(fail('预约不存在'))
    return c.json(ok({ yuyue_data: appointmentView(ctx.state, y) satisfies AppointmentOrder }))
  })

  api.get('/order-yuyue/get_yuyue_list', async (c) => {
    const user = ctx.requireUser(c)
    const page = readPage((await ctx.params(c)).page)
    // An unreadable page is refused here, not replaced by the first one.
    if (!page) return c.json(fail('页码错误'))
    // Deleted bookings are dropped before paging, so the total and the page boundaries count the
    // same rows. Newest come first, with the id settling equal times.
    const mine = [...orderTables(ctx.state).yuyue.values()]
      .filter((y) => y.user_id === user.id && !y.deleted)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const { rows, total } = paging(mine, page, ORDER_PAGE_SIZE)
    // Views are built after paging, so just the rows of this page are converted.
    const list_data = rows.map((y) => appointmentView(ctx.state, y))
    return c.json(ok({ list_data, total } satisfies ListData<AppointmentOrder>))
  })
}

/** `order-yuyue/*`. */
export const orderYuyueRoutes: Area = (api, ctx) => {
  orderYuyueEndpoints(api, ctx)
}
