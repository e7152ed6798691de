/*
 * Drives two video pages in a browser and checks which clip plays as the user swipes. Both tests
 * rely on two probes of the page's list, one giving the mounted videos with their playing state,
 * the other the id of the current item, and poll them because swipes and playback take time to
 * settle. The expected order comes from the ids of the page's own cells. Steps build on each
 * other: in the first test two swipes lead to the third post, which is then paused and its
 * comments opened.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { APP, shot, signedIn, swipe, topPage, usePhones } from './browser'

const phones = usePhones()

/** The ids of the cells holding a video element, and whether that video plays. */
function videos(list: Locator) {
  // One evaluate call reads everything, so ids and states belong to the same moment, in document
  // order. A video that was told to play but is still at time zero counts as not playing.
  return list.evaluate((el) =>
    [...el.querySelectorAll('video')].map((v) => [
      Number(v.closest<HTMLElement>('[data-id]')!.dataset.id),
      !v.paused && v.currentTime > 0,
    ]),
  )
}

/**
 * With no current item this gives NaN, which matches no expected id, so a poll keeps waiting
 * instead of throwing.
 */
const currentId = (list: Locator) =>
  list.evaluate((el) => Number(el.querySelector<HTMLElement>('[data-current]')?.dataset.id))

/** A swipe up by most of the screen, as a thumb moves to the next video. */
const swipeUp = (page: Page) => swipe(page, { x: 200, y: 640 }, { x: 200, y: 200 })
const swipeDown = (page: Page) => swipe(page, { x: 200, y: 200 }, { x: 200, y: 640 })

describe('the video feeds', () => {
  it('the feed plays the video in view, moves the player on a swipe and opens a post’s comments', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.goto(APP + '/pages/forum/videoApp')
    const feed = topPage(page)
    const list = feed.locator('[data-role="paging-list"]')
    await feed.locator('[data-current] video').waitFor()
    const ids = await feed
      .locator('[data-role="cell"]')
      .evaluateAll((cells) => cells.map((c) => Number((c as HTMLElement).dataset.id)))
    // Two swipes end on `ids[2]`, so at least three cells are needed.
    expect(ids.length).toBeGreaterThan(2)
    // Exactly one pair is expected: a second mounted video fails this even when it is paused.
    await expect.poll(() => videos(list), { timeout: 10_000 }).toEqual([[ids[0], true]])
    await shot(page, 'video-feed-01-first')

    await swipeUp(page)
    await expect.poll(() => currentId(list)).toBe(ids[1])
    await expect.poll(() => videos(list), { timeout: 10_000 }).toEqual([[ids[1], true]])
    await swipeUp(page)
    await expect.poll(() => videos(list), { timeout: 10_000 }).toEqual([[ids[2], true]])
    // A tap pauses the video in view.
    await page.touchscreen.tap(120, 420)
    // The check before the tap left one video in the list, so the first match is the one in view.
    await expect.poll(() => list.evaluate((el) => el.querySelector('video')!.paused)).toBe(true)
    await shot(page, 'video-feed-02-third-paused')

    await feed.locator('[data-current] [data-role="comments"]').click()
    await page.waitForURL(new RegExp(`/pages/forum/cercle/details\\?id=${ids[2]}$`))
    await topPage(page).getByText('帖子详情').first().waitFor()
    await shot(page, 'video-feed-03-details')
  })

  it('the swiper starts at the opened post, plays only the current item and resumes one swiped back to', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/forum/videoH5?id=7004')
    const swiper = topPage(page)
    const list = swiper.locator('[data-role="paging-list"]')
    await expect.poll(() => currentId(list)).toBe(7004)
    const ids = await swiper
      .locator('[data-role="item"]')
      .evaluateAll((items) => items.map((c) => Number((c as HTMLElement).dataset.id)))
    // Here the next item's video is mounted too, but must stay paused.
    await expect
      .poll(() => videos(list), { timeout: 10_000 })
      .toEqual([
        [7004, true],
        [ids[1], false],
      ])
    await shot(page, 'video-feed-04-swiper-first')

    await swipeUp(page)
    await expect.poll(() => currentId(list)).toBe(ids[1])
    // In the middle, both neighbours keep a video and only the current one plays.
    await expect
      .poll(() => videos(list), { timeout: 10_000 })
      .toEqual([
        [7004, false],
        [ids[1], true],
        [ids[2], false],
      ])
    // The first video in the tree is that of 7004, now paused; its position is the mark to pass
    // after swiping back.
    const left = await list.evaluate((el) => el.querySelector('video')!.currentTime)
    expect(left).toBeGreaterThan(0)
    await shot(page, 'video-feed-05-swiper-second')

    await swipeDown(page)
    await expect.poll(() => currentId(list)).toBe(7004)
    await expect
      .poll(
        () => list.evaluate((el) => el.querySelector<HTMLVideoElement>('[data-current] video')!.currentTime),
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(left)
  })
})
