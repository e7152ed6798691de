import type { Context } from 'hono'

/** A request parameter as text, trimmed: strings and numbers; anything else is empty. */
export const text = (v: unknown) =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''

/** A request parameter as text exactly as sent (passwords, codes, free text whose spaces count). */
export const rawText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * A JSON request body as an object with the given optional fields: anything else (no body, `null`,
 * an array, a number, broken JSON) reads as no fields.
 */
export async function jsonBody<T extends object>(c: Context): Promise<Partial<T>> {
  const body: unknown = await c.req.json().catch(() => undefined)
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Partial<T>) : {}
}

/**
 * A whole number from a parameter: a number, or a text that reads as one (blanks around it allowed);
 * NaN for anything else (nothing, an empty text, a fraction, other text, a boolean, a number too
 * large to hold exactly).
 */
export function wholeNumber(v: unknown): number {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return NaN
  const n = Number(v)
  return Number.isSafeInteger(n) ? n : NaN
}

/**
 * The page a list call asks for: 1 when it names none, else a whole number from 1; undefined when
 * it names something else. A route that refuses a bad page answers its own message on undefined; a
 * route that reads it as the first page writes `readPage(p.page) ?? 1`.
 */
export function readPage(v: unknown): number | undefined {
  if (v === undefined) return 1
  const n = wholeNumber(v)
  return n >= 1 ? n : undefined
}

/** `readPage` for a list whose pages count from 0: the page from 1 it names (nothing or a bad page: 1). */
export function readPageFromZero(v: unknown): number {
  const n = wholeNumber(v)
  return n >= 0 ? n + 1 : 1
}

/**
 * The page size a list call asks for: `size` when it names none, else a whole number from 1 held to
 * `max`; undefined when it names something else.
 */
export function readLimit(v: unknown, size: number, max: number): number | undefined {
  if (v === undefined) return size
  const n = wholeNumber(v)
  return n >= 1 ? Math.min(n, max) : undefined
}

/** One page of a list and the counts its answer carries. */
export interface Paged<T> {
  /** The page's rows: empty past the end, and for a page or size below 1. */
  rows: T[]
  /** Rows of the whole list. */
  total: number
}

/** The rows of page `page` (from 1) of `limit` rows each. */
export function paging<T>(all: readonly T[], page: number, limit: number): Paged<T> {
  const valid = Number.isInteger(page) && page >= 1 && Number.isInteger(limit) && limit >= 1
  return { rows: valid ? all.slice((page - 1) * limit, page * limit) : [], total: all.length }
}
