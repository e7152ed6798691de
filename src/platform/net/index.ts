import { defineService } from '../service'
import { workerOrigins } from './worker-origins'
import type { FromWorker, ToWorker } from './worker-protocol'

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

/** The page's end of the request worker (a `Worker`, or a stand-in for one). */
export interface RequestPort {
  postMessage(message: ToWorker): void
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
}

export interface BrowserNetOptions {
  /** Starts the request worker; undefined where there is none. */
  worker?: () => RequestPort | undefined
  /** Runs a task once the page is idle. */
  whenIdle?: (task: () => void) => void
  /** Milliseconds between the worker saying it is up and its first request. */
  settle?: number
}

/*
 * A worker just started may not be wholly set up yet by a host that watches it (a test browser adds
 * its headers to a worker's requests a moment after the worker runs), so it takes over a little later.
 */
const SETTLE = 1000

function startWorker(): RequestPort | undefined {
  if (typeof Worker !== 'function') return undefined
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'requests' })
}

function idle(task: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 })
  else setTimeout(task, 1000)
}

/**
 * The API's requests go through a worker once it is up: a request then costs the page's thread a
 * message instead of starting a fetch, which takes a few milliseconds of a slow phone's time. The
 * worker starts when the page is first idle after the first request; until it is up, and for good
 * when it fails to start, requests are sent from the page. Other addresses and
 * uploads are always sent from the page.
 */
function workerRequests(options: BrowserNetOptions) {
  // Told apart by their text, without parsing every address (the worker checks again).
  const prefixes = workerOrigins().map((origin) => `${origin}/`)
  const waiting = new Map<number, { done: (res: NetResponse) => void; fail: (err: NetFailure) => void }>()
  let port: RequestPort | undefined
  let state: 'idle' | 'starting' | 'up' | 'broken' = 'idle'
  let nextId = 1

  function start() {
    try {
      port = (options.worker ?? startWorker)()
    } catch {
      port = undefined
    }
    if (!port) return void (state = 'broken')
    port.onmessage = ({ data }) => {
      if ('ready' in data) {
        setTimeout(() => state === 'starting' && (state = 'up'), options.settle ?? SETTLE)
        return
      }
      const call = waiting.get(data.id)
      if (!call) return
      waiting.delete(data.id)
      if ('failed' in data) call.fail(new NetFailure(`request:fail ${data.failed}`))
      else call.done({ status: data.status, text: data.text })
    }
    port.onerror = () => {
      state = 'broken'
      for (const call of waiting.values()) call.fail(new NetFailure('request:fail no answer'))
      waiting.clear()
    }
  }

  return {
    /** Sends `r` through the worker; undefined when the page has to send it itself. */
    request(r: NetRequest): Promise<NetResponse> | undefined {
      if (state === 'idle') {
        state = 'starting'
        ;(options.whenIdle ?? idle)(start)
      }
      if (state !== 'up' || !port || !prefixes.some((p) => r.url.startsWith(p))) return undefined
      const id = nextId++
      const worker = port
      return new Promise<NetResponse>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(id)
          worker.postMessage({ id, abort: true })
          reject(new NetFailure('request:fail timeout', true))
        }, r.timeout)
        waiting.set(id, {
          done: (res) => (clearTimeout(timer), resolve(res)),
          fail: (err) => (clearTimeout(timer), reject(err)),
        })
        worker.postMessage({ id, url: r.url, method: r.method, headers: r.headers, body: r.body })
      })
    },
  }
}

export function createBrowserNet(options: BrowserNetOptions = {}): NetService {
  const worker = workerRequests(options)
  return {
    request(r) {
      return (
        worker.request(r) ?? send(r.url, { method: r.method, headers: r.headers, body: r.body }, r.timeout)
      )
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
