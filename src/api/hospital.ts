/**
 * Server calls of the hospital pages. The `http` ones resolve with the envelope of every answer
 * whatever its `code` and reject when no answer came, with the loading overlay. The doctor list
 * of a hospital calls the server directly (`apiurl`, `x-token`, no overlay, no re-login rule).
 */
import type {
  HospitalDetailsData,
  HospitalDoctor,
  HospitalQuestion,
  HospitalTabsData,
  Hospital,
  HospitalLevel,
  Id,
} from '@/types/hospital'
import { directRequest } from '@/utils/direct'
import { httpAsync } from '@/utils/http'

const get = <T>(url: string, data: object) => httpAsync<T>({ url, method: 'GET', data })

export const getHospitalDetails = (id: Id) => get<HospitalDetailsData>('hospital/details', { id })
export const getHospitalInfo = (id: Id) => get<{ hospital_data?: Hospital }>('hospital/get_info', { id })
export const getHospitalWenda = (hid: Id) => get<HospitalQuestion[]>('hospital/get_wenda', { hid })

export const getHospitalKeshi = (hid: Id) =>
  directRequest<HospitalTabsData>({ url: '/hospital/get_keshi', method: 'GET', data: { hid } })

export const getHospitalDoctor = (data: { hid: Id; kid: Id; page: number }) =>
  directRequest<{ doctor_list?: HospitalDoctor[] }>({ url: '/hospital/get_doctor', method: 'GET', data })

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
