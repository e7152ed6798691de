/*
 * Drives the search from the home tab to a hospital's page, and the hospital directory through its
 * paging and filters. Results are checked by row counts that belong to the sample data, polled
 * because the rows arrive after the action that asks for them. In the directory test the order
 * matters: each filter narrows what the one before left, and the popup is closed through its
 * overlay before the controls beneath it are used.
 */
import { describe, expect, it } from 'vitest'
import { APP, settled, shot, topPage, usePhones } from './browser'

const phones = usePhones()

describe('search and the hospital directory', () => {
  it('searches from the home tab, shows coloured results and opens a hospital', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    // An init script runs on each page load before the app's own scripts, so the app finds the
    // flag and the history at its first read.
    await page.addInitScript(() => {
      localStorage.setItem('launchFlag', 'true')
      // Filled in only when absent, so that a later load does not overwrite what the app has
      // stored since. The entries mix plain strings with an object holding a name, so both shapes
      // are drawn.
      if (!localStorage.getItem('search:history'))
        localStorage.setItem(
          'search:history',
          JSON.stringify([
            '心律失常',
            { name: '儿科' },
            '高血压饮食',
            '孕前检查',
            '体检套餐',
            '胃镜',
            '失眠',
            '颈椎病',
            '儿童近视',
            '糖尿病',
          ]),
        )
    })
    await page.goto(APP + '/pages/index')
    await topPage(page).locator('.search').click()
    await page.waitForURL(/\/pages\/index\/detail\/detail$/)
    const entry = topPage(page)
    await entry.locator('.seach-default .article').first().waitFor()
    await expect.poll(() => entry.locator('.seach-default .hospital').count()).toBe(8)
    // Lets the pictures finish loading, so that the screenshot does not catch them half drawn.
    await page.waitForLoadState('networkidle')
    await shot(page, 'search-01-entry')
    // The history folds to two rows; the arrow shows the rest.
    await expect.poll(() => entry.locator('[aria-label="展开"]').count()).toBe(1)
    await entry.locator('[aria-label="展开"]').click()
    await shot(page, 'search-02-history-open')

    await entry.locator('.seach-bar input').fill('儿童')
    await entry.locator('.seach-bar input').press('Enter')
    // The pattern stops after "keyword=", because the browser shows the Chinese keyword
    // percent-encoded in the address.
    await page.waitForURL(/\/pages\/index\/search\?keyword=/)
    const results = topPage(page)
    await results.locator('.hospital').first().waitFor()
    const hit = results.locator('.hospital span.hit').first()
    expect(await hit.textContent()).toBe('儿童')
    // The keyword in its own colour, not the text's.
    const colours = await hit.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el.parentElement!).color,
    ])
    expect(colours[0]).toBe('rgb(255, 139, 38)')
    // Guards against the whole line taking the highlight colour, which the check above would let
    // through.
    expect(colours[1]).not.toBe(colours[0])
    await results.locator('.work').first().waitFor()
    await page.waitForLoadState('networkidle')
    await shot(page, 'search-03-results')
    await results.locator('.hospital', { hasText: 'Olvenaro 儿童医院' }).click()
    await page.waitForURL(/\/pages\/hospital\/details\?hid=5$/)
    await page.waitForLoadState('networkidle')
    await shot(page, 'search-04-hospital')
    await context.close()
  })

  it('filters the directory by province, city and level and pages down', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/baike/yiliao')
    const dir = topPage(page)
    // The first page holds 10 rows. Bringing the footer into view loads the next one, which adds 3
    // and makes 13.
    await expect.poll(() => dir.locator('.hospital-rows .hospital').count()).toBe(10)
    await expect.poll(() => dir.locator('[data-role="list-footer"]').textContent()).toBe('下滑加载更多')
    await shot(page, 'directory-01-start')
    await dir.locator('[data-role="list-footer"]').scrollIntoViewIfNeeded()
    await expect.poll(() => dir.locator('.hospital-rows .hospital').count()).toBe(13)
    // Away from the bottom (beyond the 50 px of a reach) and back: the next reach finds the end.
    await page.mouse.move(195, 400)
    await page.mouse.wheel(0, -300)
    // The distance left to the bottom: a height of 1500, scrolled by 700 in a window of 750,
    // leaves 50, which is not yet enough; 51 is.
    await expect
      .poll(() =>
        dir
          .locator('.page-scroll')
          .first()
          .evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight > 50),
      )
      .toBe(true)
    await settled(page) // the page has seen that scroll
    await dir.locator('[data-role="list-footer"]').scrollIntoViewIfNeeded()
    await expect.poll(() => dir.locator('[data-role="list-footer"]').textContent()).toBe('---我是有底线的---')

    await dir.locator('.region-row').click()
    const popup = page.locator('.region-popup')
    await popup.getByText('广东省', { exact: true }).click()
    await popup.getByText('广州市', { exact: true }).click()
    await expect.poll(() => dir.locator('.hospital-rows .hospital').count()).toBe(3)
    await shot(page, 'directory-02-region')
    // The click is placed in the overlay's top left corner, since the default is its centre, where
    // the popup could be in the way.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await dir.locator('.more').click()
    await dir.locator('.level-box .level', { hasText: '三级甲等' }).click()
    // The level applies on top of the city chosen before: of its 3 hospitals 2 remain.
    await expect.poll(() => dir.locator('.hospital-rows .hospital').count()).toBe(2)
    await page.waitForLoadState('networkidle')
    await shot(page, 'directory-03-level')

    await dir.locator('.region-row').click()
    // This time just a province is picked, and the directory is expected to show its recommended
    // hospitals.
    await popup.getByText('天津市', { exact: true }).click()
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => popup.isVisible()).toBe(false)
    await dir.getByText('推荐医院').waitFor()
    await page.waitForLoadState('networkidle')
    await shot(page, 'directory-04-recommended')
    await context.close()
  })
})
