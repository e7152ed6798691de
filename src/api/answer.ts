/**
 * Reading server answers: one rule for `code` and the normalising of `data`, used alike by the
 * clients, the API functions and the pages. No other module tests `code` or the shape of `data`.
 */
import type { ListData, ResponseEnvelope } from '@/types/envelope'
import type { Page, PageFailure } from '@/types/page'

/** The payload type of an envelope without the empty text that stands for "no payload". */
export type Payload<T> = Exclude<T, ''>

function field(value: unknown, key: string): unknown {
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined
}

/**
 * Whether an answer reports success. The one rule: `code` is 1, as the number the server sends or
 * as the text "1" that a few endpoints send; anything else (a missing envelope, an HTML page) fails.
 */
export function isOk(res: unknown): boolean {
  const code = field(res, 'code')
  return code === 1 || code === '1'
}

/** The answer's payload whatever its `code`, or undefined when it carries none (the empty text, null). */
export function dataOf<T>(res: ResponseEnvelope<T> | null | undefined): Payload<T> | undefined {
  const data = field(res, 'data')
  return data === '' || data === null || data === undefined ? undefined : (data as Payload<T>)
}

/** The payload of a successful answer, or undefined for a failing one or one without payload. */
export function okData<T>(res: ResponseEnvelope<T> | null | undefined): Payload<T> | undefined {
  return isOk(res) ? dataOf(res) : undefined
}

/** The answer's `msg` as a text ("" when it has none). */
export function msgOf(res: unknown): string {
  const msg = field(res, 'msg')
  if (typeof msg === 'string') return msg
  return typeof msg === 'number' && Number.isFinite(msg) ? String(msg) : ''
}

/** A value that should be a list: the array itself, else an empty list (the server sends "" or null for none). */
export function listOf<T>(value: readonly T[] | null | undefined | ''): T[]
export function listOf<T = unknown>(value: unknown): T[]
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A value that should be one record: the object itself, else undefined (an array, a text, null). */
export function recordOf<T extends object>(value: unknown): T | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
}

/** Whether the answer ends the session (`data.re_login` 1, whatever `code` is). */
export function wantsReLogin(res: unknown): boolean {
  const reLogin = field(field(res, 'data'), 're_login')
  return reLogin === 1 || reLogin === '1'
}

/**
 * The envelope of a call, or undefined when no answer or another HTTP status came: the client has
 * shown its toast then, so a page that only reads the answer needs no `catch` of its own.
 */
export async function settled<T>(
  call: Promise<ResponseEnvelope<T>>,
): Promise<ResponseEnvelope<T> | undefined> {
  try {
    return await call
  } catch {
    return undefined
  }
}

function countOf(value: unknown): number | undefined {
  if (value === '' || value === null || value === undefined) return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * One page of a list answer, the one rule every paged list reads its answers by: a failing `code`
 * is a page failure with the answer's `msg`; else the rows are `data.list_data` (or what `rows`
 * picks from the payload, for endpoints that name their rows otherwise or send a bare array), an
 * empty list when they are missing, and the count of all rows is `data.total`, else `data.list_count`.
 */
export function listPage<T>(
  res: ResponseEnvelope<Partial<ListData<T>>> | null | undefined,
): Page<T> | PageFailure
export function listPage<D, T>(
  res: ResponseEnvelope<D> | null | undefined,
  rows: (data: Payload<D> | undefined) => readonly T[] | null | undefined | '',
): Page<T> | PageFailure
export function listPage(
  res: ResponseEnvelope<unknown> | null | undefined,
  rows: (data: unknown) => unknown = (data) => field(data, 'list_data'),
): Page<unknown> | PageFailure {
  if (!isOk(res)) return { failed: msgOf(res) }
  const data = dataOf(res)
  return {
    rows: listOf(rows(data)),
    total: countOf(field(data, 'total')) ?? countOf(field(data, 'list_count')),
  }
}

/** Whether a call failed because no answer came in time (its rejection from the client). */
export function timedOut(failure: unknown): boolean {
  return field(failure, 'timedOut') === true
}
