/** Where the stand-in's media host answers (a server setting, else this server's own port). */
export const MEDIA = (
  process.env.DEVSERVER_MEDIA ?? `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}/media`
).replace(/\/+$/, '')

import { deflateSync } from 'node:zlib'

/** CRC-32 of PNG chunks. */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the remainder of one byte after eight shift steps. For 128, seven shifts lead to
  // 1 and the eighth gives 0xedb88320.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The final shift makes the result unsigned; XOR can give a negative number, which writeUInt32BE
  // refuses.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function hashHue(text: string): number {
  let h = 0
  // Wraps to 32 bits at each step. For "ab", 97 * 31 + 98 = 3105, which gives hue 225.
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h % 360
}

/**
 * Takes the hue in degrees and the other two from 0 to 1; (0, 0.55, 0.82) gives [234, 184, 184].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/**
 * A soft two-colour gradient picture, the same for the same name: stands in for the
 * pictures of the media host (cover, intro slides, avatars) during development.
 */
export function placeholderPng(name: string, width = 360, height = 640): Buffer {
  const hue = hashHue(name)
  const top = hsl(hue, 0.55, 0.82)
  const bottom = hsl((hue + 40) % 360, 0.6, 0.6)
  // Each row is one filter byte plus three bytes per pixel, 1081 bytes at width 360.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1)
    const row = y * (width * 3 + 1)
    raw[row] = 0
    for (let x = 0; x < width; x++) {
      const wave = Math.sin((x / width) * Math.PI * 2 + t * 3) * 0.04
      // The clamp keeps each channel between the two colours where the wave passes an edge.
      const m = Math.min(1, Math.max(0, t + wave))
      const o = row + 1 + x * 3
      raw[o] = Math.round(top[0] + (bottom[0] - top[0]) * m)
      raw[o + 1] = Math.round(top[1] + (bottom[1] - top[1]) * m)
      raw[o + 2] = Math.round(top[2] + (bottom[2] - top[2]) * m)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 2 (RGB) must match the three bytes written per pixel.
  header[8] = 8
  header[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
