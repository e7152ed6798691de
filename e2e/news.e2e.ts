/*
 * Checks the article pages and the travel page in one phone context that all the tests share. The
 * article tests open bodies with prepared markup and hand them to one helper, which looks through
 * the rendered elements, clicks inside them and then looks for side effects. The travel test sets
 * a position on the shared context and compares the dev server's request log before and after a
 * swap. Every test opens a page of its own and closes it at its end, while the context lasts until
 * the last test is done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { APP, devserver, launch, phone, shot, topPage } from './browser'

/** Ids of the seeded articles whose bodies hold the hostile markup (see devserver/seed/news.ts). */
const SCIENCE_HOSTILE = 5002
const RUMOUR_HOSTILE = 5044

let browser: Browser
let context: BrowserContext
beforeAll(async () => {
  browser = await launch()
  context = await phone(browser)
  // The fixed article ids and the exact card counts below rely on the seeded data, so the server
  // is reset once before the first test.
  await devserver.reset()
})
afterAll(async () => {
  // If the launch failed, these are still undefined; without the `?.` the cleanup would throw an
  // error of its own on top of the real one.
  await context?.close()
  await browser?.close()
})

/** The hostile body rendered harmlessly: nothing ran, no handler or script link, the fixed box held in the text. */
async function renderedSafely(page: Page, viewer: Locator) {
  // Has to come first: a viewer whose body has not arrived holds no elements, and the scan below
  // would pass on nothing.
  await expect.poll(() => viewer.innerText()).toContain('点此领取红包')
  // Runs inside the page and returns only strings, since elements cannot be handed back. The scan
  // covers the descendants of the viewer, not the viewer itself.
  const found = await viewer.evaluate((box) => {
    const bad: string[] = []
    for (const el of Array.from(box.querySelectorAll('*'))) {
      if (el.tagName === 'SCRIPT') bad.push('script')
      for (const attr of Array.from(el.attributes)) {
        if (attr.name.startsWith('on')) bad.push(attr.name)
        // Tests the value of every attribute, not just `href`, and ignores leading blanks and
        // case, so " JavaScript:x" is reported too.
        if (/^\s*javascript:/i.test(attr.value)) bad.push(`${attr.name} javascript`)
      }
      // The computed style also shows a position that comes from a class or a style sheet, which
      // the `style` attribute alone would not.
      const style = getComputedStyle(el)
      if (style.position === 'fixed' || style.position === 'absolute') bad.push(`position ${style.position}`)
    }
    return bad
  })
  // Comparing the whole list, rather than its length, makes a failure print what was found.
  expect(found).toEqual([])
  await viewer.getByText('点此领取红包').click()
  // Gives anything started by the click time to run before the flag is read; an immediate look
  // could pass too early.
  await page.waitForTimeout(200)
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined()
  // The title bar's back arrow is still what a tap at its place reaches.
  const back = await topPage(page).locator('.tb-back').boundingBox()
  // Null when no arrow is visible on the page; the check of what lies on top is then skipped.
  if (back) {
    // `elementFromPoint` gives the topmost element at that spot, so a box from the body lying over
    // the arrow would be returned instead. `closest` accepts an icon inside the arrow as well.
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.tb-back'),
      [back.x + back.width / 2, back.y + back.height / 2],
    )
    expect(hit).toBe(true)
  }
}

describe('health content', () => {
  it('the convenience board shows its three columns, hospitals grouped by city', async () => {
    const page = await context.newPage()
    await page.goto(APP + '/pages/article/bianminfabu/convenience')
    const board = topPage(page)
    const epidemic = board.locator('[data-tab="1"] .article-card')
    await epidemic.first().waitFor()
    expect(await epidemic.count()).toBe(10)
    await shot(page, 'news-01-convenience')
    await board.getByRole('tab', { name: '医院指南' }).click()
    await board.locator('.city').first().waitFor()
    expect(await board.locator('.city').first().innerText()).toMatch(/^一一 .+ 一一$/)
    await shot(page, 'news-02-hospital-guide')
    await board.getByRole('tab', { name: '防护建议' }).click()
    // Polled because the count is read right after the tab is tapped, when its cards may not be
    // drawn yet.
    await expect.poll(() => board.locator('[data-tab="3"] .article-card').count()).toBe(3)
    await board.locator('[data-tab="3"] .article-card').first().click()
    await expect.poll(() => page.url()).toContain('type_id=25')
    await page.close()
  })

  it('a news article renders its hostile body safely, with its references and related articles', async () => {
    const page = await context.newPage()
    await page.goto(APP + '/pages/article/newsList/list2detail-list?type_id=2')
    const list = topPage(page)
    await list.locator('.news-row').first().waitFor()
    await shot(page, 'news-03-science-list')
    await page.goto(
      APP + `/pages/article/newsDetail/list2detail-detail?detailDate=${SCIENCE_HOSTILE}&type_id=2`,
    )
    const detail = topPage(page)
    await renderedSafely(page, detail.locator('.rich-text'))
    expect(await detail.locator('.references').innerText()).toContain('参考文献')
    expect(await detail.locator('.related .news-row').count()).toBeGreaterThan(0)
    // The body's backslashes are gone.
    expect(await detail.locator('.rich-text').innerText()).not.toContain('\\')
    await shot(page, 'news-04-article')
    await page.close()
  })

  it('the medical guide renders its hostile body safely', async () => {
    const page = await context.newPage()
    await page.goto(APP + '/pages/article/jiuyizhinan')
    await renderedSafely(page, topPage(page).locator('.rich-text'))
    await shot(page, 'news-05-guide')
    await page.close()
  })

  it('a rumour opens from the channel and renders its hostile body safely', async () => {
    const page = await context.newPage()
    await page.goto(APP + '/pages/baike/piyao')
    const list = topPage(page)
    await list.locator('.news-row').first().waitFor()
    await shot(page, 'news-06-rumours')
    await list.locator('.news-row').first().click()
    await expect.poll(() => page.url()).toContain('/pages/baike/piyao_details?id=')
    // The click above only proves that a row leads to a details page. The first row need not be
    // the article with the prepared markup, so that one is opened by its id.
    await page.goto(APP + `/pages/baike/piyao_details?id=${RUMOUR_HOSTILE}`)
    const detail = topPage(page)
    await renderedSafely(page, detail.locator('.rich-text'))
    expect(await detail.locator('.meta').innerText()).toMatch(/发布时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await shot(page, 'news-07-rumour')
    await page.close()
  })
})

describe('the epidemic travel policy', () => {
  it('fills the departure from a faked position, asks the policy for a destination, swaps without asking', async () => {
    // Permission and position are set before the page opens, so that its first request for the
    // location already gets an answer.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.91, longitude: 116.4 })
    const page = await context.newPage()
    await page.goto(APP + '/pages/fangyichuxing')
    const travel = topPage(page)
    const from = travel.locator('[data-side="from"]')
    const to = travel.locator('[data-side="to"]')
    await expect.poll(() => from.innerText()).toContain('北京市')
    expect(await to.innerText()).toContain('目的地')
    await travel.locator('.news-row').first().waitFor()
    await shot(page, 'news-08-travel-start')

    await to.click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    // Second province: 北京市; the fifth, 广东省, then its city 深圳市 (third).
    const columns = picker.locator('.van-picker-column')
    // Positions count from 0, so 4 is the fifth province.
    await columns.nth(0).locator('.van-picker-column__item').nth(4).click()
    // The cities depend on the chosen province, so the column gets time to settle before a city is
    // picked from it.
    await page.waitForTimeout(400)
    await columns.nth(1).locator('.van-picker-column__item').nth(2).click()
    await page.waitForTimeout(400)
    await shot(page, 'news-09-travel-picker')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => to.innerText()).toContain('深圳市')
    const outward = travel.locator('[data-leg="outward"]')
    await outward.waitFor()
    expect(await outward.locator('.city').first().innerText()).toBe('出北京市')
    expect(await outward.locator('.risk').first().innerText()).toBe('低风险')
    expect(await outward.locator('.risk').nth(1).innerText()).toBe('部分地区中风险')
    await expect.poll(() => outward.getByText('展开全部').count()).toBeGreaterThan(0)
    await shot(page, 'news-10-travel-result')

    // Counted once the first result is on screen, so the query that produced it is already
    // included.
    const asked = (await devserver.log()).filter((r) => r.path === '/springTravel/query').length
    await travel.getByLabel('交换出发地和目的地').click()
    await expect.poll(() => from.innerText()).toContain('深圳市')
    expect(await to.innerText()).toContain('北京市')
    expect(await outward.locator('.city').first().innerText()).toBe('出深圳市')
    // The same number as before the swap means that the reversed trip was shown without another
    // query: with one logged before, there is still one.
    expect((await devserver.log()).filter((r) => r.path === '/springTravel/query').length).toBe(asked)
    await outward.getByText('展开全部').first().click()
    await shot(page, 'news-11-travel-swapped')
    await page.close()
  })
})
