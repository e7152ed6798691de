/**
 * Server calls of the quick appointment, the change of date and the follow-up visit payment, through
 * the callback service behind a promise (they resolve with every answer's envelope and show no `msg`
 * of their own).
 */
import { httpGet } from '@/api/doctor'
import type { DayTickets, VisitInfoData } from '@/types/doctor'
import type {
  OneYuyuePatientData,
  QuickOrderStatusData,
  QuickYuyueData,
  QuickYuyueRequest,
  RepeatPaySignData,
  RepeatVisitOrder,
} from '@/types/yuyue'
import { httpCall } from './yuyue'

type Id = number | string

/* Quick appointment: the place and one day's tickets with the loading overlay. */

export const getVisitInfoShown = (data: { vid: Id }) =>
  httpGet<VisitInfoData>('doctor/get_visit_info', data, { loading: true })

export const getRiliOneShown = (data: { vid: Id; date: string }) =>
  httpGet<{ visit_one?: DayTickets | [] }>('doctor/get_rili_one', data, { loading: true })

/** Creates the booking of a typed name and mobile number: `data.order_no`. */
export const createYuyueQuick = (data: QuickYuyueRequest) =>
  httpCall<QuickYuyueData>('POST', 'yuyue/create_yuyue_quick', { ...data }, { loading: false })

/** `code` 1 once the new order is reported, with the order's `id` (and the booking's `yuyue_id`). */
export const getQuickOrderStatus = (data: { order_no: string }) =>
  httpCall<QuickOrderStatusData>('GET', 'yuyue/get_order_status', data, { loading: false })

/* Change of date */

/** The notice for changing an appointment: `data.xuzhi`. */
export const getUpYuyueNotice = () => httpCall<{ xuzhi?: string }>('GET', 'doctor/get_up_yuyue_notice')

export const getOneYuyuePatient = (data: { yuyue_id: Id }) =>
  httpCall<OneYuyuePatientData>('GET', 'yuyue/get_one_yuyue_patient', data)

export const yuyueUpdate = (data: { yuyue_id: Id; yuyue_date: string; yuyue_type: Id }) =>
  httpCall<unknown>('POST', 'yuyue/yuyue_update', data)

/* Follow-up visit payment */

export const getRepeatOrder = (data: { order_no: string }) =>
  httpCall<{ order_data?: RepeatVisitOrder; re_login?: number }>('GET', 'order/get_repeat_order', data)

export const getRepeatPaySign = (data: {
  order_id: Id
  openid: string
  provider: 'app'
  pay_mode: 'wxpay' | 'alipay'
}) => httpCall<RepeatPaySignData>('GET', 'yuyue/get_pay_sign', data)
