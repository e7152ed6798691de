import type { DoctorRow } from './doctor'
import type { ServerState } from '../state'
import type { HospitalRow } from './hospitals'

/*
 * What the home tab, the departments tab and the site search read besides doctors and
 * hospitals: banners, expert articles and lecture videos, hot searches, the recommended doctors and
 * the department tree with its doctors.
 */

export interface BannerRow {
  image: string
  url: string
}

export interface WorkRow {
  id: number
  /** The author's doctor id. */
  did: number
  /** 3 article, 4 video; other kinds exist on the server but are not listed. */
  category_id: number
  post_title: string
  post_excerpt: string
  thumbnail: string
  published_time: number
  /** Reads: the order of `article/get_hot_list`. */
  hits: number
  /** Listed by `index/getArticleList`. */
  home: boolean
}

export interface DepartmentRow {
  id: number
  name: string
  icon: string
  /** Undefined: the field is left out; null: the server writes null. */
  child?: DepartmentRow[] | null
}

export interface HomeTables {
  /** Slide lists by their `id`. */
  slides: Map<number, BannerRow[]>
  works: WorkRow[]
  /** Doctor ids of `index/get_tuijian_doctor`, in order. */
  tuijian: number[]
  departments: DepartmentRow[]
  /** Department id → doctor ids, in list order. */
  departmentDoctors: Map<number, number[]>
  /** Doctor id → ids of the hospitals the doctor works at. */
  doctorHospitals: Map<number, number[]>
  /** Texts of `search_history_data`, most searched first. */
  hotSearches: string[]
}

declare module '../state' {
  interface Tables {
    home: HomeTables
  }
}

export const newHomeTables = (): HomeTables => ({
  slides: new Map(),
  works: [],
  tuijian: [],
  departments: [],
  departmentDoctors: new Map(),
  doctorHospitals: new Map(),
  hotSearches: [],
})

export const homeTables = (state: ServerState): HomeTables => state.tables.home

/** A doctor as the home tab's and the search's lists show one. */
export function doctorListRow(d: DoctorRow, followed: ReadonlySet<number>) {
  return {
    id: d.id,
    avatar: d.avatar,
    real_name: d.real_name,
    title: d.title,
    dep_name: d.dep_name,
    specialty: d.specialty,
    hospital_name: d.hospital_name,
    is_follow: followed.has(d.id) ? 1 : 0,
  }
}

/** A hospital row of the home card and the hot list. */
export function bakeRow(h: HospitalRow) {
  return {
    id: h.id,
    logo: h.logo,
    name: h.name,
    address: h.address,
    level_name: h.level_name,
    synopsis: h.synopsis,
  }
}
