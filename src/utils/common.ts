import { readStorage, storage } from '@/platform/storage'
import type { LoginResult, UserInfo } from '@/types/user'
import { openLoginPage } from './loginPage'

export { is_wxweb, wxapp_share } from '@/flows/share'
export { ages, analyzeIDCard, birth, get_date_calculation, idcard, unll_exist } from './idcard'

/** Global event announcing a change of session: payload `{ type: 'login' }` after a sign-in, none after a sign-out. */
export const RELOAD_USERINFO = 'reload_userinfo'

/** 1 when a session token is stored, else 0. */
export function login_status(): 0 | 1 {
  const token = readStorage<unknown>('user_token', '')
  return (typeof token === 'string' && token !== '') || typeof token === 'number' ? 1 : 0
}

/**
 * The login gate: 1 with a session. Without one it keeps `path` (when given) under `redirect_uri`
 * for the login page to continue to, opens the login page and answers 0.
 */
export function applets_login(path?: string): 0 | 1 {
  if (login_status() === 1) return 1
  if (typeof path === 'string' && path !== '') storage.set('redirect_uri', path)
  openLoginPage()
  return 0
}

/** The stored user, or undefined. */
export function stored_userinfo(): UserInfo | undefined {
  const info = readStorage<unknown>('userinfo', undefined)
  return info && typeof info === 'object' ? (info as UserInfo) : undefined
}

/**
 * Stores a sign-in's session: token, user and, when the result carries one, the WeChat openid.
 * A result without an openid leaves the stored one in place for the same user (the certification
 * answer carries none), but never hands another user's openid on to the new one.
 */
export function userinfo_storage(result: LoginResult): void {
  const previous = stored_userinfo()
  storage.set('user_token', result.token)
  storage.set('userinfo', result.userinfo)
  if (result.wx_openid !== undefined && result.wx_openid !== null) {
    storage.set('wx_openid', result.wx_openid)
  } else if (previous && result.userinfo && previous.id !== result.userinfo.id) {
    storage.remove('wx_openid')
  }
}

/** Ends the session on this device: token, user and openid. */
export function clear_userinfo(): void {
  storage.remove('user_token')
  storage.remove('userinfo')
  storage.remove('wx_openid')
}
