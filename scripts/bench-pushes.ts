// Pushes from pages to the pages they open, at CPU 4×: the first push after the opening page has been
// idle a while (its prefetch done, or not), and the later pushes of the same page, beside the floor
// tap in the same run. `--case NAME` (repeatable) runs only the named ones; `--dist DIR` given more
// than once measures each build in turn within every run (a before and an after side by side).
// `DEVSERVER_PORT=.. E2E_APP_PORT=.. node_modules/.bin/tsx scripts/bench-pushes.ts [--runs N] [--dist DIR]… [--case home-hospital]`
import {
  APP,
  args,
  floorTaps,
  launch,
  loadAverage,
  median,
  phone,
  signedInState,
  startStack,
  summary,
  tapToPaint,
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
  },
  {
    name: 'rp-template-form',
    as: DOCTOR,
    start: '/pages/rp/rp-manage',
    prepare: `${frame('/pages/rp/rp-manage')} .tabs [role="tab"]:last-child`,
    tap: `${frame('/pages/rp/rp-manage')} [data-tab="templates"] .card.template .actions .van-button:last-child`,
    target: '/pages/rp/edit-often-rp',
  },
  {
    name: 'rp-new-template',
    as: DOCTOR,
    start: '/pages/rp/rp-manage',
    prepare: `${frame('/pages/rp/rp-manage')} .tabs [role="tab"]:last-child`,
    tap: `${frame('/pages/rp/rp-manage')} [data-tab="templates"] .card.add`,
    target: '/pages/rp/add-often-rp',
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

type StorageState = Awaited<ReturnType<typeof session>>
/** One first push and three later ones of the case, in a fresh browser context. */
async function measure(c: Case, storageState: StorageState) {
  const context = await phone(browser, storageState ? { storageState } : {})
  const page = await context.newPage()
  await page.goto(APP + c.start)
  if (c.prepare) await page.locator(c.prepare).first().click()
  await page.locator(c.tap).first().waitFor()
  // The page has been open a while: what the app does when idle is done.
  await page.waitForTimeout(4000)
  const cdp = await throttle(page, { cpu: 4 })
  await cdp.send('Network.disable')
  const first = await tapToPaint(page, c.tap, shown(c.target))
  const again: number[] = []
  for (let j = 0; j < 3; j++) {
    await page.evaluate(() => history.back())
    await page.waitForFunction(`!document.querySelector('${frame(c.target)}')`)
    await page.waitForTimeout(500)
    again.push(await tapToPaint(page, c.tap, shown(c.target)))
  }
  await context.close()
  return { first, again }
}

const sessions = new Map<Case, StorageState>()
for (const c of cases) sessions.set(c, await session(c.as))
const results = dists.map((dist) => ({
  dist,
  cases: cases.map((c) => ({ name: c.name, first: [] as number[], again: [] as number[] })),
}))
const floor: number[] = []
// Every run measures each build and then the floor, so that a change of the machine's load meets all.
for (let i = 0; i < runs; i++) {
  for (const r of results) {
    stack.serve(r.dist)
    for (const [k, c] of cases.entries()) {
      const { first, again } = await measure(c, sessions.get(c))
      r.cases[k].first.push(first)
      r.cases[k].again.push(...again)
    }
  }
  floor.push(...(await floorTaps(browser, 2)))
}

console.log(`pushes at CPU 4×, ${runs} runs each; load average ${loadAverage()}`)
for (const r of results) {
  if (dists.length > 1) console.log(`build ${r.dist}:`)
  for (const c of r.cases)
    console.log(
      `${c.name.padEnd(18)} first ${summary(c.first, ' ms')}; later ${summary(c.again, ' ms')}; first/later ${(median(c.first) / median(c.again)).toFixed(2)}`,
    )
}
console.log(`floor push (title bar and eight cells), CPU 4×: ${summary(floor, ' ms')}`)
await browser.close()
stack.stop()
process.exit(0)
