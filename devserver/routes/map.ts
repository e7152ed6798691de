import type { ReverseGeocodeData } from '../../src/types/map'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { mapServiceAnswer, signedGeocoderPath } from '../models/map'

/** `map/*`: map-service requests that need the server's signing secret. */
export const mapRoutes: Area = (api, ctx) => {
  api.get('/map/reverse_geocoder', async (c) => {
    const p = await ctx.params(c)
    const lat = Number(p.lat)
    const lng = Number(p.lng)
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return c.json(fail('位置无效'))
    // The server signs the request with its own secret; the app never sees it.
    return c.json(ok(mapServiceAnswer(signedGeocoderPath(lat, lng)) satisfies ReverseGeocodeData))
  })
}
