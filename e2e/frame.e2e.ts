/*
 * Tests the shell around the pages: the first-run guide, the five tabs, and deep links with the
 * browser's back button. Each test opens its own phone and starts without stored state, which the
 * first-run test depends on. Results are read from the address bar and from the page-frame
 * elements, whose data-path names the page they hold.
 */
import { describe, expect, it } from 'vitest'
import { APP, settled, shot, swipe, topPage, usePhones } from './browser'

const phones = usePhones({ reset: false })

describe('app frame in a phone', () => {
  it('first run: guide → intro → "开始体验" → home tab; a second start goes straight home', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/')
    await page.getByText('版块多内容丰富').waitFor()
    await shot(page, 'frame-01-intro')
    // Two swipes to the left lead from the first slide to the last. Waiting for the page to settle
    // after each keeps the second swipe from landing on a slide still in motion.
    for (let i = 0; i < 2; i++) {
      await swipe(page, { x: 330, y: 420 }, { x: 40, y: 420 })
      await settled(page)
    }
    await page.getByText('医院百科').waitFor()
    await shot(page, 'frame-02-intro-last')
    await page.getByRole('button', { name: '开始体验' }).click()
    await page.waitForURL(/\/pages\/index$/)
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true)
    await shot(page, 'frame-03-home')

    // A second start: the guide goes straight to the home tab.
    await page.goto(APP + '/')
    await page.waitForURL(/\/pages\/index$/)
    expect(await page.locator('.page-frame[data-path="/pages/init"]').count()).toBe(0)
    await context.close()
  })

  it('switches all five tabs, keeping each alive, and follows them in the address bar', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/index')
    await page.locator('.tab-bar').waitFor()
    // The home tab comes last because the test starts on it; that way its button is pressed from
    // another tab and has to bring the existing page back.
    for (const [text, path] of [
      ['科室', '/pages/keshi'],
      ['论坛', '/pages/cercle'],
      ['问答', '/pages/zixun'],
      ['我的', '/pages/self'],
      ['首页', '/pages/index'],
    ]) {
      await page.locator('.tab-bar .tab', { hasText: text }).click()
      await page.waitForURL(new RegExp(path + '$'))
      expect(await topPage(page).getAttribute('data-path')).toBe(path)
    }
    // Every tab page is still there, none opened twice.
    expect(await page.locator('.app-root > .page-frame').count()).toBe(5)
    await shot(page, 'frame-04-tabs')
    await context.close()
  })

  it('opens a deep link with its title, query and back arrow; the browser back button acts as the back key', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/hospital/allappr?hid=7&from=link')
    const top = topPage(page)
    await expect.poll(() => top.locator('.tb-title').textContent()).toBe('全部评价')
    await shot(page, 'frame-05-deep-link')
    // The query must survive in the address, as the reload that follows has nothing else in the
    // URL to tell which hospital was meant.
    expect(page.url()).toContain('/pages/hospital/allappr?hid=7&from=link')
    // Reload reopens the same page.
    await page.reload()
    await expect.poll(() => topPage(page).locator('.tb-title').textContent()).toBe('全部评价')
    // Nothing below a linked page: back goes to the home tab.
    await page.goBack()
    await page.waitForURL(/\/pages\/index$/)
    await context.close()
  })
})
