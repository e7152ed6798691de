import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserNet, NetFailure, type NetRequest, type RequestPort } from './index'
import type { FromWorker, ToWorker } from './worker-protocol'

const API = import.meta.env.VITE_API_BASE as string

/** A worker that records what the page posts and answers when the test says so. */
function scriptedWorker() {
  const posted: ToWorker[] = []
  const port: RequestPort = {
    postMessage: (m) => void posted.push(m),
    onmessage: null,
    onerror: null,
  }
  return {
    port,
    posted,
    say(message: FromWorker) {
      port.onmessage?.({ data: message } as MessageEvent<FromWorker>)
    },
  }
}

function setup(worker = scriptedWorker()) {
  const idle: (() => void)[] = []
  const net = createBrowserNet({
    worker: () => worker.port,
    whenIdle: (task) => void idle.push(task),
  })
  const settled = () => new Promise((r) => setTimeout(r, 0))
  /** Runs the idle tasks: the worker's code loads and the worker starts. */
  const runIdle = async () => {
    idle.splice(0).forEach((task) => task())
    await vi.dynamicImportSettled()
  }
  /** A first request (sent from the page) starts the worker, which then says it is up. */
  async function up() {
    await net.request(get())
    await runIdle()
    worker.say({ ready: true })
    await settled()
    fetched.length = 0
  }
  return { net, worker, runIdle, up, settled }
}

const get = (url = `${API}/order-yuyue/get_yuyue_list?page=1`): NetRequest => ({
  url,
  method: 'GET',
  headers: { 'x-token': 'T' },
  timeout: 1000,
})

let fetched: string[]
beforeEach(() => {
  fetched = []
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url)
    return new Response('{"code":1}', { status: 200 })
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the browser transport and its request worker', () => {
  it('sends from the page until the worker, started when idle, is up', async () => {
    const { net, worker, runIdle } = setup()
    await expect(net.request(get())).resolves.toEqual({ status: 200, text: '{"code":1}' })
    await runIdle()
    // Started, not up yet.
    await net.request(get())
    expect(fetched).toHaveLength(2)
    expect(worker.posted).toEqual([])

    worker.say({ ready: true })
    const answer = net.request({ ...get(), method: 'POST', body: '{"a":1}' })
    expect(worker.posted).toEqual([
      {
        id: 1,
        url: `${API}/order-yuyue/get_yuyue_list?page=1`,
        method: 'POST',
        headers: { 'x-token': 'T' },
        body: '{"a":1}',
      },
    ])
    worker.say({ id: 1, status: 401, text: 'no' })
    await expect(answer).resolves.toEqual({ status: 401, text: 'no' })
    expect(fetched).toHaveLength(2)
  })

  it('keeps other addresses and uploads on the page', async () => {
    const { net, worker, up } = setup()
    await up()
    await net.request(get('http://elsewhere.example/api/x'))
    await net.upload({
      url: `${API}/upload`,
      file: new Blob(['x']),
      name: 'file',
      formData: {},
      timeout: 1000,
    })
    expect(fetched).toEqual(['http://elsewhere.example/api/x', `${API}/upload`])
    expect(worker.posted).toEqual([])
  })

  it('answers each request with its own answer, and a failure as no answer', async () => {
    const { net, worker, up } = setup()
    await up()
    const first = net.request(get())
    const second = net.request(get())
    worker.say({ id: 2, status: 200, text: 'two' })
    worker.say({ id: 1, failed: 'Failed to fetch' })
    await expect(second).resolves.toEqual({ status: 200, text: 'two' })
    const failure = await first.catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(NetFailure)
    expect(failure).toMatchObject({ message: 'request:fail Failed to fetch', timedOut: false })
  })

  it('gives up a request at its time-out, tells the worker, and ignores a late answer', async () => {
    const { net, worker, up } = setup()
    await up()
    vi.useFakeTimers()
    const answer = net.request(get())
    const failure = answer.catch((e: unknown) => e)
    vi.advanceTimersByTime(1000)
    expect(await failure).toMatchObject({ message: 'request:fail timeout', timedOut: true })
    expect(worker.posted.at(-1)).toEqual({ id: 1, abort: true })
    expect(() => worker.say({ id: 1, status: 200, text: 'late' })).not.toThrow()
  })

  it('sends from the page for good when the worker fails, failing what it had on its way', async () => {
    const { net, worker, up, settled } = setup()
    await up()
    const onItsWay = net.request(get())
    worker.port.onerror?.({} as ErrorEvent)
    await expect(onItsWay).rejects.toBeInstanceOf(NetFailure)
    // A worker that failed does not come back.
    worker.say({ ready: true })
    await settled()
    await net.request(get())
    expect(fetched).toHaveLength(1)
    expect(worker.posted).toHaveLength(1)
  })

  it('sends from the page where no worker can start', async () => {
    const idle: (() => void)[] = []
    const net = createBrowserNet({
      worker: () => {
        throw new Error('refused')
      },
      whenIdle: (task) => void idle.push(task),
    })
    await net.request(get())
    idle.splice(0).forEach((task) => task())
    await vi.dynamicImportSettled()
    await net.request(get())
    expect(fetched).toHaveLength(2)
  })
})

describe('the request worker', () => {
  async function startWorker() {
    const said: FromWorker[] = []
    const scope: { postMessage(m: FromWorker): void; onmessage: ((e: { data: ToWorker }) => void) | null } = {
      postMessage: (m) => void said.push(m),
      onmessage: null,
    }
    vi.stubGlobal('self', scope)
    vi.resetModules()
    await import('./worker')
    const ask = (m: ToWorker) => scope.onmessage?.({ data: m })
    return { said, ask }
  }

  it('says it is up, and answers the status and text of an API request', async () => {
    const { said, ask } = await startWorker()
    expect(said).toEqual([{ ready: true }])
    ask({ id: 7, url: `${API}/x`, method: 'GET', headers: {} })
    await vi.waitFor(() => expect(said).toHaveLength(2))
    expect(said[1]).toEqual({ id: 7, status: 200, text: '{"code":1}' })
  })

  it.each([
    ['another host', 'http://elsewhere.example/api/x'],
    ['a relative address', '/api/x'],
    ['another scheme', 'file:///etc/passwd'],
  ])('refuses %s, which the page would send under its own policy', async (_, url) => {
    const { said, ask } = await startWorker()
    ask({ id: 1, url, method: 'GET', headers: {} })
    await vi.waitFor(() => expect(said).toHaveLength(2))
    expect(said[1]).toEqual({ id: 1, failed: 'address not allowed' })
    expect(fetched).toEqual([])
  })

  it('drops a request the page gave up', async () => {
    let release!: () => void
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise<Response>((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')))
        release = () => resolve(new Response('late'))
      })
    })
    const { said, ask } = await startWorker()
    ask({ id: 3, url: `${API}/x`, method: 'GET', headers: {} })
    ask({ id: 3, abort: true })
    release()
    await new Promise((r) => setTimeout(r, 10))
    expect(said).toEqual([{ ready: true }])
  })
})
