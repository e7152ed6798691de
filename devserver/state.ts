import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { UserInfo } from '../src/types/user'

export interface User {
  id: number
  mobile: string
  user_nickname: string
  avatar: string
  /** scrypt hash as "salt:hash"; empty when the user never set a password. */
  password: string
  is_auth: number
  doctor_id: number
  wx_openid: string
  /** Account deleted: it can no longer sign in. */
  cancelled?: boolean
}

export interface Session {
  token: string
  userId: number
  expiresAt: number
}

export interface RequestRecord {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  token: string | undefined
  at: number
}

/** A switch that makes one endpoint misbehave, for fault tests. */
export type Fault =
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'html' }
  | { kind: 'truncated' }
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' }
  | { kind: 'envelope'; body: unknown }

/**
 * The tables of every area, by area name. Each model module adds its own entry:
 *
 *     declare module '../state' {
 *       interface Tables {
 *         serve: ServeTables
 *       }
 *     }
 *
 * and `areas.ts` makes them empty in `newTables()`, so the compiler holds every table to its type.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the model modules
export interface Tables {}

/** All in-memory state of the stand-in server. */
export interface ServerState {
  users: Map<number, User>
  sessions: Map<string, Session>
  log: RequestRecord[]
  faults: Map<string, Fault>
  nextId: () => number
  tables: Tables
  /** Current time in ms; tests may move it. */
  now: () => number
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  const hash = scryptSync(password, salt, 32).toString('hex')
  return `${salt}:${hash}`
}

const seededHashes = new Map<string, string>()

/**
 * The stored hash of a sample user's password. Every fresh state (a reset, a lane, each test's
 * stand-in) seeds the same users, and scrypt takes a while: each password is hashed once per
 * process, and the states share its hash.
 */
export function seedPasswordHash(password: string): string {
  let hash = seededHashes.get(password)
  if (!hash) seededHashes.set(password, (hash = hashPassword(password)))
  return hash
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const given = scryptSync(password, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return given.length === want.length && timingSafeEqual(given, want)
}

export function newToken(): string {
  return randomBytes(24).toString('base64url')
}

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000

export function createState(tables: Tables): ServerState {
  let id = 1000
  return {
    users: new Map(),
    sessions: new Map(),
    log: [],
    faults: new Map(),
    nextId: () => ++id,
    tables,
    now: () => Date.now(),
  }
}

export function issueSession(state: ServerState, userId: number): Session {
  const session = { token: newToken(), userId, expiresAt: state.now() + SESSION_TTL_MS }
  state.sessions.set(session.token, session)
  return session
}

/** Ends the user's sessions, all of them or all but the one of the given token. */
export function revokeSessions(state: ServerState, userId: number, keep?: string): void {
  for (const [token, s] of state.sessions)
    if (s.userId === userId && token !== keep) state.sessions.delete(token)
}

/** The public form of a user, as the app's `UserInfo`. */
export function userInfo(user: User) {
  return {
    id: user.id,
    user_nickname: user.user_nickname,
    avatar: user.avatar,
    mobile: user.mobile,
    is_auth: user.is_auth,
    doctor_id: user.doctor_id,
  } satisfies UserInfo
}
