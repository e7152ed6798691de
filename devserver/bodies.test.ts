// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDevServer } from './app'
import { OTHER_BODY_MAX } from './limits'
import { MAX_UPLOAD_BYTES } from './storage'

/**
 * Streams bodies chunk by chunk straight into the app's fetch and checks how much was pulled
 * before the answer came. The pull counter shows where reading stopped, and resident memory shows
 * whether the server held what it read. The last case covers the opposite side, a small body that
 * must survive being read by the cap.
 */
const MB = 1024 * 1024
const CHUNK = new Uint8Array(64 * 1024).fill(0x61)

/**
 * A body of `total` bytes made as it is read, as a slow client would send it, with what the server
 * pulled of it and the highest resident memory seen while it did.
 */
function streamedBody(total: number) {
  const seen = { pulled: 0, peakRss: process.memoryUsage().rss }
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (seen.pulled >= total) return controller.close()
      seen.pulled += CHUNK.byteLength
      seen.peakRss = Math.max(seen.peakRss, process.memoryUsage().rss)
      // Each chunk is a fresh copy, so chunks the server keeps take up memory of their own.
      // Enqueueing one shared array would hide buffering from the RSS check.
      controller.enqueue(CHUNK.slice())
    },
  })
  return { stream, seen }
}

const send = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
  createDevServer().app.fetch(
    new Request(`http://devserver${path}`, { method: 'POST', body, headers, duplex: 'half' } as RequestInit),
  )

describe('bodies outside the API are capped while they stream', () => {
  it('an anonymous 400 MB upload is refused after its first 50 MB, without the memory growing with it', async () => {
    const before = process.memoryUsage().rss
    const { stream, seen } = streamedBody(400 * MB)
    const res = await send('/upload', stream, { 'content-type': 'multipart/form-data; boundary=x' })
    expect(res.status).toBe(413)
    // No content-length is sent, so only the running count can stop this body. The 2 MB margin
    // leaves room for the form overhead added to the cap and for the chunk that crosses it.
    expect(seen.pulled).toBeLessThan(MAX_UPLOAD_BYTES + 2 * MB)
    const rise = (seen.peakRss - before) / MB
    console.info(`400 MB upload: ${Math.round(seen.pulled / MB)} MB read, RSS rise ${Math.round(rise)} MB`)
    expect(rise).toBeLessThan(200)
  })

  it('an upload that says it is too big is refused before a byte is read', async () => {
    const { stream, seen } = streamedBody(400 * MB)
    const res = await send('/upload', stream, {
      'content-type': 'multipart/form-data; boundary=x',
      'content-length': String(400 * MB),
    })
    expect(res.status).toBe(413)
    // One chunk is allowed because a stream fills its queue before anyone reads it.
    expect(seen.pulled).toBeLessThanOrEqual(CHUNK.byteLength)
  })

  it.each([
    '/paygate/confirm',
    '/paygate/alipay/gateway.do',
    '/__pay/confirm',
    '/__oauth/authorize',
    '/__dev/fault',
  ])('%s reads no more than its small limit', async (path) => {
    const { stream, seen } = streamedBody(8 * MB)
    const res = await send(path, stream, { 'content-type': 'application/json' })
    expect(res.status).toBe(413)
    // The size is checked after a chunk arrives, so the crossing chunk is already pulled.
    expect(seen.pulled).toBeLessThanOrEqual(OTHER_BODY_MAX + CHUNK.byteLength)
  })

  // The cap uses up the original stream, so the route can parse JSON only because the request is
  // rebuilt from the bytes read.
  it('a body within the limit still reaches its route', async () => {
    const server = createDevServer()
    const res = await server.app.fetch(
      new Request('http://devserver/__dev/fault', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/doctor/details', fault: { kind: 'html' } }),
      }),
    )
    expect(await res.json()).toEqual({ ok: true })
    expect(server.state.faults.get('/doctor/details')).toEqual({ kind: 'html' })
  })
})
