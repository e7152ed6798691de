import { imSlot, type ImService } from './index'

export interface FakeIm extends ImService {
  inits: number
  logins: string[]
  /** Every login with its expiry, in order. */
  credentials: { token: string; tokenExpired: number | string | undefined }[]
  logouts: number
  failLogin: boolean
  failLogout: boolean
}

export function installFakeIm(): FakeIm {
  let token = ''
  const fake: FakeIm = {
    inits: 0,
    logins: [],
    credentials: [],
    logouts: 0,
    failLogin: false,
    failLogout: false,
    init() {
      fake.inits++
    },
    async login(t, tokenExpired) {
      fake.logins.push(t)
      fake.credentials.push({ token: t, tokenExpired })
      if (fake.failLogin) throw new Error('im login refused')
      token = t
    },
    async logout() {
      fake.logouts++
      if (fake.failLogout) throw new Error('im logout failed')
      token = ''
    },
    currentToken: () => token,
  }
  imSlot.use(fake)
  return fake
}
