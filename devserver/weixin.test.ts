/*
 * Asks the signature endpoint to sign a page address and computes the same SHA-1 again from the
 * answer's own nonce and timestamp. Every request runs on a new server, but the ticket setting
 * lives in process.env, which the whole test process shares, so it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { createDevServer } from './app'
import { jsapiTicket } from './models/weixin'

async function sign(url?: string) {
  const server = createDevServer()
  // Encoding keeps the address's own "?", "=" and "#" inside the one parameter; a bare "#frag"
  // would be cut off as the fragment of the request itself.
  const query = url === undefined ? '' : `?url=${encodeURIComponent(url)}`
  const res = await server.app.fetch(new Request(`http://devserver/api/weixin/get_signature${query}`))
  return { text: await res.text(), status: res.status }
}

afterEach(() => {
  // Assigning undefined would store the text "undefined", so the entry is deleted.
  delete process.env.WX_JSAPI_TICKET
})

describe('weixin/get_signature', () => {
  it('signs the address without its "#" part with the ticket setting, which it never sends', async () => {
    process.env.WX_JSAPI_TICKET = 'ticket-from-the-settings'
    const { text, status } = await sign('https://m.example/pages/a?x=1#frag')
    expect(status).toBe(200)
    const body = JSON.parse(text)
    expect(body.code).toBe(1)
    const { appId, timestamp, nonceStr, signature } = body.data
    expect(Object.keys(body.data).sort()).toEqual(['appId', 'nonceStr', 'signature', 'timestamp'])
    expect(appId).toBe('wx-dev-openid-app')
    expect(Number.isInteger(timestamp)).toBe(true)
    // The order of the four fields and the lower-case noncestr are part of what is hashed,
    // although the answer spells that field nonceStr. The address goes in unencoded.
    const plain = `jsapi_ticket=ticket-from-the-settings&noncestr=${nonceStr}&timestamp=${timestamp}&url=https://m.example/pages/a?x=1`
    expect(signature).toBe(createHash('sha1').update(plain).digest('hex'))
    expect(text).not.toContain('ticket-from-the-settings')
  })

  it('makes up a ticket per run when none is set', () => {
    expect(jsapiTicket()).toMatch(/^[0-9a-f]{64}$/)
    // Two calls must agree: a ticket made afresh on each call would differ.
    expect(jsapiTicket()).toBe(jsapiTicket())
  })

  it.each([undefined, '', 'javascript:alert(1)'])('refuses to sign %j', async (url) => {
    const body = JSON.parse((await sign(url)).text)
    expect(body).toMatchObject({ code: 0, data: '' })
  })
})
