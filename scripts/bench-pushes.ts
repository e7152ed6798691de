// Pushes from pages to the pages they open, at CPU 4×: the first push after the opening page has been
// idle a while (its prefetch done, or not), and the later pushes of the same page, beside the floor
// push in the same run: after every case of every build, a fresh floor page's first push and two
// later ones, so that the floor meets the same load as the cases, first beside first and later
// beside later. Every tap waits until the opening page has run no long task for a second.
// `--case NAME` (repeatable) runs only the named ones; `--dist DIR` given more than once measures
// each build in turn within every run (a before and an after side by side).
// Where a case names its page's first answer, the time from the tap to its paint is given too.
// `DEVSERVER_PORT=.. E2E_APP_PORT=.. node_modules/.bin/tsx scripts/bench-pushes.ts [--runs N] [--dist DIR]… [--case home-hospital]`
import {
  APP,
  args,
  floorPushes,
  launch,
  loadAverage,
  median,
  NOTE_LONG_TASKS,
  phone,
  quiet,
  signedInState,
  startStack,
  summary,
  tapToPaints,
  throttle,
} from './bench/harness'

interface Case {
  name: string
  as?: [string, string]
  start: string
  /** Tapped once the opening page shows, before it idles (a tab to open first). */
  prepare?: string
  tap: string
  target: string
  /** Holds once the page's first answer is drawn (read inside the target's frame, `f`). */
  data?: string
}
const frame = (path: string) => `.page-frame[data-path="${path}"]`
const DOCTOR: [string, string] = ['13800000002', 'doctor123']
const PATIENT: [string, string] = ['13800000001', 'patient123']
const CASES: Case[] = [
  {
    name: 'home-hospital',
    start: '/pages/index',
    tap: `${frame('/pages/index')} .hospital`,
    target: '/pages/hospital/details',
    data: `f.querySelector('.name')?.textContent.trim()`,
  },
  {
    name: 'my-orders',
    as: PATIENT,
    start: '/pages/self',
    tap: `${frame('/pages/self')} section.group:first-of-type .row:first-child`,
    target: '/pages/user/order/my_order',
  },
  {
    name: 'order-details',
    as: PATIENT,
    start: '/pages/user/order/my_order',
    tap: `${frame('/pages/user/order/my_order')} .order-card .body`,
    target: '/pages/user/order/my_order_details',
  },
  {
    name: 'question',
    as: PATIENT,
    start: '/pages/zixun',
    tap: `${frame('/pages/zixun')} [data-role="hot-row"]`,
    target: '/pages/doctor/answer_details',
  },
  {
    name: 'rp-edit-form',
    as: DOCTOR,
    start: '/pages/rp/rp-manage',
    tap: `${frame('/pages/rp/rp-manage')} [data-tab="issued"] .card.issued .van-button`,
    target: '/pages/rp/edit-rp',
    data: `[...f.querySelectorAll('textarea')].some((t) => t.value)`,
  },
  {
    name: 'rp-template-form',
    as: DOCTOR,
    start: '/pages/rp/rp-manage',
    prepare: `${frame('/pages/rp/rp-manage')} .tabs [role="tab"]:last-child`,
    tap: `${frame('/pages/rp/rp-manage')} [data-tab="templates"] .card.template .actions .van-button:last-child`,
    target: '/pages/rp/edit-often-rp',
    data: `f.querySelector('input[name="name"]')?.value`,
  },
  {
    name: 'rp-new-template',
    as: DOCTOR,
    start: '/pages/rp/rp-manage',
    prepare: `${frame('/pages/rp/rp-manage')} .tabs [role="tab"]:last-child`,
    tap: `${frame('/pages/rp/rp-manage')} [data-tab="templates"] .card.add`,
    target: '/pages/rp/add-often-rp',
    data: `f.querySelector('select[aria-label="药房选择"]')?.options.length > 1`,
  },
]

const { runs, dists, rest } = args()
const only = rest.flatMap((a, i) => (rest[i - 1] === '--case' ? [a] : []))
const cases = CASES.filter((c) => !only.length || only.includes(c.name))
const stack = await startStack(dists[0])
const browser = await launch()

const session = (who?: [string, string]) => (who ? signedInState(browser, ...who) : undefined)

// Read without forcing a layout: the frame stands, is not hidden, and holds the page's content.
const shown = (path: string) =>
  `(() => { const f = document.querySelector('${frame(path)}'); return !!f && f.style.display !== 'none' && f.querySelectorAll('*').length > 8 })()`

/** The case's page shown and, where the case names it, its first answer drawn. */
const conditions = (c: Case) => [
  shown(c.target),
  ...(c.data
    ? [`(() => { const f = document.querySelector('${frame(c.target)}'); return !!f && !!(${c.data}) })()`]
    : []),
]

type StorageState = Awaited<ReturnType<typeof session>>
/** One first push and three later ones of the case, in a fresh browser context. */
async function measure(c: Case, storageState: StorageState) {
  const context = await phone(browser, storageState ? { storageState } : {})
  await context.addInitScript(NOTE_LONG_TASKS)
  const page = await context.newPage()
  await page.goto(APP + c.start)
  if (c.prepare) await page.locator(c.prepare).first().click()
  await page.locator(c.tap).first().waitFor()
  // The page has been open a while: what the app does when idle is done, and the home tab's
  // carousels (they turn every five seconds) have made their first turn, whose new pictures would
  // otherwise meet the first push and no later one.
  await page.waitForTimeout(6000)
  const cdp = await throttle(page, { cpu: 4 })
  await cdp.send('Network.disable')
  await quiet(page)
  const [first, firstData] = await tapToPaints(page, c.tap, conditions(c))
  const again: number[] = []
  const data: number[] = []
  for (let j = 0; j < 3; j++) {
    await page.evaluate(() => history.back())
    await page.waitForFunction(`!document.querySelector('${frame(c.target)}')`)
    await page.waitForTimeout(500)
    await quiet(page)
    const [shownAgain, dataAgain] = await tapToPaints(page, c.tap, conditions(c))
    again.push(shownAgain)
    data.push(dataAgain)
  }
  await context.close()
  return { first, again, firstData: c.data ? [firstData] : [], data: c.data ? data : [] }
}

const sessions = new Map<Case, StorageState>()
for (const c of cases) sessions.set(c, await session(c.as))
const results = dists.map((dist) => ({
  dist,
  cases: cases.map((c) => ({
    name: c.name,
    first: [] as number[],
    again: [] as number[],
    firstData: [] as number[],
    data: [] as number[],
  })),
}))
const floor = { first: [] as number[], later: [] as number[] }
// Every run measures each case in each build, each followed by the floor, so that a change of the
// machine's load meets all.
for (let i = 0; i < runs; i++) {
  for (const [k, c] of cases.entries()) {
    for (const r of results) {
      stack.serve(r.dist)
      const { first, again, firstData, data } = await measure(c, sessions.get(c))
      r.cases[k].first.push(first)
      r.cases[k].again.push(...again)
      r.cases[k].firstData.push(...firstData)
      r.cases[k].data.push(...data)
      const f = await floorPushes(browser)
      floor.first.push(f.first)
      floor.later.push(...f.later)
    }
  }
}

const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2)
console.log(`pushes at CPU 4×, ${runs} runs each; load average ${loadAverage()}`)
console.log(
  `floor push (title bar and eight cells): first ${summary(floor.first, ' ms')}; later ${summary(floor.later, ' ms')}`,
)
for (const r of results) {
  if (dists.length > 1) console.log(`build ${r.dist}:`)
  for (const c of r.cases)
    console.log(
      `${c.name.padEnd(18)} first ${summary(c.first, ' ms')}; later ${summary(c.again, ' ms')}; ` +
        `first/later ${ratio(c.first, c.again)}; ` +
        `first/floor first ${ratio(c.first, floor.first)}; later/floor later ${ratio(c.again, floor.later)}` +
        (c.data.length
          ? `; first answer drawn: first push ${summary(c.firstData, ' ms')}, later ${summary(c.data, ' ms')}`
          : ''),
    )
}
await browser.close()
stack.stop()
process.exit(0)
