// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInCaller } from '@tests/helpers/standin'
import { createDevServer } from './app'
import { PAY_GATEWAY_BASE } from './paygate'
import { REDACTED } from './requestlog'
import { sessionFor } from './seed/users'

/**
 * A Host header includes the port, so these names do too; that is why the bare localhost is
 * refused below.
 */
const OWN = ['127.0.0.1:8787', 'localhost:8787']
/**
 * Without a host the request has no Host header at all, since it is handed to the app directly and
 * no network client adds one.
 */
const ask = (server: ReturnType<typeof createDevServer>, path: string, host?: string) =>
  server.app.fetch(new Request(`http://devserver${path}`, { headers: host ? { host } : {} }))

describe("the development controls answer only the stand-in's own names", () => {
  // The upper-case name shows that hosts are compared without regard to case.
  it.each(['127.0.0.1:8787', 'localhost:8787', 'LOCALHOST:8787'])('%s is answered', async (host) => {
    const server = createDevServer({ hosts: OWN })
    expect((await ask(server, '/__dev/log', host)).status).toBe(200)
  })

  it.each([
    ['a rebound name', 'attacker.example:8787'],
    ['another port', '127.0.0.1:9999'],
    ['no port', 'localhost'],
    ['no host', undefined],
  ])('%s is refused, on the API too', async (_, host) => {
    const server = createDevServer({ hosts: OWN })
    // One path each from the controls, the API and the media host shows that the check covers more
    // than the control routes.
    for (const path of ['/__dev/sms?mobile=13800000001', '/api/doctor/details?did=1', '/media/a.png'])
      expect((await ask(server, path, host)).status).toBe(403)
  })

  it('without the controls the host is not checked', async () => {
    // The host list is still passed, so the 200 shows that the check hangs on the controls being
    // on, not on the list being present.
    const server = createDevServer({ hosts: OWN, devControls: false })
    expect((await ask(server, '/api/doctor/details?did=1', 'attacker.example')).status).toBe(200)
  })
})

describe("the stand-in's pay pages", () => {
  it('carry a content policy that keeps them out of frames', async () => {
    const res = await createDevServer().app.fetch(new Request('http://devserver/paygate/wxpay/h5?session=x'))
    const policy = res.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("default-src 'none'")
    // The form-action directive does not fall back to default-src, so the policy has to name it.
    // The origin drops any path of the gateway address.
    expect(policy).toContain(`form-action 'self' ${new URL(PAY_GATEWAY_BASE).origin}`)
    expect(res.headers.get('x-frame-options')).toBe('DENY')
  })
})

describe('small rules', () => {
  it('the request log keeps no Apple authorisation code', async () => {
    const server = createDevServer()
    await standInCaller(() => server).call(undefined, 'POST', '/login/apple_login', {
      authorizationCode: 'apple-code-123',
      identityToken: 'id-token',
    })
    const entry = server.state.log.find((r) => r.path === '/login/apple_login')!
    expect(entry.body).toMatchObject({ authorizationCode: REDACTED, identityToken: REDACTED })
    // The whole log is searched as well, because the code could also have been kept in another
    // field or entry.
    expect(JSON.stringify(server.state.log)).not.toContain('apple-code-123')
  })

  it.each([
    ['YYDEV0006', '当前订单已退款，无法支付'],
    ['YYDEV0005', '当前订单已退款，无法支付'],
    ['YYDEV0002', '当前订单已支付，请勿重复支付'],
  ])('the appointment order %s answers a pay signature with %s', async (order_no, msg) => {
    const server = createDevServer()
    // The answer depends on the seeded status of each order: two are refunded and one is paid, and
    // the message must tell the two apart.
    const reply = await standInCaller(() => server).call(
      sessionFor(server.state),
      'POST',
      '/order/get_pay_sign',
      {
        order_no,
        provider: 'app',
        pay_mode: 'wxpay',
      },
    )
    expect(reply).toMatchObject({ code: 0, msg })
  })
})
