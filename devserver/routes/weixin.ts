/*
 * Signs a page address for the WeChat JS-SDK and returns the values the page needs to configure
 * it.
 */
import { randomBytes } from 'node:crypto'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { jsapiTicket, wxAppId, wxSignature } from '../models/weixin'
import type { ShareSignature } from '../../src/types/login'

const weixinEndpoints: Area = (api, ctx) => {
  api.on(['GET', 'POST'], '/weixin/get_signature', async (c) => {
    const { url } = await ctx.params(c)
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return c.json(fail('缺少要签名的地址'))
    // `now()` counts milliseconds, the signature whole seconds. The time and nonce returned must
    // be the very ones signed, so both are kept in variables.
    const timestamp = Math.floor(ctx.state.now() / 1000)
    const nonceStr = randomBytes(8).toString('hex')
    return c.json(
      ok({
        appId: wxAppId(),
        timestamp,
        nonceStr,
        signature: wxSignature(jsapiTicket(), nonceStr, timestamp, url),
      } satisfies ShareSignature),
    )
  })
}

/** `weixin/*`. */
export const weixinRoutes: Area = (api, ctx) => {
  weixinEndpoints(api, ctx)
}
