/*
 * The one change a recording of `MediaRecorder` needs to be a good WebM file: its segment info
 * carries no duration, so players show no length and cannot place a seek. `withDuration` adds it.
 */

const SEGMENT = 0x18538067
const INFO = 0x1549a966
const DURATION = 0x4489

/** A variable-length number of EBML at `at`: its value and its width in bytes. */
function vint(buf: Buffer, at: number): { value: number; width: number; unknown: boolean } {
  const first = buf[at]
  let width = 1
  while (width <= 8 && !(first & (0x80 >> (width - 1)))) width++
  if (width > 8) throw new Error(`bad EBML number at ${at}`)
  let value = first & (0xff >> width)
  let allOnes = value === 0xff >> width
  for (let i = 1; i < width; i++) {
    value = value * 256 + buf[at + i]
    if (buf[at + i] !== 0xff) allOnes = false
  }
  return { value, width, unknown: allOnes }
}

/** An element id at `at` (ids keep their width marker). */
function elementId(buf: Buffer, at: number): { id: number; width: number } {
  const { width } = vint(buf, at)
  return { id: buf.readUIntBE(at, width), width }
}

/** A size as an 8-byte EBML number. */
function size8(n: number): Buffer {
  const out = Buffer.alloc(8)
  out[0] = 0x01
  out.writeUIntBE(n, 2, 6)
  return out
}

/** The WebM file with its duration (ms) set in the segment info; a file that has one is kept. */
export function withDuration(file: Buffer, ms: number): Buffer {
  let at = 0
  // The EBML header.
  const head = elementId(file, at)
  const headSize = vint(file, at + head.width)
  at += head.width + headSize.width + headSize.value
  const seg = elementId(file, at)
  if (seg.id !== SEGMENT) throw new Error('no segment')
  const segSizeAt = at + seg.width
  const segSize = vint(file, segSizeAt)
  let child = segSizeAt + segSize.width
  for (;;) {
    if (child >= file.length) throw new Error('no segment info')
    const el = elementId(file, child)
    const sz = vint(file, child + el.width)
    const body = child + el.width + sz.width
    if (el.id === INFO) {
      // Already there?
      for (let c = body; c < body + sz.value;) {
        const e = elementId(file, c)
        const s = vint(file, c + e.width)
        if (e.id === DURATION) return file
        c += e.width + s.width + s.value
      }
      const duration = Buffer.alloc(11)
      duration.writeUInt16BE(DURATION, 0)
      duration[2] = 0x88
      duration.writeDoubleBE(ms, 3)
      const info = Buffer.concat([
        file.subarray(child, child + el.width),
        size8(sz.value + duration.length),
        file.subarray(body, body + sz.value),
        duration,
      ])
      const grown = info.length - (body + sz.value - child)
      const before = Buffer.from(file.subarray(0, child))
      // A segment of known size grows by what the info grew.
      if (!segSize.unknown) size8(segSize.value + grown).copy(before, segSizeAt, 0, 8)
      if (!segSize.unknown && segSize.width !== 8) throw new Error('segment size of unexpected width')
      return Buffer.concat([before, info, file.subarray(body + sz.value)])
    }
    child = body + sz.value
  }
}
