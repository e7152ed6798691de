/** The doctor's own visit places, their weekly rules, the hospitals and departments to add one at. */

/** A visit place as the doctor's workspace lists it (`auth_doctor/get_visit_list`); `id` is the `hid` / `vid`. */
export interface VisitPlaceRow {
  id: number
  /** The hospital's name, the card's title. */
  org_name: string
  /** First- and second-level department names of the card's department line. */
  one_name: string
  dep_name: string
  /** The visit notice; '' when the doctor wrote none. */
  visit_title: string
  /** 1 open for bookings, 0 stopped. */
  visit_status: 0 | 1
  organization_id: number
  dep1_id: number
  dep2_id: number
  dep1_name: string
  dep2_name: string
}

/** 1 Monday … 7 Sunday (the patient's visit days count 0 Sunday … 6 Saturday). */
export type RuleWeek = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** One weekday of one visit place: fee, clinic kind and the bookings each half-day takes. */
export interface VisitRule {
  id: number
  week: RuleWeek
  /** Yuan. Typed values come back as numeric texts; a cleared field as ''. */
  reservation_fee: number | string
  /** 1 special-needs clinic, 2 ordinary. */
  special: 1 | 2 | '1' | '2'
  am: number | string
  pm: number | string
  night: number | string
}

/** `auth_doctor/get_visit`: the place's header and its seven rules, Monday first. */
export interface VisitRulesData {
  visit_data: { org_name: string; title: string }
  visit_rule_data: VisitRule[]
}

/** The refusal of a switch: `edit` 1 when the place has no weekly rules yet. */
export interface SwitchRefusal {
  edit?: number
}

/** A hospital suggestion of `auth_doctor/search_hospital`, with its region names and codes. */
export interface HospitalSuggestion {
  id: number
  name: string
  province: string
  city: string
  county: string
  /** Six-digit division codes of the three region names. */
  province_code: string
  city_code: string
  county_code: string
  address: string
  tel: string
}

/** A first-level department of `auth_doctor/search_dep` with its second levels. */
export interface VisitDepartment {
  id: number
  name: string
  child_data: { id: number; name: string }[]
}

/** What `auth_doctor/add_hospital` takes. */
export interface NewVisitPlace {
  /** The picked hospital, '' for one the server does not know yet. */
  org_id: number | ''
  title: string
  mobile: string
  area_1: string
  area_2: string
  area_3: string
  address: string
  dep_1: number | ''
  dep_2: number | ''
}

/** A failed add may say the hospital is disabled (1). */
export interface AddRefusal {
  is_disable?: number
}
