/**
 * The patient's own case archive (`case/`): his records and those a doctor built for him. None of
 * the calls shows the loading overlay; the pages show a refusal's `msg` themselves.
 */
import type { PatientCaseRecord, PatientCaseRow, PatientCaseWrite } from '@/types/case'
import type { ListData, ResponseEnvelope } from '@/types/envelope'
import type { Page, PageFailure } from '@/types/page'
import { listPage, settled } from './answer'
import { call, QUIET, type Id } from './client'

type Reply<T> = Promise<ResponseEnvelope<T>>

export const MY_CASES_PER_PAGE = 20

export const getMyCaseList = (data: { page: number; limit: number }): Reply<ListData<PatientCaseRow>> =>
  call('GET', 'case/get_case_list', data, QUIET)

/** One page of the signed-in user's records. */
export const myCasePage = (page: number): Promise<Page<PatientCaseRow> | PageFailure> =>
  settled(getMyCaseList({ page, limit: MY_CASES_PER_PAGE })).then((r) =>
    r ? listPage<PatientCaseRow>(r) : { failed: '' },
  )

/** `is_edit` 1 when the editor loads the record to change it. */
export const getCaseDetails = (data: { case_id: Id; is_edit?: Id }): Reply<{ one_data: PatientCaseRecord }> =>
  call('GET', 'case/get_case_details', data, QUIET)

export const addCaseData = (data: PatientCaseWrite): Reply<unknown> =>
  call('POST', 'case/add_case_data', data, QUIET)

/** Every field of the record as loaded, with the edited ones, and `case_id`. */
export const editCaseData = (
  data: Partial<PatientCaseRecord> & PatientCaseWrite & { case_id: Id },
): Reply<unknown> => call('POST', 'case/edit_case_data', data, QUIET)

export const delCase = (data: { case_id: Id }): Reply<unknown> => call('POST', 'case/del_case', data, QUIET)
