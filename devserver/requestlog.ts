import { createHash } from 'node:crypto'
import type { RequestRecord, ServerState } from './state'

/*
 * The request log of the development controls (GET /__dev/log). It never holds a credential: tokens
 * are kept as a short fingerprint (enough to tell two callers apart), and passwords, codes, tokens,
 * signatures and secrets in a query or body as "[redacted]". Only the latest entries are kept.
 */

/** How many requests the log keeps (a server setting). */
export const LOG_LIMIT = Math.max(1, Number(process.env.DEVSERVER_LOG_LIMIT) || 5000)

export const REDACTED = '[redacted]'

const SECRET_KEY = /pass|^code$|authorizationcode|token|secret|^sign$|signature/i

/** A fingerprint of a token: the same token always gives the same mark, and the mark gives no token. */
export function tokenMark(token: string | undefined): string | undefined {
  return token ? `sha256:${createHash('sha256').update(token).digest('hex').slice(0, 12)}` : undefined
}

/** A copy of a request's data with every secret-looking field replaced. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value))
    out[k] = SECRET_KEY.test(k) && v !== '' && v !== undefined ? REDACTED : redact(v, depth + 1)
  return out
}

/** Adds a request to the log, redacted, dropping the oldest entries beyond the limit. */
export function logRequest(
  state: ServerState,
  r: {
    method: string
    path: string
    query: Record<string, string>
    body: unknown
    token: string | undefined
  },
): void {
  const log = state.log
  log.push({
    method: r.method,
    path: r.path,
    query: redact(r.query) as Record<string, string>,
    body: redact(r.body),
    token: tokenMark(r.token),
    at: state.now(),
  } satisfies RequestRecord)
  // Trimmed in batches, so a busy server does not shift the array on every request.
  if (log.length > LOG_LIMIT + Math.ceil(LOG_LIMIT / 10)) log.splice(0, log.length - LOG_LIMIT)
}
