import { describe, expect, it } from 'vitest'
import { APP, shot, signedIn, topPage, usePhones } from './browser'
import { repeatRows, ROWS, shown as showing } from './long-rows'

const phones = usePhones()

interface Order {
  id: number
  order_data?: { order_no?: string }
}

describe('a long order list', () => {
  it('scrolls through a thousand orders: every screen full, each card its own order, offsets kept', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.waitForURL(/\/pages\/index$/)

    // The patient's own orders, repeated up to a thousand, all on page 1.
    const seed = await repeatRows<Order>(page, '**/order-yuyue/get_yuyue_list**')
    await page.goto(APP + '/pages/user/order/my_order')
    const list = topPage(page)
    await list.locator('[data-role="order"]').first().waitFor()
    const shown = () => showing(page, '/pages/user/order/my_order', '.head')
    const scrollTo = async (y: number) => {
      await list.locator('.page-scroll').evaluate((el, to) => (el.scrollTop = to), y)
      // The frames after a scroll draw the rows ahead.
      await page.waitForTimeout(120)
      return shown()
    }

    const expected = (index: number) => seed[index % seed.length].order_data?.order_no
    const seen = new Map<number, number>()
    const start = await shown()
    // Only the rows around the screen are in the document.
    expect(start.rows.length).toBeLessThan(20)
    // The list's length follows the rows measured on the way: it is read again at each step.
    for (let y = 0, end = start.height; y <= end; y += 700) {
      const at = await scrollTo(y)
      end = at.height
      expect(at.gaps).toEqual([])
      for (const row of at.rows) {
        expect(row.label.replace('预约单号：', '').trim()).toBe(expected(row.index))
        // A row drawn again stands where it stood before.
        if (seen.has(row.index)) expect(row.top).toBeCloseTo(seen.get(row.index)!, 0)
        seen.set(row.index, row.top)
      }
      if (y === 700 * 40) await shot(page, 'long-list-01-middle')
    }
    expect(seen.size).toBeGreaterThan(ROWS - 10)

    const bottom = await scrollTo(Number.MAX_SAFE_INTEGER)
    expect(Math.max(...bottom.rows.map((r) => r.index))).toBe(ROWS - 1)
    await list.getByText('---我是有底线的---').waitFor()
    await shot(page, 'long-list-02-end')

    // Back up in one jump: the screen is drawn at once, with the rows where they were.
    const back = await scrollTo(seen.get(500)!)
    expect(back.gaps).toEqual([])
    expect(back.rows.find((r) => r.index === 500)?.top).toBeCloseTo(seen.get(500)!, 0)
    // A card opens its own order.
    await list.locator('.list-row[data-row="500"] .body').click()
    await page.waitForURL(/my_order_details/)
    expect(new URL(page.url()).searchParams.get('yuyue_id')).toBe(String(100500))
  })
})
