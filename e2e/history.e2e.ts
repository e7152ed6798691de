/*
 * Checks that the address bar and the page on screen stay in step when the doctor hub keeps the
 * back key. One signed-in phone enters the hub by the switch and goes back.
 */
import { describe, expect, it } from 'vitest'
import { APP, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

describe('the address bar', () => {
  it('keeps the doctor hub address after the hub keeps the back key, and a reload opens the hub again', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000002', 'doctor123')
    await page.goto(APP + '/pages/self')
    await topPage(page).getByRole('switch', { name: '切换医生端' }).click()
    await page.waitForURL(/\/pages\/DoctorSelf/)
    await page.goBack()
    // The hub stays on screen, and so does its own address.
    await page.waitForTimeout(300)
    expect(new URL(page.url()).pathname).toBe('/pages/DoctorSelf')
    await expect.poll(() => topPage(page).locator('.doctor-self').count()).toBe(1)
    await page.reload()
    // A reload starts from the address alone, so a wrong one would open another page here.
    await expect.poll(() => topPage(page).locator('.doctor-self').count()).toBe(1)
    await shot(page, 'history-01-hub-after-back')
    await context.close()
  })
})
