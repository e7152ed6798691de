/** A doctor's public profile; its `id` is the `did` of the pages. */
export interface Doctor {
  id: number
  avatar: string
  real_name: string
  /** One text that may hold several titles separated by commas, semicolons, full stops, "、" or blanks. */
  title: string
  /** First- and second-level department names; either may be an empty text. */
  dep1_name: string
  dep2_name: string
  /** The department as one text. */
  dep_name: string
  introduction: string | null
  specialty: string
  honor: string | null
  /** List rows only. */
  hospital_name?: string
  is_follow?: number
}

/** A doctor's visiting arrangement at one hospital department (booking shape); its `id` is the `vid`. */
export interface VisitPlace {
  id: number | string
  /** Hospital and department as shown; may be empty. */
  name: string
  /** The visit notice; may be empty. */
  title: string
  /** 1 when the hospital has a details page. */
  hospital_status?: number
  /** The hospital's id. */
  organization_id?: number
  /** The department alone (the business card's line). */
  dep_name?: string
}

/** The counters of a doctor's page. */
export interface DoctorCounters {
  fans_count: number
  follow_count: number
  works_count: number
}

/** A doctor's article or video as the doctor pages list them. */
export interface DoctorWork {
  id: number
  post_title: string
  post_excerpt: string
  thumbnail: string
  /** Unix seconds. */
  published_time: number
  /** Length of a video, as text. */
  video_time?: string
  /** 1: a featured video. */
  is_top?: number
}

/** "1" in person, "2" remote, "1,2" both, "" none. */
export type VisitMode = string

/** One regular visit day of a place. */
export interface VisitDay {
  ymd_date: string
  md_date: string
  /** 0-6, 0 = Sunday; a number or a digit text. */
  week: number | string
  visit_mode: VisitMode
}

/** A visit day with the mode text the page shows under its card. */
export interface ShownVisitDay extends VisitDay {
  visit_mode_text: string
}

/** A day on which the doctor does not visit. */
export interface StoppedDay {
  yuyue_date: string
}

/** An extra visit the doctor added on one date; `id` is handed on as `dvtId`. */
export interface AddedVisit {
  id: number | string
  yuyue_date: string
}

/** An added visit with the fields the schedule computes from its date. */
export interface ShownAddedVisit extends AddedVisit {
  md_date: string
  week: number
}

/** The remaining tickets of one day at one place. Missing counts count as 0. */
export interface DayTickets {
  am?: number | string
  pm?: number | string
  night?: number | string
  /** Registration fee in yuan; may be empty. */
  reservation_fee?: number | string
  /** Price of a picture-and-text consultation in yuan. */
  tuwen_money?: number | string
}

/** A half-day: 1 morning, 2 afternoon, 3 night. */
export type TimeSlot = 1 | 2 | 3

/** Consultation kind of the remote booking pages: 1 video, 2 picture-and-text. */
export type ConsultKind = 1 | 2

/** `doctor/details` */
export interface DoctorDetailsData {
  doctor_data: Doctor
  doctor_hospital: VisitPlace | null
}

/** `doctor/get_visit_info` */
export interface VisitInfoData {
  doctor_data: Doctor
  hospital_data: VisitPlace
}

/** `doctor/add_guanzhu`: `type` 1 now followed, 2 no longer. */
export interface FollowToggleData {
  type?: number
}

/** A page of the doctor's works: `article_list` for articles, `video_list` for videos. */
export interface DoctorWorksData {
  article_list?: DoctorWork[]
  video_list?: DoctorWork[]
}

/** `doctor/get_register_notice` and `doctor/get_up_yuyue_notice`: the notice's text. */
export interface BookingNoticeData {
  xuzhi?: string
}

/** `doctor/get_visit_list` and `doctor/get_remote_visit_list`. */
export interface VisitDaysData {
  visit_list?: VisitDay[]
}

/** `doctor/get_rili_one` and `doctor/get_remote_rili_one`: an empty list when the place has no visit that day. */
export interface DayTicketsData {
  visit_one?: DayTickets | []
}

/** `doctor/get_visit`: the confirmation's doctor line (the page shows `real_name`). */
export interface VisitDoctorData {
  visit_data?: {
    /** The place's `vid`. */
    id?: number | string
    real_name?: string
    /** The place as shown. */
    name?: string
    doctor_id?: number
  }
}

/** `data` of `auth_doctor/get_yuyue`: the doctor hub's counters; a counter may be missing. */
export interface DoctorHubCounts {
  /** Bookings of today. */
  day_count?: number | null
  /** Every booking of the doctor. */
  kan_count?: number | null
  fans_count?: number | null
}

/** The three profile texts of `auth_doctor/get_other`. */
export interface DoctorProfileTexts {
  specialty: string
  introduction: string
  honor: string
}

/** `type` of `auth_doctor/set_other`: 1 `specialty`, 2 `introduction`, 3 `honor`. */
export type ProfileTextCode = 1 | 2 | 3

/** `data` of `auth_doctor/set_avatar`. */
export interface DoctorAvatarData {
  /** The address of the new avatar. */
  avatar: string
}

/** A user who follows the doctor: a row of `auth_doctor/get_fans_list`. */
export interface FollowRow {
  user_id: number
  avatar: string
  user_nickname: string
  real_name: string
  /** 0 a doctor, 1 a user. */
  type: number
}

/** `data` of `auth_doctor/get_fans_list`. */
export interface FansListData {
  list_data: FollowRow[]
}
