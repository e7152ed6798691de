import { randomInt } from 'node:crypto'
import type { Params } from '../context'
import { fail, ok } from '../envelope'
import { redeemOAuthCode, type OAuthAccount } from '../oauth'
import {
  checkPassword,
  hashPassword,
  issueSession,
  revokeSessions,
  userInfo,
  type ServerState,
  type User,
} from '../state'
import { rawText } from '../params'
import type { LoginResult } from '../../src/types/user'
import { takeRate } from '../ratelimit'

/*
 * Sign-in: SMS codes, password sign-in, password reset, the WeChat and Apple sign-ins and the token
 * check. SMS codes never leave the server in an answer to the app; tests and developers read them
 * through the development route GET /__dev/sms?mobile=…
 */

/** A mainland mobile number: 11 digits starting with 1 and a second digit 3 to 9. */
export const MOBILE_RE = /^1[3-9]\d{9}$/
export const SMS_TTL_MS = 5 * 60 * 1000
/** A new code for the same number and purpose only after this long. */
export const SMS_RESEND_MS = 60 * 1000
/** Codes per number in any 24 hours. */
export const SMS_DAILY_LIMIT = 10
/** Wrong tries that use a code up. */
export const SMS_MAX_ATTEMPTS = 5
/** Wrong passwords in a row from one caller for one number before its next tries are slowed. */
export const PASSWORD_FREE_FAILURES = 5
/** The wait after the first slowed failure; it doubles with each further one, up to the longest. */
export const PASSWORD_FIRST_WAIT_MS = 30 * 1000
export const PASSWORD_LONGEST_WAIT_MS = 15 * 60 * 1000
/**
 * Wrong passwords for one number from all callers together before its password sign-in is slowed
 * for everyone: guesses spread over many addresses wait too, while the SMS-code sign-in stays open.
 */
export const PASSWORD_NUMBER_FREE_FAILURES = 20
/** Codes one caller may have sent (to any numbers) in an hour. */
export const SMS_CLIENT_HOURLY_LIMIT = 20

/** 3 signs in, 1 resets the password, 2 confirms the phone of a doctor certification. */
export type SmsPurpose = 1 | 2 | 3

export interface SmsCode {
  mobile: string
  type: SmsPurpose
  code: string
  issuedAt: number
  expiresAt: number
  attempts: number
}

interface LoginTables {
  /** The live code per purpose and number, keyed "type:mobile". */
  codes: Map<string, SmsCode>
  /** Every code sent, newest last (the daily limit and the development route). */
  sent: SmsCode[]
  /**
   * "caller|number" and "*|number" (all callers) for the sign-in, "edit|user id" for the password
   * change → wrong passwords in a row, and when the next try is accepted.
   */
  passwordFailures: Map<string, { count: number; nextTryAt: number }>
  /** Apple user id → user id. */
  apple: Map<string, number>
}

declare module '../state' {
  interface Tables {
    login: LoginTables
  }
}

export const newLoginTables = (): LoginTables => ({
  codes: new Map(),
  sent: [],
  passwordFailures: new Map(),
  apple: new Map(),
})

const tables = (state: ServerState) => state.tables.login

export function findUserByMobile(state: ServerState, mobile: string): User | undefined {
  for (const user of state.users.values()) if (user.mobile === mobile) return user
  return undefined
}

export function createUser(state: ServerState, fields: Partial<User>): User {
  const id = state.nextId()
  const user: User = {
    id,
    mobile: '',
    user_nickname: fields.mobile ? `用户${fields.mobile.slice(-4)}` : `用户${id}`,
    avatar: '',
    password: '',
    is_auth: 0,
    doctor_id: 0,
    wx_openid: '',
    ...fields,
  }
  state.users.set(id, user)
  return user
}

/** The latest code sent to a number (optionally for one purpose), for tests and developers. */
export function latestSmsCode(state: ServerState, mobile: string, type?: SmsPurpose): SmsCode | undefined {
  const sent = tables(state).sent
  for (let i = sent.length - 1; i >= 0; i--) {
    const s = sent[i]
    if (s.mobile === mobile && (type === undefined || s.type === type)) return { ...s }
  }
  return undefined
}

export type SmsCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'used-up'

/** Checks a code; a right one is used up, a wrong one counts against the code. */
export function checkSmsCode(state: ServerState, mobile: string, type: SmsPurpose, code: unknown): SmsCheck {
  const codes = tables(state).codes
  const key = `${type}:${mobile}`
  const live = codes.get(key)
  if (!live) return 'missing'
  if (live.expiresAt <= state.now()) {
    codes.delete(key)
    return 'expired'
  }
  if (rawText(code) !== live.code) {
    live.attempts++
    if (live.attempts >= SMS_MAX_ATTEMPTS) {
      codes.delete(key)
      return 'used-up'
    }
    return 'wrong'
  }
  codes.delete(key)
  return 'ok'
}

export const SMS_REFUSALS: Record<Exclude<SmsCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  'used-up': '验证码错误次数过多，请重新获取',
}

function signedIn(state: ServerState, user: User) {
  const session = issueSession(state, user.id)
  const answer: LoginResult = { token: session.token, userinfo: userInfo(user), wx_openid: user.wx_openid }
  return ok(answer, '登录成功')
}

export function sendCode(state: ServerState, p: Params, client = 'local') {
  const mobile = rawText(p.username)
  const type = Number(p.type)
  if (!MOBILE_RE.test(mobile)) return fail('请输入正确的手机号')
  if (type !== 1 && type !== 2 && type !== 3) return fail('参数错误')
  if (type === 1) {
    const user = findUserByMobile(state, mobile)
    if (!user || user.cancelled) return fail('该手机号未注册')
  }
  const t = tables(state)
  const now = state.now()
  const live = t.codes.get(`${type}:${mobile}`)
  if (live && now - live.issuedAt < SMS_RESEND_MS) return fail('验证码已发送，请60秒后再试')
  const today = t.sent.filter((s) => s.mobile === mobile && now - s.issuedAt < 24 * 3600 * 1000).length
  if (today >= SMS_DAILY_LIMIT) return fail('今日获取验证码次数已达上限')
  // One caller cannot spray codes over many numbers either.
  if (!takeRate(state, `sms:${client}`, SMS_CLIENT_HOURLY_LIMIT, 3600 * 1000))
    return fail('获取验证码过于频繁，请稍后再试')
  const sms: SmsCode = {
    mobile,
    type,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    issuedAt: now,
    expiresAt: now + SMS_TTL_MS,
    attempts: 0,
  }
  t.codes.set(`${type}:${mobile}`, sms)
  t.sent.push({ ...sms })
  return ok('', '验证码已发送')
}

const waitText = (ms: number) => {
  const s = Math.ceil(ms / 1000)
  return s < 60 ? `${s}秒` : `${Math.ceil(s / 60)}分钟`
}

/** How long the tries under `key` still wait (0: the next try is taken now). */
export function passwordWait(state: ServerState, key: string): number {
  const record = tables(state).passwordFailures.get(key)
  return record ? Math.max(0, record.nextTryAt - state.now()) : 0
}

/** Counts a wrong password under `key`: after `free` of them each further one doubles the wait. */
export function passwordFailed(state: ServerState, key: string, free = PASSWORD_FREE_FAILURES): void {
  const failures = tables(state).passwordFailures
  const count = (failures.get(key)?.count ?? 0) + 1
  const slowed = count - free
  const wait = slowed < 0 ? 0 : Math.min(PASSWORD_FIRST_WAIT_MS * 2 ** slowed, PASSWORD_LONGEST_WAIT_MS)
  failures.set(key, { count, nextTryAt: state.now() + wait })
}

/** A right password starts the counts of its keys afresh. */
export function passwordPassed(state: ServerState, ...keys: string[]): void {
  for (const key of keys) tables(state).passwordFailures.delete(key)
}

export const waitMessage = (ms: number) => `请${waitText(ms)}后再试`

/**
 * Password sign-in. Wrong passwords slow the next tries of that caller for that number (the wait
 * doubles after the fifth), and many wrong passwords for a number from any callers slow all its
 * password tries, instead of locking the account: the owner signing in from their own phone is not
 * kept out by someone else guessing from one address, and the SMS-code sign-in stays open always.
 */
function passwordSignIn(state: ServerState, mobile: string, password: unknown, client: string) {
  const given = rawText(password)
  if (!given) return fail('请输入密码')
  const mine = `${client}|${mobile}`
  const everyone = `*|${mobile}`
  const wait = Math.max(passwordWait(state, mine), passwordWait(state, everyone))
  if (wait > 0) return fail(`密码错误次数过多，${waitMessage(wait)}，或使用验证码登录`)
  const user = findUserByMobile(state, mobile)
  if (user && !user.cancelled && user.password && checkPassword(given, user.password)) {
    passwordPassed(state, mine, everyone)
    return signedIn(state, user)
  }
  passwordFailed(state, mine)
  passwordFailed(state, everyone, PASSWORD_NUMBER_FREE_FAILURES)
  return fail('手机号或密码错误')
}

export function submitLogin(state: ServerState, p: Params, client = 'local') {
  const mobile = rawText(p.mobile)
  if (!MOBILE_RE.test(mobile)) return fail('请输入正确的手机号')
  const loginType = rawText(p.login_type)
  if (loginType === '0') return passwordSignIn(state, mobile, p.password, client)
  if (loginType !== '1') return fail('参数错误')
  if (!rawText(p.code)) return fail('请输入验证码')
  const check = checkSmsCode(state, mobile, 3, p.code)
  if (check !== 'ok') return fail(SMS_REFUSALS[check])
  const user = findUserByMobile(state, mobile)
  if (user?.cancelled) return fail('该账号已注销')
  // A number the server does not know yet is registered by its first sign-in.
  return signedIn(state, user ?? createUser(state, { mobile }))
}

export function forgetPass(state: ServerState, p: Params) {
  const mobile = rawText(p.mobile)
  if (!MOBILE_RE.test(mobile)) return fail('请输入正确的手机号')
  const user = findUserByMobile(state, mobile)
  if (!user || user.cancelled) return fail('该手机号未注册')
  if (!rawText(p.code)) return fail('请输入验证码')
  const password = rawText(p.password)
  if (password.length < 6 || password.length > 20) return fail('密码长度为6-20位')
  const check = checkSmsCode(state, mobile, 1, p.code)
  if (check !== 'ok') return fail(SMS_REFUSALS[check])
  user.password = hashPassword(password)
  // The new password starts every caller's count afresh.
  for (const key of tables(state).passwordFailures.keys())
    if (key.endsWith(`|${mobile}`) || key === `edit|${user.id}`) tables(state).passwordFailures.delete(key)
  // Whoever knew the old password is signed out everywhere.
  revokeSessions(state, user.id)
  return ok('', '密码修改成功')
}

function accountUser(
  state: ServerState,
  account: OAuthAccount,
  linked: User | undefined,
  fields: Partial<User>,
) {
  if (linked && !linked.cancelled) return linked
  return createUser(state, { user_nickname: account.nickname, avatar: account.avatar, ...fields })
}

export function weixinLogin(state: ServerState, p: Params) {
  const account = redeemOAuthCode(state, 'weixin', p.code)
  if (!account) return fail('授权失败，请重新授权')
  let linked: User | undefined
  for (const u of state.users.values()) if (u.wx_openid === account.id && !u.cancelled) linked = u
  return signedIn(state, accountUser(state, account, linked, { wx_openid: account.id }))
}

export function appleLogin(state: ServerState, p: Params) {
  const account = redeemOAuthCode(state, 'apple', p.identityToken || p.authorizationCode)
  if (!account) return fail('授权失败，请重新授权')
  // The user id the app reports must be the one the provider vouched for.
  if (p.openId !== undefined && rawText(p.openId) !== account.id) return fail('授权信息无效')
  const links = tables(state).apple
  const linkedId = links.get(account.id)
  const user = accountUser(state, account, linkedId ? state.users.get(linkedId) : undefined, {})
  links.set(account.id, user.id)
  return signedIn(state, user)
}
