import { createHash, randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { CLIPS } from './clips'
import { frameSvg } from './pictures'
import { logRequest } from './requestlog'
import type { ServerState } from './state'

/*
 * The object-storage stand-in. The app uploads pictures and videos straight to it with a token the
 * platform server issues (`user/get_qiniu_token`): POST /upload, multipart with `file`, `token` and
 * `key`. Stored files are public under GET /files/<key>, with CORS headers so a canvas may read them.
 */

/** How long an upload token is good for. */
export const UPLOAD_TOKEN_TTL_MS = 10 * 60 * 1000
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024

/**
 * The keys a token allows: the app's folders, then the year, the year with month and day unpadded,
 * and a file name of the 13-digit milliseconds followed by a random number, with a short extension.
 */
export const KEY_PATTERN =
  /^(default|avatar|doctor\/avatar)\/(\d{4})\/\2\d{2,4}\/\d{13}\d{1,4}\.[A-Za-z0-9]{1,5}$/

interface UploadTokenRecord {
  token: string
  userId: number
  expiresAt: number
  used: boolean
}

export interface StoredFile {
  key: string
  bytes: Uint8Array
  type: string
  /** The uploader; null for the stand-in's own files. */
  userId: number | null
  uploadedAt: number
}

export interface StorageTables {
  tokens: Map<string, UploadTokenRecord>
  files: Map<string, StoredFile>
}

declare module './state' {
  interface Tables {
    storage: StorageTables
  }
}

export const newStorageTables = (): StorageTables => ({ tokens: new Map(), files: new Map() })

const tokens = (state: ServerState) => state.tables.storage.tokens
export const storedFiles = (state: ServerState) => state.tables.storage.files

/** A fresh token for one upload by this user. */
export function issueUploadToken(state: ServerState, userId: number): string {
  const token = randomBytes(24).toString('base64url')
  tokens(state).set(token, { token, userId, expiresAt: state.now() + UPLOAD_TOKEN_TTL_MS, used: false })
  return token
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/mp4',
  webm: 'video/webm',
}

/** The type a file is served with, from its key's extension only (never what the uploader claimed). */
export function typeOfKey(key: string): string | undefined {
  const ext = /\.([A-Za-z0-9]+)$/.exec(key)?.[1]?.toLowerCase()
  return ext ? TYPES[ext] : undefined
}

export function isPicture(key: string): boolean {
  return typeOfKey(key)?.startsWith('image/') ?? false
}

export function putFile(
  state: ServerState,
  key: string,
  bytes: Uint8Array,
  userId: number | null = null,
): StoredFile {
  const file = {
    key,
    bytes,
    type: typeOfKey(key) ?? 'application/octet-stream',
    userId,
    uploadedAt: state.now(),
  }
  storedFiles(state).set(key, file)
  return file
}

/** Public base of stored files, as the app reaches them (its `qiniuurl`). */
export const filesBase = () => `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}/files`

export const publicAddress = (key: string) => `${filesBase()}/${key}`

/** The key of a stored file named by its key or its public address; undefined for anything else. */
export function keyOfAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value) return undefined
  const prefix = `${filesBase()}/`
  const key = value.startsWith(prefix) ? value.slice(prefix.length) : value
  return /^[A-Za-z0-9][A-Za-z0-9/._-]*$/.test(key) && !key.includes('..') ? key : undefined
}

/** A stored file that the user uploaded, by key or address. */
export function ownUpload(state: ServerState, userId: number, value: unknown): StoredFile | undefined {
  const key = keyOfAddress(value)
  const file = key ? storedFiles(state).get(key) : undefined
  return file && file.userId === userId ? file : undefined
}

/**
 * The time in milliseconds of the video frame an address asks for, or undefined when it asks for
 * none: the storage's `…?vframe/jpg/offset/<seconds>` and the media host's
 * `…?x-oss-process=video/snapshot,t_<ms>,f_jpg`.
 */
export function frameTime(url: string): number | undefined {
  const query = url.slice(url.indexOf('?') + 1)
  if (!url.includes('?')) return undefined
  const vframe = /^vframe\/jpg\/offset\/(\d+(?:\.\d+)?)/.exec(query)
  if (vframe) return Math.round(Number(vframe[1]) * 1000)
  if (/^vframe\//.test(query)) return 0
  let oss: string
  try {
    oss = new URLSearchParams(query).get('x-oss-process') ?? ''
  } catch {
    return undefined
  }
  const snapshot = /^video\/snapshot(?:,|$)/.test(oss) ? oss : ''
  if (!snapshot) return undefined
  const t = /(?:^|,)t_(\d{1,9})(?:,|$)/.exec(snapshot)
  return t ? Number(t[1]) : 0
}

/** Whether an address asks for a video's frame (either form of `frameTime`). */
export const isFrameGrab = (url: string) => frameTime(url) !== undefined

/** The picture the stand-in answers for a video's frame grab: the frame's time on the video's colour. */
export const framePicture = (name: string, url = '') => {
  const file = name.slice(name.lastIndexOf('/') + 1)
  const clip = CLIPS.find((c) => c.file === file)
  return new Response(frameSvg(name, frameTime(url) ?? 0, clip), {
    headers: {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=86400',
      'x-content-type-options': 'nosniff',
    },
  })
}

const refuse = (status: number, error: string) =>
  new Response(JSON.stringify({ error }), { status, headers: { 'content-type': 'application/json' } })

export function storageRoutes(getState: () => ServerState): Hono {
  const r = new Hono()

  r.post('/upload', async (c) => {
    const state = getState()
    let form: Record<string, unknown>
    try {
      form = (await c.req.parseBody()) as Record<string, unknown>
    } catch {
      form = {}
    }
    const token = typeof form.token === 'string' ? form.token : ''
    const key = typeof form.key === 'string' ? form.key : ''
    const file = form.file instanceof Blob ? form.file : undefined
    logRequest(state, {
      method: 'POST',
      path: '/upload',
      query: {},
      body: {
        token,
        key,
        file: file ? { name: (file as File).name ?? '', size: file.size, type: file.type } : null,
      },
      token: undefined,
    })

    // The same fault switches as the API's (`setFault('/upload', …)`), for the upload's failure paths.
    const fault = state.faults.get('/upload')
    if (fault?.kind === 'status') return c.body(fault.body ?? '', fault.status as 500)
    if (fault?.kind === 'hang') return new Promise<Response>(() => {})
    if (fault?.kind === 'html')
      return c.html('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', 200)
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms))

    const record = tokens(state).get(token)
    if (!record || record.used || record.expiresAt <= state.now()) return refuse(401, 'bad token')
    // A token is good for one upload attempt.
    record.used = true
    if (!KEY_PATTERN.test(key)) return refuse(403, 'key not allowed by the token')
    if (!file) return refuse(400, 'no file')
    if (file.size > MAX_UPLOAD_BYTES) return refuse(413, 'file too large')
    if (storedFiles(state).has(key)) return refuse(614, 'file exists')
    const bytes = new Uint8Array(await file.arrayBuffer())
    putFile(state, key, bytes, record.userId)
    const hash = createHash('sha1').update(bytes).digest('base64url')
    return c.json({ hash, key })
  })

  r.get('/files/*', (c) => {
    let key: string
    try {
      key = decodeURIComponent(c.req.path.slice('/files/'.length))
    } catch {
      return refuse(404, 'no such file')
    }
    const file = storedFiles(getState()).get(key)
    if (!file) return refuse(404, 'no such file')
    // The storage's frame grab (`?vframe/jpg/offset/0`): a video's first frame as a picture.
    if (isFrameGrab(c.req.url) && file.type.startsWith('video/'))
      return framePicture(`video/${key}`, c.req.url)
    const known = file.type !== 'application/octet-stream'
    return c.body(file.bytes.slice().buffer as ArrayBuffer, 200, {
      'content-type': file.type,
      'cache-control': 'public, max-age=31536000, immutable',
      'access-control-allow-origin': '*',
      'cross-origin-resource-policy': 'cross-origin',
      'x-content-type-options': 'nosniff',
      ...(known ? {} : { 'content-disposition': 'attachment' }),
    })
  })

  return r
}
