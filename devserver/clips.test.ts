// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDevServer } from './app'
import { byteRange, CLIPS } from './clips'
import { baikeEntry } from './models/baike'

/**
 * Requests clips through one shared server and compares status, headers and bytes with what a
 * video player relies on. Sharing works because these cases only send GETs and read the seeded
 * state. Range arithmetic is also checked directly on byteRange with a 100-byte size, where the
 * edges are easy to count.
 */
const server = createDevServer()
const get = (path: string, headers: Record<string, string> = {}) =>
  server.app.fetch(new Request(`http://devserver${path}`, { headers }))

describe('the media host serves real videos', () => {
  it('each clip is a WebM file of a few tens of kB with its length in its header', async () => {
    for (const clip of CLIPS) {
      const res = await get(`/media/video/${clip.file}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('video/webm')
      expect(res.headers.get('accept-ranges')).toBe('bytes')
      const bytes = new Uint8Array(await res.arrayBuffer())
      expect(Number(res.headers.get('content-length'))).toBe(bytes.length)
      // The EBML magic, and a Duration element (0x4489) in the segment info.
      expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
      // 0x88 is the EBML size byte for an eight-byte value, so a Duration stored as a four-byte
      // float would fail here, as would one beyond the first 400 bytes.
      expect(Buffer.from(bytes.slice(0, 400)).includes(Buffer.from([0x44, 0x89, 0x88]))).toBe(true)
      expect(bytes.length).toBeLessThan(150_000)
      expect(clip.seconds).toBeGreaterThanOrEqual(3)
      expect(clip.seconds).toBeLessThanOrEqual(8)
    }
  })

  it('answers byte ranges as players ask them', async () => {
    const whole = new Uint8Array(await (await get('/media/video/clip-1.webm')).arrayBuffer())
    const part = await get('/media/video/clip-1.webm', { range: 'bytes=100-199' })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`)
    // Range ends are inclusive while slice ends are not: 100-199 is 100 bytes, slice(100, 200).
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.slice(100, 200))
    const tail = await get('/media/video/clip-1.webm', { range: 'bytes=-10' })
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(whole.slice(-10))
    const open = await get('/media/video/clip-1.webm', { range: 'bytes=0-' })
    expect([open.status, Number(open.headers.get('content-length'))]).toEqual([206, whole.length])
    // Offsets start at zero, so a start equal to the length is already one past the last byte.
    const beyond = await get('/media/video/clip-1.webm', { range: `bytes=${whole.length}-` })
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, `bytes */${whole.length}`])
  })

  // With 100 bytes the last offset is 99, so 90-500 is cut to 90-99. Headers the pattern does not
  // match fall back to the whole file, while well-formed but unsatisfiable ones get 416.
  it.each([
    ['no header', undefined, { status: 200 }],
    ['several ranges', 'bytes=0-1,5-9', { status: 200 }],
    ['an end past the file', 'bytes=90-500', { status: 206, start: 90, end: 99 }],
    ['an end before the start', 'bytes=50-10', { status: 416 }],
    ['an empty suffix', 'bytes=-0', { status: 416 }],
    ['another unit', 'items=0-5', { status: 200 }],
  ])('reads a range with %s', (_, header, answer) => {
    expect(byteRange(header, 100)).toEqual(answer)
  })

  it('the seeded hospital videos are the clips; other names stay pictures, a broken name is refused', async () => {
    const names = baikeEntry(server.state, 1).videos.map((v) => v.image_url.split('/media/video/')[1])
    // Comparing sets lets videos share a clip, yet fails if a clip is unused or a URL lies outside
    // /media/video/, which would yield undefined.
    expect(new Set(names)).toEqual(new Set(CLIPS.map((c) => c.file)))
    expect((await get('/media/video/none.webm')).headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    // %ZZ is no valid escape, so decodeURIComponent throws and the route answers 400 instead of
    // drawing a picture.
    const bad = await get('/media/%ZZ.png')
    expect(bad.status).toBe(400)
  })
})
