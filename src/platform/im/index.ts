import { defineService } from '../service'

/** The hosted instant-messaging module (conversations and chat with doctors). */
export interface ImService {
  init(): void
  /** Sign in with a token issued for this app and its expiry; rejects when the module refuses it. */
  login(token: string, tokenExpired?: number | string): Promise<void>
  logout(): Promise<void>
  /** The token the module is signed in with, empty when signed out. */
  currentToken(): string
}

export function createBrowserIm(): ImService {
  let token = ''
  return {
    init() {},
    async login(t) {
      if (!t) throw new Error('im login: empty token')
      token = t
    },
    async logout() {
      token = ''
    },
    currentToken: () => token,
  }
}

export const imSlot = defineService<ImService>(() => createBrowserIm())
export const im = imSlot.service
