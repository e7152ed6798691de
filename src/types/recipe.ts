/** Prescriptions: the record the doctor writes, its drug lines, templates, and the patient's order state. */

type Id = number | string

/** 1 herbal (中药), 2 Western (西药). */
export type DrugType = 1 | 2

/** The free-text taboo entry: at most one per list, beside the preset texts. */
export interface FreeTaboo {
  key: 'other'
  value: string
}

/** Preset taboo texts in the order tapped, and at most one free-text entry. */
export type TabooList = (string | FreeTaboo)[]

/** One drug of a prescription or of a template. */
export interface RecipeDrugLine {
  drug_id: Id | ''
  drug_name: string
  /** As typed: the text of a number above 0. */
  num?: string
  /** Herbal: always "g"; Western: the pharmacy's unit. */
  drug_unit: string
  /** The usage as its label text ("先煎", "口服"), never its code; empty for granules and pieces. */
  use: string
  /** Western only. */
  specs?: string
  /** Western only: how often to take this drug. */
  frequency?: string
}

export interface PatientData {
  name?: string
  sex?: string
  age?: number | string
  mobile?: string
  history?: string
}

/** The herbal usage fields of `other_data`, which a Western prescription does not carry. */
export const HERBAL_FIELDS = ['frequency', 'take', 'order', 'day'] as const

export interface RecipeOptions {
  remarks: string
  frequency?: string
  take?: string
  order?: string
  day?: string
  taboo: TabooList
}

/** The fields of a prescription beside its drugs (money in yuan). */
interface RecipeFields {
  id?: Id
  yuyue_id: Id | ''
  ds_id: Id
  diagnose: string
  drug_type: DrugType
  /** "0" to "3", or empty until chosen. */
  show_status: string
  drug_money: string | number
  courier_fee: string | number
  patient_data: PatientData
  other_data: RecipeOptions
  [extra: string]: unknown
}

/** The prescription as the doctor's form holds and sends it: the pharmacy id as text. */
export interface OrderRecipe extends RecipeFields {
  ds_id: string
  recipe_data: RecipeDrugLine[]
}

/**
 * Fields of a stored prescription that are its order's state: the server keeps them whatever the
 * doctor's form sends, and the form drops them when it loads a prescription.
 */
export const ORDER_STATE_FIELDS = [
  'pay_status',
  'refunded_money',
  'refund_no',
  'order_no',
  'pay_time',
  'newbackstage_id',
  'ship_data',
  'ship_status',
  'ship_no',
  'total_money',
  'create_time',
  'refund_time',
  'refund_apply_time',
  'refund_status',
  'ship_time',
] as const

/** A prescription template as the pages send it. */
export interface RecipeTemplate {
  id?: Id
  name: string
  type: DrugType | string
  ds_id: string
  drug_data: RecipeDrugLine[]
  taboo: TabooList
}

/** A template row of the manager's list. */
export interface RecipeTemplateRow {
  id: Id
  name: string
  type: DrugType | string
}

/** A fetched template. */
export interface RecipeTemplateDetails {
  id?: Id
  name: string
  ds_id: Id
  type: DrugType | string
  taboo?: TabooList
  long_data?: RecipeDrugLine[]
}

export interface Pharmacy {
  id: Id
  title: string
}

/** One drug of a pharmacy's list, with that pharmacy's stock and price. */
export interface DrugRow {
  id: Id
  drug_name: string
  /** Stock left at the pharmacy. */
  num: number | string
  /** Yuan per unit. */
  unit_price: number | string
  /** Herbal: the recommended dosage of a national-standard drug. */
  national_standard?: string
  specs?: string
  drug_unit?: string
  drug_enterprise?: string
}

/** The appointment as the prescription form reads it. */
export interface RecipeAppointment {
  id: Id
  patient_name: string
  patient_idcard: string
  patient_phone: string
  more_text?: {
    allergy_text?: string
    contact_name?: string
    heredity_text?: string
    history_text?: string
    [k: string]: unknown
  }
  user_id: Id
}

/** A row of the doctor's appointment list. */
export interface DoctorAppointmentRow {
  id: Id
  patient_name: string
  yuyue_date: string
  yuyue_type: number | string
}

/** The delivery address a prescription order keeps. */
export interface RecipeShipData {
  user_name?: string
  user_phone?: string
  city_1?: string
  city_2?: string
  city_3?: string
  /** The region names as one text. */
  city_text?: string
  address?: string
}

/** 0 unpaid, 1 paid, 2 refunded. */
export type RecipePayStatus = 0 | 1 | 2

/**
 * A prescription order as the patient side reads it: without `recipe_data` while `show_status`
 * hides the drugs from an unpaid order ("0" always, "1" before payment).
 */
export interface RecipeOrder extends RecipeFields {
  recipe_data?: RecipeDrugLine[]
  id: Id
  order_no: string
  pay_status: RecipePayStatus | number
  /** While paid: 0 awaiting dispatch, 1 dispatched, 2 completed. */
  ship_status: number
  ship_no: string
  ship_data: RecipeShipData | unknown[]
  replace_fee?: string | number
  total_money: string | number
  create_time: number
  doctor_data?: { real_name?: string }
}

/** A stored prescription as its doctor reads it: every field, the order state and the drugs included. */
export interface IssuedRecipe extends RecipeOrder {
  recipe_data: RecipeDrugLine[]
}

/** A row of the doctor's issued prescriptions. */
export type IssuedRecipeRow = Pick<OrderRecipe, 'id' | 'diagnose' | 'drug_type' | 'patient_data'> & {
  id: Id
  pay_status: number
}

export interface CourierStep {
  time: string
  context: string
}

/** The courier's trace of a waybill. */
export interface CourierTrace {
  com_name: string
  data: CourierStep[]
}
