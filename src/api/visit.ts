/**
 * The doctor's visit places and their weekly rules (`auth_doctor/`). Each call shows the loading
 * overlay and leaves a refusal's `msg` to the page, which shows it where the screen needs it.
 */
import type { ListData, ResponseEnvelope } from '@/types/envelope'
import type {
  AddRefusal,
  HospitalSuggestion,
  NewVisitPlace,
  SwitchRefusal,
  VisitDepartment,
  VisitPlaceRow,
  VisitRule,
  VisitRulesData,
} from '@/types/visit'
import { call, QUIET, type CallOptions, type Id } from './client'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** `options` QUIET for a page that loads them behind its form (the case record editor). */
export const getVisitList = (
  data: { page?: number } = {},
  options?: CallOptions,
): Reply<ListData<VisitPlaceRow>> => call('GET', 'auth_doctor/get_visit_list', data, options)

export const switchVisit = (data: { hid: Id; status: 0 | 1 }): Reply<SwitchRefusal> =>
  call('POST', 'auth_doctor/switch_visit', data)

export const delVisit = (data: { vid: Id }): Reply<unknown> => call('GET', 'auth_doctor/del_visit', data)

/** Asked at every keystroke, so it runs behind the field without the overlay. */
export const searchHospital = (data: { title: string }): Reply<ListData<HospitalSuggestion>> =>
  call('GET', 'auth_doctor/search_hospital', data, QUIET)

export const searchDep = (): Reply<ListData<VisitDepartment>> => call('GET', 'auth_doctor/search_dep')

export const addHospital = (data: NewVisitPlace): Reply<AddRefusal> =>
  call('POST', 'auth_doctor/add_hospital', data)

export const getVisit = (data: { hid: Id }): Reply<VisitRulesData> =>
  call('GET', 'auth_doctor/get_visit', data)

/** A rule as the editor sends it back: the server's fields, the typed values and the weekday label. */
export type EditedRule = VisitRule & { weekText?: string }

export const editVisit = (data: { hid: Id; title: string; visit_rule: EditedRule[] }): Reply<unknown> =>
  call('POST', 'auth_doctor/edit_visit', data)
