// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInCaller } from '@tests/helpers/standin'
import { allowedOrigins, createDevServer, type DevServer } from './app'
import { latestSmsCode } from './models/login'
import { LOG_LIMIT, logRequest } from './requestlog'
import { SAMPLE_PATIENT, sessionFor } from './seed/users'
import { newTables } from './areas'
import { createState } from './state'

/**
 * Falls back to port 5173 when APP_PORT is unset, and the granted case below passes only while the
 * server derives the same origin from its settings.
 */
const APP_ORIGIN = `http://127.0.0.1:${process.env.APP_PORT ?? 5173}`
const FOREIGN = 'https://evil.example'

describe('only the app may call across origins', () => {
  // The cases of this block share one server, so sessions and edits made by one case are still
  // there for the next.
  const server = createDevServer()
  const { raw } = standInCaller(() => server)

  it('a foreign page is refused before anything changes, and gets no CORS grant', async () => {
    // The session is written straight into the state, so the request carries a signed-in token and
    // the 403 cannot come from a missing sign-in.
    const token = sessionFor(server.state)
    const res = await raw(
      token,
      'POST',
      '/user/edit_username',
      { user_nickname: '黑客' },
      { origin: FOREIGN },
    )
    expect(res.status).toBe(403)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    expect(server.state.users.get(SAMPLE_PATIENT.id)!.user_nickname).not.toBe('黑客')
    // A browser sends such an OPTIONS request before the real call and drops the call when the
    // answer names no allowed origin.
    const preflight = await server.app.fetch(
      new Request('http://devserver/api/user/get_userinfo', {
        method: 'OPTIONS',
        headers: { origin: FOREIGN, 'access-control-request-method': 'POST' },
      }),
    )
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
  })

  it("the app's own origin is answered and granted", async () => {
    const res = await raw(sessionFor(server.state), 'POST', '/user/get_userinfo', {}, { origin: APP_ORIGIN })
    expect(res.status).toBe(200)
    // The grant must be the exact origin; a wildcard would fail here.
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)
  })

  it('the allowed origins follow the port settings and the configured list', () => {
    // The settings come in as an argument, so the result does not hang on the environment of the
    // test run. The configured address ends in a slash and must come out without it, because an
    // Origin header carries none and a kept slash would never match. The absence of 5173 shows
    // that a given port replaces the default instead of joining it.
    const origins = allowedOrigins({
      APP_PORT: '5999',
      E2E_APP_PORT: '4999',
      DEVSERVER_ORIGINS: 'https://m.olvenaro.example/',
    })
    expect(origins).toContain('http://127.0.0.1:5999')
    expect(origins).toContain('http://localhost:4999')
    expect(origins).toContain('https://m.olvenaro.example')
    expect(origins).not.toContain('http://127.0.0.1:5173')
  })

  it('pictures and stored files stay public to any page', async () => {
    // The same foreign origin that got a 403 on the API gets a 200 here, so the origin check must
    // not cover the media paths.
    const res = await server.app.fetch(
      new Request('http://devserver/media/avatar/a.png', { headers: { origin: FOREIGN } }),
    )
    expect(res.status).toBe(200)
  })
})

describe('development controls', () => {
  it.each([
    ['GET', '/__dev/log'],
    ['POST', '/__dev/reset'],
    ['GET', '/__dev/sms?mobile=13800000001'],
    ['POST', '/__dev/orders/age'],
  ])('answer nothing when switched off: %s %s', async (method, path) => {
    const server = createDevServer({ devControls: false })
    const res = await server.app.fetch(new Request(`http://devserver${path}`, { method }))
    // A 404 is also what an unknown API path gets, so the answer does not tell that the controls
    // exist.
    expect(res.status).toBe(404)
  })

  it('a switched-off reset changes nothing', async () => {
    const server = createDevServer({ devControls: false })
    const token = sessionFor(server.state)
    await server.app.fetch(new Request('http://devserver/__dev/reset', { method: 'POST' }))
    // The session was added after seeding, which makes it the witness: a reset would put a newly
    // seeded state in place and the token would be gone.
    expect(server.state.sessions.has(token)).toBe(true)
  })
})

describe('the request log', () => {
  // Sends each kind of secret through the server once and returns them all for the search in the
  // log. The order matters: the password sign-in must come before the password change, the code
  // must be requested before it is read from the state, and the change needs the token of the SMS
  // sign-in.
  async function signInBoth(server: DevServer) {
    const { call } = standInCaller(() => server)
    const byPassword = await call(undefined, 'POST', '/login/submit_login', {
      mobile: SAMPLE_PATIENT.mobile,
      password: SAMPLE_PATIENT.password,
      login_type: '0',
    })
    await call(undefined, 'GET', '/login/send_code', { username: SAMPLE_PATIENT.mobile, type: 3 })
    // The lookup uses the same mobile and type 3 as the request above; if no code was stored, the
    // helper throws here.
    const code = latestSmsCode(server.state, SAMPLE_PATIENT.mobile, 3)!.code
    const bySms = await call(undefined, 'POST', '/login/submit_login', {
      mobile: SAMPLE_PATIENT.mobile,
      code,
      login_type: '1',
    })
    // The token is accepted in either place of the reply. If both are empty, the check on the
    // secrets in the test reports it.
    const token = bySms.data.userinfo?.token ?? bySms.data.token
    await call(token, 'POST', '/user/get_userinfo')
    await call(token, 'POST', '/user/edit_pass', {
      oldpassword: SAMPLE_PATIENT.password,
      password: 'n3w-pass',
      password_confirm: 'n3w-pass',
    })
    return {
      secrets: [
        SAMPLE_PATIENT.password,
        'n3w-pass',
        code,
        token,
        byPassword.data.token ?? byPassword.data.userinfo?.token,
      ],
    }
  }

  it('holds no token, password or code after sign-ins and a password change', async () => {
    const server = createDevServer()
    const { secrets } = await signInBoth(server)
    // Without this check a secret that was never captured would count as absent from the log, and
    // the test would pass without proving anything.
    expect(secrets.every((s) => typeof s === 'string' && s.length > 0)).toBe(true)
    // The log is read over HTTP, as a client gets it, and turned into one string so that nested
    // fields are searched too.
    const log = JSON.stringify(
      await (await server.app.fetch(new Request('http://devserver/__dev/log'))).json(),
    )
    for (const secret of secrets) expect(log).not.toContain(secret)
    // The log still tells requests apart: who called, and which fields were sent.
    expect(log).toContain('[redacted]')
    expect(log).toMatch(/"token":"sha256:[0-9a-f]{12}"/)
  })

  it('keeps only the latest entries', () => {
    const state = createState(newTables())
    // Twice the limit is written straight into the state, without a server, so trimming has to
    // happen inside logRequest.
    for (let i = 0; i < LOG_LIMIT * 2; i++)
      logRequest(state, { method: 'GET', path: `/n/${i}`, query: {}, body: {}, token: undefined })
    // The log may run over the limit by a tenth plus one entry before it is cut; with a limit of
    // 100, up to 111 entries pass.
    expect(state.log.length).toBeLessThanOrEqual(LOG_LIMIT * 1.1 + 1)
    // The last path written must survive, which shows that old entries are dropped and not new
    // ones.
    expect(state.log.at(-1)!.path).toBe(`/n/${LOG_LIMIT * 2 - 1}`)
  })
})

describe('answers to broken requests', () => {
  const server = createDevServer()

  it.each(['/__pay/checkout', '/__pay/confirm', '/__oauth/authorize'])(
    'a JSON null body to %s is a refusal, not a crash',
    async (path) => {
      // The text null is valid JSON, so parsing succeeds and no parse error catches it; a handler
      // that then reads a field of the body would throw.
      const res = await server.app.fetch(
        new Request(`http://devserver${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: 'null',
        }),
      )
      expect(res.status).toBe(400)
    },
  )

  it('an unknown API path answers the envelope', async () => {
    const res = await server.app.fetch(new Request('http://devserver/api/nothing/here'))
    expect(res.status).toBe(404)
    // The whole envelope is compared, and the path in the message comes without its /api prefix.
    expect(await res.json()).toEqual({ code: 0, msg: '没有这个接口：/nothing/here', data: '' })
  })
})
