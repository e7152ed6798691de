/** Appointment orders, their payable orders and the requests around them, with the server's field names. */

/** 1 WeChat Pay, 2 Alipay. */
export type PayMode = 'wxpay' | 'alipay'

/** 0 unpaid, 1 paid, 2 refunded, 3 refund in progress. */
export type PayStatus = 0 | 1 | 2 | 3

/** 0 none, 1 requested, 2 refunded, 3 rejected. */
export type RefundStatus = 0 | 1 | 2 | 3

/** Server numbers may come as digit texts. */
type Num = number | string

/** The payable order behind an appointment, keyed by `order_no`. */
export interface PaymentOrder {
  order_no: string
  pay_status: Num
  /** Amount due in yuan. */
  pay_money: Num
  /** 1 WeChat Pay, 2 Alipay, anything else shown as "其它". */
  pay_type?: Num
  /** Unix seconds; an unpaid order may be paid while it is less than 1800 s old. */
  create_time?: Num
  /** 1 or 2, set by the server; picks a paid order's stamp in the order list. */
  order_status?: Num
  /** The payment page's view (`order-yuyue/get_order_info`) only. */
  hospital_name?: string
  doctor_name?: string
  patient_name?: string
}

/** The condition given when booking, sent as `others` of the create-order request. */
export interface CaseDescription {
  /** The chosen patient's id, as text. */
  user_patient_id: string
  allergy_text: string
  heredity_text: string
  history_text: string
  /** Always "". */
  contact_name: string
}

/** An appointment (registration) with its order. */
export interface AppointmentOrder {
  /** The appointment id: `yuyue_id` of the pages, `yid` when cancelling. */
  id: number
  order_id: number
  order_data: PaymentOrder
  pay_status: Num
  refund_status: Num
  extend_text?: { refund_reject?: string } | null
  patient_name: string
  patient_phone?: string
  yuyue_date: string
  /** 1 morning, 2 afternoon, 3 night. */
  yuyue_type: Num
  yuyue_time?: string
  create_time: Num
  one_level?: string
  two_level?: string
  doctor_data?: { real_name?: string; dep1_name?: string; dep2_name?: string } | null
  org_data?: { name?: string; region?: string; address?: string } | null
  /** 0 in person, 1 video, 2 picture-and-text. */
  yuyue_mode?: Num
}

/** The body of `order-yuyue/create_order`. */
export interface CreateOrderRequest {
  m_date: string
  /** The half-day code as the booking page gave it ("0" for a picture-and-text booking). */
  m_hour: string
  vid: string
  patient_id: string
  coupon_id: number
  others: CaseDescription
  /** "1" video, "2" picture-and-text; left out for an in-person booking. */
  yuyue_mode?: string
  /** The added visit's id, or 0. */
  dvt_id: string | number
}

/** `data` of `order-yuyue/create_order`: the new order's number, or the booking the user already holds. */
export interface CreateOrderData {
  order_no?: string
  yuyue_status?: number
  yuyue_id?: number | string
  order_id?: number | string
}

/** The body of `order/get_pay_sign`. */
export interface PaySignRequest {
  order_no: string
  provider: 'app'
  pay_mode: PayMode
}

/** `data` of `order/get_order_status` once the order can be paid. */
export interface OrderStatusData {
  yuyue_id: number | string
  order_no: string
}

/** The reply of `yuyue/yuyue_clear`. */
export interface CancelData {
  pay_type?: string
  status?: string
  code?: string | number
  message?: string
  refund_overtime?: number | string
}

/** The reply of `yuyue/refund_status`. */
export interface RefundStatusData {
  pay_status: Num
  status_text: string
  pay_money: Num
}

/** `data` of `doctor/get_coupon_info`. */
export interface CouponData {
  one_data?: { id?: number | string; coupon_price?: Num } | null
}
