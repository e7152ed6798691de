/*
 * Checks the hospital pages in states that a plain walk through them passes over: the photo
 * preview over the title bar, the colours of a button, and answers that hang, fail or come late.
 * Faults are set by path, and a later one for the same path takes the place of the earlier, so a
 * test can lead one page from hanging to failed to loaded. Looks are read from computed styles.
 */
import { describe, expect, it } from 'vitest'
import { APP, devserver, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

/** The alpha of a CSS colour as the browser gives it (`rgb(…)` is opaque). */
const alphaOf = (colour: string) => {
  // `rgba(0, 0, 0, 0.5)` splits into four parts and gives 0.5, while `rgb(0, 0, 0)` has three and
  // gives 1. A string in neither form yields no parts and counts as opaque too.
  const parts = colour.match(/rgba?\(([^)]+)\)/)?.[1].split(/[ ,/]+/) ?? []
  return parts.length > 3 ? Number(parts[3]) : 1
}

describe('hospital pages as a phone shows them', () => {
  it('covers the title bar with the photo preview, its counter alone at the top', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/hospital/photoAlbum?org_id=1')
    const album = topPage(page)
    await album.locator('.photo').nth(2).click()
    const preview = page.locator('.van-image-preview')
    await preview.locator('.van-image-preview__index').waitFor()
    // Index 2 above is the third photo, so the counter must start at 3 and not at the album's
    // beginning.
    expect(await preview.locator('.van-image-preview__index').textContent()).toBe('3 / 8')
    const ground = await page
      .locator('.van-image-preview__overlay')
      .evaluate((el) => getComputedStyle(el).backgroundColor)
    // With any transparency the title bar would show through behind the counter.
    expect(alphaOf(ground)).toBe(1)
    await shot(page, 'hospital-screens-01-preview')
    await context.close()
  })

  it('draws the nearby-places form\'s "提交" visibly on its title bar', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.goto(APP + '/pages/hospital/addZhou?id=1&hid=1')
    const form = topPage(page)
    const button = form.locator('.tb-button')
    await expect.poll(() => button.textContent()).toBe('提交')
    // Both styles are read in one call, so the text colour and the bar's ground belong to the same
    // moment.
    const look = await button.evaluate((el) => {
      const bar = getComputedStyle(el.closest('.title-bar')!)
      const own = getComputedStyle(el)
      return { colour: own.color, ground: bar.backgroundColor, size: own.fontSize, weight: own.fontWeight }
    })
    expect(look.colour).not.toBe(look.ground)
    expect(look.colour).toBe('rgb(0, 0, 0)')
    expect(look).toMatchObject({ size: '14px', weight: '700' })
    await shot(page, 'hospital-screens-02-add-nearby')
    // A tap still checks the rows first.
    await button.click()
    // The form is still empty, so the tap must end in the request for the station's name.
    await page.locator('.van-toast', { hasText: '请填写车站名称!' }).waitFor()
    await context.close()
  })

  it('shows a busy sign while the details hang, offers to load a failed header again, and draws the ratings without the overview', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    // Both requests hang from the start, so whatever appears on the page came without them.
    await devserver.fault('/hospital/details', { kind: 'hang' })
    await devserver.fault('/baike/get_overview', { kind: 'hang' })
    await page.goto(APP + '/pages/hospital/details?hid=1')
    const details = topPage(page)
    await details.locator('.head-waiting').waitFor()
    // The ratings came: they do not wait for the hanging overview.
    await details.getByText('查看更多评价>').waitFor()
    await details.locator('.request-loading').waitFor()
    await shot(page, 'hospital-screens-03-details-hanging')

    // This replaces the hang on the same path: HTML where the client expects data has to end in
    // the failed state, not in endless waiting.
    await devserver.fault('/hospital/details', { kind: 'html' })
    await devserver.fault('/baike/get_overview')
    await page.goto(APP + '/pages/hospital/details?hid=1')
    const failed = topPage(page).locator('[data-role="list-failed"]')
    await failed.waitFor()
    // Without details there is no number to show, so the photo badge must be missing altogether.
    expect(await topPage(page).locator('.badge.photos').count()).toBe(0)
    await shot(page, 'hospital-screens-04-details-failed')
    // Cleared before the tap, so the retry gets the real answer.
    await devserver.fault('/hospital/details')
    await failed.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => topPage(page).locator('.tb-title').textContent()).toBe('Olvenaro 第一人民医院')
    await expect.poll(() => topPage(page).locator('.badge.photos').textContent()).toBe('17张图')
    await context.close()
  })

  it('shows the busy sign in the directory while a filter loads, without the rows of the filter before', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/baike/yiliao')
    const directory = topPage(page)
    await directory.locator('.hospital').first().waitFor()
    await directory.locator('.region-row').click()
    // Set only after the first rows have come, so that just the filter's request is slow.
    await devserver.fault('/hospital/ajax_hospital', { kind: 'delay', ms: 2500 })
    await page.locator('[data-column="province"] .option', { hasText: '上海市' }).click()
    await directory.locator('.request-loading').waitFor()
    // Read once, without polling, while the sign is showing: rows that vanished only with the new
    // answer would be caught here.
    expect(await directory.locator('.hospital').count()).toBe(0)
    await shot(page, 'hospital-screens-05-directory-busy')
    await devserver.fault('/hospital/ajax_hospital')
    await directory.locator('.request-loading').waitFor({ state: 'hidden' })
    await expect.poll(() => directory.locator('.hospital').count()).toBe(2)
    await context.close()
  })
})
