/*
 * Checks the two instant-messaging flows against a development server and fake platform modules,
 * which are installed anew before each test. The sign-in flow may fail quietly, so its tests look
 * at what was stored and shown. The side switch must either finish or leave the user on the old
 * side, so its tests start from a stored old credential and fail the flow at successive steps.
 * Faults are set before the flow is called, and the stored keys, login attempts, identity
 * refreshes and toasts tell how far it got.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '@tests/fakes'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { sessionFor } from '../../devserver/seed/users'
import { clientDevice, switchUniIm, uniImLogin } from './im'

let fakes: Fakes
let server: TestServer

beforeEach(() => {
  fakes = installFakes()
  server = useDevServer()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * Undefined means a key was never written, while an empty string means the switch cleared it.
 */
const keys = () => [fakes.storage.get('uniToken'), fakes.storage.get('uniTokenExpired')]
const toasts = () => fakes.ui.toasts.map((t) => t.title)

describe('instant-messaging login after a sign-in', () => {
  it('asks a credential for this device, logs the module in with it, then stores it and refreshes the identity', async () => {
    fakes.storage.set('user_token', sessionFor(server.state))
    await uniImLogin()
    const [call] = server.calls('/user/get_unitoken')
    expect(call.body).toEqual({
      client: { appId: 'OLVENARO-APP-TEST', deviceId: 'test-device-1', uniPlatform: 'android' },
    })
    const [credential] = fakes.im.credentials
    expect(credential).toEqual({ token: expect.any(String), tokenExpired: expect.any(Number) })
    // The stored pair must be the very one the module accepted, since the flow stores a credential
    // only after the login succeeds.
    expect(keys()).toEqual([credential.token, credential.tokenExpired])
    expect(fakes.identity.refreshes).toBe(1)
  })

  it.each([
    {
      case: 'the server refuses the credential',
      arrange: () =>
        server.setFault('/user/get_unitoken', {
          kind: 'envelope',
          body: { code: 0, msg: '请先激活', data: '' },
        }),
      shown: ['请先激活'],
      logins: 0,
    },
    { case: 'the module refuses it', arrange: () => (fakes.im.failLogin = true), shown: [], logins: 1 },
    { case: 'no answer comes', arrange: () => (server.net.offline = true), shown: ['网络错误'], logins: 0 },
  ])('when $case it resolves without writing the keys', async ({ arrange, shown, logins }) => {
    fakes.storage.set('user_token', sessionFor(server.state))
    arrange()
    await expect(uniImLogin()).resolves.toBeUndefined()
    // All three failures come before the credential is stored. Only the module's refusal gets as
    // far as a login attempt, hence 1 there and 0 in the other rows.
    expect(keys()).toEqual([undefined, undefined])
    expect(fakes.im.logins).toHaveLength(logins)
    // `uniImLogin` shows no toast itself, it only logs a warning; texts seen here come from the
    // layers below it.
    expect(toasts()).toEqual(shown)
    expect(fakes.identity.refreshes).toBe(0)
  })

  it('a failing identity refresh is swallowed after the keys are written', async () => {
    fakes.storage.set('user_token', sessionFor(server.state))
    fakes.identity.failRefresh = true
    await expect(uniImLogin()).resolves.toBeUndefined()
    // Storing comes before the refresh, so a refresh that fails cannot undo the sign-in
    // credential.
    expect(keys()[0]).toEqual(expect.any(String))
  })
})

describe('switching sides', () => {
  const credential = { uniToken: 'doctor-im-token', uniTokenExpired: 1767225600000 }
  const answer = (body: unknown) => server.setFault('/doctor/get_doctor_uni', { kind: 'envelope', body })

  beforeEach(() => {
    // The switch reads this pair before it asks the server, and puts it back if it fails after the
    // logout has begun.
    fakes.storage.set('uniToken', 'old-token')
    fakes.storage.set('uniTokenExpired', 1)
  })

  it('logs the identity out, empties the keys, logs in with the new credential and stores it', async () => {
    answer({ code: 1, msg: '', data: credential })
    const order: string[] = []
    // Bound to the fake, because the wrapper below calls it as a plain function after replacing
    // the method.
    const logout = fakes.identity.logout.bind(fakes.identity)
    fakes.identity.logout = async () => {
      order.push('identity logout')
      await logout()
    }
    const login = fakes.im.login.bind(fakes.im)
    fakes.im.login = async (t, e) => {
      // Records the keys at the moment of login, to prove that the old credential was emptied
      // before the new one was tried.
      order.push(`im login, keys ${JSON.stringify(keys())}`)
      await login(t, e)
    }
    expect(await switchUniIm(7, 2)).toBe(true)
    expect(order).toEqual(['identity logout', 'im login, keys ["",""]'])
    expect(server.calls('/doctor/get_doctor_uni')[0].body).toEqual({
      uid: 7,
      client: clientDevice(),
      type: 2,
    })
    expect(fakes.im.credentials).toEqual([
      { token: credential.uniToken, tokenExpired: credential.uniTokenExpired },
    ])
    expect(keys()).toEqual([credential.uniToken, credential.uniTokenExpired])
    expect(fakes.identity.refreshes).toBe(1)
    expect(fakes.ui.loading).toBe(false)
    expect(toasts()).toEqual([])
  })

  it.each([
    {
      case: 'the server refuses',
      // A refusal is thrown before the identity logout, so the old keys are never touched and
      // nothing needs restoring.
      arrange: () => answer({ code: 0, msg: '未激活', data: '' }),
      keys: ['old-token', 1],
    },
    { case: 'no answer comes', arrange: () => (server.net.offline = true), keys: ['old-token', 1] },
    {
      case: 'the module refuses the new credential',
      arrange: () => {
        // The credential has to be granted first, or the switch would stop before it reaches the
        // module.
        answer({ code: 1, msg: '', data: credential })
        fakes.im.failLogin = true
      },
      // Put back: the user stays on the side the keys name.
      keys: ['old-token', 1],
    },
    {
      case: 'the identity logout fails',
      arrange: () => {
        answer({ code: 1, msg: '', data: credential })
        // The flow marks itself as logged out before it calls the logout, so a logout that fails
        // halfway is restored too.
        fakes.identity.failLogout = true
      },
      keys: ['old-token', 1],
    },
  ])('when $case it answers false and shows "切换失败，请稍后重试"', async ({ arrange, keys: left }) => {
    arrange()
    expect(await switchUniIm(1, 1)).toBe(false)
    expect(toasts().at(-1)).toBe('切换失败，请稍后重试')
    // `left` is the row's `keys` under another name, so that the `keys()` helper stays reachable
    // here.
    expect(keys()).toEqual(left)
    expect(fakes.ui.loading).toBe(false)
  })

  it('a failure past the identity logout signs messaging in again with the credential it had', async () => {
    // Gives the module a current token. The restore compares it with the token in use afterwards
    // and signs in again only when they differ.
    await fakes.im.login('old-token', 1)
    answer({ code: 1, msg: '', data: credential })
    fakes.identity.failRefresh = true
    expect(await switchUniIm(1, 1)).toBe(false)
    // The first login is the setup, the second the switch, the third the restore after the refresh
    // failed.
    expect(fakes.im.credentials.map((c) => c.token)).toEqual(['old-token', credential.uniToken, 'old-token'])
    expect(fakes.im.currentToken()).toBe('old-token')
    expect(keys()).toEqual(['old-token', 1])
    // One refresh belongs to the switch and one to the restore, which tries each step even when
    // another fails.
    expect(fakes.identity.refreshes).toBe(2)
  })
})
