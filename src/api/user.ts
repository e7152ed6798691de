import type { ClientDevice, ImCredential } from '@/types/login'
import type { UserInfo } from '@/types/user'
import { call, SAYS_MSG, type CallOptions, type RequestData } from './client'

/** `data` of `user/get_userinfo`. */
export interface UserinfoData {
  userinfo: UserInfo
}

/**
 * The signed-in user (the owner of the session token). As a promise call it shows no overlay and
 * toasts a failing `msg`; the my tab and the doctor hub pass their own options.
 */
export const getUserinfoAPI = (data: RequestData = {}, o: CallOptions = SAYS_MSG) =>
  call<UserinfoData>('GET', '/user/get_userinfo', data, o)

/** The instant-messaging credential of the signed-in user for this device. */
export const uniImLoginAPI = (data: { client: ClientDevice }) =>
  call<ImCredential>('POST', '/user/get_unitoken', { ...data }, SAYS_MSG)
