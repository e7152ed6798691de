import type { Context, Hono } from 'hono'
import type { ServerState, User } from './state'

/*
 * The types every route module shares. Route modules import these from here, never from `app.ts`,
 * so the server's wiring and its areas do not import each other.
 */

export type Params = Record<string, unknown>

/** What the endpoints of a server prefix get to work with. */
export interface AreaContext {
  state: ServerState
  /** The request's parameters: the query for GET, the JSON or form body for POST, merged over the query. */
  params(c: Context): Promise<Params>
  /** The signed-in caller, or undefined without a valid token. */
  user(c: Context): User | undefined
  /** The signed-in caller; without one the request ends with the re-login answer. */
  requireUser(c: Context): User
}

/** The endpoints of one server prefix (`routes/<prefix>.ts`), mounted under `/api`. */
export type Area = (api: Hono, ctx: AreaContext) => void

/** Thrown to end a request with the envelope that tells the app its session is over. */
export class ReLogin extends Error {}

export const RE_LOGIN_MSG = '登录已失效，请重新登录'
