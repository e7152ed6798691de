import { defineService } from '../service'

export interface NetRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** JSON text of a POST body. */
  body?: string
  timeout: number
}

export interface NetResponse {
  status: number
  /** The raw body; parsing is the caller's. */
  text: string
}

export interface UploadRequest {
  url: string
  /** The picked file. */
  file: Blob
  fileName?: string
  /** Name of the file field of the form. */
  name: string
  formData: Record<string, string>
  headers?: Record<string, string>
  timeout: number
}

/** No answer came: offline, refused, certificate failure or time-out. */
export class NetFailure extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
    this.name = 'NetFailure'
  }
}

/** The HTTP transport under every client of the app. */
export interface NetService {
  request(request: NetRequest): Promise<NetResponse>
  upload(request: UploadRequest): Promise<NetResponse>
}

async function send(url: string, init: RequestInit, timeout: number): Promise<NetResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return { status: res.status, text: await res.text() }
  } catch (err) {
    throw new NetFailure(
      timedOut ? 'request:fail timeout' : `request:fail ${(err as Error).message}`,
      timedOut,
    )
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Requests are sent from the page, the moment a caller asks: starting one costs well under a
 * millisecond even on a slow phone, and a page's first call leaves alongside its chunk.
 */
export function createBrowserNet(): NetService {
  return {
    request: (r) => send(r.url, { method: r.method, headers: r.headers, body: r.body }, r.timeout),
    upload(r) {
      const form = new FormData()
      for (const [k, v] of Object.entries(r.formData)) form.append(k, v)
      form.append(r.name, r.file, r.fileName ?? 'file')
      return send(r.url, { method: 'POST', headers: r.headers, body: form }, r.timeout)
    },
  }
}

export const netSlot = defineService<NetService>(() => createBrowserNet())
export const net = netSlot.service
