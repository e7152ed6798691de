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
