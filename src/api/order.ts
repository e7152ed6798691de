/** Promise calls of the appointment orders: details, list and the status of a new order. */
import type { ListData, ResponseEnvelope } from '@/types/envelope'
import type { AppointmentOrder, OrderStatusData } from '@/types/order'
import { request } from '@/utils/request'

type Id = number | string

/** One appointment in `data.yuyue_data`. */
export const getOrderDetailsAPI = (data: {
  yuyue_id: Id
}): Promise<ResponseEnvelope<{ yuyue_data: AppointmentOrder }>> =>
  request<{ yuyue_data: AppointmentOrder }>({ url: '/order-yuyue/get_yuyue_details', method: 'GET', data })

/** A page of the user's appointments (`data.list_data`) and their count (`data.total`). */
export const getOrderListAPI = (data: {
  page: number
}): Promise<ResponseEnvelope<ListData<AppointmentOrder>>> =>
  request<ListData<AppointmentOrder>>({ url: '/order-yuyue/get_yuyue_list', method: 'GET', data })

/** `code` 1 once the new order can be paid, with its `yuyue_id` and `order_no`. */
export const getOrderStatusAPI = (data: { order_no: string }): Promise<ResponseEnvelope<OrderStatusData>> =>
  request<OrderStatusData>({ url: '/order/get_order_status', method: 'GET', data })
