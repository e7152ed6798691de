/*
 * Exercises sign-in by SMS code, password, WeChat and Apple, and the tokens that result, by
 * handing requests straight to the app without opening a port. SMS codes are read from the
 * server's state because the answers do not contain them, and provider codes are issued through
 * the same state. Each test builds its own server, so send counts, used codes and changed
 * passwords do not carry over. The time rules run on a clock that stands still until the test
 * advances it.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { authorisation, issueOAuthCode } from '../oauth'
import { revokeSessions } from '../state'
import { latestSmsCode, SMS_DAILY_LIMIT, SMS_MAX_ATTEMPTS, SMS_RESEND_MS, SMS_TTL_MS } from '../models/login'
import { imCredentials } from '../models/im'

/**
 * Already registered on a new server: it can get a reset code at once, unlike the number below,
 * which is unknown until its first sign-in by code.
 */
const PATIENT = '13800000001'
const NEW_NUMBER = '13912345678'

/** A server whose clock the test moves. */
function serverAt(start = Date.UTC(2026, 0, 5, 2)) {
  const server = createDevServer()
  let now = start
  // The replacement reads the local `now` on each call, so a later `advance` is seen by the server
  // at once. It has to be installed before the first request whose time matters.
  server.state.now = () => now
  return { server, advance: (ms: number) => (now += ms) }
}

/**
 * Sends one request and returns the parsed envelope. The HTTP status is dropped, so the tests
 * judge success by `code`. The path is given without a leading slash, as the prefix already ends
 * in one.
 */
async function api(
  server: DevServer,
  method: 'GET' | 'POST',
  path: string,
  data: object = {},
  token?: string,
) {
  const headers: Record<string, string> = token ? { 'x-token': token } : {}
  let url = `http://devserver/api/${path}`
  let body: string | undefined
  // The cast only satisfies the type checker. URLSearchParams turns the values into text, so a
  // numeric `type` of 3 reaches the server as "3".
  if (method === 'GET') url += '?' + new URLSearchParams(data as Record<string, string>)
  else {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(data)
  }
  // The host name is a placeholder that a Request needs to form an absolute URL; no network is
  // involved.
  const res = await server.app.fetch(new Request(url, { method, headers, body }))
  return (await res.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Type 3 asks for a sign-in code and type 1 for a password-reset code; the tests below show that
 * one does not serve for the other.
 */
const sendCode = (server: DevServer, username: string, type = 3) =>
  api(server, 'GET', 'login/send_code', { username, type })
/**
 * `login_type` chooses the check: '1' goes by the SMS code, '0' in the helper below by the
 * password.
 */
const smsSignIn = (server: DevServer, mobile: string, code: string) =>
  api(server, 'POST', 'login/submit_login', {
    mobile,
    code,
    login_type: '1',
    client_id: 'c',
    platform: 'android',
  })
const passwordSignIn = (server: DevServer, mobile: string, password: string) =>
  api(server, 'POST', 'login/submit_login', {
    mobile,
    password,
    login_type: '0',
    client_id: 'c',
    platform: 'android',
  })

describe('SMS codes', () => {
  // In order: empty, ten digits, twelve digits, a second digit of 2, a trailing letter and a
  // leading space. The last shows that the number is not trimmed into a valid one.
  it.each(['', '1380000000', '138000000011', '12800000001', '1380000000a', ' 13800000001'])(
    'refuses the malformed number %j and sends nothing',
    async (number) => {
      const { server } = serverAt()
      expect(await sendCode(server, number)).toMatchObject({ code: 0, msg: '请输入正确的手机号' })
      // Looks into the state as well, since a refusal in the answer would not prove that no code
      // was stored.
      expect(latestSmsCode(server.state, number)).toBeUndefined()
    },
  )

  it('sends a six-digit code that never appears in the answer, readable through the development route', async () => {
    const { server } = serverAt()
    const res = await sendCode(server, NEW_NUMBER)
    expect(res).toEqual({ code: 1, msg: '验证码已发送', data: '' })
    const sms = latestSmsCode(server.state, NEW_NUMBER, 3)!
    expect(sms.code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(res)).not.toContain(sms.code)
    // The development route lies outside `/api`, so it is fetched directly instead of through the
    // helper.
    const dev = await server.app.fetch(new Request(`http://devserver/__dev/sms?mobile=${NEW_NUMBER}&type=3`))
    expect(await dev.json()).toMatchObject({ mobile: NEW_NUMBER, type: 3, code: sms.code })
    // A number that has been sent no code gets a real 404 here, not an envelope with code 0.
    const none = await server.app.fetch(new Request(`http://devserver/__dev/sms?mobile=13700000000`))
    expect(none.status).toBe(404)
  })

  it('refuses a new code within 60 s, allows it after, and stops at the daily limit', async () => {
    const { server, advance } = serverAt()
    expect((await sendCode(server, NEW_NUMBER)).code).toBe(1)
    // Tests both sides of the limit: one millisecond short of the interval is refused, and exactly
    // the interval is allowed.
    advance(SMS_RESEND_MS - 1)
    expect(await sendCode(server, NEW_NUMBER)).toMatchObject({ code: 0, msg: '验证码已发送，请60秒后再试' })
    advance(1)
    expect((await sendCode(server, NEW_NUMBER)).code).toBe(1)
    // Two codes have gone out by now, hence the start at 2. With a limit of 5, for example, the
    // loop would send three more. The refused request must not count, or the loop would hit the
    // limit early.
    for (let i = 2; i < SMS_DAILY_LIMIT; i++) {
      advance(SMS_RESEND_MS)
      expect((await sendCode(server, NEW_NUMBER)).code).toBe(1)
    }
    // The resend interval has to pass first, or the refusal would come from that rule instead of
    // the daily limit.
    advance(SMS_RESEND_MS)
    expect(await sendCode(server, NEW_NUMBER)).toMatchObject({ code: 0, msg: '今日获取验证码次数已达上限' })
  })

  it('a reset code goes only to a known number and does not sign in', async () => {
    const { server } = serverAt()
    expect(await sendCode(server, NEW_NUMBER, 1)).toMatchObject({ code: 0, msg: '该手机号未注册' })
    expect((await sendCode(server, PATIENT, 1)).code).toBe(1)
    const reset = latestSmsCode(server.state, PATIENT, 1)!.code
    // The code is the right one for its own purpose, yet the answer is that none was requested,
    // not that it is wrong: codes are kept apart by type.
    expect(await smsSignIn(server, PATIENT, reset)).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })
})

describe('SMS-code sign-in', () => {
  it('registers an unknown number on its first sign-in and uses the code up', async () => {
    const { server } = serverAt()
    await sendCode(server, NEW_NUMBER)
    const code = latestSmsCode(server.state, NEW_NUMBER)!.code
    const res = await smsSignIn(server, NEW_NUMBER, code)
    expect(res).toMatchObject({
      code: 1,
      msg: '登录成功',
      data: { userinfo: { mobile: NEW_NUMBER, is_auth: 0 } },
    })
    // At least twenty characters, each a letter, digit, underscore or hyphen, so the token can
    // travel in a header unescaped.
    expect(res.data.token).toMatch(/^[\w-]{20,}$/)
    expect((await api(server, 'GET', 'login/check_token', {}, res.data.token)).code).toBe(1)
    // A used code gives the same answer as one never requested, which shows that it was consumed
    // by the first sign-in.
    expect(await smsSignIn(server, NEW_NUMBER, code)).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  it('refuses wrong and expired codes; five wrong tries use the code up', async () => {
    const { server, advance } = serverAt()
    await sendCode(server, PATIENT)
    const code = latestSmsCode(server.state, PATIENT)!.code
    // Picks a value sure to differ from the random code, which could itself happen to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // Starts at 1 so that one attempt is left over: with five attempts, four get the plain message
    // here and the fifth, after the loop, gets the one that cancels the code.
    for (let i = 1; i < SMS_MAX_ATTEMPTS; i++) {
      expect(await smsSignIn(server, PATIENT, wrong)).toMatchObject({ code: 0, msg: '验证码错误' })
    }
    expect(await smsSignIn(server, PATIENT, wrong)).toMatchObject({ msg: '验证码错误次数过多，请重新获取' })
    // Even the right code fails now, because the failed attempts have removed it.
    expect(await smsSignIn(server, PATIENT, code)).toMatchObject({ code: 0, msg: '请先获取验证码' })

    // The clock moves past the resend interval first, or no new code would be sent and the expiry
    // check would have nothing to work on.
    advance(SMS_RESEND_MS)
    await sendCode(server, PATIENT)
    // Exactly the lifetime has passed, so the boundary itself already counts as expired. The
    // lookup after it still finds the code: expiry is judged when the code is used, not by its
    // absence.
    advance(SMS_TTL_MS)
    const late = latestSmsCode(server.state, PATIENT)!.code
    expect(await smsSignIn(server, PATIENT, late)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })
})

describe('password sign-in and reset', () => {
  it('signs in with the seeded passwords and refuses a wrong one with one text for both cases', async () => {
    const { server } = serverAt()
    expect(await passwordSignIn(server, PATIENT, 'patient123')).toMatchObject({
      code: 1,
      data: { userinfo: { mobile: PATIENT }, wx_openid: expect.any(String) },
    })
    // A doctor's account signs in through the same endpoint and is told apart by `is_auth` and
    // `doctor_id` in the user data.
    expect(await passwordSignIn(server, '13800000002', 'doctor123')).toMatchObject({
      code: 1,
      data: { userinfo: { is_auth: 1, doctor_id: 1 } },
    })
    expect(await passwordSignIn(server, PATIENT, 'patient124')).toMatchObject({
      code: 0,
      msg: '手机号或密码错误',
    })
    // An unknown number gets the same text as a wrong password, so the answer does not reveal
    // which numbers are registered. Unlike sign-in by code, this path does not create an account.
    expect(await passwordSignIn(server, NEW_NUMBER, 'patient123')).toMatchObject({
      code: 0,
      msg: '手机号或密码错误',
    })
  })

  it('a reset with the right code replaces the password; the old one stops working', async () => {
    const { server } = serverAt()
    await sendCode(server, PATIENT, 1)
    const code = latestSmsCode(server.state, PATIENT, 1)!.code
    // A password that is too short is refused without using up the code, which the next request
    // presents again with success.
    expect(
      await api(server, 'POST', 'login/forget_pass', { mobile: PATIENT, code, password: '123' }),
    ).toMatchObject({
      code: 0,
      msg: '密码长度为6-20位',
    })
    expect(
      await api(server, 'POST', 'login/forget_pass', { mobile: PATIENT, code, password: 'fresh-pass' }),
    ).toEqual({
      code: 1,
      msg: '密码修改成功',
      data: '',
    })
    expect((await passwordSignIn(server, PATIENT, 'patient123')).code).toBe(0)
    expect((await passwordSignIn(server, PATIENT, 'fresh-pass')).code).toBe(1)
    // After the successful reset the same code is spent, so it cannot change the password a second
    // time.
    expect(
      await api(server, 'POST', 'login/forget_pass', { mobile: PATIENT, code, password: 'other-pass' }),
    ).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })
})

describe('tokens', () => {
  it('check_token answers code 0 without the re-login mark for an unknown or revoked token', async () => {
    const { server } = serverAt()
    const { data } = await passwordSignIn(server, PATIENT, 'patient123')
    expect((await api(server, 'GET', 'login/check_token', {}, data.token)).code).toBe(1)
    // Sessions are revoked by user id, not by token; the same token that was accepted just before
    // must then fail.
    revokeSessions(server.state, data.userinfo.id)
    // The exact comparison matters: `data` is an empty string, so there is no `re_login` mark,
    // whereas the credential route in the next test does send one when the session is missing.
    expect(await api(server, 'GET', 'login/check_token', {}, data.token)).toEqual({
      code: 0,
      msg: '登录已失效，请重新登录',
      data: '',
    })
    expect((await api(server, 'GET', 'login/check_token', {}, 'made-up')).code).toBe(0)
  })

  it('issues an instant-messaging credential only to a session, for a named device', async () => {
    const { server } = serverAt()
    const client = { appId: 'OLVENARO', deviceId: 'dev-1', uniPlatform: 'android' }
    expect(await api(server, 'POST', 'user/get_unitoken', { client })).toMatchObject({
      data: { re_login: 1 },
    })
    const { data } = await passwordSignIn(server, PATIENT, 'patient123')
    // An application id without a device id is not enough, even with a valid session.
    expect(
      await api(server, 'POST', 'user/get_unitoken', { client: { appId: 'x' } }, data.token),
    ).toMatchObject({
      code: 0,
      msg: '设备信息不完整',
    })
    const res = await api(server, 'POST', 'user/get_unitoken', { client }, data.token)
    expect(res).toMatchObject({
      code: 1,
      data: { uniToken: expect.any(String), uniTokenExpired: expect.any(Number) },
    })
    // Matches the complete list: one credential after three requests, so the two refused ones left
    // nothing behind.
    expect(imCredentials(server.state)).toEqual([
      expect.objectContaining({ uid: data.userinfo.id, role: 'user' }),
    ])
  })
})

describe('WeChat and Apple sign-in', () => {
  it('accepts only a code the provider issued, once, whatever openid the app claims', async () => {
    const { server } = serverAt()
    // The openid is a real one for the provider, but without an issued code it counts for nothing.
    const forged = await api(server, 'POST', 'login/app_wx_login', {
      code: 'made-up',
      openid: 'wx-openid-dev-1',
    })
    expect(forged).toMatchObject({ code: 0, msg: '授权失败，请重新授权' })
    const code = issueOAuthCode(server.state, 'weixin', 'wx-openid-dev-1')
    // The app claims another openid, and the answer carries the one bound to the code, so the
    // claim is ignored.
    const first = await api(server, 'POST', 'login/app_wx_login', {
      code,
      openid: 'someone-else',
      client_id: 'c',
    })
    expect(first).toMatchObject({ code: 1, data: { wx_openid: 'wx-openid-dev-1' } })
    expect((await api(server, 'POST', 'login/app_wx_login', { code })).code).toBe(0)
    // The first code is spent, so a new one is issued for the same openid. It has to lead to the
    // same user instead of registering a second.
    const again = await api(server, 'POST', 'login/app_wx_login', {
      code: issueOAuthCode(server.state, 'weixin', 'wx-openid-dev-1'),
    })
    expect(again.data.userinfo.id).toBe(first.data.userinfo.id)
  })

  it('a WeChat code does not sign in with Apple, and Apple refuses a user id other than the one vouched for', async () => {
    const { server } = serverAt()
    const wx = issueOAuthCode(server.state, 'weixin', 'wx-openid-dev-1')
    expect((await api(server, 'POST', 'login/apple_login', { identityToken: wx })).code).toBe(0)
    const info = authorisation(server.state, 'apple', '000123.apple-dev-1.0001')!.userInfo!
    // The token is genuine and just the user id beside it is altered, so the refusal comes from
    // comparing the two.
    expect(await api(server, 'POST', 'login/apple_login', { ...info, openId: '000999.other' })).toMatchObject(
      {
        code: 0,
        msg: '授权信息无效',
      },
    )
    // Takes a new authorisation instead of reusing the first, so the check does not depend on
    // whether the refusal above used that one up.
    const fresh = authorisation(server.state, 'apple', '000123.apple-dev-1.0001')!.userInfo!
    expect(await api(server, 'POST', 'login/apple_login', fresh)).toMatchObject({ code: 1, msg: '登录成功' })
  })
})
