/*
 * Checks articles and lecture videos from publishing to reading, along with how the lists and the
 * comment box behave when the server fails or is slow. The first test has a doctor publish an
 * article on one phone, closes it, and then follows that article as a patient on another, finding
 * it by the shared TITLE. The last test steers single server paths with devserver.fault, and the
 * request log shows how often something was really sent. A fault stays on its path until it is
 * replaced or lifted, so each one is lifted once its check is done.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { placeholderPng } from '../devserver/media'
import { APP, devserver, shot, signedIn, swipe, topPage, usePhones } from './browser'

const { open } = usePhones()
const TITLE = '春季养心小贴士（浏览器发布）'

/**
 * Takes the last visible title-bar button, since title bars of pages kept underneath can still be
 * in the DOM.
 */
const tapTitleButton = (page: Page) => page.locator('.title-bar:visible .tb-button').last().click()
/**
 * Adds the leading slash itself, so callers pass article/save_common without one. The length of
 * the result is the number of times that path was requested.
 */
const sent = async (path: string) => (await devserver.log()).filter((r) => r.path === `/${path}`)

/** 李明远 publishes an article through the works editor. */
async function publishAsDoctor() {
  const phone = await open()
  const page = await phone.newPage()
  await signedIn(page, '13800000002', 'doctor123')
  await page.goto(APP + '/pages/doctors/article?did=1&type=1')
  const list = topPage(page)
  await list.locator('.publish').click()
  await list.getByText('写文章').click()
  const editor = topPage(page)
  await editor.locator('.ql-editor').waitFor()
  await editor.getByPlaceholder('请输入标题').fill(TITLE)
  // The click puts the focus into the rich-text area; keyboard.type sends its keys to whatever has
  // the focus.
  await editor.locator('.ql-editor').click()
  await page.keyboard.type('春季气温多变，心血管病患者要注意保暖，按时服药。')
  // Listening starts before the click that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('.work-cover .add').click()
  await (
    await chooser
  ).setFiles({
    name: 'cover.png',
    mimeType: 'image/png',
    buffer: placeholderPng('cover', 600, 360),
  })
  // The 1/1 counter shows that the cover has been taken in; moving on earlier could publish
  // without it.
  await editor.getByText('文章封面图(1/1)').waitFor()
  await tapTitleButton(page)
  await topPage(page).locator('.action-box .action', { hasText: '发布' }).click()
  await expect.poll(() => page.url()).toContain('/pages/doctors/article')
  await phone.close()
}

describe('expert articles and lecture videos', () => {
  it('a patient finds a newly published article under its department, follows, comments and deletes', async () => {
    // Publishing comes first, so the lists the patient loads afterwards can already hold the
    // article.
    await publishAsDoctor()

    const phone = await open()
    const page = await phone.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.goto(APP + '/pages/index')
    // The home tab's article cards open their details too.
    const homeCard = topPage(page).locator('.card .article').first()
    // The card's line begins with a 文章 label that the details page title does not have. The
    // pattern cuts it with any space after it, so "文章 护心" becomes "护心".
    const homeTitle = (await homeCard.locator('.line1').innerText()).replace(/^文章\s*/, '')
    await homeCard.click()
    await topPage(page).locator('h1.title', { hasText: homeTitle }).waitFor()
    await page.goBack()
    await topPage(page).locator('.card .head', { hasText: '专家文章' }).click()
    await expect.poll(() => page.url()).toContain('/pages/article/doctorNews/list')
    const list = topPage(page)
    await list.locator('.work-card').first().waitFor()
    await shot(page, 'expert-01-list')
    await list.locator('.tab', { hasText: '内科' }).click()
    const card = list.locator('.page:visible .work-card', { hasText: TITLE })
    await card.waitFor()
    // A new article has to stand first in its department, not just be somewhere in the list.
    await expect.poll(() => list.locator('.page:visible .work-card').first().textContent()).toContain(TITLE)
    await shot(page, 'expert-02-department')

    await card.click()
    await expect.poll(() => page.url()).toContain('/pages/article/newsDetail/list1detail-detail')
    const detail = topPage(page)
    await detail.locator('h1.title', { hasText: TITLE }).waitFor()
    const follow = detail.locator('.follow')
    // Both 关注 and 已关注 match, so this waits for the label to load without assuming whether the
    // patient already follows the doctor.
    await expect.poll(() => follow.textContent()).toMatch(/关注/)
    const before = (await follow.textContent())!.trim()
    await follow.click()
    // Waits for any change first, then checks that it is the opposite label: starting from 关注 it
    // must end as 已关注, and the other way round.
    await expect.poll(async () => (await follow.textContent())!.trim()).not.toBe(before)
    expect((await follow.textContent())!.trim()).toBe(before === '关注' ? '已关注' : '关注')
    await shot(page, 'expert-03-detail-followed')

    await detail.getByPlaceholder('留下你的看法…').fill('谢谢医生的提醒！')
    await detail.getByRole('button', { name: '发送' }).click()
    const mine = detail.locator('[data-role="comment"]', { hasText: '谢谢医生的提醒！' })
    await mine.waitFor()
    await detail.getByText('-- 没有更多了 --').waitFor()
    await mine.scrollIntoViewIfNeeded()
    await shot(page, 'expert-04-commented')
    await mine.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => mine.count()).toBe(0)
    // The comment leaving the screen could be a local change only; the log shows that one delete
    // request went out.
    expect((await sent('article/deleteCommon')).map((r) => r.body)).toHaveLength(1)
    await shot(page, 'expert-05-comment-deleted')
    await phone.close()
  })

  it('opens a lecture video from its list and plays it', async () => {
    const phone = await open()
    const page = await phone.newPage()
    await page.goto(APP + '/pages/video/list')
    const list = topPage(page)
    await list.locator('.work-card .poster img.picture').first().waitFor()
    await shot(page, 'expert-06-video-list')
    // A finger swipe to the left moves to the next department and loads it.
    await swipe(page, { x: 320, y: 500 }, { x: 60, y: 505 })
    await expect.poll(() => list.locator('.tab.active').textContent()).toContain('内科')
    await list.locator('.page:visible .work-card').first().waitFor()
    // The finger now moves right, from x 60 to 320, which leads back to the first department. The
    // 5 pixel drift in y keeps the gesture clearly horizontal.
    await swipe(page, { x: 60, y: 500 }, { x: 320, y: 505 })
    await expect.poll(() => list.locator('.tab.active').textContent()).toContain('综合')
    expect(page.url()).toContain('/pages/video/list')
    await list.locator('.page:visible .work-card').first().click()
    await expect.poll(() => page.url()).toContain('/pages/video/detail')
    const detail = topPage(page)
    const video = detail.locator('video').first()
    await video.waitFor()
    // duration is NaN until the metadata is there (readyState 1), so 0 stands in for it and the
    // poll goes on until a real length is known.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => (v.readyState >= 1 ? v.duration : 0)), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0)
    await video.click()
    // A position beyond 0 proves that frames are being played, not merely that playback was asked
    // for.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0)
    expect(await video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull()
    await detail.locator('.related-row').first().waitFor()
    await shot(page, 'expert-07-video-playing')
    await phone.close()
  })

  it('a failing list offers a retry, a slow one shows its cards once; a double tap on "发送" sends once', async () => {
    const phone = await open()
    const page = await phone.newPage()
    await signedIn(page, '13800000001', 'patient123')
    // Set before the page opens, so that the list's very first request is the one that fails.
    await devserver.fault('/article/get_article_list', { kind: 'status', status: 500 })
    await page.goto(APP + '/pages/article/doctorNews/list')
    const list = topPage(page)
    const retry = list.getByRole('button', { name: '重试' })
    await retry.waitFor()
    await shot(page, 'expert-08-list-failed')
    // Replaces the failure on the same path with a delay, so the retry succeeds but slowly. The
    // count of 6 then shows that the late answer was not added twice.
    await devserver.fault('/article/get_article_list', { kind: 'delay', ms: 800 })
    await retry.click()
    await list.locator('.page:visible .work-card').first().waitFor()
    await expect.poll(() => list.locator('.page:visible .work-card').count()).toBe(6)
    // Called without a fault, this puts the path back to normal.
    await devserver.fault('/article/get_article_list')

    await list.locator('.page:visible .work-card').first().click()
    const detail = topPage(page)
    await detail.locator('.follow').waitFor()
    // The 800 ms delay keeps the first request open while the second tap of the double click
    // lands, which is when a second comment could be sent.
    await devserver.fault('/article/save_common', { kind: 'delay', ms: 800 })
    await detail.getByPlaceholder('留下你的看法…').fill('只发一次')
    await detail.getByRole('button', { name: '发送' }).dblclick()
    await detail.locator('[data-role="comment"]', { hasText: '只发一次' }).waitFor()
    // Filtered by text, so other comments in the log do not affect the count.
    const once = (await sent('article/save_common')).filter(
      (r) => (r.body as { text?: string }).text === '只发一次',
    )
    expect(once).toHaveLength(1)
    await expect.poll(() => detail.locator('[data-role="comment"]', { hasText: '只发一次' }).count()).toBe(1)
    await devserver.fault('/article/save_common')
    await phone.close()
  })
})
