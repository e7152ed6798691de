import { createDevServer, type DevServer } from '../../devserver/app'
import { installFetcherNet, type FakeNet } from '@/platform/net/fake'

export interface TestServer extends DevServer {
  net: FakeNet
  /** Requests the server received, by path under the API base (e.g. "/user/get_userinfo"). */
  calls(path?: string): DevServer['state']['log']
}

/**
 * The stand-in server in this process, behind the app's transport. Every address goes to it:
 * the API base, uploads and files alike.
 */
export function useDevServer(options: { seed?: boolean } = {}): TestServer {
  const server = createDevServer(options)
  const net = installFetcherNet((req) => {
    const url = new URL(req.url)
    return server.app.fetch(new Request(`http://devserver${url.pathname}${url.search}`, req))
  })
  return Object.assign(server, {
    net,
    calls: (path?: string) => (path ? server.state.log.filter((r) => r.path === path) : server.state.log),
  })
}
