/**
 * Server calls of the home tab, its hospitals-by-area card and the departments tab; the first
 * three load behind the page, the others with the loading overlay.
 */
import { call, QUIET, type CallOptions, type Id } from './client'
import type { ListData } from '@/types/envelope'
import type {
  AreaHospital,
  Banner,
  DepartmentDoctorRow,
  DepartmentNode,
  ExpertArticle,
  HomeDoctor,
} from '@/types/home'

/** Behind the page unless asked (the home tab loads them quietly, the search entry with the overlay). */
export const getTuijianDoctor = (data: { page: number; limit: number }, options: CallOptions = QUIET) =>
  call<HomeDoctor[]>('GET', 'index/get_tuijian_doctor', data, options)

export const getSlideList = (data: { id: number }) =>
  call<{ list_data?: Banner[] }>('GET', 'index/get_slide_list', data, QUIET)

export const getArticleList = () => call<ExpertArticle[]>('GET', 'index/getArticleList', {})

/** `area_list`: area id → area name. */
export const getAreaList = () =>
  call<{ area_list?: Record<string, string> }>('GET', 'index/get_area_list', {})

/** With `area_id`: the hospitals of that area; without: the hot hospitals. */
export const getBakeList = (data: { page: number; limit: number; area_id?: string }) =>
  call<ListData<AreaHospital>>('GET', 'index/get_bake_list', data)

export const getDepartments = () => call<DepartmentNode[]>('GET', 'departments/getDepartments', {})

export const getDepartmentDoctors = (data: { page: number; did: Id }) =>
  call<DepartmentDoctorRow[]>('GET', 'departments/doctor', data)

export const getDepartmentsDoctor = (data: { page: number; did: Id }) =>
  call<DepartmentDoctorRow[]>('GET', 'departments/getDepartmentsDoctor', data)
