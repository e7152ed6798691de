/**
 * The epidemic travel policy: the platform server issues the access token of the travel-policy
 * service, which the app then asks directly (its own base address; the platform token is not sent).
 */
import type { TravelReply, TravelToken } from '@/types/travel'
import { TRAVEL_API_BASE } from '@/utils/config'
import { call, outside, type Id } from './client'

/** `data.token`: the travel-policy service's access token. */
export const getFyToken = () => call<TravelToken>('GET', 'public/get_fy_token')

/** The rules of a trip between two cities of the service's list; `code` 200 on success. */
export const queryTravelPolicy = (data: { token: string; from: Id; to: Id }) =>
  outside<TravelReply>(TRAVEL_API_BASE, '/api/springTravel/query', data)
