// A push from the my tab to the order list: the first push at slow 4G after the tab has been idle
// (the page's chunk has to be there or come quickly), and the pushes after it at CPU 4× (the cost of
// laying the page out once its chunk is in), beside a tap on the floor page's button.
// `DEVSERVER_PORT=.. E2E_APP_PORT=.. node_modules/.bin/tsx scripts/bench-push.ts [--runs N] [--dist DIR]`
import {
  APP,
  args,
  floorTaps,
  launch,
  loadAverage,
  phone,
  signedInState,
  startStack,
  summary,
  tapToPaint,
  throttle,
} from './bench/harness'

const { runs, dist } = args()
const stack = await startStack(dist)
const browser = await launch()

const TAB = '.page-frame[data-path="/pages/self"]'
const ROW = `${TAB} section.group:first-of-type .row:first-child`
const LIST = '.page-frame[data-path="/pages/user/order/my_order"]'
// Read without forcing a layout (an offsetParent would lay the page out in the middle of its
// rendering, a cost of the measurement): the frame stands, is not hidden, and holds the list.
const listShown = `(() => { const f = document.querySelector('${LIST}'); return !!f && f.style.display !== 'none' && !!f.querySelector('.my-order') })()`

// The session, made once; every run starts from a fresh cache with it.
const storageState = await signedInState(browser)

const first: number[] = []
const again: number[] = []
for (let i = 0; i < runs; i++) {
  const context = await phone(browser, { storageState })
  const page = await context.newPage()
  await page.goto(APP + '/pages/self')
  await page.locator(ROW).waitFor()
  // The tab has been open a while: what the app does when idle is done.
  await page.waitForTimeout(4000)
  const cdp = await throttle(page, { network: true })
  first.push(await tapToPaint(page, ROW, listShown))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  // The later pushes need no network throttle: with DevTools' network domain off, a request no
  // longer records its script's stack for the inspector, a cost no phone pays.
  await cdp.send('Network.disable')
  for (let j = 0; j < 3; j++) {
    await page.evaluate(() => history.back())
    await page.waitForFunction(`!document.querySelector('${LIST}')`)
    await page.waitForTimeout(500)
    again.push(await tapToPaint(page, ROW, listShown))
  }
  await context.close()
}

const floor = await floorTaps(browser, runs)

console.log(`pushes from the my tab to the order list; load average ${loadAverage()}`)
console.log(`first push, slow 4G:                  ${summary(first, ' ms')}`)
console.log(`later pushes, page laid out, CPU 4×:  ${summary(again, ' ms')}`)
console.log(`floor push (eight cells), CPU 4×:    ${summary(floor, ' ms')}`)
await browser.close()
stack.stop()
process.exit(0)
