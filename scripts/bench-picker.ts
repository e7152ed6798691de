// The region picker of the address form at CPU 4×: from the tap on "所在地区" to the three columns
// painted, the first opening, a later one, and one on the longest columns (广东省 / 东莞市, 90 options
// in all), beside a tap on the floor page's button.
// `DEVSERVER_PORT=.. E2E_APP_PORT=.. node_modules/.bin/tsx scripts/bench-picker.ts [--runs N] [--dist DIR]`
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
import type { Page } from 'playwright-core'

const { runs, dist } = args()
const stack = await startStack(dist)
const browser = await launch()
const storageState = await signedInState(browser)

const FIELD = '.page-frame[data-path="/pages/address/add"] .city-row'
// Shown: neither under `display: none` nor under `visibility: hidden` (a sheet kept laid out while closed).
const SHOWN = `!!document.querySelector('.region-picker')?.checkVisibility({ visibilityProperty: true })`
const columns = `(() => {
  const cols = [...document.querySelectorAll('.region-picker .van-picker-column')]
  return cols.length === 3 && cols.every((c) => c.querySelector('.van-picker-column__item')) && ${SHOWN}
})()`

const first: number[] = []
const later: number[] = []
const longest: number[] = []

async function close(page: Page) {
  await page.locator('.van-picker__cancel').click()
  await page.waitForFunction(`!${SHOWN}`)
  await page.waitForTimeout(600)
}

/** Turns a column to the option, as a tap on it does, and lets it settle. */
async function turn(page: Page, column: number, label: string) {
  await page
    .locator('.region-picker .van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: label })
    .dispatchEvent('click')
  await page.waitForTimeout(600)
}
for (let i = 0; i < runs; i++) {
  const context = await phone(browser, { storageState })
  const page = await context.newPage()
  await page.goto(APP + '/pages/address/add')
  await page.locator(FIELD).waitFor()
  await page.waitForTimeout(2000)
  await throttle(page, { cpu: 4 })
  first.push(await tapToPaint(page, FIELD, columns))
  await page.waitForTimeout(600)
  await close(page)
  later.push(await tapToPaint(page, FIELD, columns))
  await page.waitForTimeout(600)
  await turn(page, 0, '广东省')
  await turn(page, 1, '东莞市')
  await close(page)
  longest.push(await tapToPaint(page, FIELD, columns))
  await context.close()
}

const floor = await floorTaps(browser, runs)

console.log(`region picker opened, CPU 4×; load average ${loadAverage()}`)
console.log(`first opening, three columns painted: ${summary(first, ' ms')}`)
console.log(`a later opening:                      ${summary(later, ' ms')}`)
console.log(`a later one on 广东省 / 东莞市:          ${summary(longest, ' ms')}`)
console.log(`floor push (eight cells):            ${summary(floor, ' ms')}`)
await browser.close()
stack.stop()
process.exit(0)
