/*
 * Checks the transport from createBrowserNet against a stubbed global fetch, so nothing reaches a
 * real server. The default stub records each call in a shared list, emptied before every case, and
 * answers 401; the time-out and no-answer cases swap in stubs that hang or throw. Stubs and fake
 * timers are undone after each case, so none leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserNet, NetFailure, type NetRequest } from './index'

const API = import.meta.env.VITE_API_BASE as string

const get = (url = `${API}/order-yuyue/get_yuyue_list?page=1`): NetRequest => ({
  url,
  method: 'GET',
  headers: { 'x-token': 'T' },
  timeout: 1000,
})

let fetched: { url: string; init: RequestInit }[]
beforeEach(() => {
  fetched = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    fetched.push({ url, init })
    // A 401 is still an answer, so the transport resolves with it instead of rejecting.
    return new Response('{"code":1}', { status: 401 })
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the browser transport', () => {
  it('sends a request at once, from the page, and answers its status and raw text', async () => {
    const net = createBrowserNet()
    const answer = net.request({ ...get(), method: 'POST', body: '{"a":1}' })
    // Sent in the same task as the call: nothing waits for the page to be idle.
    expect(fetched.map((f) => f.url)).toEqual([`${API}/order-yuyue/get_yuyue_list?page=1`])
    expect(fetched[0]!.init).toMatchObject({ method: 'POST', headers: { 'x-token': 'T' }, body: '{"a":1}' })
    await expect(answer).resolves.toEqual({ status: 401, text: '{"code":1}' })
  })

  it('gives up at the time-out with a failure that says so', async () => {
    vi.useFakeTimers()
    // This stub settles only when the transport aborts its signal. The stub's own "aborted" text
    // must not surface, since the time-out message replaces it.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')))
      })
    })
    const answer = createBrowserNet().request(get())
    // The rejection handler is attached before the clock moves; the promise rejects during the
    // advance and would otherwise count as unhandled.
    const failed = expect(answer).rejects.toMatchObject({ message: 'request:fail timeout', timedOut: true })
    // Matches the 1000 ms timeout set by get().
    await vi.advanceTimersByTimeAsync(1000)
    await failed
  })

  it('turns a request that got no answer into a failure that is not a time-out', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    const err = await createBrowserNet()
      .request(get())
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(NetFailure)
    expect(err).toMatchObject({ message: 'request:fail Failed to fetch', timedOut: false })
  })

  it('uploads the file with the form fields, as a POST', async () => {
    const net = createBrowserNet()
    const file = new Blob(['img'], { type: 'image/png' })
    await net.upload({
      url: `${API}/upload`,
      file,
      name: 'file',
      formData: { kind: 'avatar' },
      timeout: 1000,
    })
    const body = fetched[0]!.init.body as FormData
    expect(fetched[0]!.init.method).toBe('POST')
    expect(body.get('kind')).toBe('avatar')
    expect(body.get('file')).toBeInstanceOf(Blob)
  })
})
