// The long list's goal, beside the floor list: 1000 rows scrolled top to bottom in 600 frames at
// CPU 4×, runs of the app's list and of the floor page's 1000 plain cards taking turns, so that the
// machine's load meets both alike. Per list it prints the share of frames over 20 ms and the frames
// over 34 ms (medians of the runs), against the goal of at most 2 % over 20 ms and none over 34 ms,
// and the mean frame interval, which tells a change of cost through the load better than the counts.
// The stand-in's own rows are repeated up to 1000, each with a text of its own where the route says
// how (`vary`).
// `DEVSERVER_PORT=.. E2E_APP_PORT=.. node_modules/.bin/tsx scripts/bench/long-list.ts [--runs N] [--dist DIR]… [--route R] [--same-rows]`
// `--dist` given more than once measures each build in every run, in the order given, before the floor.
// `--route` names the list: the order list by default, or one of the tabbed lists below (its first tab).
// `--same-rows` repeats the stand-in's rows as they are (as the figures measured before `vary` did).
import {
  APP,
  FLOOR,
  args,
  launch,
  loadAverage,
  median,
  phone,
  scrollFrames,
  signedInState,
  startStack,
  throttle,
} from './harness'

const ROWS = 1000

/** Where a route's rows come from: the address asked, and where the answer holds the rows and the total. */
interface Source {
  open: string
  api: string
  rows: (data: Record<string, unknown>) => unknown
  /** The answer's `data` with the rows set (and the total when it has one). */
  put: (data: Record<string, unknown>, rows: unknown[]) => void
  /** Page 1 is asked with this query value. */
  pageParam: string
  /**
   * Row k made from its seed row: with a text of its own, as real rows have (rows that repeat their seed
   * exactly would let a box lent to a row `seed.length` further on change nothing).
   */
  vary?: (row: Record<string, unknown>, k: number) => Record<string, unknown>
}

const listData: Pick<Source, 'rows' | 'put' | 'pageParam'> = {
  rows: (d) => d.list_data,
  put: (d, rows) => {
    d.list_data = rows
    d.total = ROWS
  },
  pageParam: 'page',
}

const ROUTES: Record<string, Source> = {
  '/pages/user/order/my_order': {
    open: '/pages/user/order/my_order',
    api: '**/order-yuyue/get_yuyue_list**',
    ...listData,
    vary: (row, k) => ({
      ...row,
      order_data: { ...(row.order_data as object), order_no: `YY${String(100000 + k)}` },
      patient_name: `${String(row.patient_name)}${k % 7 ? '' : '（家属）'}`,
    }),
  },
  // Five tabs, all asked at once: each holds the thousand rows, the first one shown.
  '/pages/rp/list': {
    open: '/pages/rp/list',
    api: '**/order-recipe/get_recipe_list**',
    ...listData,
    // Each order written an hour before the one above it.
    vary: (row, k) => ({ ...row, create_time: Number(row.create_time) - k * 3600 }),
  },
  // A tab per department, each paged on its own: the first tab's first page holds the thousand.
  '/pages/hospital/doctor': {
    open: '/pages/hospital/doctor?hid=1',
    api: '**/hospital/get_doctor**',
    rows: (d) => d.doctor_list,
    put: (d, rows) => (d.doctor_list = rows),
    pageParam: 'page',
    // The five seeded doctors repeat every five rows: every seventh row names more of its specialty.
    vary: (row, k) => ({ ...row, specialty: `${String(row.specialty)}${k % 7 ? '' : '、疑难病会诊'}` }),
  },
}

const { runs, dists, rest } = args()
const at = rest.indexOf('--route')
const route = at >= 0 ? rest[at + 1] : '/pages/user/order/my_order'
const source = ROUTES[route]
const vary = rest.includes('--same-rows') ? undefined : source?.vary
if (!source) throw new Error(`--route: one of ${Object.keys(ROUTES).join(', ')}`)
const path = source.open.split('?')[0]

const stack = await startStack(dists[0])
const browser = await launch()
const storageState = await signedInState(browser)

/** What one run's frame intervals tell. */
interface Run {
  frames: number
  over20: number
  over34: number
  worst: number
  /** The mean frame interval: steadier than the counts over a bound, which the machine's load sways. */
  mean: number
}
const tell = (gaps: number[]): Run => ({
  frames: gaps.length,
  over20: gaps.filter((g) => g > 20).length,
  over34: gaps.filter((g) => g > 34).length,
  worst: Math.max(...gaps),
  mean: gaps.reduce((a, b) => a + b, 0) / gaps.length,
})
const share = (r: Run) => (100 * r.over20) / r.frames

/** The app's list, CPU 4× from the start: its frames, and its longest task as the thousand rows arrive. */
async function appRun(): Promise<{ run: Run; arrival: number }> {
  const context = await phone(browser, { storageState })
  const page = await context.newPage()
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number }
    w.__longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  await throttle(page, { cpu: 4 })
  await page.route(source.api, async (r) => {
    const res = await r.fetch()
    const body = (await res.json()) as { data: Record<string, unknown> }
    const seed = (source.rows(body.data) as { id: number }[] | undefined) ?? []
    const first = (new URL(r.request().url()).searchParams.get(source.pageParam) ?? '1') === '1'
    source.put(
      body.data,
      first && seed.length
        ? Array.from({ length: ROWS }, (_, k) => {
            const row = { ...seed[k % seed.length], id: 100000 + k }
            return vary ? vary(row, k) : row
          })
        : [],
    )
    await r.fulfill({ response: res, json: body })
  })
  await page.goto(APP + source.open)
  const scroller = `.page-frame[data-path="${path}"] .page-scroll`
  // The thousand rows have arrived once the list is far longer than any seeded one.
  await page.waitForFunction((s) => (document.querySelector(s)?.scrollHeight ?? 0) > 30000, scroller, {
    timeout: 30000,
  })
  await page.waitForTimeout(1500)
  const arrival = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
  const run = tell(await scrollFrames(page, scroller))
  await context.close()
  return { run, arrival }
}

/** The floor page's thousand plain cards, throttled once they stand. */
async function floorRun(): Promise<Run> {
  const context = await phone(browser)
  const page = await context.newPage()
  await page.goto(`${FLOOR}?rows=${ROWS}`)
  await page.locator('.cards .card').first().waitFor()
  await page.waitForTimeout(500)
  await throttle(page, { cpu: 4 })
  const run = tell(await scrollFrames(page, '.floor'))
  await context.close()
  return run
}

/** Per build: its runs, and the longest task of the page while the thousand rows arrive and draw. */
const builds = dists.map((dist) => ({ dist, app: [] as Run[], arrival: [] as number[] }))
const floor: Run[] = []
for (let i = 0; i < runs; i++) {
  for (const b of builds) {
    stack.serve(b.dist)
    const a = await appRun()
    b.app.push(a.run)
    b.arrival.push(a.arrival)
  }
  floor.push(await floorRun())
}

const GOAL = { share: 2, over34: 0 }
function line(name: string, all: Run[]) {
  const shares = all.map(share)
  const over34 = all.map((r) => r.over34)
  const met = median(shares) <= GOAL.share && median(over34) <= GOAL.over34
  console.log(
    `${name.padEnd(28)} ${median(shares).toFixed(1).padStart(5)} % over 20 ms (${shares.map((x) => x.toFixed(1)).join(', ')}); ` +
      `${String(median(over34)).padStart(3)} over 34 ms (${over34.join(', ')}); ` +
      `worst ${median(all.map((r) => r.worst)).toFixed(0)} ms; ` +
      `mean frame ${median(all.map((r) => r.mean)).toFixed(1)} ms (${all.map((r) => r.mean.toFixed(1)).join(', ')}); ` +
      `goal ${met ? 'met' : 'missed'}`,
  )
}
console.log(
  `${ROWS} rows scrolled in ${floor[0].frames} frames, CPU 4×, ${runs} runs taking turns; medians; load average ${loadAverage()}`,
)
const name = (b: (typeof builds)[number]) => (builds.length > 1 ? `${path} (${b.dist})` : path)
for (const b of builds) line(name(b), b.app)
line('floor (1000 plain cards)', floor)
for (const b of builds)
  console.log(
    `${name(b)}: longest task as the rows arrive: median ${median(b.arrival).toFixed(0)} ms (${b.arrival.map((a) => a.toFixed(0)).join(', ')})`,
  )
await browser.close()
stack.stop()
process.exit(0)
