import type { DevServer } from '../../devserver/app'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { code: number; msg: string; data: any }

/**
 * Calls the in-process stand-in as the app does: `/api/...` paths take the envelope, others (`/__pay`,
 * `/__dev`) their own JSON. GET data goes in the query, POST data as a JSON body.
 */
export function standInCaller(server: () => DevServer) {
  async function raw(
    token: string | undefined,
    method: 'GET' | 'POST',
    path: string,
    data: Record<string, unknown> = {},
    headers: Record<string, string> = {},
    /** The caller's address, as the standalone server sees its socket. */
    client?: string,
  ): Promise<Response> {
    const h: Record<string, string> = { ...headers, ...(token ? { 'x-token': token } : {}) }
    const query = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
    return server().app.fetch(
      new Request(`http://devserver${path.startsWith('/__') ? '' : '/api'}${path}${query}`, {
        method,
        headers: method === 'POST' ? { ...h, 'content-type': 'application/json' } : h,
        body: method === 'POST' ? JSON.stringify(data) : undefined,
      }),
      client ? { incoming: { socket: { remoteAddress: client } } } : undefined,
    )
  }
  async function call(
    token: string | undefined,
    method: 'GET' | 'POST',
    path: string,
    data: Record<string, unknown> = {},
    client?: string,
  ): Promise<Reply> {
    return (await (await raw(token, method, path, data, {}, client)).json()) as Reply
  }
  return { call, raw }
}
