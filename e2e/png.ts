/*
 * Encodes a square RGB PNG in memory. `pngOf` lays the pixels out as rows and deflates them, and
 * `chunk` frames each part with its length and the checksum from `crc32`.
 */
import { deflateSync } from 'node:zlib'

function crc32(bytes: Buffer): number {
  let crc = ~0
  for (const byte of bytes) {
    crc ^= byte
    // `-(crc & 1)` is all ones when the low bit is set and 0 otherwise, so the polynomial is XORed
    // in only for a set bit.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  return ~crc >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data, but not the length.
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A square RGB PNG of `size` pixels, each pixel's colour given by `colourAt`. */
export function pngOf(size: number, colourAt: (x: number, y: number) => readonly number[]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    // The extra first byte is the row's filter type; left at 0, it marks the pixels as unfiltered.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) row.set(colourAt(x, y), 1 + x * 3)
    rows.push(row)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
