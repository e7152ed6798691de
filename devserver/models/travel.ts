import { randomBytes } from 'node:crypto'
import type { ServerState } from '../state'
import { newsTables } from './news'

/** How long a token of the travel-policy service holds. */
export const TRAVEL_TOKEN_MS = 2 * 3600 * 1000

/** A fresh access token of the travel service (what the platform server obtains from it). */
export function issueTravelToken(state: ServerState): string {
  const tokens = newsTables(state).travelTokens
  const now = state.now()
  for (const [token, until] of tokens) if (until <= now) tokens.delete(token)
  const token = randomBytes(16).toString('hex')
  tokens.set(token, now + TRAVEL_TOKEN_MS)
  return token
}

export function travelTokenValid(state: ServerState, token: string): boolean {
  const until = newsTables(state).travelTokens.get(token)
  return until !== undefined && until > state.now()
}
