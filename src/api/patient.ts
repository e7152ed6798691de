/** Server calls of the patients, with the loading overlay. */
import type { PatientForm, PatientInfoData, PatientListData, PatientSaveError } from '@/types/patient'
import { call, type Id } from './client'
import { listPage } from './answer'

/** A page of the user's patients; without `page` the server answers all of them. */
export const getPatient = (data: { page?: number } = {}) =>
  call<PatientListData>('GET', 'user/get_patient', data)

/** A page of the user's patients. */
export const patientPage = async (page: number) =>
  listPage(await getPatient({ page }), (data) => data?.user_patient)

export const editPatient = (data: { id: Id }) => call<PatientInfoData>('GET', 'user/edit_patient', data)

/** Saves a new patient (empty `id`) or the phone of a saved one. */
export const addPatient = (data: PatientForm) =>
  call<PatientSaveError>('POST', 'user/add_patient', { ...data })

export const delPatient = (data: { id: Id }) => call<unknown>('GET', 'user/del_patient', data)
