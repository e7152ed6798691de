import { defineService } from '../service'

/** The hosted identity module that backs instant messaging. */
export interface IdentityService {
  init(): void
  logout(): Promise<void>
  /** Read the current user again from the instant-messaging login. */
  refresh(): Promise<void>
  /** True while the module holds a signed-in identity. */
  signedIn(): boolean
}

export function createBrowserIdentity(): IdentityService {
  let signed = false
  return {
    init() {},
    async logout() {
      signed = false
    },
    async refresh() {
      signed = true
    },
    signedIn: () => signed,
  }
}

export const identitySlot = defineService<IdentityService>(() => createBrowserIdentity())
export const identity = identitySlot.service
