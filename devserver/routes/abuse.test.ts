/*
 * Drives the dev server through its endpoints to check the limits on password guesses, SMS codes
 * and anonymous advance orders. Each test gets a fresh server whose clock is a plain variable, so
 * a wait passes by adding to it. The caller name given as the last argument of call stands for the
 * device or address a request comes from, which lets a test tell limits per caller from limits per
 * phone number. Limits are read from the constants of the code under test, while the messages
 * spell out 30 seconds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standInCaller } from '@tests/helpers/standin'
import { createDevServer, type DevServer } from '../app'
import { advanceTables } from '../models/prepay'
import {
  PASSWORD_FIRST_WAIT_MS,
  PASSWORD_FREE_FAILURES,
  PASSWORD_NUMBER_FREE_FAILURES,
  latestSmsCode,
  SMS_CLIENT_HOURLY_LIMIT,
  SMS_RESEND_MS,
} from '../models/login'
import { SAMPLE_PATIENT, sessionFor } from '../seed/users'
import { ANONYMOUS_ADVANCE_HOURLY } from './public'

let server: DevServer
/**
 * The server's clock in milliseconds. It moves only when a test adds to it, so all requests
 * between two additions happen at the same instant.
 */
let now: number
/**
 * Takes a function, not the server itself, because beforeEach replaces the server for every test.
 */
const { call } = standInCaller(() => server)

beforeEach(() => {
  server = createDevServer()
  now = Date.UTC(2026, 0, 5, 2)
  server.state.now = () => now
})

const signIn = (password: string, client: string) =>
  call(
    undefined,
    'POST',
    '/login/submit_login',
    { mobile: SAMPLE_PATIENT.mobile, password, login_type: '0' },
    client,
  )

describe('wrong passwords slow the guesser, not the owner', () => {
  it('after five wrong passwords the next try waits, and the wait doubles', async () => {
    // The free failures get the ordinary answer; the wait begins with the last of them and shows
    // on the next try.
    for (let i = 0; i < PASSWORD_FREE_FAILURES; i++)
      expect((await signIn('nope', 'guesser')).msg).toBe('手机号或密码错误')
    // The right password is refused too. If it got through, the wait would not slow a guesser at
    // all.
    expect(await signIn(SAMPLE_PATIENT.password, 'guesser')).toMatchObject({
      code: 0,
      msg: '密码错误次数过多，请30秒后再试，或使用验证码登录',
    })
    now += PASSWORD_FIRST_WAIT_MS
    // One try is allowed once the wait is over. As it fails, the next wait is twice as long, so a
    // further 30 seconds leaves 30 of 60 to go, and the same message appears again.
    expect((await signIn('nope', 'guesser')).msg).toBe('手机号或密码错误')
    now += PASSWORD_FIRST_WAIT_MS
    expect((await signIn(SAMPLE_PATIENT.password, 'guesser')).msg).toBe(
      '密码错误次数过多，请30秒后再试，或使用验证码登录',
    )
    now += PASSWORD_FIRST_WAIT_MS
    expect(await signIn(SAMPLE_PATIENT.password, 'guesser')).toMatchObject({ code: 1 })
  })

  it('the owner on another device signs in while the guesser waits', async () => {
    // The clock stands still, so the three extra tries fall inside the wait. They must not affect
    // another caller using the same number.
    for (let i = 0; i < PASSWORD_FREE_FAILURES + 3; i++) await signIn('nope', 'guesser')
    expect(await signIn(SAMPLE_PATIENT.password, 'owner-phone')).toMatchObject({ code: 1 })
  })
})

describe('guesses spread over many addresses are slowed too', () => {
  it('after many wrong passwords for a number from any callers, its password sign-in waits for all', async () => {
    // Each failure comes from a different caller, so no caller has more than one. Only a count
    // kept per phone number can cause the wait that follows.
    for (let i = 0; i < PASSWORD_NUMBER_FREE_FAILURES; i++)
      expect((await signIn('nope', `botnet-${i}`)).msg).toBe('手机号或密码错误')
    const waiting = await signIn(SAMPLE_PATIENT.password, 'owner-phone')
    expect(waiting).toMatchObject({ code: 0, msg: '密码错误次数过多，请30秒后再试，或使用验证码登录' })
    // The owner is never locked out: the SMS-code sign-in stays open while the password waits.
    expect(
      (await call(undefined, 'GET', '/login/send_code', { username: SAMPLE_PATIENT.mobile, type: 3 })).code,
    ).toBe(1)
    // The code is read from the server's state, standing in for the text message the owner would
    // receive.
    const code = latestSmsCode(server.state, SAMPLE_PATIENT.mobile, 3)!.code
    expect(
      await call(undefined, 'POST', '/login/submit_login', {
        mobile: SAMPLE_PATIENT.mobile,
        code,
        login_type: '1',
      }),
    ).toMatchObject({ code: 1 })
    // One first wait is enough: neither the refused try nor the code sign-in in between made it
    // longer.
    now += PASSWORD_FIRST_WAIT_MS
    expect(await signIn(SAMPLE_PATIENT.password, 'owner-phone')).toMatchObject({ code: 1 })
    // The right password starts the count afresh.
    expect((await signIn('nope', 'botnet-x')).msg).toBe('手机号或密码错误')
    // Had the earlier failures still counted, the single wrong password before this line would
    // have started a new wait.
    expect(await signIn(SAMPLE_PATIENT.password, 'owner-phone')).toMatchObject({ code: 1 })
  })
})

describe('the password change slows wrong old passwords', () => {
  it('after five wrong old passwords the next try waits, even with the right one', async () => {
    const token = sessionFor(server.state, SAMPLE_PATIENT.mobile)
    const change = (oldpassword: string) =>
      call(token, 'POST', '/user/edit_pass', {
        oldpassword,
        password: 'fresh123',
        password_confirm: 'fresh123',
      })
    // These guesses come from someone already signed in, so the sign-in limits would not see them;
    // the change of password has to count its own failures.
    for (let i = 0; i < PASSWORD_FREE_FAILURES; i++) expect((await change('nope')).msg).toBe('原密码错误')
    expect(await change(SAMPLE_PATIENT.password)).toMatchObject({
      code: 0,
      msg: '原密码错误次数过多，请30秒后再试',
    })
    now += PASSWORD_FIRST_WAIT_MS
    expect(await change(SAMPLE_PATIENT.password)).toMatchObject({ code: 1 })
  })
})

describe('codes are limited per caller as well as per number', () => {
  it('one caller cannot send codes to ever new numbers', async () => {
    const answers = []
    // Runs one time more than the limit. Every number is new, for example 13900000007 for i = 7,
    // so the resend gap per number cannot be what refuses the last one.
    for (let i = 0; i <= SMS_CLIENT_HOURLY_LIMIT; i++)
      answers.push(
        await call(
          undefined,
          'GET',
          '/login/send_code',
          { username: `139${String(i).padStart(8, '0')}`, type: 3 },
          'sprayer',
        ),
      )
    expect(answers.slice(0, SMS_CLIENT_HOURLY_LIMIT).every((a) => a.code === 1)).toBe(true)
    expect(answers.at(-1)).toMatchObject({ code: 0, msg: '获取验证码过于频繁，请稍后再试' })
    // Another caller is not affected, and an hour later the first one may send again.
    expect(
      (await call(undefined, 'GET', '/login/send_code', { username: '13700000000', type: 3 }, 'neighbour'))
        .code,
    ).toBe(1)
    // Goes past the hour by the resend gap as well, so neither limit can still hold the first
    // caller back.
    now += 3600 * 1000 + SMS_RESEND_MS
    expect(
      (await call(undefined, 'GET', '/login/send_code', { username: '13700000001', type: 3 }, 'sprayer'))
        .code,
    ).toBe(1)
  })
})

describe('anonymous advance orders are limited per caller', () => {
  it('a caller without a session opens only so many an hour', async () => {
    // Takes a doctor id from the server's own tables, so the order names a doctor the server
    // knows.
    const doctor = [...advanceTables(server.state).doctors][0]
    const open = () =>
      call(
        undefined,
        'POST',
        '/public/create_advance_order',
        { pay_mode: 'alipay_easy', doctor_id: doctor, pay_money: '10' },
        'anon',
      )
    for (let i = 0; i < ANONYMOUS_ADVANCE_HOURLY; i++) expect((await open()).code).toBe(1)
    expect(await open()).toMatchObject({ code: 0, msg: '操作过于频繁，请稍后再试' })
    // The refused call must leave no order behind, so the table holds exactly as many as were
    // allowed.
    expect(advanceTables(server.state).orders.size).toBe(ANONYMOUS_ADVANCE_HOURLY)
  })
})
