/*
 * Checks how paged lists load, fail and survive being covered. The tests follow the hospital's
 * doctors and the patient's orders, and two of them record the requests the page sends, because a
 * needless or repeated request would not show on screen. Rows and recorded requests are compared
 * at each stage. Scrolling is done by setting the offset and sending a `scroll` event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { APP, devserver, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()
const ORDERS = '/order-yuyue/get_yuyue_list'

const fault = devserver.fault

// Runs after a failed test too, so a fault on the orders cannot leak into the next one.
afterEach(() => fault(ORDERS))

describe('paged lists', () => {
  it('a first page shorter than the screen asks the next one by itself, until the rows fill it', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    // The listener is in place before the page opens, so the very first request is recorded. Only
    // `kid` 0 counts, which leaves out requests for single departments.
    const asked: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.endsWith('/hospital/get_doctor') && url.searchParams.get('kid') === '0')
        asked.push(url.searchParams.get('page') ?? '')
    })
    await page.goto(APP + '/pages/hospital/doctor?hid=1')
    const list = topPage(page)
    const pane = list.locator('.page[data-tab="0"]')
    const doctors = pane.locator('.doctor')
    // Five doctors leave the screen half empty: nothing scrolls, so no bottom reach could ask page 2.
    await expect.poll(() => doctors.count()).toBe(10)
    const scroller = list.locator('.page-scroll')
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await pane.locator('[data-role="list-footer"]', { hasText: '加载更多...' }).waitFor()
    // Gives an unwanted third request time to appear; checking at once would pass even if the list
    // went on asking.
    await page.waitForTimeout(800)
    expect(asked).toEqual(['1', '2'])
    await shot(page, 'lists-00-short-first-page-filled')

    // The event is sent by hand because the browser fires none when the offset does not change, as
    // when the list is already at its end.
    const toBottom = () =>
      scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
    await toBottom()
    await expect.poll(() => doctors.count()).toBe(13)
    await page.waitForTimeout(300)
    await toBottom()
    // The pages bring 5, 5 and 3 rows. The short third page does not end the list: page 4 is asked
    // as well, and only then does the footer say that there is no more.
    await pane.locator('[data-role="list-footer"]', { hasText: '已经没有数据了' }).waitFor()
    expect(asked).toEqual(['1', '2', '3', '4'])
    await context.close()
  })

  it('a failed first page of the orders shows the message and a retry; then the list pages on', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.waitForURL(/\/pages\/index$/)

    // An answer with `code` 0 is a failure that carries its own message, and the list has to show
    // that text.
    await fault(ORDERS, { kind: 'envelope', body: { code: 0, msg: '服务繁忙，请稍后再试', data: '' } })
    await page.goto(APP + '/pages/user/order/my_order')
    const list = topPage(page)
    const failed = list.locator('[data-role="list-failed"]')
    await failed.getByText('服务繁忙，请稍后再试').waitFor()
    // A failed page must not pass for a list without orders.
    expect(await list.locator('img.empty').count()).toBe(0)
    await page.waitForTimeout(2200) // the client's toast has gone
    await shot(page, 'lists-01-first-page-failed')

    await fault(ORDERS)
    await failed.getByRole('button', { name: '重试' }).click()
    const cards = list.locator('[data-role="order"]')
    await expect.poll(() => cards.count()).toBe(5)
    await list.locator('.footer', { hasText: '下滑加载更多' }).waitFor()

    // Scrolling to the end asks the next page, which is appended.
    await list.evaluate((el) => {
      const scroller = el.querySelector('.page-scroll') ?? el
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
    })
    // Ten cards mean that the second five were appended; a replaced page would leave the count at
    // 5.
    await expect.poll(() => cards.count()).toBe(10)
    await cards.nth(9).scrollIntoViewIfNeeded()
    await shot(page, 'lists-02-second-page')
    await context.close()
  })

  it('a list under a pushed page comes back as it was left: its rows, its scroll offset, no new request', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.goto(APP + '/pages/self')
    const asked: string[] = []
    page.on('request', (r) => void (r.url().includes(ORDERS) && asked.push(r.url())))
    await topPage(page).locator('section.group:first-of-type .row:first-child').click()
    await page.waitForURL(/\/pages\/user\/order\/my_order$/)
    // Found by its path and not with `topPage`, because the list has to be watched while another
    // page lies over it.
    const list = page.locator('.page-frame[data-path="/pages/user/order/my_order"]')
    const cards = list.locator('[data-role="order"]')
    await expect.poll(() => cards.count()).toBe(5)
    const scroller = list.locator('.page-scroll')
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(() => cards.count()).toBe(10)
    await scroller.evaluate((el) => (el.scrollTop = 300))
    await page.waitForTimeout(200)
    await shot(page, 'lists-03-scrolled')
    // One request for each of the two pages; this number must not grow while the details page is
    // opened and left.
    expect(asked).toHaveLength(2)

    await cards.nth(2).locator('.body').click()
    await page.waitForURL(/my_order_details/)
    await expect.poll(() => list.isVisible()).toBe(false)
    await page.goBack()
    await page.waitForURL(/\/pages\/user\/order\/my_order$/)
    await expect.poll(() => list.isVisible()).toBe(true)
    // Read once, without polling: the offset must already be right when the list becomes visible
    // again.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(300)
    expect(await cards.count()).toBe(10)
    await shot(page, 'lists-04-back-scrolled')
    expect(asked).toHaveLength(2)

    // Back on the my tab; a new push opens a new list from its top.
    await page.goBack()
    await page.waitForURL(/\/pages\/self$/)
    await topPage(page).locator('section.group:first-of-type .row:first-child').click()
    // A list kept from before would show 10 rows at offset 300; five rows at 0 prove a new one.
    await expect.poll(() => cards.count()).toBe(5)
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)
    await context.close()
  })
})
