import type { ServerState } from '../state'
import type { HospitalLevel } from '../../src/types/hospital'

/*
 * Hospitals: the base records that the home card, the directory, the search and the hospital
 * pages all read (details, stations, photos and ratings live in their own areas' tables).
 */

/** The levels of `hospital/get_level`, in the server's order. */
export const LEVELS: HospitalLevel[] = [
  { id: 1, name: '三级甲等' },
  { id: 2, name: '三级乙等' },
  { id: 3, name: '二级甲等' },
  { id: 4, name: '二级乙等' },
  { id: 5, name: '一级医院' },
]

export interface HospitalRow {
  id: number
  name: string
  logo: string
  banner: string
  /** Id of the level in `LEVELS` (sent as `level` by the directory). */
  level_id: number
  /** The level's name, the `level` / `level_name` texts of the reply shapes. */
  level_name: string
  /** Six-digit national division codes (the directory's `key_1`, `key_2`, `key_3`); '' when none. */
  province_code: string
  city_code: string
  district_code: string
  /** Their names, as the region tree writes them. */
  province: string
  city: string
  county: string
  /** Street address without the region names. */
  address: string
  tel: string
  /** BD-09 "longitude,latitude". */
  coordinate: string
  synopsis: string
  /** Key of `index/get_area_list` under which the home card lists it; '' for none. */
  area_id: string
  /** Listed by `hospital/get_tuijian` when nothing matches a directory filter. */
  tuijian: boolean
  /** Popularity rank of `index/get_bake_list` without an area (1 first); 0 unranked. */
  hot: number
}

export interface HospitalTables {
  hospitals: Map<number, HospitalRow>
  /** `index/get_area_list` in the server's own key order (written out as such). */
  areas: [key: string, name: string][]
}

declare module '../state' {
  interface Tables {
    hospitals: HospitalTables
  }
}

export const newHospitalTables = (): HospitalTables => ({ hospitals: new Map(), areas: [] })

export function hospitalTables(state: ServerState): HospitalTables {
  return state.tables.hospitals
}

/** The hospitals in id order (the server's list order). */
export function hospitalList(state: ServerState): HospitalRow[] {
  return [...hospitalTables(state).hospitals.values()].sort((a, b) => a.id - b.id)
}

/** The region names of a hospital as one text, "广东省 广州市 天河区". */
export function regionText(h: HospitalRow): string {
  return [h.province, h.city, h.county].filter(Boolean).join(' ')
}
