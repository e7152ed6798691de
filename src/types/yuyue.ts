/**
 * Records of the quick appointment, the change of date, the follow-up visit and advance payments and
 * the older appointment list, with the server's field names.
 */

/** Server numbers may come as digit texts. */
type Num = number | string

/* Quick appointment */

/** The body of `yuyue/create_yuyue_quick`: `vid` for a regular day, `dvt_id` for an added visit. */
export interface QuickYuyueRequest {
  vid?: Num
  dvt_id?: Num
  m_date: string
  /** The half-day code 1, 2 or 3. */
  hour: number
  m_name: string
  m_phone: string
  coupon_id?: string
  ns_id?: string
}

/** `data` of `yuyue/create_yuyue_quick`. */
export interface QuickYuyueData {
  order_no?: string
}

/** `data` of `yuyue/get_order_status` once the order is reported: `id` is the order's id. */
export interface QuickOrderStatusData {
  id: Num
  order_no?: string
  /** The booking's id, when the server gives it. */
  yuyue_id?: Num
}

/** One entry of the quick appointment's date picker. */
export interface QuickDateEntry {
  label: string
  yuyue_date: string
  is_add_visit: boolean
  /** The added visit's id, for an added entry. */
  add_visit_id?: Num
}

/** One entry of the quick appointment's time picker. */
export interface QuickTimeEntry {
  label: string
  /** "上午", "下午" or "夜间". */
  value: string
  /** The half-day code. */
  id: 1 | 2 | 3
}

/* Change of date */

/** `data.yuyue_doctor` of `yuyue/get_one_yuyue_patient`. */
export interface YuyueDoctorBlock {
  org_name: string
  dep2_name: string
  real_name: string
  /** The visit place of the appointment. */
  dv_id: Num
}

/** `data.yuyue_user` of `yuyue/get_one_yuyue_patient`. */
export interface YuyueUserBlock {
  yuyue_name: string
  yuyue_date: string
  /** The half-day code 1, 2 or 3. */
  yuyue_type: Num
}

export interface OneYuyuePatientData {
  yuyue_doctor: YuyueDoctorBlock
  yuyue_user: YuyueUserBlock
}

/* Follow-up visit payment */

/** One follow-up visit of a follow-up order. */
export interface RepeatVisit {
  patient_name: string
  patient_phone: string
  yuyue_date: string
  /** The half-day code 1, 2 or 3. */
  yuyue_type: Num
}

/** `data.order_data` of `order/get_repeat_order`. */
export interface RepeatVisitOrder {
  order_no: string
  /** 1 paid, 2 refunded, anything else open for payment. */
  pay_status: Num
  pay_money: Num
  yuyue_data: RepeatVisit[]
  doctor_data: { real_name?: string } | null
}

/** `data` of `yuyue/get_pay_sign`: the order information handed whole to the payment service. */
export interface RepeatPaySignData {
  order_info: unknown
}

/* Advance payment */

/** `wxpay` WeChat Pay, `alipay_easy` Alipay in the browser. */
export type AdvancePayMode = 'wxpay' | 'alipay_easy'

/** The body of `public/create_advance_order`. */
export interface AdvanceOrderRequest {
  pay_money: string
  pay_mode: AdvancePayMode
  doctor_id?: string
  /** WeChat Pay only: 1 inside the WeChat browser, else 0. */
  is_wxweb?: 0 | 1
  /** WeChat Pay only. */
  openid?: string
}

/** `data` of `public/create_advance_order`, by pay mode and browser. */
export interface AdvanceOrderData {
  /** WeChat Pay inside the WeChat browser. */
  sign?: string
  order_info?: unknown
  /** WeChat Pay elsewhere: the provider's payment address. */
  jump_url?: string
  /** Alipay: an HTML form named "alipaysubmit" that posts to the provider. */
  html?: string
}

/* Older appointment list */

/** 0 booked, 1 seen, 2 cancelled, 3 missed. */
export type OlderStatus = 0 | 1 | 2 | 3

/** One registration of the older per-user appointment records. */
export interface OlderAppointment {
  id: Num
  doctor_id: Num
  avatar: string
  real_name: string
  title?: string
  /** The hospital's name. */
  name: string
  department_name?: string
  /** The visit day, shown as it comes. */
  yuyue_date: string
  /** The visit day as Unix seconds: only its day of the week is used. */
  yuyue_time?: Num
  yuyue_type: Num
  status: Num
  patient_name?: string
  patient_idcard?: string
  patient_phone?: string
}

/** The filter's result: a patient chosen (1) or a date choice confirmed (2). */
export type FilterResult =
  { type: 1; index: number } | { type: 2; startDate: string; endDate: string; checkDateIndex: 0 | 1 | 2 }

/** The body of `user/get_yuyue`. */
export interface OlderListRequest {
  pid: Num
  page: number
  startDate?: string
  endDate?: string
  checkDateIndex?: 1 | 2
}
