import type { MiddlewareHandler } from 'hono'

/*
 * Request bodies read no further than a limit: a body that says it is bigger, or turns out bigger
 * while it streams in, is refused before any of it is parsed and before the token it carries is
 * looked at, so an anonymous caller cannot make the server hold a body of any size.
 */

/** A request body bigger than its limit. */
export class TooLarge extends Error {}

/** The body's bytes, read no further than `max`. */
export async function boundedBody(req: Request, max: number): Promise<Uint8Array<ArrayBuffer>> {
  if (Number(req.headers.get('content-length')) > max) throw new TooLarge()
  if (!req.body) return new Uint8Array(new ArrayBuffer(0))
  const reader = req.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > max) {
      await reader.cancel()
      throw new TooLarge()
    }
    chunks.push(value)
  }
  const bytes = new Uint8Array(new ArrayBuffer(size))
  let at = 0
  for (const chunk of chunks) {
    bytes.set(chunk, at)
    at += chunk.byteLength
  }
  return bytes
}

/**
 * Caps the bodies of the routes below it at `max` bytes: a bigger one is answered 413 with the
 * stand-in's error shape; a smaller one is read whole and handed on as it came.
 */
export function capBody(max: number): MiddlewareHandler {
  return async (c, next) => {
    const req = c.req.raw
    if (req.method === 'GET' || req.method === 'HEAD' || !req.body) return next()
    let bytes: Uint8Array<ArrayBuffer>
    try {
      bytes = await boundedBody(req, max)
    } catch (err) {
      if (err instanceof TooLarge) return c.json({ error: { message: 'request body too large' } }, 413)
      throw err
    }
    c.req.raw = new Request(req, { body: bytes })
    await next()
  }
}
