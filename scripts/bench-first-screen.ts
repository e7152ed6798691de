// Bytes a phone downloads before a route's first screen when the route is opened by a link, and the
// time to that screen, at CPU 4× and slow 4G, beside the floor page. Counts the app's own files
// (HTML, scripts, styles, fonts) asked before the page showed; the server's answers and pictures apart.
// `DEVSERVER_PORT=.. E2E_APP_PORT=.. node_modules/.bin/tsx scripts/bench-first-screen.ts [--runs N] [--dist DIR ...] [route ...]`
// With `--dist` more than once every build is measured in turn, each run, beside the same floor.
import {
  APP,
  FLOOR,
  args,
  launch,
  loadAverage,
  median,
  phone,
  startStack,
  summary,
  throttle,
} from './bench/harness'

const { runs, dists, rest } = args()
const routes = rest.length ? rest : ['/pages/index', '/pages/doctor/details?did=1', '/pages/user/login']
const stack = await startStack(dists[0])
const browser = await launch()

interface Sample {
  bytes: number
  files: number
  ms: number
}

async function once(url: string, ready: string): Promise<Sample> {
  const context = await phone(browser)
  const page = await context.newPage()
  await throttle(page, { cpu: 4, network: true })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60000 })
  const shown = await page.evaluate(() => performance.now())
  // Files already asked for finish; anything asked after the first screen (prefetch) is left out.
  await page.waitForTimeout(2500)
  const sample = await page.evaluate(
    ([shown, origin]) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.startTime <= shown && e.name.startsWith(origin) && !/\.(png|jpe?g|gif|webp)$/.test(e.name),
      )
      return {
        bytes: nav.transferSize + files.reduce((n, e) => n + e.transferSize, 0),
        files: files.length + 1,
        ms: shown,
      }
    },
    [shown, APP] as const,
  )
  await context.close()
  return sample
}

const ready = (path: string) =>
  `!!document.querySelector('.page-frame[data-path="${path}"]')?.offsetParent && document.querySelector('.page-frame[data-path="${path}"] .page-scroll > *') !== null`
const targets: [string, string, string][] = routes.map((r) => [r, APP + r, ready(r.split('?')[0])])

const floor: Sample[] = []
const builds = dists.map((dist) => ({ dist, samples: targets.map((): Sample[] => []) }))
// Every run measures the floor and then each build, so that a change of the machine's load meets all.
for (let i = 0; i < runs; i++) {
  floor.push(await once(FLOOR, `!!document.querySelector('.van-tabbar')`))
  for (const b of builds) {
    stack.serve(b.dist)
    for (const [k, [, url, shown]] of targets.entries()) b.samples[k].push(await once(url, shown))
  }
}

const line = (name: string, samples: Sample[], ratio: string) =>
  console.log(
    `${name.padEnd(32)} ${summary(
      samples.map((s) => s.bytes / 1000),
      ' kB',
      1,
    )} in ${median(samples.map((s) => s.files))} files${ratio}; shown after ${summary(
      samples.map((s) => s.ms),
      ' ms',
    )}`,
  )
console.log(`first screen opened by a link, CPU 4× and slow 4G; load average ${loadAverage()}`)
const floorBytes = median(floor.map((s) => s.bytes / 1000))
line('floor', floor, '')
for (const b of builds) {
  if (builds.length > 1) console.log(`build ${b.dist}:`)
  for (const [k, [name]] of targets.entries()) {
    const bytes = median(b.samples[k].map((s) => s.bytes / 1000))
    line(name, b.samples[k], `, ${(bytes / floorBytes).toFixed(2)}× the floor`)
  }
}
await browser.close()
stack.stop()
process.exit(0)
