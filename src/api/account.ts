/** Server calls of the account pages: profile, password, feedback, certification, uploads' token. */
import type {
  CertificationForm,
  EditPassBody,
  FankuiData,
  FeedbackBody,
  SaveUserinfoData,
  UploadToken,
  UserAuthData,
  UserAuthStatusData,
  UserOther,
} from '@/types/account'
import type { LoginResult } from '@/types/user'
import { call, type CallOptions, type RequestData } from './client'

export const getUserOther = (o?: CallOptions) =>
  call<{ user_other: UserOther }>('GET', 'user/get_user_other', {}, o)

export const editUsername = (data: { username: string }) => call<''>('POST', 'user/edit_username', data)

/** A token for one upload; the avatar pages send `uid` 0, the other uploads nothing. */
export const getQiniuToken = (data: RequestData = {}) =>
  call<UploadToken>('GET', 'user/get_qiniu_token', data)

export const saveUserinfo = (data: { avatar: string }) =>
  call<SaveUserinfoData>('POST', 'user/save_userinfo', data)

export const editPass = (data: EditPassBody) => call<''>('POST', 'user/edit_pass', data)

export const addFeedback = (data: FeedbackBody) => call<''>('POST', 'user/add_feedback', data)

export const getFankui = (data: { page: number }) => call<FankuiData>('GET', 'user/get_fankui', data)

export const cancelUser = () => call<''>('GET', 'user/cancel_user')

export const getUserAuth = (o?: CallOptions) => call<UserAuthData>('GET', 'user/get_user_auth', {}, o)

export const getUserAuthStatus = (o?: CallOptions) =>
  call<UserAuthStatusData>('GET', 'user/get_user_auth_status', {}, o)

/** Sends an application; a certified answer may carry a new session (`data` "" otherwise). */
export const addUserAuth = (data: CertificationForm) =>
  call<Omit<LoginResult, 'wx_openid'> | ''>('POST', 'user/add_user_auth', { ...data })
