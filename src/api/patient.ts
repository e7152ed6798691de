/** Server calls of the patients, through the callback service with its loading overlay. */
import type { PatientForm, PatientInfoData, PatientListData, PatientSaveError } from '@/types/patient'
import { httpCall } from './yuyue'

type Id = number | string

/** A page of the user's patients; without `page` the server answers all of them. */
export const getPatient = (data: { page?: number } = {}) =>
  httpCall<PatientListData>('GET', 'user/get_patient', data)

export const editPatient = (data: { id: Id }) => httpCall<PatientInfoData>('GET', 'user/edit_patient', data)

/** Saves a new patient (empty `id`) or the phone of a saved one. */
export const addPatient = (data: PatientForm) =>
  httpCall<PatientSaveError | ''>('POST', 'user/add_patient', { ...data })

export const delPatient = (data: { id: Id }) => httpCall<unknown>('GET', 'user/del_patient', data)
