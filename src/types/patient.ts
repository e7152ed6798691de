/** A person the user books appointments for, as the server answers it. */
export interface PatientRecord {
  id: number | string
  name: string
  /** The resident identity number (18 characters); lists may show its masked form. */
  id_card: string
  /** 1 male, 2 female, 0 unknown; a number or a digit text. */
  sex: number | string
  /** YYYY-MM-DD, read from the identity number when the patient was saved. */
  birthday: string
  phone: string
  /** Whole years, added by the app to the records it shows. */
  age?: number | string
}

/** The record the form posts to `user/add_patient` (a new patient has the empty `id`). */
export interface PatientForm {
  id: number | string
  name: string
  /** "1" or "2". */
  sex: string
  /** The identity number, written under this name and read back as `id_card`. */
  idcard: string
  birthday: string
  age: number | string
  phone: string
  /** Always the empty text. */
  illness: string
}

/** `data` of `user/get_patient`. */
export interface PatientListData {
  user_patient: PatientRecord[]
}

/** `data` of `user/edit_patient`. */
export interface PatientInfoData {
  patient_info: PatientRecord
}

/** `data` of a refused `user/add_patient`: `error` 1 when the name and the identity number do not belong together. */
export interface PatientSaveError {
  error?: number
}
