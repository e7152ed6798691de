import { describe, expect, it } from 'vitest'
import { APP, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()
const ROWS = 1000

interface Order {
  id: number
  order_data?: { order_no?: string }
}

/** What the list shows at its current offset: each drawn row's index and order number, and any gap on screen. */
const SHOWN = `(() => {
  const scroller = document.querySelector('.page-frame[data-path="/pages/user/order/my_order"] .page-scroll')
  const box = scroller.getBoundingClientRect()
  const rows = [...scroller.querySelectorAll('.list-row')].map((el) => ({
    index: Number(el.dataset.row),
    no: el.querySelector('.head').textContent.replace('预约单号：', '').trim(),
    top: el.getBoundingClientRect().top - box.top + scroller.scrollTop,
  }))
  const gaps = []
  const list = scroller.querySelector('.list-rows').getBoundingClientRect()
  for (let y = Math.max(box.top, list.top) + 1; y < Math.min(box.bottom, list.bottom) - 1; y += 20) {
    const hit = document.elementFromPoint(195, y)
    if (!hit || !hit.closest('.list-row')) gaps.push(Math.round(y))
  }
  return { rows, gaps, scrollTop: scroller.scrollTop, height: scroller.scrollHeight - scroller.clientHeight }
})()`

interface Shown {
  rows: { index: number; no: string; top: number }[]
  gaps: number[]
  scrollTop: number
  height: number
}

describe('a long order list', () => {
  it('scrolls through a thousand orders: every screen full, each card its own order, offsets kept', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.waitForURL(/\/pages\/index$/)

    // The patient's own orders, repeated up to a thousand, all on page 1.
    let seed: Order[] = []
    await page.route('**/order-yuyue/get_yuyue_list**', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: { list_data: Order[]; total: number } }
      seed = body.data.list_data
      const first = (new URL(route.request().url()).searchParams.get('page') ?? '1') === '1'
      body.data.total = ROWS
      body.data.list_data = first
        ? Array.from({ length: ROWS }, (_, k) => ({ ...seed[k % seed.length], id: 100000 + k }))
        : []
      await route.fulfill({ response: res, json: body })
    })
    await page.goto(APP + '/pages/user/order/my_order')
    const list = topPage(page)
    await list.locator('[data-role="order"]').first().waitFor()
    const shown = () => page.evaluate(SHOWN) as Promise<Shown>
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
        expect(row.no).toBe(expected(row.index))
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
