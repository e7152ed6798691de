// A list of 1000 rows scrolled top to bottom at CPU 4×: frames over 20 ms and the worst frame,
// beside the floor page with as many plain rows. The stand-in's own rows are repeated up to 1000, each
// with a text of its own where the route says how (`vary`).
// `DEVSERVER_PORT=.. E2E_APP_PORT=.. node_modules/.bin/tsx scripts/bench-list.ts [--runs N] [--dist DIR] [--route R] [--same-rows]`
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
  signIn,
  startStack,
  throttle,
} from './bench/harness'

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

const { runs, dist, rest } = args()
const at = rest.indexOf('--route')
const route = at >= 0 ? rest[at + 1] : '/pages/user/order/my_order'
const source = ROUTES[route]
const vary = rest.includes('--same-rows') ? undefined : source?.vary
if (!source) throw new Error(`--route: one of ${Object.keys(ROUTES).join(', ')}`)
const path = source.open.split('?')[0]

const stack = await startStack(dist)
const browser = await launch()
const session = await phone(browser)
await signIn(await session.newPage())
const storageState = await session.storageState()
await session.close()

function report(name: string, all: number[][]) {
  const slow = all.map((gaps) => gaps.filter((g) => g > 20).length)
  const worst = all.map((gaps) => Math.max(...gaps))
  console.log(
    `${name.padEnd(24)} ${median(slow)} of ${all[0].length} frames over 20 ms (median of ${all.length} runs: ${slow.join(', ')}); worst frame median ${median(worst).toFixed(0)} ms (${worst.map((w) => w.toFixed(0)).join(', ')})`,
  )
}

const app: number[][] = []
/** The longest task of the page while the thousand rows arrive and draw, CPU 4× from the start. */
const arrival: number[] = []
for (let i = 0; i < runs; i++) {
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
  arrival.push(await page.evaluate(() => (window as unknown as { __longest: number }).__longest))
  app.push(await scrollFrames(page, scroller))
  await context.close()
}

const floor: number[][] = []
for (let i = 0; i < runs; i++) {
  const context = await phone(browser)
  const page = await context.newPage()
  await page.goto(`${FLOOR}?rows=${ROWS}`)
  await page.locator('.rows li').first().waitFor()
  await page.waitForTimeout(500)
  await throttle(page, { cpu: 4 })
  floor.push(await scrollFrames(page, '.floor'))
  await context.close()
}

console.log(`${ROWS} rows scrolled in 600 frames, CPU 4×; load average ${loadAverage()}`)
report(path, app)
report('floor', floor)
console.log(
  `${path}: longest task as the rows arrive, CPU 4×: median ${median(arrival).toFixed(0)} ms (${arrival.map((a) => a.toFixed(0)).join(', ')})`,
)
await browser.close()
stack.stop()
process.exit(0)
