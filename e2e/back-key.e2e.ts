/*
 * Checks that two quick presses of the back key go back exactly two pages, even when the second
 * comes while the first is still being handled. Both the address and the page frame on top are
 * compared, because the app could move one without the other. A last press must then leave the
 * app.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

/** The page shown on top, by its address in the app. */
const shown = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('.page-frame:not([style*="display: none"])')?.getAttribute('data-path'),
  )

/** Settings, then about, above the my tab, in an app opened after another site. */
async function twoPagesUp(page: Page) {
  await signedIn(page, '13800000001', 'patient123')
  // The blank page puts an entry from outside the app under the my tab. The history then ends
  // blank, my tab, settings, about, so two steps back reach the my tab and a third the blank page.
  await page.goto('about:blank')
  await page.goto(APP + '/pages/self')
  await topPage(page).locator('.row', { hasText: '设置' }).click()
  await page.waitForURL(/\/pages\/user\/setting\/setup$/)
  await topPage(page).getByText('关于我们', { exact: true }).click()
  await page.waitForURL(/\/pages\/user\/setting\/about$/)
}

describe('the back key', () => {
  it.each([
    { name: 'in one go', cpu: 1, press: () => (history.back(), history.back()) },
    { name: '20 ms apart', cpu: 1, press: () => (history.back(), void setTimeout(() => history.back(), 20)) },
    {
      name: '30 ms apart on a slow phone',
      cpu: 10,
      // The function runs inside the page, so it can use nothing from this file. It returns once
      // the timer is set, before the second press, which the polls below wait for.
      press: () => (history.back(), void setTimeout(() => history.back(), 30)),
    },
  ])(
    'pressed twice $name goes back two pages, and once more leaves the app from the tab',
    async ({ cpu, press }) => {
      const context = await phones.open()
      const page = await context.newPage()
      await twoPagesUp(page)
      const cdp = await context.newCDPSession(page)
      // Slowed only after the pages are open, so the throttling falls on the back steps alone; a
      // rate of 10 makes the processor ten times slower.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
      await page.evaluate(press)
      await expect.poll(() => page.url()).toBe(APP + '/pages/self')
      await expect.poll(() => shown(page)).toBe('/pages/self')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      // Nothing else is still on its way.
      await page.waitForTimeout(300)
      // Read once, without polling: a late step would have moved the page during the pause.
      expect([page.url(), await shown(page)]).toEqual([APP + '/pages/self', '/pages/self'])
      await shot(page, `back-key-01-two-pages-back-cpu${cpu}`)

      await page.evaluate(() => history.back())
      await expect.poll(() => page.url()).toBe('about:blank')
      await context.close()
    },
  )
})
