/** The doctor's bookings (`auth_yuyue/`) and the video room (`/video-call/`). */

/** A booking as the doctor's list shows it (`auth_yuyue/get_yuyue_list`). */
export interface DoctorBookingRow {
  id: number
  patient_name: string
  yuyue_date: string
  /** 1 morning, 2 afternoon, 3 night. */
  yuyue_type: number
  hospital: { name: string }
  /** 0 in person, 1 video, 2 picture-and-text. */
  yuyue_mode: 0 | 1 | 2
  order_no: string
  /** The patient's user id. */
  user_id: number
  /** The booking's chat: absent for a booking without one. */
  uniCloud?: { dialogue: string; doctorUniId: string } | null
  /** The medical record written for it; null while none. */
  case_id?: number | null
}

/** `auth_yuyue/get_yuyue_user`: who booked and the history given at booking. */
export interface BookingPatient {
  patient_name: string
  /** 1 male, 2 female. */
  sex: number
  /** YYYY-MM-DD. */
  birthday: string
  patient_phone: string
  patient_idcard: string
  is_allergy: 0 | 1
  allergy_text: string
  is_history: 0 | 1
  history_text: string
  is_heredity: 0 | 1
  heredity_text: string
}

/** A booking option of the follow-up form (`auth_yuyue/yuyue_list`). */
export interface BookingOption {
  id: number
  patient_name: string
  yuyue_date: string
}

/** `/video-call/tx_create_room`. */
export interface VideoRoomSign {
  room_sign: string
}
