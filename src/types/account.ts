/** `data.user_other` of `user/get_user_other`: the my tab's counters. */
export interface UserOther {
  fans_count: number
  follow_count: number
  yuyue_count: number
}

/** `data` of `user/get_qiniu_token`: a token for one object-storage upload. */
export interface UploadToken {
  qiniu_token: string
}

/** 0 under review, 1 certified, 2 refused. */
export type CertificationStatus = 0 | 1 | 2

/** A user's application to be certified as a doctor: `data.auth_info` of `user/get_user_auth`. */
export interface DoctorCertification {
  status: CertificationStatus | number
  real_name?: string
  sex?: string
  mobile?: string
  code?: string
  idcard?: string
  idcard_front?: string
  idcard_back?: string
  practice_certificate?: string
  qualification?: string
  /** The reason of a refusal. */
  audit_fail?: string
}

/** `data` of `user/get_user_auth`. */
export interface UserAuthData {
  auth_info: DoctorCertification
}

/** The nine fields of an application, as `user/add_user_auth` takes them. */
export type CertificationForm = Required<Omit<DoctorCertification, 'status' | 'audit_fail'>>

/** `data` of `user/get_user_auth_status`. */
export interface UserAuthStatusData {
  one_data: {
    /** The application's status; -1 without one. */
    status: CertificationStatus | -1
    /** Above 0 once the certified user has a doctor record. */
    doctor_id: number
  }
}

/** `data` of `user/save_userinfo`. */
export interface SaveUserinfoData {
  /** The address of the new avatar. */
  avatar: string
}

/** An entry of the user's feedback list; the page shows none of its fields. */
export type FankuiEntry = Record<string, unknown>

/** `data` of `user/get_fankui`. */
export interface FankuiData {
  fankui_data: FankuiEntry[]
}

/** Body of `user/add_feedback`. */
export interface FeedbackBody {
  content: string
  mobile: string
  /** Public addresses of the uploaded pictures. */
  image_list: string[]
}

/** Body of `user/edit_pass`. */
export interface EditPassBody {
  oldpassword: string
  password: string
  password_confirm: string
  type: '1'
}
