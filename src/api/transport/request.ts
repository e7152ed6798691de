import type { ResponseEnvelope } from '@/types/envelope'
import { httpPromise, type AnyData, type BaseRequestOptions } from './http'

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
export function request<T = AnyData>(options: RequestOptions): Promise<ResponseEnvelope<T>> {
  return httpPromise<T>(options, { overlay: false, toastMsg: !options.hideMsg })
}

export default request
