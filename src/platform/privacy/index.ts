import { defineService } from '../service'

export interface PrivacyService {
  /** True once the user has agreed to the app's privacy terms. */
  agreed(): boolean
  agree(): void
}

const KEY = '__privacy_agreed'

export function createBrowserPrivacy(): PrivacyService {
  return {
    agreed() {
      try {
        return window.localStorage.getItem(KEY) === '1'
      } catch {
        return false
      }
    },
    agree() {
      try {
        window.localStorage.setItem(KEY, '1')
      } catch {
        /* nothing to do */
      }
    },
  }
}

export const privacySlot = defineService<PrivacyService>(() => createBrowserPrivacy())
export const privacy = privacySlot.service
