import type {
  EditPassBody,
  FankuiData,
  FeedbackBody,
  SaveUserinfoData,
  UploadToken,
  UserAuthData,
  UserAuthStatusData,
  UserOther,
} from '@/types/account'
import type { UserInfo } from '@/types/user'
import { httpAsync, type RequestData } from '@/utils/http'

/** The account calls go through the callback client in promise form. */
export const httpCall = httpAsync

/** `hideLoading`: leave the loading overlay off (background loads). */
type Quiet = { hideLoading?: boolean }

export const getUserinfo = (o: Quiet = {}) =>
  httpCall<{ userinfo: UserInfo }>({ url: 'user/get_userinfo', method: 'GET', ...o })

export const getUserOther = (o: Quiet = {}) =>
  httpCall<{ user_other: UserOther }>({ url: 'user/get_user_other', method: 'GET', data: {}, ...o })

export const editUsername = (data: { username: string }) =>
  httpCall<''>({ url: 'user/edit_username', method: 'POST', data })

/** A token for one upload; the avatar pages send `uid` 0, the other uploads nothing. */
export const getQiniuToken = (data: RequestData = {}) =>
  httpCall<UploadToken>({ url: 'user/get_qiniu_token', method: 'GET', data })

export const saveUserinfo = (data: { avatar: string }) =>
  httpCall<SaveUserinfoData>({ url: 'user/save_userinfo', method: 'POST', data })

export const editPass = (data: EditPassBody) => httpCall<''>({ url: 'user/edit_pass', method: 'POST', data })

export const addFeedback = (data: FeedbackBody) =>
  httpCall<''>({ url: 'user/add_feedback', method: 'POST', data })

export const getFankui = (data: { page: number }) =>
  httpCall<FankuiData>({ url: 'user/get_fankui', method: 'GET', data })

export const cancelUser = () => httpCall<''>({ url: 'user/cancel_user', method: 'GET', data: {} })

export const getUserAuth = (o: Quiet = {}) =>
  httpCall<UserAuthData>({ url: 'user/get_user_auth', method: 'GET', ...o })

export const getUserAuthStatus = (o: Quiet = {}) =>
  httpCall<UserAuthStatusData>({ url: 'user/get_user_auth_status', method: 'GET', ...o })
