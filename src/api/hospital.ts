/**
 * Server calls of the hospital pages, with the loading overlay. The natively rendered doctor list
 * of a hospital calls the server directly (`apiurl`, `x-token`, no overlay, no re-login rule).
 */
import type {
  HospitalDetailsData,
  HospitalDoctor,
  HospitalQuestion,
  HospitalTabsData,
  Hospital,
  HospitalLevel,
} from '@/types/hospital'
import { call, direct, type Id } from './client'
import { listPage } from './answer'

const get = <T>(path: string, data: object) => call<T>('GET', path, data)

export const getHospitalDetails = (id: Id) => get<HospitalDetailsData>('hospital/details', { id })
export const getHospitalInfo = (id: Id) => get<{ hospital_data?: Hospital }>('hospital/get_info', { id })
export const getHospitalWenda = (hid: Id) => get<HospitalQuestion[]>('hospital/get_wenda', { hid })

export const getHospitalKeshi = (hid: Id) => direct<HospitalTabsData>('GET', '/hospital/get_keshi', { hid })

export const getHospitalDoctor = (data: { hid: Id; kid: Id; page: number }) =>
  direct<{ doctor_list?: HospitalDoctor[] }>('GET', '/hospital/get_doctor', data)

/** A page of a hospital's doctors, of one department (`kid`, '0' for all). */
export const hospitalDoctorPage = async (page: number, hid: Id, kid: Id) =>
  listPage(await getHospitalDoctor({ hid, kid, page }), (data) => data?.doctor_list)

/* The hospital directory */

/** `data.list_data`: the levels, `id` and `name`. */
export const getHospitalLevels = () => get<{ list_data?: HospitalLevel[] }>('hospital/get_level', {})

/**
 * A page of the directory: `key_1`–`key_3` the province, city and district codes (empty when not
 * chosen), `level` the chosen level (left out while none is). Another `code`: no (more) hospitals.
 */
export const getAjaxHospital = (data: {
  page: number
  key_1: string
  key_2: string
  key_3: string
  level?: Id
}) => get<{ list_data?: Hospital[] }>('hospital/ajax_hospital', data)

export const getTuijianHospitals = (data: { page: number; limit: number }) =>
  get<{ list_data?: Hospital[] }>('hospital/get_tuijian', data)
