import type { ResponseEnvelope } from '@/types/envelope'
import { apiurl } from '@/utils/config'
import { isOkStatus, prepare, send, type AnyData, type BaseRequestOptions } from './http'

/**
 * The plain client of the natively rendered pages and their content lists: `apiurl` and the path,
 * the session token as `x-token`, JSON. No loading overlay, no toasts and no re-login rule: the page
 * decides what to show. Resolves with the body of every 200/204 answer, rejects with the body of
 * another status or with the failure when no answer came.
 */
export async function directRequest<T = AnyData>(options: BaseRequestOptions): Promise<ResponseEnvelope<T>> {
  const outcome = await send(prepare(options, { base: apiurl, tokenHeader: 'x-token', appName: false }))
  if (outcome.kind === 'none') throw outcome.failure
  if (!isOkStatus(outcome.status)) throw outcome.body
  return outcome.body as ResponseEnvelope<T>
}

export default directRequest

/**
 * A GET to a service outside the platform (the travel-policy service): its own base address, no
 * session token, no app name, no overlay and no toasts. Resolves with the body of a 200/204 answer,
 * rejects otherwise.
 */
export async function outsideRequest<T>(base: string, options: BaseRequestOptions): Promise<T> {
  const outcome = await send(prepare(options, { base, tokenHeader: '', appName: false }))
  if (outcome.kind === 'none') throw outcome.failure
  if (!isOkStatus(outcome.status)) throw outcome.body
  return outcome.body as T
}
