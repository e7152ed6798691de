import type { LoginResult } from './user'

/** `type` of `login/send_code`: 3 signs in, 1 resets the password, 2 confirms a certification's phone. */
export type SmsCodeType = 1 | 2 | 3

export type SendCodeParams = {
  username: string
  type: SmsCodeType
}

/** Body of `login/submit_login`. */
export type SubmitLoginBody = {
  mobile: string
  /** SMS-code mode only. */
  code?: string
  /** Password mode only. */
  password?: string
  /** "1" SMS code, "0" password: the text of the form's hidden field. */
  login_type: string
  client_id: string
  platform: string
}

/** Body of `login/forget_pass`. */
export type ForgetPassBody = {
  mobile: string
  code: string
  password: string
}

/** The device a credential of the instant-messaging module is issued for. */
export interface ClientDevice {
  appId: string
  deviceId: string
  uniPlatform: string
}

/** The instant-messaging credential of `user/get_unitoken` and `doctor/get_doctor_uni`. */
export interface ImCredential {
  uniToken: string
  /** Its expiry as the server gives it; passed on unchanged. */
  uniTokenExpired: number | string
}

/** `data` of `public/get_agreement`. */
export interface Agreement {
  name: string
  /** HTML. */
  content: string
}

/** `data` of `serve/get_app_version`; the update checker reads what else it wants. */
export interface AppVersionData {
  /** Non-empty: a newer build exists. */
  download_url?: string
  /** "forcibly" or "solicit"; filled in when the server leaves it empty. */
  update_type?: string
  version_name?: string
  version_code?: number
  note?: string
  [key: string]: unknown
}

/** The whole answer of `serve/get_app_version`, with its `forceUpdate` beside the envelope's fields. */
export interface AppVersionReply {
  code: number
  msg: string
  data: AppVersionData | ''
  forceUpdate?: boolean
}

/** What the sign-ins of the other services report to their caller. */
export interface SignInAnswer {
  code: number
  msg: string
  data?: LoginResult | ''
}

/** `data` of `weixin/get_signature`. */
export interface ShareSignature {
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
}
