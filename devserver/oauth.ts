import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { jsonBody } from './params'
import type { ServerState } from './state'

/*
 * A stand-in for the WeChat and Apple OAuth providers. The provider, not the app, says who signed in:
 * it hands the app a one-time code, and the platform server's sign-in endpoints redeem that code here.
 * An account id or openid the app sends beside the code is never taken on trust.
 */

export type OAuthProvider = 'weixin' | 'apple'

export interface OAuthAccount {
  provider: OAuthProvider
  /** The provider's id of the account: the WeChat openid or Apple's user id. */
  id: string
  nickname: string
  avatar: string
  email?: string
}

interface IssuedCode {
  provider: OAuthProvider
  accountId: string
  expiresAt: number
}

interface OAuthTable {
  accounts: OAuthAccount[]
  codes: Map<string, IssuedCode>
}

export const OAUTH_CODE_TTL_MS = 5 * 60 * 1000

export const oauthTable = (state: ServerState) => state.tables.oauth

declare module './state' {
  interface Tables {
    oauth: OAuthTable
  }
}

export const newOAuthTables = (): OAuthTable => ({ accounts: [], codes: new Map() })

export function oauthAccount(
  state: ServerState,
  provider: OAuthProvider,
  id: string,
): OAuthAccount | undefined {
  return oauthTable(state).accounts.find((a) => a.provider === provider && a.id === id)
}

/** Issue a one-time code for an account, as the provider does once the user consents. */
export function issueOAuthCode(state: ServerState, provider: OAuthProvider, accountId: string): string {
  if (!oauthAccount(state, provider, accountId)) throw new Error(`no ${provider} account ${accountId}`)
  const code = randomBytes(18).toString('base64url')
  oauthTable(state).codes.set(code, { provider, accountId, expiresAt: state.now() + OAUTH_CODE_TTL_MS })
  return code
}

/** Redeem a code: the account it was issued for, once; undefined for an unknown, used or expired code. */
export function redeemOAuthCode(
  state: ServerState,
  provider: OAuthProvider,
  code: unknown,
): OAuthAccount | undefined {
  if (typeof code !== 'string' || !code) return undefined
  const codes = oauthTable(state).codes
  const issued = codes.get(code)
  if (!issued || issued.provider !== provider) return undefined
  codes.delete(code)
  if (issued.expiresAt <= state.now()) return undefined
  return oauthAccount(state, provider, issued.accountId)
}

/** What the provider hands the app after consent: WeChat's authorisation result, Apple's user information. */
export function authorisation(state: ServerState, provider: OAuthProvider, accountId: string) {
  const account = oauthAccount(state, provider, accountId)
  if (!account) return undefined
  const code = issueOAuthCode(state, provider, accountId)
  if (provider === 'weixin') {
    return { authResult: { code, scope: 'snsapi_userinfo', expires_in: OAUTH_CODE_TTL_MS / 1000 } }
  }
  return {
    authResult: { authorizationCode: code },
    userInfo: {
      openId: account.id,
      fullName: { familyName: '', givenName: account.nickname },
      email: account.email ?? '',
      identityToken: code,
      realUserStatus: 2,
    },
  }
}

/** The provider's development endpoints, used by the browser build's consent sheet. */
export function oauthProvider(getState: () => ServerState): Hono {
  const app = new Hono()
  const provider = (v: unknown): OAuthProvider | undefined =>
    v === 'weixin' || v === 'apple' ? v : undefined
  app.get('/accounts', (c) => {
    const p = provider(c.req.query('provider'))
    if (!p) return c.json({ error: { message: 'unknown provider' } }, 400)
    return c.json(
      oauthTable(getState())
        .accounts.filter((a) => a.provider === p)
        .map((a) => ({ id: a.id, nickname: a.nickname })),
    )
  })
  app.post('/authorize', async (c) => {
    const body = await jsonBody<{ provider?: unknown; account?: unknown }>(c)
    const p = provider(body.provider)
    const granted =
      p && typeof body.account === 'string' ? authorisation(getState(), p, body.account) : undefined
    if (!granted) return c.json({ error: { message: 'unknown account' } }, 400)
    return c.json(granted)
  })
  return app
}
