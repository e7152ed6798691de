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
} from '@/types/hospital'
import { call, direct, type Id } from './client'

const get = <T>(path: string, data: object) => call<T>('GET', path, data)

export const getHospitalDetails = (id: Id) => get<HospitalDetailsData>('hospital/details', { id })
export const getHospitalInfo = (id: Id) => get<{ hospital_data?: Hospital }>('hospital/get_info', { id })
export const getHospitalWenda = (hid: Id) => get<HospitalQuestion[]>('hospital/get_wenda', { hid })

export const getHospitalKeshi = (hid: Id) => direct<HospitalTabsData>('GET', '/hospital/get_keshi', { hid })

export const getHospitalDoctor = (data: { hid: Id; kid: Id; page: number }) =>
  direct<{ doctor_list?: HospitalDoctor[] }>('GET', '/hospital/get_doctor', data)
