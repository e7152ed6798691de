/**
 * Server calls of the doctor pages and the visit schedule.
 *
 * The two `…API` functions are promise calls on the request function. The others are the
 * callback service `http` behind a promise: they resolve with the envelope of every answer
 * whatever its `code`, reject when no answer came, show no toast of their own and leave the
 * global loading overlay alone unless `loading` is asked for.
 */
import { httpAsync } from '@/utils/http'
import { request } from '@/utils/request'
import type { ResponseEnvelope } from '@/types/envelope'
import type {
  AddedVisit,
  ConsultKind,
  DayTickets,
  DoctorCounters,
  DoctorDetailsData,
  DoctorWork,
  StoppedDay,
  VisitDay,
  VisitInfoData,
  VisitPlace,
} from '@/types/doctor'

type Id = number | string

export interface CallOptions {
  /** Show the global loading overlay while the call runs. */
  loading?: boolean
}

export function httpGet<T>(
  url: string,
  data: object,
  options: CallOptions = {},
): Promise<ResponseEnvelope<T>> {
  return httpAsync<T>({ url, method: 'GET', data, hideLoading: !options.loading })
}

/* Doctor page */

export const getDoctorDetails = (data: { did: Id }, o?: CallOptions) =>
  httpGet<DoctorDetailsData>('doctor/details', data, o)

export const getDoctorHospital = (data: { did: Id; mode: 0 }, o?: CallOptions) =>
  httpGet<{ list_data?: VisitPlace[] }>('doctor/get_doctor_hospital', data, o)

export const getDoctorOther = (data: { did: Id }, o?: CallOptions) =>
  httpGet<DoctorCounters>('doctor/get_doctor_other', data, o)

export const getGuanzhuStatus = (data: { did: Id }) => httpGet<unknown>('doctor/guanzhu_status', data)

/** The follow toggle: `data.type` 1 means the user follows the doctor now. */
export const addGuanzhu = (data: { did: Id }) => httpGet<{ type?: number }>('doctor/add_guanzhu', data)

export const rmGuanzhu = (data: { did: Id }) => httpGet<unknown>('doctor/rm_guanzhu', data)

/** A page of the doctor's works: `type` 1 articles (`article_list`), 3 videos (`video_list`). */
export const getDoctorWorks = (data: { did: Id; type: 1 | 3; page: number }) =>
  httpGet<{ article_list?: DoctorWork[]; video_list?: DoctorWork[] }>('doctor/get_list', data)

export const getRegisterNotice = () => httpGet<{ xuzhi?: string }>('doctor/get_register_notice', {})

/* Visit schedule */

export const getDoctorVisitStop = (data: { doctor_id: Id }) =>
  httpGet<{ list_data?: StoppedDay[] }>('doctor/get_doctor_visit_stop', data)

export const getVisitInfo = (data: { vid: Id }) => httpGet<VisitInfoData>('doctor/get_visit_info', data)

export const getVisitList = (data: { vid: Id }) =>
  httpGet<{ visit_list?: VisitDay[] }>('doctor/get_visit_list', data)

/** `visit_one` is the day's tickets, or an empty list when the place has no visit that day. */
export const getRiliOne = (data: { vid: Id; date: string }) =>
  httpGet<{ visit_one?: DayTickets | [] }>('doctor/get_rili_one', data)

/** Without `date`: the place's added visits. With `date`: the added-visit rows of that date, tickets first. */
export const getDoctorVisitTemp = (data: { vid: Id; date?: string }) =>
  httpGet<(AddedVisit & DayTickets)[] | ''>('doctor/get_doctor_visit_temp', data)

/** The visit days of one consultation kind (the remote twin of `doctor/get_visit_list`). */
export const getYuyueDataAPI = (data: { vid: Id; type: ConsultKind | number }) =>
  request<{ visit_list?: VisitDay[] }>({
    url: '/doctor/get_remote_visit_list',
    method: 'GET',
    data,
    hideMsg: true,
  })

/** One day's tickets of one consultation kind (the remote twin of `doctor/get_rili_one`). */
export const getYuyueADayAPI = (data: { type: ConsultKind | number; vid: Id; date: string }) =>
  request<{ visit_one?: DayTickets | [] }>({
    url: '/doctor/get_remote_rili_one',
    method: 'GET',
    data,
    hideMsg: true,
  })
