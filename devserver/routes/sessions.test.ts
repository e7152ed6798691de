/*
 * Checks which sessions survive a change or a reset of the password. Each test opens two sessions
 * of the same sample user on a fresh server, changes the password through the API and then reads
 * the profile with each token that matters: code 1 means still signed in, re_login 1 means ended.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standInCaller } from '@tests/helpers/standin'
import { createDevServer, type DevServer } from '../app'
import { latestSmsCode } from '../models/login'
import { SAMPLE_PATIENT, sessionFor } from '../seed/users'

let server: DevServer
/**
 * Takes a function because server is still unset here and is replaced before each test.
 */
const { call } = standInCaller(() => server)

beforeEach(() => {
  server = createDevServer()
})

const reads = (token: string) => call(token, 'POST', '/user/get_userinfo')

describe('a new password ends the sessions that knew the old one', () => {
  it('a password change keeps this device signed in and signs the other one out', async () => {
    const here = sessionFor(server.state)
    const there = sessionFor(server.state)
    // Shows that the second session works beforehand, so the later re_login is an effect of the
    // password change.
    expect(await reads(there)).toMatchObject({ code: 1 })
    const changed = await call(here, 'POST', '/user/edit_pass', {
      oldpassword: SAMPLE_PATIENT.password,
      password: 'new-pass-1',
      password_confirm: 'new-pass-1',
    })
    expect(changed).toMatchObject({ code: 1 })
    expect(await reads(here)).toMatchObject({ code: 1 })
    expect(await reads(there)).toMatchObject({ code: 0, data: { re_login: 1 } })
    // The other device cannot write either.
    expect(await call(there, 'POST', '/user/edit_username', { user_nickname: '新名字' })).toMatchObject({
      data: { re_login: 1 },
    })
  })

  // The wrong old password makes the call fail, and the other session must still read normally
  // afterwards.
  it('a refused change ends nothing', async () => {
    const here = sessionFor(server.state)
    const there = sessionFor(server.state)
    await call(here, 'POST', '/user/edit_pass', {
      oldpassword: 'wrong',
      password: 'new-pass-1',
      password_confirm: 'new-pass-1',
    })
    expect(await reads(there)).toMatchObject({ code: 1 })
  })

  it('a password reset signs every device out', async () => {
    const devices = [sessionFor(server.state), sessionFor(server.state)]
    await call(undefined, 'GET', '/login/send_code', { username: SAMPLE_PATIENT.mobile, type: 1 })
    // The code is read from the server state under the same mobile and type 1 that send_code was
    // called with.
    const code = latestSmsCode(server.state, SAMPLE_PATIENT.mobile, 1)!.code
    const reset = await call(undefined, 'POST', '/login/forget_pass', {
      mobile: SAMPLE_PATIENT.mobile,
      code,
      password: 'fresh-pass',
    })
    expect(reset).toMatchObject({ code: 1 })
    for (const token of devices) expect(await reads(token)).toMatchObject({ data: { re_login: 1 } })
  })
})
