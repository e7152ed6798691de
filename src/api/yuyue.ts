/** Server calls of a new appointment order and of the order pages. */
import type {
  AppointmentOrder,
  CancelData,
  CouponData,
  CreateOrderData,
  CreateOrderRequest,
  PaymentOrder,
  PaySignRequest,
  RefundStatusData,
} from '@/types/order'
import type { VisitDoctorData } from '@/types/doctor'
import { call, QUIET, SAYS_MSG, type Id } from './client'

/** Creates the appointment order; `data.order_no` on `code` 1, `data.yuyue_status` 1 for a booking already held. */
export const createYuyueAPI = (data: CreateOrderRequest) =>
  call<CreateOrderData>('POST', '/order-yuyue/create_order', { ...data }, SAYS_MSG)

/** The order to pay in `data.order_data`, with the hospital, doctor and patient names. */
export const getOrderYuyueAPI = (data: { order_no: string }) =>
  call<{ order_data: PaymentOrder }>('GET', '/order-yuyue/get_order_info', data, SAYS_MSG)

/** The payment order information the payment service takes, whole, as `data`. */
export const getPaySignAPI = (data: PaySignRequest) =>
  call<unknown>('POST', '/order/get_pay_sign', { ...data }, SAYS_MSG)

/* The order pages: with the loading overlay; the page shows a failing `msg` itself. */

/** Cancels a paid appointment (退号): `yid` is the appointment id. */
export const yuyueClear = (data: { yid: Id; version: 'v1' }) =>
  call<CancelData>('POST', 'yuyue/yuyue_clear', data)

/** A late cancellation: a refund application with its reason. */
export const yuyueClearOvertime = (data: { yid: Id; refund_describe: string }) =>
  call<unknown>('POST', 'yuyue/yuyue_clear_overtime', data)

export const delYuyue = (data: { yuyue_id: Id }) => call<unknown>('GET', 'yuyue/del_yuyue', data)

/** The refund's progress, without the loading overlay. */
export const refundStatus = (data: { yuyue_id: Id }) =>
  call<RefundStatusData>('GET', 'yuyue/refund_status', data, QUIET)

/** A coupon's value in `data.one_data.coupon_price`. */
export const getCouponInfo = (data: { coupon_id: Id }) =>
  call<CouponData>('GET', 'doctor/get_coupon_info', data)

/** The confirmation's doctor line: `data.visit_data.real_name`. */
export const getVisit = (data: { vid: Id }) => call<VisitDoctorData>('GET', 'doctor/get_visit', data)

/** Whether the appointment still stands (a message opens its order only then). */
export const getYuyueDetails = (data: { yuyue_id: Id }) =>
  call<{ yuyue_data: AppointmentOrder }>('GET', 'yuyue/get_yuyue_details', data)
