/**
 * The doctor's case archive (`auth_case/`). None of the calls shows the loading overlay; the pages
 * show a refusal's `msg` where their screen needs it. The two writes rename the record's fields
 * (`doctorCaseWrite`).
 */
import type {
  CaseBookingPrefill,
  CasePatientLookup,
  CaseRecord,
  CaseUserList,
  DoctorCaseAdd,
  DoctorCaseEdit,
  DoctorCaseRecord,
  DoctorCaseRow,
  DoctorCaseWrite,
} from '@/types/case'
import type { ListData, ResponseEnvelope } from '@/types/envelope'
import type { Page, PageFailure } from '@/types/page'
import { listPage, settled } from './answer'
import { call, QUIET, type Id } from './client'

type Reply<T> = Promise<ResponseEnvelope<T>>

export const DOCTOR_CASES_PER_PAGE = 7
/** The patient page lists this many of the patient's records, and asks no further page. */
export const PATIENT_RECORDS_SHOWN = 10

export const getCaseList = (data: {
  title: string
  page: number
  limit: number
}): Reply<ListData<DoctorCaseRow>> => call('GET', 'auth_case/get_case_list', data, QUIET)

/** One page of the doctor's records whose patient name matches `title` ('' for all). */
export const doctorCasePage = (title: string, page: number): Promise<Page<DoctorCaseRow> | PageFailure> =>
  settled(getCaseList({ title, page, limit: DOCTOR_CASES_PER_PAGE })).then((r) =>
    r ? listPage<DoctorCaseRow>(r) : { failed: '' },
  )

export const getCaseUserList = (data: { case_id: Id }): Reply<CaseUserList> =>
  call('GET', 'auth_case/get_case_user_list', { ...data, page: 1, limit: PATIENT_RECORDS_SHOWN }, QUIET)

export const watchCase = (data: { id: Id }): Reply<DoctorCaseRecord> =>
  call('GET', 'auth_case/watchCase', data, QUIET)

export const yuyueDetails = (data: { id: Id }): Reply<CaseBookingPrefill> =>
  call('GET', 'auth_case/yuyueDetails', data, QUIET)

/** The name and sex the server knows under an ID number; no payload when it knows none. */
export const getPatient = (data: { idcard: string }): Reply<CasePatientLookup> =>
  call('POST', 'auth_case/getPatient', data, QUIET)

export const addCase = (data: DoctorCaseAdd): Reply<unknown> => call('POST', 'auth_case/addCase', data, QUIET)

export const editCase = (data: DoctorCaseEdit): Reply<unknown> =>
  call('POST', 'auth_case/editCase', data, QUIET)

/** The doctor's editor holds the record under its read names. */
export type DoctorCaseForm = Pick<
  CaseRecord,
  'full_name' | 'phone' | 'id_card' | 'zhenduan_text' | 'chufang_text'
> & {
  sex: CaseRecord['sex'] | ''
  repeat: CaseRecord['repeat'] | ''
  organization_id: number | ''
  dep_id: number | ''
  dep1_id: number | ''
  see_time: string
}

/**
 * The record's fields under the names the doctor's writes take. The departments sit one level
 * apart: the first level is read as `dep_id` and written as `dep1_id`, the second is read as
 * `dep1_id` and written as `dep2_id`. Pictures go as `{ url }` objects; the age is never sent.
 */
export function doctorCaseWrite(form: DoctorCaseForm, pictures: readonly string[]): DoctorCaseWrite {
  return {
    inputname: form.full_name,
    sex: form.sex,
    inputcard: form.id_card,
    inputphone: form.phone,
    inputtime: form.see_time,
    inputdiagnosis: form.repeat,
    imgarr: pictures.map((url) => ({ url })),
    organization_id: form.organization_id,
    dep1_id: form.dep_id,
    dep2_id: form.dep1_id,
    inputopinion: form.zhenduan_text,
    inputrp: form.chufang_text,
  }
}
