/*
 * Runs the development server inside the test process: requests go straight to app.fetch as
 * Request objects, so no port is opened. Each test builds its own server, because several of them
 * change it, by moving its clock, cancelling an account or setting a fault. Sign-in refusals are
 * read from the JSON envelope, while the fault tests look at the raw status and text.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from './app'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from './seed/users'
import { checkPassword, SESSION_TTL_MS } from './state'

function get(server: ReturnType<typeof createDevServer>, path: string, token?: string) {
  // Promise.resolve lets the chain work whether app.fetch returns a response or a promise of one.
  // The body must be JSON, or the call rejects, which is why the fault tests below fetch for
  // themselves.
  return Promise.resolve(
    server.app.fetch(
      new Request(`http://devserver/api${path}`, { headers: token ? { 'X-Token': token } : {} }),
    ),
  ).then(async (res) => ({ status: res.status, body: (await res.json()) as Record<string, unknown> }))
}

describe('user/get_userinfo', () => {
  it('answers the token owner', async () => {
    const server = createDevServer()
    const { status, body } = await get(
      server,
      '/user/get_userinfo',
      sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile),
    )
    expect(status).toBe(200)
    // toEqual is exact, so any further field in userinfo, such as the password hash, would fail
    // here.
    expect(body).toEqual({
      code: 1,
      msg: '',
      data: {
        userinfo: {
          id: SAMPLE_DOCTOR_USER.id,
          user_nickname: '李医生',
          avatar: expect.stringMatching(/^http/),
          mobile: '13800000002',
          is_auth: 1,
          doctor_id: 1,
        },
      },
    })
  })

  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'not-a-session'],
    [
      'an expired token',
      (server: ReturnType<typeof createDevServer>) => {
        const token = sessionFor(server.state)
        // The start is read after the session is made, so the moved clock stands at least
        // SESSION_TTL_MS + 1 ms past its creation.
        const start = Date.now()
        server.state.now = () => start + SESSION_TTL_MS + 1
        return token
      },
    ],
    [
      'the token of a deleted account',
      (server: ReturnType<typeof createDevServer>) => {
        const token = sessionFor(server.state)
        server.state.users.get(SAMPLE_PATIENT.id)!.cancelled = true
        return token
      },
    ],
  ])('%s answers re_login 1', async (_, tokenFor) => {
    const server = createDevServer()
    const { status, body } = await get(server, '/user/get_userinfo', tokenFor(server))
    // A refused sign-in still answers HTTP 200; only code 0 and re_login 1 in the envelope tell it
    // from a success.
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, data: { re_login: 1 } })
    expect(typeof body.msg).toBe('string')
  })
})

describe('seeded users', () => {
  it('hold hashed passwords only', () => {
    const { state } = createDevServer()
    const patient = state.users.get(SAMPLE_PATIENT.id)!
    expect(patient).toMatchObject({
      mobile: '13800000001',
      user_nickname: '测试患者',
      is_auth: 0,
      doctor_id: 0,
    })
    expect(patient.password).not.toContain('patient123')
    expect(checkPassword('patient123', patient.password)).toBe(true)
    expect(checkPassword('doctor123', state.users.get(SAMPLE_DOCTOR_USER.id)!.password)).toBe(true)
  })
})

describe('fault switches', () => {
  it.each([
    [{ kind: 'status', status: 204 } as const, 204, ''],
    [{ kind: 'status', status: 503, body: '' } as const, 503, ''],
    [{ kind: 'html' } as const, 200, '<!doctype html>'],
    [{ kind: 'truncated' } as const, 200, '{"code":1'],
  ])('%o answers %i', async (fault, status, start) => {
    const server = createDevServer()
    server.setFault('user/get_userinfo', fault)
    // No token is sent, so without the fault this request would get the re_login answer; the row's
    // answer has to come out in its place.
    const res = await server.app.fetch(new Request('http://devserver/api/user/get_userinfo'))
    expect(res.status).toBe(status)
    expect((await res.text()).startsWith(start)).toBe(true)
  })
})
