/*
 * Drives the home tab, the departments and the search with real touches and measured boxes, since
 * the layout is what is checked here. Slow, failing or hand-made answers come from
 * `devserver.fault`, set for one path before the page asks for it and cleared by a call with the
 * path alone. `busyWhileSlow` wraps that order for a page that is waited out, and `drag` moves a
 * finger that can stay on the glass while the test measures.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { APP, devserver, shot, topPage, usePhones } from './browser'

const phones = usePhones()

/** A finger's drag across the screen, in steps, with real touch events; `end` false keeps it down. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, end = true) {
  // Playwright's touchscreen offers a tap but no drag, so the touches go through Chromium's
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  const steps = 10
  // Starts at 1 because `touchStart` has already sent the first point, and step 10 lands exactly
  // on `to`. From x 340 to 140 each step moves 20 px: 320, 300, and so on down to 140.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    // About one frame at 60 Hz, so the page sees a movement over time and not a jump.
    await page.waitForTimeout(16)
  }
  // Only a caller that passed `end` as false may call the returned `lift`: after a complete drag
  // it has already run, and its session is detached.
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  if (end) await lift()
  return lift
}

/** The busy sign of the page on top shows while an answer is slow. */
async function busyWhileSlow(page: Page, path: string, open: () => Promise<unknown>) {
  // The delay has to be in place before `open` sends the request, and 2.5 seconds leave time to
  // see the sign. The fault is cleared as soon as the sign has shown, so it does not reach into
  // the next step; then the sign must go away by itself.
  await devserver.fault(path, { kind: 'delay', ms: 2500 })
  await open()
  await topPage(page).locator('.request-loading').waitFor()
  await devserver.fault(path)
  await topPage(page).locator('.request-loading').waitFor({ state: 'hidden' })
}

describe('home tab, departments and search as a phone shows them', () => {
  it('swipes the hospitals by area with a finger, the underline following it', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/index')
    const home = topPage(page)
    await home.locator('[data-area="110000"] .hospital').first().waitFor()
    await home.locator('.tabs-swiper').scrollIntoViewIfNeeded()
    // Start the drag once the card has stopped moving (pictures above it may still be arriving).
    const box = () => home.locator('.tabs-swiper .viewport').boundingBox()
    // Two measurements 150 ms apart must agree before the drag starts. The variable then holds the
    // resting box, which gives the height for the finger and, later, the left edge where the new
    // area's page must stop.
    let viewport = (await box())!
    await expect
      .poll(async () => {
        const was = viewport
        await page.waitForTimeout(150)
        viewport = (await box())!
        return viewport.y === was.y && viewport.x === was.x
      })
      .toBe(true)
    const line = home.locator('.tabs-swiper .line')
    const lineAt = async () => (await line.boundingBox())!.x
    const before = await lineAt()
    // 80 px under the viewport's upper edge, so the finger goes down on the pages and not on the
    // tabs.
    const y = viewport.y + 80

    // Half way through the drag the underline has left 北京 for 上海, the track with the finger.
    const lift = await drag(page, { x: 340, y }, { x: 140, y }, false)
    // (The underline is placed in the frame after the move: wait for it.)
    await expect.poll(lineAt, { timeout: 5000 }).toBeGreaterThan(before + 10)
    // Taken with the finger still down; `lift` ends the touch, and only then may the swipe settle
    // on a tab.
    await shot(page, 'home-screens-01-area-drag')
    await lift()
    await expect.poll(() => home.locator('.tabs-swiper .tab.active').textContent()).toContain('上海')
    await home.locator('[data-area="310000"] .hospital').first().waitFor()
    // The new area's page must come to rest at the viewport's left edge. With 0 digits
    // `toBeCloseTo` accepts a difference below half a pixel.
    await expect
      .poll(async () => (await home.locator('[data-area="310000"]').boundingBox())!.x)
      .toBeCloseTo(viewport.x, 0)
    // And back with a swipe the other way; a vertical drag scrolls the area's page instead.
    await drag(page, { x: 60, y }, { x: 330, y })
    await expect.poll(() => home.locator('.tabs-swiper .tab.active').textContent()).toContain('北京')
    await shot(page, 'home-screens-02-area-back')
    await context.close()
  })

  it('draws the banner with a line indicator, and no blank band where doctors failed to come', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    // Set before the page opens, because the home tab asks for the doctors while it loads.
    await devserver.fault('/index/get_tuijian_doctor', { kind: 'status', status: 500 })
    await page.goto(APP + '/pages/index')
    const home = topPage(page)
    await expect.poll(() => home.locator('.banner-img').first().getAttribute('src')).toContain('slide/home-1')
    const banner = home.locator('.banner')
    // The kit's swipe takes the first slide's place after the first frame: measured once it has.
    await expect.poll(() => banner.locator('.swipe-after-frame__still').count()).toBe(0)
    await banner.locator('.banner-line i').waitFor()
    // The kit's own dots must be gone, or the banner would carry two indicators.
    expect(await banner.locator('.van-swipe__indicator').count()).toBe(0)
    const track = (await banner.locator('.banner-line').boundingBox())!
    const bar = (await banner.locator('.banner-line i').boundingBox())!
    expect(track.width).toBeGreaterThan(3 * track.height)
    // The bar covers a quarter of the track: a track 40 px wide needs a bar between 9.5 and 10.5
    // px.
    expect(bar.width).toBeCloseTo(track.width / 4, 0)

    await home.locator('.doctors .title').waitFor()
    // Waits for the failed answer as well, so the gap is measured on the final layout and not
    // while the doctors are still awaited.
    await page.waitForLoadState('networkidle')
    const card = (await home.locator('.doctors').boundingBox())!
    const next = (await home.locator('.card', { hasText: '医院百科' }).boundingBox())!
    // The gap runs from the lower edge of the doctors card to the top of the next card. With a
    // card at y 500 that is 60 high and the next at 580, it is 20 and passes.
    expect(next.y - (card.y + card.height)).toBeLessThan(30)
    await shot(page, 'home-screens-03-no-doctors')
    await devserver.fault('/index/get_tuijian_doctor')
    await context.close()
  })

  it('shows the busy sign on the home tab, the departments tab and a department list while they load', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await busyWhileSlow(page, '/index/getArticleList', () => page.goto(APP + '/pages/index'))
    await shot(page, 'home-screens-04-home-loaded')
    await busyWhileSlow(page, '/departments/getDepartments', () =>
      page.locator('.tab-bar').getByText('科室').click(),
    )
    await topPage(page).getByText('心血管内科').waitFor()
    // Written out instead of using `busyWhileSlow`, which waits for the answer: here the page is
    // left while the answer is still on its way.
    await devserver.fault('/departments/doctor', { kind: 'delay', ms: 2500 })
    await topPage(page).getByText('心血管内科').click()
    await page.waitForURL(/\/pages\/departments\/list\?did=11$/)
    await topPage(page).locator('.request-loading').waitFor()
    await shot(page, 'home-screens-05-department-busy')
    // The title bar stays free: its back arrow works while the answer is on its way.
    await topPage(page).locator('.tb-back').click()
    await page.waitForURL(/\/pages\/keshi$/)
    await devserver.fault('/departments/doctor')
    await context.close()
  })

  it('keeps a video row of the search results in shape: one line for its author and date, a long title wrapped', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    // Takes as arguments just the texts that decide a row's shape; the other fields are the same
    // in both rows.
    const work = (id: number, post_title: string, real_name: string, title: string) => ({
      id,
      category_id: 4,
      post_title,
      thumbnail: '',
      published_time: 1766800000,
      user_id: 1,
      doctor_data: { avatar: '', real_name, title },
    })
    // The first row has a long author line. The second has a title of 26 × 3 = 78 letters without
    // a space, which gives the browser no ordinary place to break it.
    await devserver.fault('/search/get_search_data', {
      kind: 'envelope',
      body: {
        code: 1,
        msg: '',
        data: {
          doctor_list_data: [],
          org_list_data: [],
          search_history_data: [{ content: '高血压' }],
          av_list_data: [
            work(1, '高血压患者如何在家测血压', '欧阳明远明远', '副主任医师，教授'),
            work(2, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.repeat(3), '李明远', '主任医师'),
          ],
        },
      },
    })
    await page.goto(APP + '/pages/index/search?keyword=' + encodeURIComponent('血'))
    const results = topPage(page)
    const rows = results.locator('.row.work')
    await expect.poll(() => rows.count()).toBe(2)
    // A height below 20 px stands for a single line of text. The width check on the title catches
    // a column that its neighbours have squeezed.
    for (let i = 0; i < 2; i++) {
      const row = rows.nth(i)
      const author = (await row.locator('.author .inline').boundingBox())!
      const time = (await row.locator('.author .time').boundingBox())!
      expect(author.height).toBeLessThan(20)
      expect(time.height).toBeLessThan(20)
      expect((await row.locator('.name').boundingBox())!.width).toBeGreaterThan(150)
    }
    await shot(page, 'home-screens-06-search-videos')
    await devserver.fault('/search/get_search_data')
    await context.close()
  })
})
