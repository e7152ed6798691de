import type { Context } from 'hono'
import type { ServerState } from './state'

/*
 * Request limits per caller. A caller is the address the request came from (the standalone server's
 * socket); in-process requests without one count as one local caller.
 */

export interface RateTables {
  /** Limit key → times (ms) of the counted events inside the window, oldest first. */
  hits: Map<string, number[]>
}

declare module './state' {
  interface Tables {
    rates: RateTables
  }
}

export const newRateTables = (): RateTables => ({ hits: new Map() })

/** The address the request came from. */
export function clientOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress || 'local'
}

/**
 * Counts one event under `key` unless `limit` events already fall inside the last `windowMs`:
 * true when it was counted (allowed), false when the limit is reached.
 */
export function takeRate(state: ServerState, key: string, limit: number, windowMs: number): boolean {
  const now = state.now()
  const hits = state.tables.rates.hits
  const recent = (hits.get(key) ?? []).filter((t) => now - t < windowMs)
  if (recent.length >= limit) {
    hits.set(key, recent)
    return false
  }
  recent.push(now)
  hits.set(key, recent)
  return true
}
