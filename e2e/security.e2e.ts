/*
 * Checks the content policy of the built app, first in the files on disk and then in a running
 * browser. The first test reads dist, so a build has to exist before it runs. The other two
 * collect the browser's violation events: one expects none while a signed-in patient looks at
 * pages with pictures, the other provokes two and expects the scripts behind them not to have run.
 */
import { readdirSync, readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { APP, SERVER, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

/** Records the page's content-policy violations from before its first script. */
async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    // The list lives on the window, so each full page load begins a new one.
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  // Hands back a reader instead of a list: each call fetches the entries of the document loaded at
  // that time, which also lets a test poll it.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
}

describe('the built app under its content policy', () => {
  it('ships a policy of its own scripts and the configured hosts, and no build settings it does not use', () => {
    const html = readFileSync('dist/index.html', 'utf8')
    // The quotes may be written as entities in the attribute and are turned back before comparing.
    // Without the meta tag the policy becomes an empty string and the next check fails.
    const policy = (/http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '').replace(
      /&#39;/g,
      "'",
    )
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain(new URL(SERVER).origin)
    expect(policy).not.toContain("'unsafe-eval'")
    // The build writes no inline script, and the policy allows none.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
    // Takes the directive up to its semicolon and compares it whole, so an extra source after
    // 'self' fails here though it would pass the toContain above.
    expect(/script-src [^;]*/.exec(policy)![0]).toBe("script-src 'self'")
    // Each setting is read by its name: no object of VITE_* settings ends up in the bundle.
    for (const file of readdirSync('dist/assets').filter((f) => f.endsWith('.js')))
      expect(readFileSync(`dist/assets/${file}`, 'utf8'), file).not.toContain('VITE_')
  })

  it('starts, signs in and shows the orders with their stamps and the my tab with its icons, within the policy', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    // Has to come before the first navigation, as an init script takes effect from the next load
    // on.
    const violations = await watchPolicy(page)
    await signedIn(page, '13800000001', 'patient123')
    await page.goto(APP + '/pages/user/order/my_order')
    const orders = topPage(page)
    await orders.locator('[data-role="stamp"][style*="H5_images/order/"]').first().waitFor()
    // A picture is judged by the policy when it is requested, so the requests are left to finish
    // first.
    await page.waitForLoadState('networkidle')
    await shot(page, 'security-01-orders-with-stamps')
    await page.goto(APP + '/pages/self')
    await topPage(page).getByText('我的预约').waitFor()
    await page.waitForLoadState('networkidle')
    await shot(page, 'security-02-my-tab-icons')
    expect(await violations()).toEqual([])
  })

  it('a stored script from elsewhere, or inline, does not run', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    const violations = await watchPolicy(page)
    await page.goto(APP + '/pages/index')
    await topPage(page).waitFor()
    await page.evaluate(() => {
      // What a stored "rich text" could try: a script from another host and an inline one.
      const outside = document.createElement('script')
      outside.src = 'http://127.0.0.1:9/steal.js'
      document.body.append(outside)
      // Script elements made with createElement run when they are attached, unlike those set
      // through innerHTML, so it is the policy that has to stop this one.
      const inline = document.createElement('script')
      inline.textContent = 'window.__ran = true'
      document.body.append(inline)
    })
    // The events arrive after the scripts are attached, hence the poll. Browsers may name the
    // directive script-src or script-src-elem, and both are accepted.
    await expect
      .poll(violations)
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^script-src(-elem)? http:\/\/127\.0\.0\.1:9\/steal\.js/),
          expect.stringMatching(/^script-src(-elem)? inline/),
        ]),
      )
    // Read after both violations are in, so the missing flag is not just a script still waiting to
    // run.
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
  })
})
