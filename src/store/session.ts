/**
 * The session on this device: the token, the signed-in user, the WeChat openid, the instant-messaging
 * credential and the path the sign-in continues to. This store is the only module that names their
 * storage keys and writes them in the formats stored data already has. The token and the user are
 * reactive state (`hasToken`, `user`): the store writes them through to storage, and the state
 * follows every change of their keys (a write, another tab of the app, another storage installed),
 * so a token stored by a sign-in is used by the very next request and a page showing the user
 * redraws when it changes, without reading storage itself:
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
import { computed, onScopeDispose, readonly, ref, shallowRef, toRaw } from 'vue'
import { identity } from '@/platform/identity'
import { readStorage, storage, watchStorage } from '@/platform/storage'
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

function storedToken(): string {
  const value = readStorage<unknown>(TOKEN, '')
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function storedUser(): UserInfo | undefined {
  const info = readStorage<unknown>(USER, undefined)
  return info && typeof info === 'object' ? (info as UserInfo) : undefined
}

/** Only the store of the app's current Pinia follows storage; a store left behind stops. */
let stopFollowing: (() => void) | undefined

export const useSessionStore = defineStore('session', () => {
  const tokenState = ref(storedToken())
  const userState = shallowRef<UserInfo | undefined>(storedUser())

  /** Set while the store writes the user it already holds. */
  let writingUser = false

  stopFollowing?.()
  const stop = watchStorage((key) => {
    if (key === null || key === TOKEN) tokenState.value = storedToken()
    if (key === null || (key === USER && !writingUser)) userState.value = storedUser()
  })
  stopFollowing = stop
  onScopeDispose(stop)

  /** True while a token is stored: the reactive form of `signedIn()`. */
  const hasToken = computed(() => tokenState.value !== '')
  /** The stored user, or undefined; reactive, and not to be changed in place (`setUserInfo` writes it). */
  const user = computed(() => (userState.value ? readonly(userState.value) : undefined))

  /** The stored token, or "" when there is none. */
  function token(): string {
    return tokenState.value
  }

  function signedIn(): boolean {
    return hasToken.value
  }

  /** The stored user, or undefined: a copy the caller may change. */
  function userInfo(): UserInfo | undefined {
    return userState.value ? { ...userState.value } : undefined
  }

  /** The user as the server answered it: shown at once, and stored. The store keeps a copy of its own. */
  function setUserInfo(info: UserInfo): void {
    userState.value = { ...toRaw(info) }
    writingUser = true
    try {
      storage.set(USER, info)
    } finally {
      writingUser = false
    }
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
    const previous = userState.value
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
    hasToken,
    user,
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
