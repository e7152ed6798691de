import { NetFailure, type BrowserNetOptions, type NetRequest, type NetResponse } from './index'
import { workerOrigins } from './worker-origins'
import type { FromWorker, ToWorker } from './worker-protocol'

/** The page's end of the request worker (a `Worker`, or a stand-in for one). */
export interface RequestPort {
  postMessage(message: ToWorker): void
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
}

function startWorker(): RequestPort | undefined {
  if (typeof Worker !== 'function') return undefined
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'requests' })
}

/**
 * Starts the request worker and returns what sends a request through it: a request then costs the
 * page's thread a message instead of starting a fetch, which takes a few milliseconds of a slow
 * phone's time. It answers undefined for a request the page has to send itself: before the worker
 * is up, for good when it failed, and for addresses other than the API's.
 */
export function workerRequests(
  options: BrowserNetOptions,
): (r: NetRequest) => Promise<NetResponse> | undefined {
  // Told apart by their text, without parsing every address (the worker checks again).
  const prefixes = workerOrigins().map((origin) => `${origin}/`)
  const waiting = new Map<number, { done: (res: NetResponse) => void; fail: (err: NetFailure) => void }>()
  let port: RequestPort | undefined
  let state: 'starting' | 'up' | 'broken' = 'starting'
  let nextId = 1

  try {
    port = (options.worker ?? startWorker)()
  } catch {
    port = undefined
  }
  if (!port) state = 'broken'
  else {
    port.onmessage = ({ data }) => {
      if ('ready' in data) {
        if (state === 'starting') state = 'up'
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

  return (r) => {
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
  }
}
