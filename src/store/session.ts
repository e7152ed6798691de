/**
 * The session on this device: the token, the signed-in user, the WeChat openid, the instant-messaging
 * credential and the path the sign-in continues to. This store is the only module that names their
 * storage keys; it reads them afresh on every call (a token stored by a sign-in is used by the very
 * next request) and writes them in the formats stored data already has:
 *
 * | key | value |
 * |---|---|
 * | `user_token` | the token text |
 * | `userinfo` | the `UserInfo` record |
 * | `wx_openid` | the openid text |
 * | `uniToken`, `uniTokenExpired` | the credential as the server gave it; empty texts once cleared |
 * | `redirect_uri` | a page path with its query |
 */
import { defineStore } from 'pinia'
import { identity } from '@/platform/identity'
import { readStorage, storage } from '@/platform/storage'
import type { ImCredential } from '@/types/login'
import type { LoginResult, UserInfo } from '@/types/user'
import { appPinia } from './index'

const TOKEN = 'user_token'
const USER = 'userinfo'
const OPENID = 'wx_openid'
const IM_TOKEN = 'uniToken'
const IM_EXPIRES = 'uniTokenExpired'
const RETURN_PATH = 'redirect_uri'

function attempt(what: string, step: () => void) {
  try {
    step()
  } catch (err) {
    console.warn(what, err)
  }
}

export interface EndSessionOptions {
  /**
   * Keep the stored user and openid: the server ended the session (the re-login rule), and the
   * next sign-in overwrites them.
   */
  keepUser?: boolean
  /**
   * The page path the next sign-in continues to: a path to keep (a page that ends the session to
   * come back to itself), `null` to drop the kept one (the re-login rule), absent to leave it as it is.
   */
  returnPath?: string | null
}

export const useSessionStore = defineStore('session', () => {
  /** The stored token, or "" when there is none. */
  function token(): string {
    const value = readStorage<unknown>(TOKEN, '')
    return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  }

  function signedIn(): boolean {
    return token() !== ''
  }

  /** The stored user, or undefined. */
  function userInfo(): UserInfo | undefined {
    const info = readStorage<unknown>(USER, undefined)
    return info && typeof info === 'object' ? (info as UserInfo) : undefined
  }

  function setUserInfo(info: UserInfo): void {
    storage.set(USER, info)
  }

  /** The stored WeChat openid, or "". */
  function openid(): string {
    const value = readStorage<unknown>(OPENID, '')
    return typeof value === 'string' ? value : ''
  }

  /**
   * Stores a sign-in's session: token, user and, when the result carries one, the WeChat openid.
   * A result without an openid leaves the stored one in place for the same user (the certification
   * answer carries none), but never hands another user's openid on to the new one.
   */
  function signIn(result: LoginResult): void {
    const previous = userInfo()
    storage.set(TOKEN, result.token)
    storage.set(USER, result.userinfo)
    if (result.wx_openid !== undefined && result.wx_openid !== null) {
      storage.set(OPENID, result.wx_openid)
    } else if (previous && result.userinfo && previous.id !== result.userinfo.id) {
      storage.remove(OPENID)
    }
  }

  /** Token, user and openid removed; the messaging credential and the return path stay. */
  function forgetUser(): void {
    storage.remove(TOKEN)
    storage.remove(USER)
    storage.remove(OPENID)
  }

  /** The stored instant-messaging credential, or undefined when none is stored. */
  function imCredential(): ImCredential | undefined {
    const uniToken = readStorage<unknown>(IM_TOKEN, '')
    if (typeof uniToken !== 'string' || uniToken === '') return undefined
    return { uniToken, uniTokenExpired: readStorage<ImCredential['uniTokenExpired']>(IM_EXPIRES, '') }
  }

  function setImCredential(credential: ImCredential): void {
    storage.set(IM_TOKEN, credential.uniToken)
    storage.set(IM_EXPIRES, credential.uniTokenExpired)
  }

  /** Empties the messaging credential (kept as empty texts, as stored data has them). */
  function clearImCredential(): void {
    storage.set(IM_TOKEN, '')
    storage.set(IM_EXPIRES, '')
  }

  /** Keeps the path the next sign-in continues to. */
  function keepReturnPath(path: string): void {
    storage.set(RETURN_PATH, path)
  }

  /** The kept return path, removed as it is read ("" when none). */
  function takeReturnPath(): string {
    const stored = readStorage<unknown>(RETURN_PATH, '')
    storage.remove(RETURN_PATH)
    return typeof stored === 'string' ? stored : ''
  }

  /**
   * Ends the session on this device, for the re-login rule, the sign-out, the account deletion and
   * the follow-up payment: the identity module logs out, the messaging credential is emptied, the
   * token goes and (unless `keepUser`) the user and the openid. Every step runs even when another fails.
   */
  function endSession(options: EndSessionOptions = {}): void {
    attempt('identity logout', () => {
      Promise.resolve(identity.logout()).catch((err: unknown) => console.warn('identity logout', err))
    })
    attempt('session keys', clearImCredential)
    for (const key of options.keepUser ? [TOKEN] : [TOKEN, USER, OPENID])
      attempt('session keys', () => storage.remove(key))
    const { returnPath } = options
    if (returnPath === null) attempt('session keys', () => storage.remove(RETURN_PATH))
    else if (typeof returnPath === 'string') attempt('session keys', () => keepReturnPath(returnPath))
  }

  return {
    token,
    signedIn,
    userInfo,
    setUserInfo,
    openid,
    signIn,
    forgetUser,
    imCredential,
    setImCredential,
    clearImCredential,
    keepReturnPath,
    takeReturnPath,
    endSession,
  }
})

/** The session store outside components (the clients, the flows). */
export function sessionStore() {
  return useSessionStore(appPinia())
}
