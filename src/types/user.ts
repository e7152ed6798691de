/** The signed-in user, stored under `userinfo`. */
export interface UserInfo {
  id: number
  user_nickname: string
  avatar: string
  mobile: string
  /** 0 not certified as a doctor; 2 on post authors who are certified doctors. */
  is_auth: number
  /** 0 until certified. */
  doctor_id: number
}

/** The data of every login reply. */
export interface LoginResult {
  token: string
  userinfo: UserInfo
  wx_openid?: string
}
