import { defineService } from '../service'
import { net } from '../net'
import { ui } from '../ui'

/** The sign-in services the runtime offers. */
export type OAuthProviderId = 'weixin' | 'apple'

export interface OAuthLoginAnswer {
  /** True when the service reports a successful authorisation. */
  ok: boolean
  /** The authorisation result of a successful login, as the service hands it over. */
  authResult?: Record<string, unknown>
}

export interface OAuthProvider {
  id: OAuthProviderId
  description: string
  /** Forget the account the service holds, so that it asks the user again next time. */
  logout(): Promise<void>
}

export interface OAuthService {
  /** The login services of this runtime; rejects when the list cannot be had. */
  providers(): Promise<OAuthProvider[]>
  /** Start a login service. Resolves with its answer; rejects when the service fails (the user backed out). */
  login(provider: OAuthProviderId): Promise<OAuthLoginAnswer>
  /** The signed-in account's information after a login; rejects when it cannot be had. */
  userInfo(provider: OAuthProviderId): Promise<Record<string, unknown>>
  /** Whether another app is on the device, found by its Android package name or its iOS URL scheme. */
  appInstalled(app: { pname: string; action: string }): boolean
}

interface DevAccount {
  id: string
  nickname: string
}

interface DevAuthorisation {
  authResult: Record<string, unknown>
  userInfo?: Record<string, unknown>
}

const NAMES: Record<OAuthProviderId, string> = { weixin: '微信', apple: 'Apple' }

/** Where the development OAuth provider of the stand-in server answers. */
function providerBase(): string {
  const base = import.meta.env.VITE_OAUTH_DEV_BASE
  if (base) return base.replace(/\/+$/, '')
  try {
    return `${new URL(import.meta.env.VITE_API_BASE ?? '').origin}/__oauth`
  } catch {
    return `${location.origin}/__oauth`
  }
}

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await net.request({
    url: `${providerBase()}${path}`,
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
    timeout: 15000,
  })
  if (res.status !== 200) throw new Error(`oauth provider answered ${res.status}`)
  return JSON.parse(res.text) as T
}

/**
 * The browser build has no WeChat or Apple SDK. For development a small consent sheet stands in for
 * the provider's own screen: it lists the provider's test accounts of the stand-in server and a refusal;
 * the provider then issues a one-time code that the platform server redeems. The wrapped app replaces
 * this with the runtime's login services.
 */
export function createBrowserOAuth(): OAuthService {
  const signedIn: Partial<Record<OAuthProviderId, Record<string, unknown>>> = {}
  return {
    async providers() {
      return (Object.keys(NAMES) as OAuthProviderId[]).map((id) => ({
        id,
        description: NAMES[id],
        async logout() {
          delete signedIn[id]
        },
      }))
    },
    async login(provider) {
      const accounts = await call<DevAccount[]>('GET', `/accounts?provider=${provider}`)
      const refuse = '拒绝授权'
      const { tapIndex } = await ui.showActionSheet({
        title: `${NAMES[provider]}授权登录（开发环境）`,
        itemList: [...accounts.map((a) => a.nickname), refuse],
      })
      const account = accounts[tapIndex]
      if (!account) return { ok: false }
      const granted = await call<DevAuthorisation>('POST', '/authorize', { provider, account: account.id })
      if (granted.userInfo) signedIn[provider] = granted.userInfo
      return { ok: true, authResult: granted.authResult }
    },
    async userInfo(provider) {
      const info = signedIn[provider]
      if (!info) throw new Error(`${provider}: not signed in`)
      return { ...info }
    },
    appInstalled() {
      // The development sheet stands in for the WeChat app.
      return true
    },
  }
}

export const oauthSlot = defineService<OAuthService>(() => createBrowserOAuth())
export const oauth = oauthSlot.service
