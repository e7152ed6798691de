import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { APP, shot, signedIn, swipe, topPage, usePhones } from './browser'

const phones = usePhones()

/** The cells whose video is playing, and the cell the list rests on (a fraction while it moves). */
function playback(page: Page) {
  return page.evaluate(() => {
    const frame = [...document.querySelectorAll('.app-root > .page-frame')]
      .filter((f) => !(f as HTMLElement).style.display)
      .at(-1)!
    const list = frame.querySelector<HTMLElement>('[data-role="list"]')!
    const playing = [...frame.querySelectorAll<HTMLVideoElement>('[data-cell] video')]
      .filter((v) => !v.paused)
      .map((v) => Number(v.closest<HTMLElement>('[data-cell]')!.dataset.cell))
    // `at` is a cell only once the list rests on it: a finger that lands while it still snaps
    // takes the snap's motion for its own.
    const offset = list.scrollTop / list.clientHeight
    return { playing, at: Math.abs(offset - Math.round(offset)) < 0.01 ? Math.round(offset) : offset }
  })
}
const videoOf = (page: Page, cell: number) => topPage(page).locator(`[data-cell="${cell}"] video`)

describe('the short-video player', () => {
  it('opens from a video post, swipes on through the videos, likes with a double tap, seeks and shows the comments', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/cercle')
    const card = topPage(page).locator('[data-role="post-card"]', { hasText: '三分钟学会正确测量血压' })
    await card.locator('[data-role="poster"]').click()
    await page.waitForURL(/\/pages\/forum\/ShortVideo\?id=7003$/)
    const player = topPage(page)
    await player.locator('[data-cell="0"] video').waitFor()
    expect(await player.locator('[data-cell="0"] .short-video__title').textContent()).toBe(
      '三分钟学会正确测量血压',
    )

    // The first video plays (muted where the browser will not start sound), its poster gone.
    await expect.poll(async () => (await playback(page)).playing).toEqual([0])
    await expect.poll(() => player.locator('[data-cell="0"] [data-role="poster"]').count()).toBe(0)
    await expect
      .poll(() => videoOf(page, 0).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.3)
    await shot(page, 'short-video-01-first')

    // Up to the next video, and the one after: the playing element moves on, the one left pauses.
    for (const next of [1, 2]) {
      await swipe(page, { x: 195, y: 640 }, { x: 195, y: 180 })
      await expect.poll(async () => (await playback(page)).at).toBe(next)
      await expect.poll(async () => (await playback(page)).playing, { timeout: 10000 }).toEqual([next])
      // Polled as a record, so that a failure shows where the video left was.
      await expect
        .poll(() =>
          videoOf(page, next - 1).evaluate((v: HTMLVideoElement) => ({
            paused: v.paused,
            at: v.currentTime,
            seeking: v.seeking,
            ready: v.readyState,
          })),
        )
        .toMatchObject({ paused: true, at: 0 })
      const t0 = await videoOf(page, next).evaluate((v: HTMLVideoElement) => v.currentTime)
      await expect
        .poll(() => videoOf(page, next).evaluate((v: HTMLVideoElement) => v.currentTime))
        .not.toBe(t0)
    }
    // Never more than three players.
    expect(await player.locator('[data-cell] video').count()).toBe(3)
    expect(await player.locator('[data-cell="0"] video').count()).toBe(0)
    await shot(page, 'short-video-02-third')

    // A double tap: the heart picture at the finger, the heart on and its count up, the video still playing.
    const cell = player.locator('[data-cell="2"]')
    const count = Number(await cell.locator('.video-side__count').textContent())
    await page.touchscreen.tap(150, 400)
    await page.waitForTimeout(60)
    await page.touchscreen.tap(160, 410)
    await player.locator('[data-role="burst"]').waitFor()
    await page.screenshot({ path: 'e2e/screenshots/short-video-03-double-tap.png' })
    await expect
      .poll(async () => Number(await cell.locator('.video-side__count').textContent()))
      .toBe(count + 1)
    expect(await cell.locator('[data-role="heart"] img').getAttribute('src')).toMatch(/\/xin\.png$/)
    await player.locator('[data-role="burst"]').waitFor({ state: 'detached' })
    expect((await playback(page)).playing).toEqual([2])

    // Scrubbing: the time and the frame follow the finger; the video lands there when it lifts.
    const duration = await videoOf(page, 2).evaluate((v: HTMLVideoElement) => v.duration)
    expect(duration).toBeGreaterThan(2)
    await expect
      .poll(() =>
        player.locator('[data-role="played"]').evaluate((e) => parseFloat((e as HTMLElement).style.width)),
      )
      .toBeGreaterThan(0)
    await swipe(
      page,
      { x: 40, y: 834 },
      { x: 290, y: 834 },
      {
        hold: 200,
        whileHeld: async () => {
          await player.locator('[data-role="thumb"]').waitFor()
          expect(await player.locator('[data-role="time"]').textContent()).toMatch(
            /^\s*\d\d:\d\d \/ \d\d:\d\d\s*$/,
          )
          expect(await cell.locator('.video-side').isVisible()).toBe(false)
          await page.screenshot({ path: 'e2e/screenshots/short-video-04-scrub.png' })
        },
      },
    )
    const target = (290 / 390) * Math.round(duration)
    await expect
      .poll(() => videoOf(page, 2).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThanOrEqual(Math.min(target, duration) - 1.2)
    expect(await player.locator('[data-role="time"]').count()).toBe(0)

    // Back to the first video, whose player is made again, and its comments from the bottom edge.
    await swipe(page, { x: 195, y: 180 }, { x: 195, y: 700 })
    await expect.poll(async () => (await playback(page)).at).toBe(1)
    await swipe(page, { x: 195, y: 180 }, { x: 195, y: 700 })
    await expect.poll(async () => (await playback(page)).at).toBe(0)
    await expect.poll(async () => (await playback(page)).playing, { timeout: 10000 }).toEqual([0])
    await player.locator('[data-cell="0"] [data-role="comment"]').click()
    await page.locator('.comment-sheet__row', { hasText: '原来测之前要静坐五分钟' }).waitFor()
    await shot(page, 'short-video-05-comments')
    await page.locator('.comment-sheet__foot').click()
    await page.waitForURL(/\/pages\/forum\/cercle\/details\?id=7003$/)
  })

  it('the swiper form: swiped on, the next video plays from its start; the heart collects the post or takes it back', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.goto(APP + '/pages/forum/ShortVideoH5?id=7004')
    const swiper = topPage(page)
    await swiper.locator('[data-cell="0"] video').waitFor()
    expect(await swiper.locator('[data-cell="0"] .short-swiper__name').textContent()).toBe('@跑步的老王')
    await expect.poll(async () => (await playback(page)).playing).toEqual([0])

    await swipe(page, { x: 195, y: 640 }, { x: 195, y: 180 })
    await expect.poll(async () => (await playback(page)).playing, { timeout: 10000 }).toEqual([1])
    expect(await videoOf(page, 0).evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0)
    expect(await swiper.locator('[data-cell="0"] .video-area__play').count()).toBe(1)

    // The next video is the blood-pressure one, which the sample patient has collected: the heart takes it back.
    const cell = swiper.locator('[data-cell="1"]')
    const heart = cell.locator('[data-role="heart"] img')
    expect(await heart.getAttribute('src')).toMatch(/H5_images\/222\.png$/)
    const count = Number(await cell.locator('.video-side__count').textContent())
    await cell.locator('[data-role="heart"]').click()
    await expect
      .poll(async () => Number(await cell.locator('.video-side__count').textContent()))
      .toBe(count - 1)
    expect(await heart.getAttribute('src')).toMatch(/H5_images\/111\.png$/)
    await shot(page, 'short-video-06-swiper-collected')
  })
})
