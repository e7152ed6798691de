/** Promise calls of the appointment orders: details, list and the status of a new order. */
import type { ListData } from '@/types/envelope'
import type { AppointmentOrder, OrderStatusData } from '@/types/order'
import { call, SAYS_MSG, type Id } from './client'
import { listPage } from './answer'

/** One appointment in `data.yuyue_data`. */
export const getOrderDetailsAPI = (data: { yuyue_id: Id }) =>
  call<{ yuyue_data: AppointmentOrder }>('GET', '/order-yuyue/get_yuyue_details', data, SAYS_MSG)

/** A page of the user's appointments (`data.list_data`) and their count (`data.total`). */
export const getOrderListAPI = (data: { page: number }) =>
  call<ListData<AppointmentOrder>>('GET', '/order-yuyue/get_yuyue_list', data, SAYS_MSG)

/** A page of the user's appointment orders. */
export const orderPage = async (page: number) => listPage(await getOrderListAPI({ page }))

/** `code` 1 once the new order can be paid, with its `yuyue_id` and `order_no`. */
export const getOrderStatusAPI = (data: { order_no: string }) =>
  call<OrderStatusData>('GET', '/order/get_order_status', data, SAYS_MSG)
