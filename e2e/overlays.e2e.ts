/*
 * Checks what a tap reaches while something lies over the page. A pop-up has to keep taps away
 * from the tab bar, and the loading layer has to leave the back arrow within reach. The second
 * test gets its loading layer by making the calls of the doctor page hang on the dev server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { APP, devserver, settled, shot, topPage, usePhones } from './browser'

const phones = usePhones()

const fault = devserver.fault

const DOCTOR_PAGE_CALLS = ['/doctor/details', '/doctor/get_doctor_other', '/doctor/get_doctor_hospital']

// Runs after a failed test too, which a last step inside the test would not.
afterEach(async () => {
  for (const path of DOCTOR_PAGE_CALLS) await fault(path)
})

describe('overlays', () => {
  it('a pop-up of the my tab covers the tab bar: a tap there switches no tab', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/self')
    await topPage(page).getByText('联系客服').click()
    await topPage(page).locator('.phone-popup').waitFor()
    await settled(page)
    const home = page.locator('.tab-bar .tab', { hasText: '首页' })
    const box = (await home.boundingBox())!
    // Taps the bare coordinates on purpose: a tap through the locator would wait for the tab
    // itself to be on top and time out under the pop-up.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // Leaves time for a wrong switch to happen, as the address would still be the old one right
    // after the tap.
    await page.waitForTimeout(300)
    expect(new URL(page.url()).pathname).toBe('/pages/self')
    await shot(page, 'overlays-01-popup-over-tabbar')
    await context.close()
  })

  it('the loading overlay of a request that hangs leaves the back arrow working', async () => {
    // Set before the page opens, since its calls go out while it loads.
    for (const path of DOCTOR_PAGE_CALLS) await fault(path, { kind: 'hang' })
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/doctor/doc_detail?did=1')
    await page.locator('.request-loading').waitFor()
    await shot(page, 'overlays-02-loading')
    await page.locator('.tb-back:visible').click()
    await page.waitForURL(/\/pages\/index/)
    await context.close()
  })
})
