/** Server calls of the delivery addresses: promise calls on the request client. */
import { request } from '@/utils/request'
import type { AddressForm, ShippingAddress } from '@/types/address'

type Id = number | string

/** The user's addresses in `data.list_data`, in the server's order. */
export const getAddressListAPI = () =>
  request<{ list_data: ShippingAddress[] }>({ url: '/user/get_user_address', method: 'GET' })

/** One address in `data.one_data`. */
export const getAddressDetailsAPI = (data: { id: Id }) =>
  request<{ one_data: ShippingAddress }>({ url: '/user/get_user_address_details', method: 'GET', data })

/** Adds an address, or edits the one whose `id` is sent. */
export const saveAddressAPI = (data: AddressForm) =>
  request<unknown>({ url: '/user/add_user_address', method: 'POST', data: { ...data } })

export const delAddressAPI = (data: { id: Id }) =>
  request<unknown>({ url: '/user/del_user_address', method: 'POST', data })
