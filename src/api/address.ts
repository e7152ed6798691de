/** Server calls of the delivery addresses (promise calls: no overlay, a failing `msg` toasted). */
import type { AddressForm, ShippingAddress } from '@/types/address'
import { call, SAYS_MSG, type Id } from './client'

/** The user's addresses in `data.list_data`, in the server's order. */
export const getAddressListAPI = () =>
  call<{ list_data: ShippingAddress[] }>('GET', '/user/get_user_address', {}, SAYS_MSG)

/** One address in `data.one_data`. */
export const getAddressDetailsAPI = (data: { id: Id }) =>
  call<{ one_data: ShippingAddress }>('GET', '/user/get_user_address_details', data, SAYS_MSG)

/** Adds an address, or edits the one whose `id` is sent. */
export const saveAddressAPI = (data: AddressForm) =>
  call<unknown>('POST', '/user/add_user_address', { ...data }, SAYS_MSG)

export const delAddressAPI = (data: { id: Id }) =>
  call<unknown>('POST', '/user/del_user_address', data, SAYS_MSG)
