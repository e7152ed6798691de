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
