import { sessionStore } from '@/store/session'
import type { LoginResult, UserInfo } from '@/types/user'
import { openLoginPage } from './loginPage'

/** Global event announcing a change of session: payload `{ type: 'login' }` after a sign-in, none after a sign-out. */
export const RELOAD_USERINFO = 'reload_userinfo'

/** 1 when a session token is stored, else 0. */
export function login_status(): 0 | 1 {
  return sessionStore().signedIn() ? 1 : 0
}

/**
 * The login gate: 1 with a session. Without one it keeps `path` (when given) as the return path
 * for the login page to continue to, opens the login page and answers 0.
 */
export function applets_login(path?: string): 0 | 1 {
  if (login_status() === 1) return 1
  if (typeof path === 'string' && path !== '') sessionStore().keepReturnPath(path)
  openLoginPage()
  return 0
}

/** The stored user, or undefined. */
export function stored_userinfo(): UserInfo | undefined {
  return sessionStore().userInfo()
}

/** Stores a sign-in's session: token, user and, when the result carries one, the WeChat openid. */
export function userinfo_storage(result: LoginResult): void {
  sessionStore().signIn(result)
}

/** Forgets token, user and openid (a refused token); the sign-outs end the whole session instead. */
export function clear_userinfo(): void {
  sessionStore().forgetUser()
}
