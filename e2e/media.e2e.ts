import { describe, expect, it } from 'vitest'
import { APP, shot, topPage, usePhones } from './browser'

const phones = usePhones()

describe('the media host’s videos play', () => {
  it('a hospital video starts on a tap, shows its length and moves on', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/hospital/hosVideo?id=1')
    const video = topPage(page).locator('.video video').first()
    await video.waitFor()
    // The clip's real length comes with its metadata (the header the recording was given).
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => (v.readyState >= 1 ? v.duration : 0)))
      .toBeGreaterThan(2.5)
    expect(await video.evaluate((v: HTMLVideoElement) => Number.isFinite(v.duration))).toBe(true)
    await video.click()
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(1)
    expect(await video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull()
    await shot(page, 'media-01-hospital-video-playing')
    // A seek lands where asked: the host answers the byte ranges the player asks for.
    await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = 2
    })
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.seeking)).toBe(false)
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(2)
  })
})
