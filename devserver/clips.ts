import { readFileSync } from 'node:fs'

/*
 * The sample videos of the media host: short WebM clips made by `scripts/media/make-clips.ts` and
 * kept in `devserver/media/`. The hospital videos, the doctors' works and the short videos all play
 * these, by the generic names below.
 */

export type ClipLook = 'orbit' | 'bars' | 'wave' | 'pulse' | 'bounce'

export interface Clip {
  file: string
  /** Its length. */
  seconds: number
  look: ClipLook
  /** Its picture size: landscape like a hospital's films, or portrait like a short video. */
  width: number
  height: number
  hue: number
  label: string
}

export const CLIPS: readonly Clip[] = [
  { file: 'clip-1.webm', seconds: 5, look: 'orbit', width: 640, height: 360, hue: 200, label: '健康小课堂' },
  { file: 'clip-2.webm', seconds: 3, look: 'pulse', width: 360, height: 640, hue: 350, label: '急救常识' },
  { file: 'clip-3.webm', seconds: 8, look: 'wave', width: 640, height: 360, hue: 150, label: '医院导览' },
  { file: 'clip-4.webm', seconds: 4, look: 'bars', width: 360, height: 640, hue: 40, label: '科室介绍' },
  { file: 'clip-5.webm', seconds: 6, look: 'bounce', width: 640, height: 360, hue: 270, label: '康复训练' },
  { file: 'clip-6.webm', seconds: 7, look: 'orbit', width: 360, height: 640, hue: 100, label: '合理用药' },
]

const files = new Map<string, Uint8Array>()

/** The bytes of a clip by its file name, or undefined for a name that is no clip. */
export function clipBytes(name: string): Uint8Array | undefined {
  if (!CLIPS.some((c) => c.file === name)) return undefined
  let bytes = files.get(name)
  if (!bytes)
    files.set(name, (bytes = new Uint8Array(readFileSync(new URL(`./media/${name}`, import.meta.url)))))
  return bytes
}

/**
 * The answer to a request for a file of `size` bytes with the given `Range` header: the whole file,
 * one satisfiable range (206), or 416. Several ranges at once are answered with the whole file.
 */
export function byteRange(
  range: string | undefined,
  size: number,
): { status: 200 } | { status: 206; start: number; end: number } | { status: 416 } {
  const m = range?.trim().match(/^bytes=(\d*)-(\d*)$/)
  if (!m || (m[1] === '' && m[2] === '')) return { status: 200 }
  let start: number
  let end: number
  if (m[1] === '') {
    // The last N bytes.
    const n = Number(m[2])
    if (n === 0) return { status: 416 }
    start = Math.max(0, size - n)
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
    if (start >= size || end < start) return { status: 416 }
  }
  return { status: 206, start, end }
}

/** The media host's answer for a clip, with byte ranges. */
export function clipResponse(bytes: Uint8Array, range: string | undefined): Response {
  const size = bytes.byteLength
  const common = {
    'content-type': 'video/webm',
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=86400',
    'x-content-type-options': 'nosniff',
  }
  const r = byteRange(range, size)
  if (r.status === 416)
    return new Response(null, { status: 416, headers: { ...common, 'content-range': `bytes */${size}` } })
  if (r.status === 200)
    return new Response(bytes.slice(), {
      status: 200,
      headers: { ...common, 'content-length': String(size) },
    })
  return new Response(bytes.slice(r.start, r.end + 1), {
    status: 206,
    headers: {
      ...common,
      'content-range': `bytes ${r.start}-${r.end}/${size}`,
      'content-length': String(r.end - r.start + 1),
    },
  })
}
