/*
 * Checks from two sides that no foreign origin can put the app or the pay page into an iframe. One
 * test reads the framing headers off plain `fetch` responses; the other serves a small page from
 * its own HTTP server and looks at what Chromium really put into the frames.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { APP, SERVER, usePhones } from './browser'

const phones = usePhones({ reset: false })

/** Another site on this machine (its own port, so its own origin), whose page frames `urls`. */
async function framingSite(urls: string[]) {
  const site = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html' })
    res.end(`<!doctype html>${urls.map((u) => `<iframe src="${u}"></iframe>`).join('')}`)
  })
  // Port 0 lets the system choose a free port, which is known only once the server listens, so
  // `address()` is read after this wait.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${(site.address() as AddressInfo).port}/`, close: () => site.close() }
}

describe('no other site can frame the app or the pay pages', () => {
  it('the preview server sends the framing headers on every page', async () => {
    for (const path of ['/', '/pages/doctor/details?did=1', '/pages/user/login']) {
      const res = await fetch(APP + path)
      expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
      expect(res.headers.get('x-frame-options')).toBe('DENY')
    }
  })

  it('a page of another site that frames them shows nothing of them', async () => {
    const site = await framingSite([`${APP}/pages/index`, `${SERVER}/paygate/wxpay/h5?session=x`])
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(site.url)
    await page.waitForLoadState('load')
    // The first entry is the page's own main frame. The length check below keeps the loop from
    // passing on an empty list.
    const frames = page.frames().slice(1)
    expect(frames).toHaveLength(2)
    for (const frame of frames) {
      // A refused frame holds Chromium's error page, never the document it asked for.
      const at = await frame.evaluate(() => location.href).catch(() => 'no document')
      expect(at).toBe('chrome-error://chromewebdata/')
    }
    await context.close()
    site.close()
  })
})
