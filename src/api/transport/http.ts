import { nav } from '@/platform/navigator'
import { networkTimeout } from '@/platform/navigator/route-index'
import { net, type NetResponse } from '@/platform/net'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'
import { appStore } from '@/store'
import { sessionStore } from '@/store/session'
import { isOk, msgOf, wantsReLogin } from '../answer'
import type { ResponseEnvelope } from '@/types/envelope'
import { apiurls } from '@/utils/config'
import { openLoginPage } from '@/utils/loginPage'

export { LOGIN_PAGE } from '@/utils/loginPage'

/** The failure text of the client's toasts. */
export const NETWORK_ERROR = '网络错误'
const TOAST_MS = 2000

/** Query parameters (GET) or the JSON body: any record, interfaces included. */
export type RequestData = object

/** The envelope's `data` when a caller names no type: as loose as the envelope's own default. */
export type AnyData = unknown

/** Options shared by both entry styles. */
export interface BaseRequestOptions {
  /** Path under the API base, with or without a leading "/"; may carry its own query. */
  url: string
  /** Any letter case; "GET" when absent. */
  method?: string
  /** GET: query parameters; otherwise the JSON body. */
  data?: RequestData
  header?: Record<string, string>
}

/** Options of the callback service `http`. */
export interface HttpOptions<T = AnyData> extends BaseRequestOptions {
  /** Leave the loading overlay untouched (background loads, polls). */
  hideLoading?: boolean
  /** Every answer with status 200 or 204, whatever its `code`. */
  success?: (res: ResponseEnvelope<T>) => void
  /** No answer (the failure), or another status (the body). */
  fail?: (err: AnyData) => void
  /** Last, after `success` or `fail`. */
  complete?: () => void
}

/** What came back: an answer with its parsed body, or no answer at all. */
export type Outcome = { kind: 'answer'; status: number; body: unknown } | { kind: 'none'; failure: unknown }

/** The API base, exactly one "/", then the path without its leading slashes. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${String(path ?? '').replace(/^\/+/, '')}`
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** `data` as query text; undefined values are left out. */
export function toQuery(data: RequestData): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + query
}

/** The session token as the session store holds it (the very token a sign-in just stored); empty when there is none. */
export function storedToken(): string {
  return sessionStore().token()
}

function setHeader(headers: Record<string, string>, name: string, value: string) {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key]
  headers[name] = value
}

function hostName(): string {
  try {
    return system.info().hostName ?? ''
  } catch {
    return ''
  }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    const body = JSON.parse(text) as unknown
    // A literal `null` body is handed on like an empty one, so callers reading `res.code` cannot crash.
    return body === null ? '' : body
  } catch {
    // Not JSON (an HTML error page, a cut-off body): the text itself, as the runtime hands it on.
    return text
  }
}

export interface PreparedRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

export interface Target {
  base: string
  /** Header name of the session token; empty: the session token is not sent (outside services). */
  tokenHeader: string
  /** Send the host application's name as `app-name` when the system reports one. */
  appName: boolean
}

const CLIENT: Target = { base: apiurls, tokenHeader: 'X-Token', appName: true }

/** Method, address, headers and body of a call, under the app's header rule. */
export function prepare(options: BaseRequestOptions, target: Target = CLIENT): PreparedRequest {
  const { base, tokenHeader } = target
  const method = typeof options.method === 'string' && options.method ? options.method.toUpperCase() : 'GET'
  const data = options.data && typeof options.data === 'object' ? options.data : {}
  let url = joinUrl(base, options.url)
  const headers: Record<string, string> = {}
  if (options.header && typeof options.header === 'object') {
    for (const [k, v] of Object.entries(options.header))
      if (v !== undefined && v !== null) headers[k] = String(v)
  }
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, toQuery(data))
  } else {
    setHeader(headers, 'content-type', 'application/json')
    body = JSON.stringify(data)
  }
  const token = storedToken()
  if (token && tokenHeader) setHeader(headers, tokenHeader, token)
  const host = target.appName ? hostName() : ''
  if (host) headers['app-name'] = host
  return { url, method, headers, body }
}

/** Send a prepared request; never rejects. */
export async function send(prepared: PreparedRequest): Promise<Outcome> {
  let res: NetResponse
  try {
    res = await net.request({ ...prepared, timeout: networkTimeout.request })
  } catch (failure) {
    return { kind: 'none', failure }
  }
  return { kind: 'answer', status: res.status, body: parseBody(typeof res.text === 'string' ? res.text : '') }
}

export function isOkStatus(status: number): boolean {
  return status === 200 || status === 204
}

function shownText(value: unknown): string {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The envelope's `msg` as a toast text: the message, or the failure text when it is empty. */
export function failingMsg(body: unknown): string {
  return msgOf(body) || NETWORK_ERROR
}

/** The text of an answer with another status: its `error.message`, or the failure text. */
export function errorMessage(body: unknown): string {
  const error = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined
  return (
    shownText(error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined) ||
    NETWORK_ERROR
  )
}

export function clientToast(title: string): void {
  try {
    ui.showToast({ title, icon: 'none', duration: TOAST_MS })
  } catch (err) {
    console.warn('toast', err)
  }
}

/** The page on top when a request is sent; its answer speaks only while that page is still open. */
export type RequestOrigin = ReturnType<typeof nav.top>

export function requestOrigin(): RequestOrigin {
  try {
    return nav.top()
  } catch {
    return undefined
  }
}

function hasClosed(origin: RequestOrigin): boolean {
  try {
    return !!origin && !nav.alive().includes(origin)
  } catch {
    return false
  }
}

/** The client's toast for an answer: nothing once the page that asked has closed. */
export function originToast(origin: RequestOrigin, title: string): void {
  if (hasClosed(origin)) return console.warn('answer of a closed page:', title)
  clientToast(title)
}

/** The server ended the session: log out the identity module, drop the session keys, open the login page. */
export function reLogin(): void {
  sessionStore().endSession({ keepUser: true, returnPath: null })
  openLoginPage()
}

/** Run a caller's callback; an error in it is the caller's and must not change what the client does next. */
export function callSafely<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof fn !== 'function') return
  try {
    fn(...args)
  } catch (err) {
    console.error('request callback', err)
  }
}

/** How one call treats the user: the loading overlay, and a toast for a failing `msg`. */
export interface ExchangeOptions {
  overlay: boolean
  toastMsg: boolean
}

/** What a call came to: the envelope of a 200/204 answer, or the reason it failed and the text shown. */
export type Exchange<T> =
  { ok: true; res: ResponseEnvelope<T> } | { ok: false; reason: unknown; shown: string; body?: unknown }

/**
 * One call under the client's rules, shared by every entry style: the overlay on before and off as
 * soon as the outcome arrives, a toast for no answer or another status (and for a failing `msg` when
 * asked), then the re-login rule. Never rejects; the overlay goes on before this returns.
 */
export async function exchange<T = AnyData>(
  options: BaseRequestOptions,
  how: ExchangeOptions,
): Promise<Exchange<T>> {
  let prepared: PreparedRequest
  try {
    prepared = prepare(options)
  } catch (failure) {
    // A request that cannot even be built (data that is not JSON) counts as one that got no answer.
    clientToast(NETWORK_ERROR)
    await Promise.resolve()
    return { ok: false, reason: failure, shown: NETWORK_ERROR }
  }
  // The overlay shows while any call that asks for it runs: the first of several to answer does
  // not hide it while the others are still on their way.
  const store = how.overlay ? appStore() : undefined
  store?.overlay_call_started()
  const origin = requestOrigin()
  const outcome = await send(prepared)
  store?.overlay_call_ended()
  if (outcome.kind === 'none') {
    originToast(origin, NETWORK_ERROR)
    return { ok: false, reason: outcome.failure, shown: NETWORK_ERROR }
  }
  const { status, body } = outcome
  if (!isOkStatus(status)) {
    const shown = errorMessage(body)
    originToast(origin, shown)
    return { ok: false, reason: body, shown, body }
  }
  if (how.toastMsg && !isOk(body)) originToast(origin, failingMsg(body))
  if (wantsReLogin(body)) reLogin()
  return { ok: true, res: body as ResponseEnvelope<T> }
}

/**
 * The callback client. Results arrive through `success` (every 200/204 answer), `fail` (another status,
 * or no answer) and then `complete`. Turns the loading overlay on before and off after, unless `hideLoading`.
 */
export function http<T = AnyData>(options: HttpOptions<T>): void {
  void exchange<T>(options, { overlay: !options.hideLoading, toastMsg: false }).then((result) => {
    if (result.ok) callSafely(options.success, result.res)
    else callSafely(options.fail, result.reason)
    callSafely(options.complete)
  })
}

export default http

/**
 * The promise form of one call: resolves with the envelope of every 200/204 answer whatever its
 * `code`; rejects when no answer or another status came, with the body (the shown text when the body
 * is empty) or the failure. The client has shown its toast by then.
 */
export async function httpPromise<T = AnyData>(
  options: BaseRequestOptions,
  how: ExchangeOptions,
): Promise<ResponseEnvelope<T>> {
  const result = await exchange<T>(options, how)
  if (result.ok) return result.res
  throw result.body === '' ? result.shown : result.reason
}

/**
 * The callback client behind a promise: resolves with the envelope of every 200/204 answer whatever
 * its `code` (showing nothing of its own), rejects when no answer or another status came (the client
 * has shown its toast then).
 */
export function httpAsync<T = AnyData>(
  options: Omit<HttpOptions<T>, 'success' | 'fail' | 'complete'>,
): Promise<ResponseEnvelope<T>> {
  return httpPromise<T>(options, { overlay: !options.hideLoading, toastMsg: false })
}
