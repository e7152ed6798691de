/*
 * Serves a doctor's bookings and the tickets for video calls. The booking routes all search within
 * doctorBookings for the caller, so a booking of another doctor is simply not found. Patient
 * details are merged from two places, the booking itself and an optional desk entry kept under the
 * booking's id. The video routes hand out random tickets that are not stored here.
 */
import { createHmac, randomBytes } from 'node:crypto'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { dayAfter, DATE } from '../models/doctor'
import { bookingDesk, bookingRow, doctorBookings } from '../models/doctor-yuyue'
import { doctorIdOf, NOT_DOCTOR } from '../models/recipe'
import { paging, readLimit, readPage, text } from '../params'
import type { ListData } from '../../src/types/envelope'
import type {
  BookingOption,
  BookingPatient,
  DoctorBookingRow,
  VideoRoomSign,
} from '../../src/types/doctor-yuyue'

/** The certified doctor's bookings: a day's list, a booking's patient, the options of the follow-up form. */
export const authYuyueRoutes: Area = (api, ctx) => {
  // The falsy result for a caller who is no certified doctor must be checked by each route before
  // the id is used.
  const doctor = (c: Parameters<typeof ctx.requireUser>[0]) => doctorIdOf(ctx.state, ctx.requireUser(c))

  api.get('/auth_yuyue/get_yuyue_list', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    // '' (or nothing) is today's list.
    const date = text(p.date) || dayAfter(ctx.state.now(), 0)
    if (!DATE.test(date)) return c.json(fail('日期格式错误'))
    const page = readPage(p.page)
    const limit = readLimit(p.limit, 10, 100)
    // Unlike the prescription lists, this one refuses an unusable page or limit instead of falling
    // back to a default.
    if (page === undefined || limit === undefined) return c.json(fail('参数错误'))
    const all = doctorBookings(ctx.state, doctorId).filter((y) => y.yuyue_date === date)
    const { rows, total } = paging(all, page, limit)
    const list_data = rows.map((y) => bookingRow(ctx.state, y))
    return c.json(ok({ list_data, total } satisfies ListData<DoctorBookingRow>))
  })

  api.get('/auth_yuyue/get_yuyue_user', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    // A missing or non-numeric yid becomes NaN, which equals no id, so it ends in the not-found
    // reply.
    const id = Number((await ctx.params(c)).yid)
    const y = doctorBookings(ctx.state, doctorId).find((b) => b.id === id)
    if (!y) return c.json(fail('预约不存在'))
    const desk = bookingDesk(ctx.state).get(y.id)
    const more = y.more_text as Record<string, unknown>
    // The desk entry wins if it has text; an empty or absent one falls back to the booking's
    // more_text. The is_ flags below follow from the result: with no desk entry and an
    // allergy_text in more_text, is_allergy is 1.
    const said = (own: string | undefined, key: string) => own || text(more[key])
    const allergy = said(desk?.allergy, 'allergy_text')
    const history = said(desk?.history, 'history_text')
    const heredity = said(desk?.heredity, 'heredity_text')
    const yuyue_data = {
      patient_name: y.patient_name,
      sex: desk?.sex ?? 0,
      birthday: desk?.birthday ?? '',
      patient_phone: y.patient_phone,
      patient_idcard: y.patient_idcard,
      is_allergy: allergy ? 1 : 0,
      allergy_text: allergy,
      is_history: history ? 1 : 0,
      history_text: history,
      is_heredity: heredity ? 1 : 0,
      heredity_text: heredity,
    } satisfies BookingPatient
    return c.json(ok({ yuyue_data }))
  })

  api.get('/auth_yuyue/yuyue_list', (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    // Unpaged and without a total, in the reverse of the order doctorBookings gives.
    const list_data = doctorBookings(ctx.state, doctorId)
      .reverse()
      .map(
        (y) => ({ id: y.id, patient_name: y.patient_name, yuyue_date: y.yuyue_date }) satisfies BookingOption,
      )
    return c.json(ok({ list_data } satisfies ListData<BookingOption>))
  })
}

/** A room ticket the stand-in's room page can tell apart: the order, the time and a signature. */
function roomSign(orderNo: string): string {
  // A new nonce makes each ticket differ, even for the same order: 6 bytes give 12 hex digits, and
  // the signature is cut to 16 characters.
  const nonce = randomBytes(6).toString('hex')
  const mac = createHmac('sha256', nonce).update(orderNo).digest('base64url').slice(0, 16)
  return `room-${orderNo}-${nonce}-${mac}`
}

/** The video room of a video booking (`/video-call/`). */
export const videoCallRoutes: Area = (api, ctx) => {
  api.get('/video-call/tx_create_room', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const orderNo = text((await ctx.params(c)).order_no)
    const y = doctorBookings(ctx.state, doctorId).find((b) => b.order_no === orderNo)
    if (!y) return c.json(fail('预约不存在'))
    // Only bookings with yuyue_mode 1 get a room.
    if (y.yuyue_mode !== 1) return c.json(fail('该预约不是视频问诊'))
    return c.json(ok({ room_sign: roomSign(orderNo) } satisfies VideoRoomSign))
  })

  api.get('/video-call/tx_get_user_sig2', (c) => {
    // Called just to turn away callers who are not signed in; no doctor is required here, so a
    // patient can get a signature too.
    ctx.requireUser(c)
    return c.json(ok({ user_sig: randomBytes(12).toString('base64url') }))
  })
}
