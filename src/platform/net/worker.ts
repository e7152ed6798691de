/*
 * The request worker: sends the API's requests off the page's thread, where starting a request
 * costs a few milliseconds that a push would otherwise spend before its first frame. It answers the
 * status and the body's text, as the page's own transport does; the time-out is the page's.
 */
import type { FromWorker, ToWorker } from './worker-protocol'
import { onOrigins, workerOrigins } from './worker-origins'

const scope = self as unknown as {
  postMessage(message: FromWorker): void
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null
}
const origins = workerOrigins()
const running = new Map<number, AbortController>()

async function send(id: number, url: string, init: RequestInit) {
  const controller = new AbortController()
  running.set(id, controller)
  try {
    if (!onOrigins(url, origins)) throw new Error('address not allowed')
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    if (running.has(id)) scope.postMessage({ id, status: res.status, text })
  } catch (err) {
    if (running.has(id)) scope.postMessage({ id, failed: (err as Error).message })
  } finally {
    running.delete(id)
  }
}

scope.onmessage = ({ data }) => {
  if ('abort' in data) {
    running.get(data.id)?.abort()
    running.delete(data.id)
    return
  }
  void send(data.id, data.url, { method: data.method, headers: data.headers, body: data.body })
}
scope.postMessage({ ready: true })
