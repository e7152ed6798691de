/**
 * Medical case records (病例档案). One stored record is reached two ways: by the doctor's archive
 * (`auth_case/`), which keeps the records of his patients, and by the patient's own archive
 * (`case/`), which lists the records he built and those a doctor built for him. Both read the same
 * texts under different labels (`components/case/labels.ts`).
 */

/** 1 first visit ("初诊"), 2 follow-up visit ("复诊"). */
export type CaseRepeat = 1 | 2

/** 1 male, 2 female; anything else is not known. */
export type CaseSex = number

/** A record under the names the reads give its fields. */
export interface CaseRecord {
  id: number
  /** 0: the patient built it himself; any other value: a doctor did. */
  builder_id: number
  /** The doctor the record belongs to (0 for a patient's own record). */
  doctor_id: number
  repeat: CaseRepeat
  full_name: string
  sex: CaseSex
  /** Read only: no write carries it. */
  age: number | ''
  phone: string
  /** 18 characters, the last a digit or X. */
  id_card: string
  /** A hospital id; 0 when none was chosen. */
  organization_id: number
  /** First-level department of the visit. */
  dep_id: number
  /** Second-level department of the visit. */
  dep1_id: number
  /** First text: the doctor's diagnosis opinion, the patient's chief complaint. */
  zhenduan_text: string
  /** Second text: the doctor's prescription note ("Rp"), the patient's past history. */
  chufang_text: string
  /** The medicines the patient takes now (only the patient's calls carry it). */
  yongyao_text: string
  /** Public picture addresses; a value that is not a list means no pictures. */
  chufang_images: string[] | null | ''
}

/** `auth_case/watchCase`: a record as the doctor's editor reads it. */
export type DoctorCaseRecord = Pick<
  CaseRecord,
  | 'id'
  | 'age'
  | 'sex'
  | 'doctor_id'
  | 'full_name'
  | 'repeat'
  | 'phone'
  | 'id_card'
  | 'organization_id'
  | 'dep_id'
  | 'dep1_id'
  | 'zhenduan_text'
  | 'chufang_text'
  | 'chufang_images'
> & {
  /** The visit date as the doctor wrote it (YYYY-MM-DD), '' when none. */
  see_time: string
  dep1: { name: string }
  dep2: { name: string }
}

/** The patient's data on the patient's read. */
export interface CasePatientData {
  id_card: string
  name: string
  sex: CaseSex
  phone: string
}

/** `case/get_case_details` `one_data`: a record as the patient's archive reads it. */
export interface PatientCaseRecord extends CaseRecord {
  /** The visit date, Unix seconds; 0 when none. */
  see_time: number
  dep0_name: string | null
  dep1_name: string | null
  /** An empty list when the record carries no patient data. */
  user_patient_data: CasePatientData | []
  org_data: { name: string }
  /** Unix seconds. */
  create_time: number
}

/** A row of the doctor's list (`auth_case/get_case_list`). */
export interface DoctorCaseRow {
  id: number
  /** The patient's name. */
  name: string
  /** The visit date as display text. */
  see_date: string
  dep1_name: string
}

/** The patient summary of the doctor's patient page. */
export interface CasePatientSummary {
  id: number
  name: string
  dep1_name: string
  /** As the server gives it, shown beside the age. */
  sex: string
  age: number | ''
}

/** `auth_case/get_case_user_list`: one patient and his records. */
export interface CaseUserList {
  user_data: CasePatientSummary
  /** `create_time` as display text. */
  list_data: { id: number; create_time: string }[]
}

/** A row of the patient's list (`case/get_case_list`). */
export interface PatientCaseRow {
  id: number
  /** Unix seconds. */
  create_time: number
}

/** `auth_case/yuyueDetails`: what a booking gives a new record. */
export interface CaseBookingPrefill {
  id: number
  age: number | ''
  organization_id: number
  patient_name: string
  patient_idcard: string
  patient_phone: string
  sex: CaseSex
  /** The booked day, YYYY-MM-DD. */
  yuyue_date: string
}

/** `auth_case/getPatient`: the patient the server knows under an ID number. */
export interface CasePatientLookup {
  full_name: string
  sex: CaseSex
}

/** The doctor's writes (`auth_case/addCase`, `auth_case/editCase`) rename the record's fields. */
export interface DoctorCaseWrite {
  inputname: string
  sex: CaseSex | ''
  inputcard: string
  inputphone: string
  /** `see_time`. */
  inputtime: string
  /** `repeat`. */
  inputdiagnosis: CaseRepeat | ''
  imgarr: { url: string }[]
  organization_id: number | ''
  /** The first-level department (read as `dep_id`). */
  dep1_id: number | ''
  /** The second-level department (read as `dep1_id`). */
  dep2_id: number | ''
  /** `zhenduan_text`. */
  inputopinion: string
  /** `chufang_text`. */
  inputrp: string
}

/** `auth_case/addCase`: the booking the record was written for, '' for none. */
export type DoctorCaseAdd = DoctorCaseWrite & { yuyueid: number | string }

/** `auth_case/editCase`: the record and the doctor it was loaded with. */
export type DoctorCaseEdit = DoctorCaseWrite & { id: number | string; doctor_id: number | '' }

/** `case/add_case_data`: the fields of the patient's own editor. */
export interface PatientCaseWrite {
  repeat: CaseRepeat
  zhenduan_text: string
  chufang_text: string
  yongyao_text: string
  chufang_images: string[]
}
