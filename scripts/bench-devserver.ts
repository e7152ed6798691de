// A bounded load run of the stand-in server, in this process (no port): a mix of the app's calls,
// signed in and not, with a few failing ones, sent by a number of concurrent callers. It reports the
// requests per second and the memory before and after; the memory should stay flat however long it runs.
// `node --expose-gc --import tsx scripts/bench-devserver.ts [--requests N] [--concurrency C]`
import { createDevServer } from '../devserver/app'
import { LOG_LIMIT } from '../devserver/requestlog'
import { sessionFor } from '../devserver/seed/users'

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`)
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN
  return Number.isFinite(n) && n > 0 ? n : fallback
}
const REQUESTS = arg('requests', 200_000)
const CONCURRENCY = arg('concurrency', 32)

const server = createDevServer({ devControls: true })
const token = sessionFor(server.state)
const json = { 'content-type': 'application/json' }

/** The calls of a browsing and booking user, and some that fail. */
const MIX: (() => Request)[] = [
  () =>
    new Request('http://devserver/api/user/get_userinfo', { method: 'POST', headers: { 'x-token': token } }),
  () => new Request('http://devserver/api/doctor/get_list?page=1'),
  () => new Request('http://devserver/api/doctor/details?did=1'),
  () =>
    new Request('http://devserver/api/order-yuyue/get_yuyue_list?page=1', { headers: { 'x-token': token } }),
  () => new Request('http://devserver/api/user/get_user_address', { headers: { 'x-token': token } }),
  () =>
    new Request('http://devserver/api/login/submit_login', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ mobile: '13800000001', password: 'wrong-guess', login_type: '0' }),
    }),
  () =>
    new Request('http://devserver/api/user/get_userinfo', {
      method: 'POST',
      headers: { 'x-token': 'stale' },
    }),
  () => new Request('http://devserver/api/nothing/here'),
]

const gc = (globalThis as { gc?: () => void }).gc
const memory = () => {
  gc?.()
  const m = process.memoryUsage()
  return { rssMB: +(m.rss / 2 ** 20).toFixed(1), heapMB: +(m.heapUsed / 2 ** 20).toFixed(1) }
}

async function run(count: number) {
  let next = 0
  const worker = async () => {
    while (next < count) {
      const i = next++
      const res = await server.app.fetch(MIX[i % MIX.length]())
      await res.arrayBuffer()
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
}

// A warm-up past the request log's limit, so the figures are of the running server and not of its start.
await run(LOG_LIMIT + 2000)
const before = memory()
const started = performance.now()
await run(REQUESTS)
const seconds = (performance.now() - started) / 1000
const after = memory()

console.log(
  JSON.stringify(
    {
      requests: REQUESTS,
      concurrency: CONCURRENCY,
      seconds: +seconds.toFixed(2),
      requestsPerSecond: Math.round(REQUESTS / seconds),
      memoryBefore: before,
      memoryAfter: after,
      logEntries: server.state.log.length,
      gc: gc ? 'forced before each figure' : 'not exposed (run node with --expose-gc for steadier figures)',
    },
    null,
    2,
  ),
)
