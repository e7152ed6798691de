/** The older per-user appointment records, with the loading overlay. */
import type { OlderAppointment, OlderListRequest } from '@/types/yuyue'
import { call, type Id } from './client'
import { listPage } from './answer'

/** Up to 10 records of one patient a page, optionally by creation date. */
export const getYuyue = (data: OlderListRequest) =>
  call<{ yuyue_data?: OlderAppointment[] }>('POST', 'user/get_yuyue', { ...data })

/** A page of one patient's older appointments, with the filter's dates. */
export const olderAppointmentPage = async (page: number, filter: Omit<OlderListRequest, 'page'>) =>
  listPage(await getYuyue({ ...filter, page }), (data) => data?.yuyue_data)

export const getYuyueDetails = (data: { yid: Id }) =>
  call<{ yuyue_data?: OlderAppointment }>('GET', 'user/get_yuyue_details', data)

/** `type` 2 cancels the record, -1 deletes it. */
export const yuyueOperate = (data: { yid: Id; type: 2 | -1 }) =>
  call<unknown>('GET', 'user/yuyue_operate', data)
