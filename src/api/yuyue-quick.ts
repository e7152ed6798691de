/**
 * Server calls of the quick appointment, the change of date and the follow-up visit payment (the
 * page shows a failing `msg` itself). The quick appointment's place and day tickets are the doctor
 * calls with the overlay: `getVisitInfo(data, { overlay: true })`, `getRiliOne(data, { overlay: true })`.
 */
import type { BookingNoticeData } from '@/types/doctor'
import type {
  OneYuyuePatientData,
  QuickOrderStatusData,
  QuickYuyueData,
  QuickYuyueRequest,
  RepeatPaySignData,
  RepeatVisitOrder,
} from '@/types/yuyue'
import { call, QUIET, type Id } from './client'

/** Creates the booking of a typed name and mobile number: `data.order_no`. */
export const createYuyueQuick = (data: QuickYuyueRequest) =>
  call<QuickYuyueData>('POST', 'yuyue/create_yuyue_quick', { ...data }, QUIET)

/** `code` 1 once the new order is reported, with the order's `id` (and the booking's `yuyue_id`). */
export const getQuickOrderStatus = (data: { order_no: string }) =>
  call<QuickOrderStatusData>('GET', 'yuyue/get_order_status', data, QUIET)

/* Change of date */

/** The notice for changing an appointment: `data.xuzhi`. */
export const getUpYuyueNotice = () => call<BookingNoticeData>('GET', 'doctor/get_up_yuyue_notice')

export const getOneYuyuePatient = (data: { yuyue_id: Id }) =>
  call<OneYuyuePatientData>('GET', 'yuyue/get_one_yuyue_patient', data)

export const yuyueUpdate = (data: { yuyue_id: Id; yuyue_date: string; yuyue_type: Id }) =>
  call<unknown>('POST', 'yuyue/yuyue_update', data)

/* Follow-up visit payment */

export const getRepeatOrder = (data: { order_no: string }) =>
  call<{ order_data?: RepeatVisitOrder; re_login?: number }>('GET', 'order/get_repeat_order', data)

export const getRepeatPaySign = (data: {
  order_id: Id
  openid: string
  provider: 'app'
  pay_mode: 'wxpay' | 'alipay'
}) => call<RepeatPaySignData>('GET', 'yuyue/get_pay_sign', data)
