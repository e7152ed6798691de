/*
 * Follows one signed-in patient through a post's whole thread: commenting with a picture,
 * replying, deleting a reply, reporting a post and appealing a ban. The steps share one page and
 * build on each other, since the replies hang on the comment made first and the deletion removes
 * one of them. Checks compare with what the page showed at the start or with the texts just typed.
 */
import { describe, expect, it } from 'vitest'
import { placeholderPng } from '../devserver/media'
import { APP, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

const png = (name: string) => ({ name, mimeType: 'image/png', buffer: placeholderPng(name, 240, 240) })

describe('a post’s thread, reports and appeals', () => {
  it('signed in: comments with a picture, replies twice, deletes a reply, reports a post and appeals a ban', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')

    await page.goto(APP + '/pages/forum/cercle/details?id=7002&cid=1')
    const details = topPage(page)
    await details.locator('[data-role="post"]').waitFor()
    await details.locator('[data-role="comment"]').first().waitFor()
    await shot(page, 'thread-01-details')
    // Reads the counter afresh on each call, so it can be handed to expect.poll as it is further
    // down.
    const count = async () => Number((await details.locator('[data-role="comments"]').textContent())?.trim())
    const before = await count()

    // A comment with a picture.
    await details.locator('[data-role="bar"]').click()
    const composer = page.locator('[data-role="composer"]')
    await composer.locator('textarea').fill('照着吃了一周，瘦了两斤')
    // The chooser is awaited only after the click, but listened for before it, so the event cannot
    // be missed.
    const chooser = page.waitForEvent('filechooser')
    await composer.locator('[data-role="composer-pick"]').click()
    await (await chooser).setFiles([png('meal.png')])
    // The preview marks the picture as ready to send. It gets 15 seconds because handling a file
    // can take longer than other steps.
    await composer.locator('[data-role="composer-picture"]').waitFor({ timeout: 15000 })
    await shot(page, 'thread-02-composer')
    await composer.locator('[data-role="composer-send"]').click()
    // The locator is resolved at each use and means whichever comment is first at that moment.
    // Until the new one arrives that is an older comment, so its text is polled before anything
    // else is done with it.
    const mine = details.locator('[data-role="comment"]').first()
    await expect.poll(() => mine.textContent()).toContain('照着吃了一周，瘦了两斤')
    await mine.locator('[data-role="comment-picture"]').waitFor()

    // A reply to it, and a reply to that reply.
    await mine.locator('[data-role="reply-comment"]').click()
    await composer.locator('textarea').fill('补充：晚饭七点前吃完')
    await composer.locator('[data-role="composer-send"]').click()
    await expect.poll(() => mine.locator('[data-role="reply"]').count()).toBe(1)
    await mine.locator('[data-role="reply-reply"]').first().click()
    await composer.locator('textarea').fill('自己再顶一下')
    await composer.locator('[data-role="composer-send"]').click()
    await expect.poll(() => mine.locator('[data-role="reply"]').count()).toBe(2)
    // The newest reply stands first, so the reply to the reply is found above the one it answers.
    await expect
      .poll(() => mine.locator('[data-role="reply"]').first().textContent())
      .toContain('自己再顶一下')
    // One comment and two replies: the counter includes replies, so 12 at the start would become
    // 15.
    await expect.poll(count).toBe(before + 3)
    await shot(page, 'thread-03-replies')

    // Delete one's own reply through the long-press menu.
    await mine.locator('[data-role="reply-text"]').first().dispatchEvent('contextmenu')
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('删除', { exact: false }).waitFor()
    await shot(page, 'thread-04-menu')
    await sheet.getByText('删除', { exact: false }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => mine.locator('[data-role="reply"]').count()).toBe(1)

    // Report another user's post.
    await page.goto(APP + '/pages/forum/cercle/report?id=7002')
    const report = topPage(page)
    await report.locator('[data-role="post"] .title').waitFor()
    await report.locator('[data-role="reason"]', { hasText: '垃圾广告' }).click()
    await report.locator('textarea').fill('评论区在卖减肥药')
    await shot(page, 'thread-05-report')
    await report.locator('[data-role="submit"]').click()
    await page.getByText('举报成功，我们会尽快处理').waitFor()

    // Appeal one's banned post.
    await page.goto(APP + '/pages/forum/cercle/appealdetail?id=7042')
    const appeal = topPage(page)
    // The reason comes with the loaded post, so seeing it means the appeal form belongs to a post
    // that has arrived.
    await expect
      .poll(() => appeal.locator('[data-role="close-reason"]').textContent())
      .toContain('含有未经证实的医疗信息')
    await appeal.locator('textarea').fill('帖子内容引自正规医院的科普文章')
    await shot(page, 'thread-06-appeal')
    await appeal.locator('[data-role="appeal"]').click()
    // The text can be on screen in more than one place, and waitFor accepts only a single match.
    await page.getByText('申诉已提交').first().waitFor()
    // Opening the page anew shows the state the server kept, not what the form remembered after
    // sending.
    await page.goto(APP + '/pages/forum/cercle/appealdetail?id=7042')
    await topPage(page).getByText('申诉已提交，请耐心等待').waitFor()
    expect(await topPage(page).locator('[data-role="appeal"]').count()).toBe(0)
    await shot(page, 'thread-07-appeal-waiting')
  })
})
