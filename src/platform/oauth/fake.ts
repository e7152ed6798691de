import { oauthSlot, type OAuthLoginAnswer, type OAuthProviderId, type OAuthService } from './index'

/**
 * What the next login of a service does: succeed, answer without success (the user refused),
 * fail (the user backed out), or succeed while the user information cannot be had.
 */
export type FakeOAuthOutcome = 'success' | 'cancel' | 'fail' | 'userinfo-fail'

type Result = Record<string, unknown> | (() => Record<string, unknown>)

export interface FakeOAuth extends OAuthService {
  outcome: Record<OAuthProviderId, FakeOAuthOutcome>
  /** The authorisation result of a successful login (a function is called per login). */
  authResult: Record<OAuthProviderId, Result>
  /** The user information after a successful login. */
  info: Record<OAuthProviderId, Result>
  /** Make the list of services fail. */
  failProviders: boolean
  /** Package names and schemes of the apps on the device. */
  installed: Set<string>
  logins: OAuthProviderId[]
  logouts: OAuthProviderId[]
  providerCalls: number
}

const value = (r: Result) => (typeof r === 'function' ? r() : { ...r })

export function installFakeOAuth(): FakeOAuth {
  const fake: FakeOAuth = {
    outcome: { weixin: 'success', apple: 'success' },
    authResult: { weixin: { code: 'fake-weixin-code' }, apple: { authorizationCode: 'fake-apple-code' } },
    info: { weixin: { openId: 'fake-weixin-user' }, apple: { openId: 'fake-apple-user' } },
    failProviders: false,
    installed: new Set(['com.tencent.mm', 'weixin://']),
    logins: [],
    logouts: [],
    providerCalls: 0,
    async providers() {
      fake.providerCalls++
      if (fake.failProviders) throw new Error('getProvider:fail')
      return (['weixin', 'apple'] as const).map((id) => ({
        id,
        description: id,
        async logout() {
          fake.logouts.push(id)
        },
      }))
    },
    async login(provider): Promise<OAuthLoginAnswer> {
      fake.logins.push(provider)
      const outcome = fake.outcome[provider]
      if (outcome === 'fail') throw new Error('login:fail')
      if (outcome === 'cancel') return { ok: false }
      return { ok: true, authResult: value(fake.authResult[provider]) }
    },
    async userInfo(provider) {
      if (fake.outcome[provider] === 'userinfo-fail') throw new Error('getUserInfo:fail')
      return value(fake.info[provider])
    },
    appInstalled(app) {
      return fake.installed.has(app.pname) || fake.installed.has(app.action)
    },
  }
  oauthSlot.use(fake)
  return fake
}
