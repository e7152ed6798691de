import { describe, expect, it } from 'vitest'
import { APP, devserver, shot, signedIn, usePhones } from './browser'

const phones = usePhones()
const ORDERS = '/order-yuyue/get_yuyue_list'
const TAB = '.page-frame[data-path="/pages/self"]'
const LIST = '.page-frame[data-path="/pages/user/order/my_order"]'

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
      await page.waitForTimeout(300)
      expect(await ordersAsked()).toBe(before + 1)
      await page.locator(`${LIST} .tb-back`).click()
      await page.locator(LIST).waitFor({ state: 'detached' })
    }

    // The pushes' requests went from the page itself.
    const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    expect(entries.filter((name) => name.includes(ORDERS))).toHaveLength(3)
    expect(page.workers()).toEqual([])
    await context.close()
  })
})
