/** Promise calls of a new appointment order: create it, load it for payment, ask its payment signature. */
import type { ResponseEnvelope } from '@/types/envelope'
import type {
  CancelData,
  CouponData,
  CreateOrderData,
  CreateOrderRequest,
  PaymentOrder,
  PaySignRequest,
  RefundStatusData,
} from '@/types/order'
import { httpAsync } from '@/utils/http'
import { request } from '@/utils/request'

/** Creates the appointment order; `data.order_no` on `code` 1, `data.yuyue_status` 1 for a booking already held. */
export const createYuyueAPI = (data: CreateOrderRequest): Promise<ResponseEnvelope<CreateOrderData>> =>
  request<CreateOrderData>({ url: '/order-yuyue/create_order', method: 'POST', data: { ...data } })

/** The order to pay in `data.order_data`, with the hospital, doctor and patient names. */
export const getOrderYuyueAPI = (data: {
  order_no: string
}): Promise<ResponseEnvelope<{ order_data: PaymentOrder }>> =>
  request<{ order_data: PaymentOrder }>({ url: '/order-yuyue/get_order_info', method: 'GET', data })

/** The payment order information the payment service takes, whole, as `data`. */
export const getPaySignAPI = (data: PaySignRequest): Promise<ResponseEnvelope<unknown>> =>
  request<unknown>({ url: '/order/get_pay_sign', method: 'POST', data: { ...data } })

/*
 * Calls of the order pages through the callback service `http`, behind a promise: they resolve with
 * the envelope of every answer whatever its `code`, reject when no answer came (the client has then
 * shown its failure text), show no `msg` of their own, and run the global loading overlay unless
 * `loading` is false.
 */
export function httpCall<T>(
  method: 'GET' | 'POST',
  url: string,
  data: object = {},
  options: { loading?: boolean } = {},
): Promise<ResponseEnvelope<T>> {
  return httpAsync<T>({ url, method, data, hideLoading: options.loading === false })
}

type Id = number | string

/** Cancels a paid appointment (退号): `yid` is the appointment id. */
export const yuyueClear = (data: { yid: Id; version: 'v1' }) =>
  httpCall<CancelData>('POST', 'yuyue/yuyue_clear', data)

/** A late cancellation: a refund application with its reason. */
export const yuyueClearOvertime = (data: { yid: Id; refund_describe: string }) =>
  httpCall<unknown>('POST', 'yuyue/yuyue_clear_overtime', data)

export const delYuyue = (data: { yuyue_id: Id }) => httpCall<unknown>('GET', 'yuyue/del_yuyue', data)

/** The refund's progress, without the loading overlay. */
export const refundStatus = (data: { yuyue_id: Id }) =>
  httpCall<RefundStatusData>('GET', 'yuyue/refund_status', data, { loading: false })

/** A coupon's value in `data.one_data.coupon_price`. */
export const getCouponInfo = (data: { coupon_id: Id }) =>
  httpCall<CouponData>('GET', 'doctor/get_coupon_info', data)

/** The confirmation's doctor line: `data.visit_data.real_name`. */
export const getVisit = (data: { vid: Id }) =>
  httpCall<{ visit_data?: { real_name?: string } }>('GET', 'doctor/get_visit', data)
