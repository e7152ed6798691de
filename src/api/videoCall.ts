/** The video room of a video booking: its ticket from the server (a refusal's `msg` is toasted). */
import type { ResponseEnvelope } from '@/types/envelope'
import type { VideoRoomSign } from '@/types/doctor-yuyue'
import { call, SAYS_MSG } from './client'

export const getVideoRoomSignAPI = (data: { order_no: string }): Promise<ResponseEnvelope<VideoRoomSign>> =>
  call('GET', '/video-call/tx_create_room', data, SAYS_MSG)

export const getInviteRoomSignAPI = (
  data: Record<string, string | number>,
): Promise<ResponseEnvelope<unknown>> => call('GET', '/video-call/tx_get_user_sig2', data, SAYS_MSG)
