/*
 * Checks that positions are turned into places through a signed request, and that a changed
 * request is turned down. The calls carry no token, so the route has to work without a session.
 */
import { describe, expect, it } from 'vitest'
import { standInCaller } from '@tests/helpers/standin'
import { createDevServer } from '../app'
import { mapServiceAnswer, signedGeocoderPath } from '../models/map'

const server = createDevServer()
const { call } = standInCaller(() => server)

describe('map requests are signed by the server', () => {
  it.each([
    [
      { lat: 39.91, lng: 116.4 },
      { province: '北京市', city: '北京市' },
    ],
    [
      { lat: 22.55, lng: 114.06 },
      { province: '广东省', city: '深圳市' },
    ],
  ])('answers the province and city of %o', async (at, place) => {
    expect(await call(undefined, 'GET', '/map/reverse_geocoder', at)).toEqual({
      code: 1,
      msg: '',
      data: { status: 0, result: { address_component: place } },
    })
  })

  it('a position far from every city is no result, a broken one a refusal', async () => {
    // Zero is a valid coordinate, so the request passes the range check and the map service itself
    // reports no result, inside `data`. The 'x' below becomes NaN and is stopped before any
    // request is signed.
    expect((await call(undefined, 'GET', '/map/reverse_geocoder', { lat: 0, lng: 0 })).data).toMatchObject({
      status: 347,
    })
    expect(await call(undefined, 'GET', '/map/reverse_geocoder', { lat: 'x', lng: 1 })).toMatchObject({
      code: 0,
    })
  })

  it('the map service refuses a request whose signature does not hold', () => {
    const signed = signedGeocoderPath(39.9, 116.4)
    expect(mapServiceAnswer(signed)).toMatchObject({ status: 0 })
    // Moves the latitude from 39.9 to 31.2 after signing and leaves the signature as it was, so
    // the two no longer match.
    expect(mapServiceAnswer(signed.replace('39.9', '31.2'))).toMatchObject({ status: 111 })
  })
})
