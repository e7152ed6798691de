// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInCaller, type Reply } from '@tests/helpers/standin'
import { createDevServer, type DevServer } from './app'
import { LANE_HEADER } from './lanes'
import { SAMPLE_PATIENT } from './seed/users'

const APP_ORIGIN = `http://127.0.0.1:${process.env.APP_PORT ?? 5173}`

/** A caller whose requests name `lane` (or none), signing in and renaming the sample patient. */
function caller(server: DevServer, lane?: string) {
  // Each caller wraps the same server and differs only in the header it sends, so any separation
  // seen in the tests comes from the lane name. Tokens are passed in by hand, which lets a test
  // try one lane's token in another lane.
  const { raw } = standInCaller(() => server)
  // With no lane the header is left out entirely, not sent empty, because only a missing header
  // stands for the default state.
  const headers: Record<string, string> = lane === undefined ? {} : { [LANE_HEADER]: lane }
  // Keeps just the parsed body; tests that need the status use the raw helper instead.
  const call = async (token: string | undefined, method: 'GET' | 'POST', path: string, data = {}) =>
    (await (await raw(token, method, path, data, headers)).json()) as Reply
  return {
    call,
    async signIn(): Promise<string> {
      const r = await call(undefined, 'POST', '/login/submit_login', {
        mobile: SAMPLE_PATIENT.mobile,
        password: SAMPLE_PATIENT.password,
        login_type: '0',
      })
      return r.data.userinfo?.token ?? r.data.token
    },
    rename: (token: string, name: string) => call(token, 'POST', '/user/edit_username', { username: name }),
    // Gives undefined when the reply holds no user, as for a refused token, so a comparison with a
    // name fails instead of throwing.
    async name(token: string): Promise<string | undefined> {
      return (await call(token, 'POST', '/user/get_userinfo')).data?.userinfo?.user_nickname
    },
    async log(): Promise<{ path: string }[]> {
      return (await raw(undefined, 'GET', '/__dev/log', {}, headers)).json()
    },
    reset: () => raw(undefined, 'POST', '/__dev/reset', {}, headers),
    // The lane header goes along with the fault, so the fault is set in the caller's lane and not
    // for the whole server.
    fault: (path: string, fault: unknown) =>
      server.app.fetch(
        new Request('http://devserver/__dev/fault', {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json' },
          body: JSON.stringify({ path, fault }),
        }),
      ),
  }
}

/** A cross-origin preflight from the app asking to send the lane header. */
function askToSendLane(server: DevServer) {
  // The custom headers are listed by name, as a browser does before it sends them to another
  // origin.
  return server.app.fetch(
    new Request('http://devserver/api/user/get_userinfo', {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': `x-token,${LANE_HEADER}`,
      },
    }),
  )
}

describe('lanes of the stand-in', () => {
  it("two lanes and the default state do not see each other's sessions, data, log or faults", async () => {
    const server = createDevServer()
    const a = caller(server, 'file-a')
    const b = caller(server, 'file-b')
    const plain = caller(server)
    // The seeded name is read before any rename and serves as the baseline for lane b and the
    // default state.
    const seeded = await plain.name(await plain.signIn())

    const tokenA = await a.signIn()
    await a.rename(tokenA, '甲')
    await a.fault('/public/get_agreement', { kind: 'status', status: 500 })
    // A's session is no session in b, nor in the default state.
    expect((await b.call(tokenA, 'POST', '/user/get_userinfo')).data.re_login).toBe(1)
    expect((await plain.call(tokenA, 'POST', '/user/get_userinfo')).data.re_login).toBe(1)
    const tokenB = await b.signIn()
    expect(await b.name(tokenB)).toBe(seeded)
    expect(await a.name(tokenA)).toBe('甲')
    // This read happens outside any request, so no lane is running and the default state is what
    // it sees.
    expect(server.state.users.get(SAMPLE_PATIENT.id)!.user_nickname).toBe(seeded)
    // A's fault answers in a only.
    expect((await b.call(undefined, 'GET', '/public/get_agreement', { type: 1 })).code).toBe(1)
    // The raw helper is used with the lane header written out because the faulty answer is judged
    // by its status, which call drops.
    const faulty = await standInCaller(() => server).raw(
      undefined,
      'GET',
      '/public/get_agreement',
      { type: 1 },
      {
        [LANE_HEADER]: 'file-a',
      },
    )
    expect(faulty.status).toBe(500)
    // Each lane's log holds its own requests only.
    const pathsB = (await b.log()).map((r) => r.path)
    expect(pathsB).toContain('/public/get_agreement')
    expect(pathsB).not.toContain('/user/edit_username')
    // Exactly one rename shows that the lane logged its own request and nothing was logged twice.
    expect((await a.log()).filter((r) => r.path === '/user/edit_username')).toHaveLength(1)
  })

  it('a reset seeds its own lane afresh and leaves the others as they are', async () => {
    const server = createDevServer()
    const a = caller(server, 'file-a')
    const b = caller(server, 'file-b')
    const plain = caller(server)
    // The awaits in the array run one after another, so the three sign-ins do not overlap.
    const [tokenA, tokenB, token] = [await a.signIn(), await b.signIn(), await plain.signIn()]
    await a.rename(tokenA, '甲')
    await b.rename(tokenB, '乙')
    await plain.rename(token, '丙')

    expect((await a.reset()).ok).toBe(true)
    // The token worked before the reset; sessions go with the rest of the lane's state, so the
    // next step has to sign in again.
    expect((await a.call(tokenA, 'POST', '/user/get_userinfo')).data.re_login).toBe(1)
    expect(await a.name(await a.signIn())).not.toBe('甲')
    expect(await b.name(tokenB)).toBe('乙')
    expect(await plain.name(token)).toBe('丙')
    // The list is exact and oldest first: the stale-token call, the new sign-in and the name read.
    // Requests from before the reset are gone, and the reset itself is not listed.
    expect((await a.log()).map((r) => r.path)).toEqual([
      '/user/get_userinfo',
      '/login/submit_login',
      '/user/get_userinfo',
    ])
  })

  it('a delayed answer still lands in the lane of its request', async () => {
    const server = createDevServer()
    const a = caller(server, 'slow')
    const b = caller(server, 'quick')
    const [tokenA, tokenB] = [await a.signIn(), await b.signIn()]
    await a.fault('/user/edit_username', { kind: 'delay', ms: 50 })
    // The promise is left pending on purpose. The rename in the slow lane waits 50 ms while the
    // quick lane's rename starts and finishes, so a lane kept in a shared variable would by then
    // name the quick lane and the late write would land there.
    const slow = a.rename(tokenA, '慢')
    await b.rename(tokenB, '快')
    // The delayed rename must be finished before the names are read, or the slow lane would still
    // show its old one.
    await slow
    expect(await a.name(tokenA)).toBe('慢')
    expect(await b.name(tokenB)).toBe('快')
  })

  it('a lane name that is not a short plain word is refused', async () => {
    const server = createDevServer()
    // The slash and the space are outside the letters, digits, underscore, dot and hyphen that
    // LANE_NAME takes, so the request is refused before a lane is made.
    const res = await standInCaller(() => server).raw(
      undefined,
      'GET',
      '/__dev/log',
      {},
      { [LANE_HEADER]: '../x y' },
    )
    expect(res.status).toBe(400)
  })

  it('the app origin may send the lane header', async () => {
    const server = createDevServer()
    const preflight = await askToSendLane(server)
    // A browser sends a custom header to another origin only if the preflight answer lists it.
    expect(preflight.headers.get('access-control-allow-headers')).toContain(LANE_HEADER)
  })

  it('without development controls the header changes nothing, nor may a page send it', async () => {
    const server = createDevServer({ devControls: false })
    const laned = caller(server, 'file-a')
    const plain = caller(server)
    const token = await laned.signIn()
    await laned.rename(token, '甲')
    // The sign-in and the rename named a lane, yet a caller without one can use the token and sees
    // the new name, so both worked on the default state.
    expect(await plain.name(token)).toBe('甲')
    expect(server.state.users.get(SAMPLE_PATIENT.id)!.user_nickname).toBe('甲')
    // Even a name the lanes would refuse is no lane at all here.
    const res = await standInCaller(() => server).raw(
      token,
      'POST',
      '/user/get_userinfo',
      {},
      {
        [LANE_HEADER]: '../x y',
      },
    )
    expect(res.status).toBe(200)
    const preflight = await askToSendLane(server)
    // The header may be missing altogether or list other names; both count as not allowing the
    // lane header.
    expect(preflight.headers.get('access-control-allow-headers') ?? '').not.toContain(LANE_HEADER)
  })
})
