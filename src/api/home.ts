/**
 * Server calls of the home tab, its hospitals-by-area card and the departments tab. Each resolves
 * with the envelope of every answer whatever its `code` and rejects when no answer came.
 */
import { httpGet } from './doctor'
import type { ListData } from '@/types/envelope'
import type {
  AreaHospital,
  Banner,
  DepartmentDoctorRow,
  DepartmentNode,
  ExpertArticle,
  HomeDoctor,
} from '@/types/home'

type Id = number | string

export const getTuijianDoctor = (data: { page: number; limit: number }) =>
  httpGet<HomeDoctor[]>('index/get_tuijian_doctor', data)

export const getSlideList = (data: { id: number }) =>
  httpGet<{ list_data?: Banner[] }>('index/get_slide_list', data)

export const getUnreadCount = () => httpGet<{ msg_count?: number }>('user_msg/get_unread_count', {})

export const getArticleList = () => httpGet<ExpertArticle[]>('index/getArticleList', {}, { loading: true })

/** `area_list`: area id → area name. */
export const getAreaList = () =>
  httpGet<{ area_list?: Record<string, string> }>('index/get_area_list', {}, { loading: true })

/** With `area_id`: the hospitals of that area; without: the hot hospitals. */
export const getBakeList = (data: { page: number; limit: number; area_id?: string }) =>
  httpGet<ListData<AreaHospital>>('index/get_bake_list', data, { loading: true })

export const getDepartments = () =>
  httpGet<DepartmentNode[]>('departments/getDepartments', {}, { loading: true })

export const getDepartmentDoctors = (data: { page: number; did: Id }) =>
  httpGet<DepartmentDoctorRow[]>('departments/doctor', data, { loading: true })

export const getDepartmentsDoctor = (data: { page: number; did: Id }) =>
  httpGet<DepartmentDoctorRow[]>('departments/getDepartmentsDoctor', data, { loading: true })
