/*
 * Checks what opening a page costs in requests. The first suite pushes the order list three times
 * and compares the dev server's log before and after each push, then confirms from the browser's
 * own timings that the page sent them. The second waits until the manager has built other pages
 * ahead, compares the build times with the request times, and opens one of those pages to see that
 * it still loads its data.
 */
import { describe, expect, it } from 'vitest'
import { APP, devserver, shot, signedIn, usePhones } from './browser'

const phones = usePhones()
const ORDERS = '/order-yuyue/get_yuyue_list'
/**
 * Frames are picked by path rather than by being on top, so the row and the cards keep pointing at
 * their own page through each push and return.
 */
const TAB = '.page-frame[data-path="/pages/self"]'
const LIST = '.page-frame[data-path="/pages/user/order/my_order"]'

/**
 * Counts every order request in the log so far, so callers compare two readings instead of
 * expecting a fixed number.
 */
const ordersAsked = async () => (await devserver.log()).filter((r) => r.path.includes(ORDERS)).length

describe('pushing a list page', () => {
  it('each push of the orders from the my tab asks their first page once, from the page, and shows the rows', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.goto(APP + '/pages/self')
    const row = page.locator(`${TAB} section.group:first-of-type .row:first-child`)
    await row.waitFor()
    await shot(page, 'push-01-my-tab')

    const cards = page.locator(`${LIST} [data-role="order"]`)
    for (let push = 1; push <= 3; push++) {
      const before = await ordersAsked()
      await row.click()
      await expect.poll(() => cards.count()).toBe(5)
      await expect(cards.first().textContent()).resolves.toContain('预约单号：')
      if (push === 1) await shot(page, 'push-02-order-list')
      // Leaves time for a surplus request to reach the log; counting at once could miss a
      // duplicate.
      await page.waitForTimeout(300)
      expect(await ordersAsked()).toBe(before + 1)
      await page.locator(`${LIST} .tb-back`).click()
      // The old list must be gone before the next round, or its five cards would satisfy the next
      // count without a new page.
      await page.locator(LIST).waitFor({ state: 'detached' })
    }

    // The pushes' requests went from the page itself.
    const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    // A window's resource timings leave out fetches made inside a worker, so three entries for
    // three pushes show that none went that way.
    expect(entries.filter((name) => name.includes(ORDERS))).toHaveLength(3)
    expect(page.workers()).toEqual([])
    await context.close()
  })
})

describe('pages built ahead', () => {
  it('the pages the manager opens are built off screen once it is idle, asking the server nothing, and then push as usual', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    const warnings: string[] = []
    // Attached before the navigation so that warnings from the first load are collected too.
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())))
    await signedIn(page, '13800000002', 'doctor123')
    await page.goto(APP + '/pages/rp/rp-manage')
    // Each finished build shows up as a performance measure whose name ends in the page's path.
    // Its times share their origin with the resource timings, so the two can be compared directly.
    const built = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('measure')
          .filter((m) => m.name.startsWith('built ahead '))
          .map((m) => ({
            path: m.name.slice('built ahead '.length),
            from: m.startTime,
            to: m.startTime + m.duration,
          })),
      )
    await expect
      .poll(async () => (await built()).map((b) => b.path).sort(), { timeout: 15000 })
      .toEqual(
        expect.arrayContaining(['/pages/rp/add-often-rp', '/pages/rp/edit-often-rp', '/pages/rp/edit-rp']),
      )
    // No request of the page's started while a page was being built, nor in the steps just after.
    const asked = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/'))
        .map((e) => ({ url: e.name, at: e.startTime })),
    )
    const ranges = await built()
    // A build from 1000 to 1040 ms rules out API requests that start from 1000 to 1060 ms, both
    // ends included.
    expect(asked.filter((r) => ranges.some((b) => r.at >= b.from && r.at <= b.to + 20))).toEqual([])
    expect(warnings.filter((w) => w.includes('building ahead'))).toEqual([])

    // The form built ahead opens with the prescription, as it does without.
    await page
      .locator('.page-frame[data-path="/pages/rp/rp-manage"] [data-tab="issued"] .card.issued .van-button')
      .first()
      .click()
    const form = page.locator('.page-frame[data-path="/pages/rp/edit-rp"]')
    // One filled textarea is enough to show that the prescription's data reached the form; until
    // it does, all of them are empty and the poll goes on.
    await expect
      .poll(() =>
        form.locator('textarea').evaluateAll((ts) => ts.some((t) => (t as HTMLTextAreaElement).value)),
      )
      .toBe(true)
    await shot(page, 'push-03-edit-form-after-built-ahead')
    await context.close()
  })
})
