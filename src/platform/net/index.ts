import { defineService } from '../service'
import type { RequestPort } from './worker-port'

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

export interface BrowserNetOptions {
  /** Starts the request worker; undefined where there is none. */
  worker?: () => RequestPort | undefined
  /** Runs a task once the page is idle. */
  whenIdle?: (task: () => void) => void
}

function idle(task: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 })
  else setTimeout(task, 1000)
}

/**
 * The API's requests go through a worker once it is up (see `worker-port.ts`). Its code is loaded,
 * and the worker started, when the page is first idle after the first request: the first screen
 * carries none of it. Until it is up, and for good when it fails to start, requests are sent from
 * the page; uploads always are.
 */
export function createBrowserNet(options: BrowserNetOptions = {}): NetService {
  let viaWorker: ((r: NetRequest) => Promise<NetResponse> | undefined) | undefined
  let asked = false
  function startWorker() {
    import('./worker-port').then(
      (port) => (viaWorker = port.workerRequests(options)),
      // Without it the page sends everything itself.
      (err: unknown) => console.warn('request worker', err),
    )
  }
  return {
    request(r) {
      if (!asked) {
        asked = true
        ;(options.whenIdle ?? idle)(startWorker)
      }
      return viaWorker?.(r) ?? send(r.url, { method: r.method, headers: r.headers, body: r.body }, r.timeout)
    },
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
export type { RequestPort }
