/**
 * Server calls of the doctor pages and the visit schedule. They run behind the page (no overlay)
 * unless the caller asks for it; a failing `msg` is the page's to show.
 */
import type {
  AddedVisit,
  BookingNoticeData,
  ConsultKind,
  DayTickets,
  DayTicketsData,
  DoctorCounters,
  DoctorDetailsData,
  DoctorWorksData,
  FollowToggleData,
  StoppedDay,
  VisitDaysData,
  VisitInfoData,
  VisitPlace,
} from '@/types/doctor'
import type { ClientDevice, ImCredential } from '@/types/login'
import { call, QUIET, type CallOptions, type Id } from './client'
import { listPage } from './answer'

const quiet = (o?: CallOptions): CallOptions => ({ ...QUIET, ...o })

/* Doctor page */

export const getDoctorDetails = (data: { did: Id }, o?: CallOptions) =>
  call<DoctorDetailsData>('GET', 'doctor/details', data, quiet(o))

/** A doctor's visit places: `mode` 0 as the booking side shows them, 1 for the doctor's own pages. */
export const getDoctorHospital = (data: { did: Id; mode: 0 | 1 }, o?: CallOptions) =>
  call<{ list_data?: VisitPlace[] }>('GET', 'doctor/get_doctor_hospital', data, quiet(o))

export const getDoctorOther = (data: { did: Id }, o?: CallOptions) =>
  call<DoctorCounters>('GET', 'doctor/get_doctor_other', data, quiet(o))

export const getGuanzhuStatus = (data: { did: Id }) =>
  call<unknown>('GET', 'doctor/guanzhu_status', data, QUIET)

/** The follow toggle: `data.type` 1 means the user follows the doctor now. */
export const addGuanzhu = (data: { did: Id }) =>
  call<FollowToggleData>('GET', 'doctor/add_guanzhu', data, QUIET)

export const rmGuanzhu = (data: { did: Id }) => call<unknown>('GET', 'doctor/rm_guanzhu', data, QUIET)

/** A page of the doctor's works: `type` 1 articles (`article_list`), 3 videos (`video_list`). */
export const getDoctorWorks = (data: { did: Id; type: 1 | 3; page: number }) =>
  call<DoctorWorksData>('GET', 'doctor/get_list', data, QUIET)

/** A page of a doctor's articles (`type` 1) or videos (`type` 3). */
export const doctorWorksPage = async (page: number, did: Id, type: 1 | 3) =>
  listPage(await getDoctorWorks({ did, type, page }), (data) =>
    type === 1 ? data?.article_list : data?.video_list,
  )

export const getRegisterNotice = () => call<BookingNoticeData>('GET', 'doctor/get_register_notice', {}, QUIET)

/** Moves instant messaging to a side: `type` 2 the doctor side (`uid` the doctor id), 1 the patient side. */
export const getDoctorUni = (data: { uid: number; client: ClientDevice; type: 1 | 2 }) =>
  call<ImCredential>('POST', 'doctor/get_doctor_uni', data, QUIET)

/** Opens picture-and-text consultation for a doctor (the caller's own doctor id). */
export const setDoctorUni = (data: { doctor_id: string; client: ClientDevice }, o?: CallOptions) =>
  call<''>('POST', 'doctor/set_doctor_uni', data, quiet(o))

/* Visit schedule */

export const getDoctorVisitStop = (data: { doctor_id: Id }) =>
  call<{ list_data?: StoppedDay[] }>('GET', 'doctor/get_doctor_visit_stop', data, QUIET)

export const getVisitInfo = (data: { vid: Id }, o?: CallOptions) =>
  call<VisitInfoData>('GET', 'doctor/get_visit_info', data, quiet(o))

export const getVisitList = (data: { vid: Id }) =>
  call<VisitDaysData>('GET', 'doctor/get_visit_list', data, QUIET)

/** `visit_one` is the day's tickets, or an empty list when the place has no visit that day. */
export const getRiliOne = (data: { vid: Id; date: string }, o?: CallOptions) =>
  call<DayTicketsData>('GET', 'doctor/get_rili_one', data, quiet(o))

/** Without `date`: the place's added visits. With `date`: the added-visit rows of that date, tickets first. */
export const getDoctorVisitTemp = (data: { vid: Id; date?: string }) =>
  call<(AddedVisit & DayTickets)[]>('GET', 'doctor/get_doctor_visit_temp', data, QUIET)

/** The visit days of one consultation kind (the remote twin of `doctor/get_visit_list`). */
export const getYuyueDataAPI = (data: { vid: Id; type: ConsultKind | number }) =>
  call<VisitDaysData>('GET', '/doctor/get_remote_visit_list', data, QUIET)

/** One day's tickets of one consultation kind (the remote twin of `doctor/get_rili_one`). */
export const getYuyueADayAPI = (data: { type: ConsultKind | number; vid: Id; date: string }) =>
  call<DayTicketsData>('GET', '/doctor/get_remote_rili_one', data, QUIET)
