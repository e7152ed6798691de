import { describe, expect, it } from 'vitest'
import { APP, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

describe('reach-bottom', () => {
  it('a scroll to the end asks the next page once, even in one jump; scrolls away from the end ask nothing', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    // Of a thousand orders: every page holds the seeded ones of its page, under new ids.
    const asked: string[] = []
    await page.route('**/order-yuyue/get_yuyue_list**', async (r) => {
      const n = Number(new URL(r.request().url()).searchParams.get('page') ?? '1')
      asked.push(String(n))
      const res = await r.fetch()
      const body = (await res.json()) as { data: { list_data: { id: number }[]; total: number } }
      body.data.total = 1000
      body.data.list_data = body.data.list_data.map((row, k) => ({ ...row, id: 1000 * n + k }))
      await r.fulfill({ response: res, json: body })
    })
    await page.goto(APP + '/pages/user/order/my_order')
    const list = topPage(page)
    const cards = list.locator('[data-role="order"]')
    await expect.poll(() => cards.count()).toBe(5)
    const scroller = list.locator('.page-scroll')
    const scrollTo = (y: number) => scroller.evaluate((el, to) => (el.scrollTop = to), y)
    const settle = () => page.waitForTimeout(400)

    // A jump to the end, with no scroll event but the browser's own.
    await scrollTo(1e6)
    await expect.poll(() => cards.count()).toBe(10)
    await settle()
    expect(asked).toEqual(['1', '2'])

    // Scrolls that stay away from the end ask nothing.
    for (const y of [0, 200, 400, 100]) {
      await scrollTo(y)
      await settle()
    }
    expect(asked).toEqual(['1', '2'])

    // Step by step to the end: one page more.
    const end = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
    for (let y = 100; y <= end; y += 120) await scrollTo(y)
    await scrollTo(end)
    await expect.poll(() => cards.count()).toBeGreaterThan(10)
    await settle()
    expect(asked).toEqual(['1', '2', '3'])
    await context.close()
  })
})
