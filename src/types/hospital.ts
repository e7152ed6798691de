/*
 * A hospital and the records of its encyclopedia entry, with the server's own field names.
 * Its id travels as `hid` in page queries, `org_id` in the encyclopedia calls, `id` in
 * `hospital/details` and `hospital/get_info`, and `organization_id` inside other records.
 */

export type Id = number | string

/** A hospital of the directory. The detail shape carries `level`, the list shapes `level_name`. */
export interface Hospital {
  id: Id
  name: string
  logo?: string
  banner?: string
  level?: string
  level_name?: string
  region?: string
  province?: string
  county?: string
  address?: string
  tel?: string
  synopsis?: string
  /** Longitude and latitude in BD-09, one text. */
  coordinate?: string
  /** Photos of the album; 0: no album. */
  img_count?: number
}

/** A department of a hospital with its number of doctors. */
export interface HospitalDepartment {
  id: Id
  name: string
  count?: number
}

/** A doctor as the hospital's lists show one. */
export interface HospitalDoctor {
  id: Id
  avatar?: string
  real_name?: string
  title?: string
  specialty?: string
}

/** `data` of `hospital/details`. */
export interface HospitalDetailsData {
  hospital_data?: Hospital
  doctor_list?: HospitalDoctor[]
  notice_list?: unknown[]
  dep_list?: HospitalDepartment[]
  video_count?: number
}

/** `data` of `baike/get_overview`. */
export interface HospitalOverview {
  jianjie?: string
  basic?: { shijian?: string; keshi?: string; dingdian?: number | string; yibaohao?: string }
  extend?: { qudao?: string; zhifu?: string }
  contact?: { web?: string; tel?: string; email?: string }
}

/** `data` of `baike/get_escort`. */
export interface InpatientGuide {
  zhinan?: string
  peihu_info?: { yaoqiu?: string; shijian?: string; peihu?: string; peihuchuang?: string; shitang?: string }
}

/** `data` of `baike/get_outpatient`. */
export interface OutpatientGuide {
  miaoshu?: string
  keshi?: { louceng?: string; menzhen?: string }[]
}

/** The kinds of nearby places: 1 station, 2 parking, 3 food or supermarket, 4 hotel, 5 sight. */
export type NearbyKind = 1 | 2 | 3 | 4 | 5

/** A place near a hospital; which fields it carries depends on its kind. */
export interface NearbyPlace {
  stopName?: string
  stopType?: number | string
  infos?: string
  juli?: string
  congdian?: number | string
  imageUrl?: string
  shopName?: string
  xiaofei?: string
  type?: number | string
}

/** `data` of `baike/get_periphery`: one list per kind. */
export interface NearbyPlaces {
  chezhan?: NearbyPlace[]
  tingchechang?: NearbyPlace[]
  meishi?: NearbyPlace[]
  jiudian?: NearbyPlace[]
  jingdian?: NearbyPlace[]
}

/** One user rating of a hospital. */
export interface HospitalRating {
  userinfo?: { avatar?: string; user_nickname?: string }
  /** Unix seconds. */
  create_time?: number
  evaluate_1?: number | string
  evaluate_2?: number | string
  content?: string
}

/** `data` of `baike/get_comment_list`. */
export interface RatingPage {
  list_data?: HospitalRating[]
  count?: number
}

/** A photo of a hospital's album; `type` is its place 1 to 5. */
export interface HospitalPhoto {
  type: number | string
  image_url: string
}

/** A video of a hospital; `image_url` is the video itself. */
export interface HospitalVideo {
  image_url: string
  attribute?: { duration?: string } | null
  title?: string
  create_time?: number
}

/** A related question of a hospital, with its doctor's answer. */
export interface HospitalQuestion {
  id: Id
  title?: string
  answer?: string
  avatar?: string
  real_name?: string
  doctor_title?: string
  level_name_two?: string
}

/** `data` of `/hospital/get_keshi`. */
export interface HospitalTabsData {
  hospital?: Hospital
  keshi?: { id: Id; name: string; rand?: string }[]
}

/** A level of the directory's level box (`hospital/get_level`). */
export interface HospitalLevel {
  id: Id
  name: string
}
