import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { APP, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()
const ORDERS = '/order-yuyue/get_yuyue_list'
const X = 195
const FROM = 300

/** A finger on the page: put down at (X, FROM), moved down in small steps, lifted when asked. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  let y = FROM
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: X, y }] })
  return {
    async to(target: number) {
      while (y !== target) {
        y += Math.sign(target - y) * Math.min(10, Math.abs(target - y))
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: X, y }] })
        await page.waitForTimeout(16)
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

describe('pull-down', () => {
  it('the order list follows the finger, refreshes once released past the head, and springs back when short', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.goto(APP + '/pages/self')
    await topPage(page).locator('.row').first().waitFor()
    await shot(page, 'pull-down-01-self-tab')
    const asked: string[] = []
    page.on('request', (r) => void (r.url().includes(ORDERS) && asked.push(r.url())))
    await topPage(page).locator('section.group:first-of-type .row:first-child').click()
    await page.waitForURL(/\/pages\/user\/order\/my_order$/)
    const list = topPage(page)
    await expect.poll(() => list.locator('[data-role="order"]').count()).toBe(5)
    await shot(page, 'pull-down-02-order-list')
    expect(asked).toHaveLength(1)
    const head = list.locator('.page-pull').getByText(/即可刷新|加载中/)
    const firstCard = list.locator('[data-role="order"]').first()
    const top = async () => (await firstCard.boundingBox())!.y
    const rest = await top()

    // Short of the head: it says to pull on, and the list moves down with the finger.
    const short = await finger(page)
    await short.to(FROM + 40)
    await expect.poll(() => head.textContent()).toBe('下拉即可刷新...')
    expect(await top()).toBeCloseTo(rest + 40, 0)
    await shot(page, 'pull-down-03-pulling')
    await short.lift()
    await expect.poll(top).toBeCloseTo(rest, 0)
    expect(await head.count()).toBe(0)
    expect(asked).toHaveLength(1)

    // Past the head: it says to let go, and a release refreshes the list once.
    const long = await finger(page)
    await long.to(FROM + 120)
    await expect.poll(() => head.textContent()).toBe('释放即可刷新...')
    // 50 + (100 - 50) / 2 + (120 - 100) / 4: the page follows ever slower past the head.
    expect(await top()).toBeCloseTo(rest + 80, 0)
    await shot(page, 'pull-down-04-release')
    await long.lift()
    await expect.poll(() => head.textContent()).toBe('加载中...')
    await expect.poll(() => asked.length).toBe(2)
    await shot(page, 'pull-down-05-refreshing')
    // The list stops the indicator a second after the pull.
    await expect.poll(() => head.count()).toBe(0)
    await expect.poll(top).toBeCloseTo(rest, 0)
    await expect.poll(() => list.locator('[data-role="order"]').count()).toBe(5)
    expect(asked).toHaveLength(2)
    await context.close()
  })
})
