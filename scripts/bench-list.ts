// A list of 1000 orders scrolled top to bottom at CPU 4×: frames over 20 ms and the worst frame,
// beside the floor page with as many plain rows. The stand-in's own orders are repeated up to 1000.
// `DEVSERVER_PORT=.. E2E_APP_PORT=.. node_modules/.bin/tsx scripts/bench-list.ts [--runs N] [--dist DIR]`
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
const { runs, dist } = args()
const stack = await startStack(dist)
const browser = await launch()
const session = await phone(browser)
await signIn(await session.newPage())
const storageState = await session.storageState()
await session.close()

interface Envelope {
  data: { list_data: { id: number }[]; total: number }
}

function report(name: string, all: number[][]) {
  const slow = all.map((gaps) => gaps.filter((g) => g > 20).length)
  const worst = all.map((gaps) => Math.max(...gaps))
  console.log(
    `${name.padEnd(14)} ${median(slow)} of ${all[0].length} frames over 20 ms (median of ${all.length} runs: ${slow.join(', ')}); worst frame median ${median(worst).toFixed(0)} ms (${worst.map((w) => w.toFixed(0)).join(', ')})`,
  )
}

const app: number[][] = []
for (let i = 0; i < runs; i++) {
  const context = await phone(browser, { storageState })
  const page = await context.newPage()
  await page.route('**/order-yuyue/get_yuyue_list**', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as Envelope
    const seed = body.data.list_data
    const page1 = new URL(route.request().url()).searchParams.get('page') ?? '1'
    body.data.total = ROWS
    body.data.list_data =
      page1 === '1'
        ? Array.from({ length: ROWS }, (_, k) => ({ ...seed[k % seed.length], id: 100000 + k }))
        : []
    await route.fulfill({ response: res, json: body })
  })
  await page.goto(APP + '/pages/user/order/my_order')
  await page.getByText('---我是有底线的---').waitFor()
  await page.waitForTimeout(1500)
  await throttle(page, { cpu: 4 })
  app.push(await scrollFrames(page, '.page-frame[data-path="/pages/user/order/my_order"] .page-scroll'))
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
report('order list', app)
report('floor', floor)
await browser.close()
stack.stop()
process.exit(0)
