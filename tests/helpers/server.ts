import { createDevServer, type DevServer } from '../../devserver/app'
import type { RequestRecord } from '../../devserver/state'
import { installFetcherNet, type FakeNet } from '@/platform/net/fake'

export interface TestServer extends DevServer {
  net: FakeNet
  /**
   * Requests the app sent to the server, as sent (the server's own log redacts credentials), by path
   * under the API base (e.g. "/user/get_userinfo"); uploads under "/upload".
   */
  calls(path?: string): RequestRecord[]
}

async function dataOf(req: Request, query: Record<string, string>): Promise<unknown> {
  if (req.method === 'GET' || req.method === 'HEAD') return { ...query }
  const type = req.headers.get('content-type') ?? ''
  try {
    if (type.includes('application/json')) {
      const body: unknown = await req.json()
      return body && typeof body === 'object' && !Array.isArray(body) ? { ...query, ...body } : { ...query }
    }
    if (type.includes('form')) {
      const fields: Record<string, unknown> = { ...query }
      for (const [k, v] of (await req.formData()).entries())
        fields[k] = typeof v === 'string' ? v : { name: v.name, size: v.size, type: v.type }
      return fields
    }
  } catch {
    /* an unreadable body reads as the query */
  }
  return { ...query }
}

/**
 * The stand-in server in this process, behind the app's transport. Every address goes to it:
 * the API base, uploads and files alike.
 */
export function useDevServer(options: { seed?: boolean } = {}): TestServer {
  const server = createDevServer(options)
  let sent: RequestRecord[] = []
  const net = installFetcherNet(async (incoming) => {
    const url = new URL(incoming.url)
    const target = `http://devserver${url.pathname}${url.search}`
    // The body is read once here and handed on as bytes, so the record and the server each get a copy.
    const bytes =
      incoming.method === 'GET' || incoming.method === 'HEAD' ? undefined : await incoming.arrayBuffer()
    const copy = () =>
      new Request(target, { method: incoming.method, headers: incoming.headers, body: bytes })
    const api = url.pathname.startsWith('/api/')
    if (api || url.pathname === '/upload') {
      const query = Object.fromEntries(url.searchParams)
      sent.push({
        method: incoming.method,
        path: api ? url.pathname.slice('/api'.length) : url.pathname,
        query,
        body: await dataOf(copy(), query),
        token: incoming.headers.get('x-token') || undefined,
        at: server.state.now(),
      })
    }
    return server.app.fetch(copy())
  })
  const reset = server.reset.bind(server)
  return Object.assign(server, {
    net,
    reset() {
      sent = []
      reset()
    },
    calls: (path?: string) => (path ? sent.filter((r) => r.path === path) : sent),
  })
}
