/*
 * Puts a scriptable sign-in into the identity slot and returns that same object, so a test reads
 * counters and flips failure flags on the instance callers reach.
 */
import { identitySlot, type IdentityService } from './index'

export interface FakeIdentity extends IdentityService {
  inits: number
  logouts: number
  failLogout: boolean
  refreshes: number
  failRefresh: boolean
}

export function installFakeIdentity(): FakeIdentity {
  let signed = false
  const fake: FakeIdentity = {
    inits: 0,
    logouts: 0,
    failLogout: false,
    refreshes: 0,
    failRefresh: false,
    init() {
      fake.inits++
    },
    async logout() {
      fake.logouts++
      // Throws before `signed` changes: a failed logout is counted yet leaves `signedIn()` as it
      // was.
      if (fake.failLogout) throw new Error('identity logout failed')
      signed = false
    },
    async refresh() {
      fake.refreshes++
      if (fake.failRefresh) throw new Error('identity refresh failed')
      signed = true
    },
    signedIn: () => signed,
  }
  identitySlot.use(fake)
  return fake
}
