/*
 * Builds an in-memory transport that logs each request or upload, passes it to the given fetch
 * handler and registers itself with netSlot. Calls are logged before they run, so offline and
 * timed-out ones appear in the lists too.
 */
import {
  netSlot,
  NetFailure,
  type NetRequest,
  type NetResponse,
  type NetService,
  type UploadRequest,
} from './index'

type Fetcher = (request: Request) => Response | Promise<Response>

export interface FakeNet extends NetService {
  requests: NetRequest[]
  uploads: UploadRequest[]
  /** Make the next requests fail without an answer. */
  offline: boolean
}

/**
 * A transport that hands every request to an in-process fetch handler (the stand-in server's),
 * honouring the time-out so fake timers can run it out.
 */
export function installFetcherNet(fetcher: Fetcher): FakeNet {
  const run = (url: string, init: RequestInit, timeout: number) =>
    new Promise<NetResponse>((resolve, reject) => {
      // Read on every call, so a test can flip it at any time; it stays in force until set back.
      if (fake.offline) return reject(new NetFailure('request:fail offline'))
      // The handler is not aborted when time runs out; its late answer is ignored because the
      // promise has already settled.
      const timer = setTimeout(() => reject(new NetFailure('request:fail timeout', true)), timeout)
      // Starting from a resolved promise turns a synchronous throw in the handler into a
      // NetFailure as well.
      Promise.resolve()
        .then(() => fetcher(new Request(url, init)))
        .then(async (res) => ({ status: res.status, text: await res.text() }))
        .then(
          (res) => {
            clearTimeout(timer)
            resolve(res)
          },
          (err: Error) => {
            clearTimeout(timer)
            reject(new NetFailure(`request:fail ${err.message}`))
          },
        )
    })
  const fake: FakeNet = {
    requests: [],
    uploads: [],
    offline: false,
    request(r) {
      fake.requests.push(r)
      return run(r.url, { method: r.method, headers: r.headers, body: r.body }, r.timeout)
    },
    upload(r) {
      fake.uploads.push(r)
      const form = new FormData()
      for (const [k, v] of Object.entries(r.formData)) form.append(k, v)
      form.append(r.name, r.file, r.fileName ?? 'file')
      return run(r.url, { method: 'POST', headers: r.headers, body: form }, r.timeout)
    },
  }
  netSlot.use(fake)
  return fake
}
