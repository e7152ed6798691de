import type { ResponseEnvelope } from '@/types/envelope'
import type { ClientDevice, ImCredential } from '@/types/login'
import type { UserInfo } from '@/types/user'
import { request, type RequestData } from '@/utils/request'

/** `data` of `user/get_userinfo`. */
export interface UserinfoData {
  userinfo: UserInfo
}

/** The signed-in user (the owner of the session token). */
export const getUserinfoAPI = (data: RequestData = {}): Promise<ResponseEnvelope<UserinfoData>> =>
  request<UserinfoData>({ url: '/user/get_userinfo', method: 'GET', data })

/** The instant-messaging credential of the signed-in user for this device. */
export const uniImLoginAPI = (data: { client: ClientDevice }): Promise<ResponseEnvelope<ImCredential>> =>
  request<ImCredential>({ url: '/user/get_unitoken', method: 'POST', data: { ...data } })
