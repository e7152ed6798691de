/*
 * Checks the travel-policy endpoint together with the token that guards it. A token is first
 * fetched from the platform's own endpoint and then sent along with two city ids; the reply's code
 * tells success (200), a bad token (401) or a bad city (400).
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { TRAVEL_TOKEN_MS } from '../models/travel'
import { standInCaller } from '@tests/helpers/standin'

let server: DevServer
const { call } = standInCaller(() => server)
beforeEach(() => {
  server = createDevServer()
})

const token = async () => (await call(undefined, 'GET', '/public/get_fy_token')).data.token as string

describe('the travel-policy service', () => {
  it('answers both sides of a trip with the token the platform issued', async () => {
    const reply = await call(undefined, 'GET', '/springTravel/query', {
      token: await token(),
      from: 10017,
      to: 10030,
    })
    expect(reply.code).toBe(200)
    expect(reply.data.from_info).toMatchObject({ city_name: '北京市', risk_level: 1 })
    expect(reply.data.to_info).toMatchObject({ city_name: '深圳市', risk_level: 4 })
    expect(Object.keys(reply.data.to_info).sort()).toEqual(
      ['city_name', 'high_in_desc', 'low_in_desc', 'out_desc', 'risk_level'].sort(),
    )
  })

  // The table is built before any server exists, so it holds functions that fetch the token inside
  // the test. The city rows need a valid one, since the token is checked first; 10361 is one past
  // the last accepted city, 10360.
  it.each([
    ['no token', () => Promise.resolve(''), 10017, 10030, 401],
    ['a made-up token', () => Promise.resolve('abc'), 10017, 10030, 401],
    ['a city outside the list', token, 10017, 10361, 400],
    ['no city', token, '', 10030, 400],
  ])('refuses %s', async (_what, tokenOf, from, to, code) => {
    const reply = await call(undefined, 'GET', '/springTravel/query', { token: await tokenOf(), from, to })
    expect(reply.code).toBe(code)
    expect(reply.data).toBeUndefined()
  })

  it('refuses a token once it has expired', async () => {
    const t = await token()
    const start = server.state.now()
    // Moving the server's clock one millisecond past the lifetime expires the token without
    // waiting.
    server.state.now = () => start + TRAVEL_TOKEN_MS + 1
    expect(
      (await call(undefined, 'GET', '/springTravel/query', { token: t, from: 10017, to: 10030 })).code,
    ).toBe(401)
  })
})
