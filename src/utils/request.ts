import type { ResponseEnvelope } from '@/types/envelope'
import {
  clientToast,
  originToast,
  requestOrigin,
  errorMessage,
  failingMsg,
  isOkStatus,
  NETWORK_ERROR,
  prepare,
  reLogin,
  send,
  wantsReLogin,
  type AnyData,
  type BaseRequestOptions,
} from './http'

export type { RequestData } from './http'

export interface RequestOptions extends BaseRequestOptions {
  /** Do not toast a failing `msg`. */
  hideMsg?: boolean
}

/**
 * The promise client, base of the `…API` call modules. Resolves with the envelope of every 200/204
 * answer (toasting a failing `msg` unless `hideMsg`); rejects with the body of another status (the
 * shown text when the body is empty) or with the failure when no answer came. Never shows the overlay.
 */
export async function request<T = AnyData>(options: RequestOptions): Promise<ResponseEnvelope<T>> {
  let prepared
  try {
    prepared = prepare(options)
  } catch (failure) {
    clientToast(NETWORK_ERROR)
    throw failure
  }
  const origin = requestOrigin()
  const outcome = await send(prepared)
  if (outcome.kind === 'none') {
    originToast(origin, NETWORK_ERROR)
    throw outcome.failure
  }
  const { status, body } = outcome
  if (isOkStatus(status)) {
    const code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
    if (code !== 1 && !options.hideMsg) originToast(origin, failingMsg(body))
    if (wantsReLogin(body)) reLogin()
    return body as ResponseEnvelope<T>
  }
  const shown = errorMessage(body)
  originToast(origin, shown)
  throw body === '' ? shown : body
}

export default request
