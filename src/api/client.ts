/**
 * The one edge between the app and its server: every function of `src/api/<area>.ts` is one endpoint
 * written over `call` (or `direct` for the natively rendered pages). Nothing outside `src/api` imports
 * the clients of `api/transport/` (`http`, `request`, `direct`).
 */
import type { ResponseEnvelope } from '@/types/envelope'
import { joinOrSend, requestKey } from './pending'
import { httpPromise, type RequestData } from './transport/http'

/** The client's text for a call that got no usable answer. */
export { NETWORK_ERROR } from './transport/http'
import { directRequest, outsideRequest } from './transport/direct'

export type { RequestData } from './transport/http'

/** The callback client, which the app places on every page as `http` (pages call the functions of `src/api`). */
export { http } from './transport/http'

export type Method = 'GET' | 'POST'

/** A record id as the pages hold it: the server takes digits in either form. */
export type Id = number | string

export interface CallOptions {
  /** Show the global loading overlay while the call runs. Default: `OVERLAY`. */
  overlay?: boolean
  /** Toast the server's `msg` when the answer's `code` is not 1 (or "网络错误" when it is empty). Default: false. */
  toast?: boolean
  /** Extra request headers. */
  header?: Record<string, string>
}

/**
 * Whether a call shows the loading overlay when it says nothing: yes, as a tap's answer should.
 * Loads behind the page, polls and the schedules pass `overlay: false`.
 */
export const OVERLAY = true

/** The options of the `…API` promise calls: no overlay, a failing `msg` toasted. */
export const SAYS_MSG: CallOptions = { overlay: false, toast: true }

/** No overlay and no toast of a failing `msg`: loads behind the page and polls. */
export const QUIET: CallOptions = { overlay: false }

/**
 * One server call. Resolves with the envelope of every 200/204 answer whatever its `code`, after the
 * re-login rule when the answer ends the session; rejects when no answer or another status came, once
 * the client has shown "网络错误" or the answer's `error.message`.
 */
export function call<T>(
  method: Method,
  path: string,
  data: RequestData = {},
  options: CallOptions = {},
): Promise<ResponseEnvelope<T>> {
  const shown = { overlay: options.overlay ?? OVERLAY, toastMsg: options.toast ?? false }
  // The same request sent early for the page (`early.ts`) is joined rather than sent again.
  const key = requestKey(method, path, data, { header: options.header, ...shown })
  return joinOrSend(key, () => httpPromise<T>({ url: path, method, data, header: options.header }, shown))
}

/**
 * A call of the natively rendered pages and their content lists: `apiurl`, `x-token`, no overlay, no
 * toasts and no re-login rule; the page decides what to show.
 */
export function direct<T>(
  method: Method,
  path: string,
  data: RequestData = {},
  header?: Record<string, string>,
): Promise<ResponseEnvelope<T>> {
  return directRequest<T>({ url: path, method, data, header })
}

/** A GET to a service outside the platform under its own base address; the platform token stays home. */
export function outside<T>(base: string, path: string, data: RequestData = {}): Promise<T> {
  return outsideRequest<T>(base, { url: path, method: 'GET', data })
}
