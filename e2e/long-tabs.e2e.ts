import { describe, expect, it } from 'vitest'
import { APP, shot, signedIn, topPage, usePhones } from './browser'
import { repeatRows, ROWS, shown } from './long-rows'

const phones = usePhones()

interface Order {
  id: number
  diagnose: string
}

describe('a long tab of prescription orders', () => {
  it('scrolls a thousand orders in one tab, switches tabs and comes back to its rows where they were', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.waitForURL(/\/pages\/index$/)

    // "全部" holds the patient's own orders repeated up to a thousand, all on its first page.
    const seed = await repeatRows<Order>(
      page,
      '**/order-recipe/get_recipe_list**',
      (q) => q.get('order_type') === '0',
    )
    await page.goto(APP + '/pages/rp/list')
    const list = topPage(page)
    await list.locator('[data-tab="0"] .list-row-body').first().waitFor()
    const scroller = list.locator('.page-scroll')
    const scrollTo = async (y: number, tab = 0) => {
      await scroller.evaluate((el, to) => (el.scrollTop = to), y)
      await page.waitForTimeout(150)
      // Below the sticky tabs, down to the screen's or the list's end.
      return shown(page, '/pages/rp/list', '.diagnose', `[data-tab="${tab}"]`, 60)
    }
    const expected = (index: number) => seed[index % seed.length].diagnose

    const start = await scrollTo(0)
    expect(start.rows.length).toBeLessThan(20)
    const seen = new Map<number, number>()
    for (let y = 0, end = start.height; y <= Math.min(end, 40000); y += 900) {
      const at = await scrollTo(y)
      end = at.height
      expect(at.gaps).toEqual([])
      for (const row of at.rows) {
        expect(row.label).toBe(`诊断:${expected(row.index)}`)
        if (seen.has(row.index)) expect(row.top).toBeCloseTo(seen.get(row.index)!, 0)
        seen.set(row.index, row.top)
      }
    }
    const middle = await scrollTo(20000)
    // The tab strip stays on screen at the top of the scrolled page, above the orders.
    const strip = await scroller.evaluate((el) => {
      const top = el.getBoundingClientRect().top
      return !!document.elementFromPoint(195, top + 20)?.closest('[role="tablist"]')
    })
    expect(strip).toBe(true)
    await shot(page, 'long-tabs-01-middle')

    // Another tab: its own few orders, drawn as they are.
    await list.getByRole('tab', { name: /待支付/ }).click()
    await expect.poll(() => list.locator('[data-tab="1"] .card').count()).toBeGreaterThan(0)
    expect(await list.locator('[data-tab="1"] .list-rows').count()).toBe(0)
    await shot(page, 'long-tabs-02-other-tab')

    // Back: the long tab draws where the page stands, and its rows come back where they stood.
    await list.getByRole('tab', { name: /全部/ }).click()
    const back = await scrollTo(middle.scrollTop)
    expect(back.gaps).toEqual([])
    const again = back.rows.find((r) => seen.has(r.index))!
    expect(again.top).toBeCloseTo(seen.get(again.index)!, 0)
    await shot(page, 'long-tabs-03-back')

    const bottom = await scrollTo(Number.MAX_SAFE_INTEGER)
    expect(Math.max(...bottom.rows.map((r) => r.index))).toBe(ROWS - 1)
    expect(bottom.gaps).toEqual([])
  })
})
