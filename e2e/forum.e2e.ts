/*
 * Covers the forum for a signed-in patient, for a visitor who is not signed in, and under a slow
 * or failing server. The first test is one long path: a picture post is published, appears to its
 * author with a waiting stamp, is approved through a development endpoint, and then loses the
 * stamp. Its later steps find the post by its title, so that title must stay the same throughout.
 * The last test sets faults on the feed's path before the requests they are meant for, and lifts
 * them before the retry.
 */
import { describe, expect, it } from 'vitest'
import { placeholderPng } from '../devserver/media'
import { APP, devserver, shot, signedIn, standIn, topPage, usePhones } from './browser'

const phones = usePhones()

const png = (name: string) => ({ name, mimeType: 'image/png', buffer: placeholderPng(name, 240, 240) })

describe('the forum', () => {
  it('signed in: joins a circle, praises and collects a post, publishes a picture post and sees it after review', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')

    await page.goto(APP + '/pages/cercle')
    const forum = topPage(page)
    // Builds the locator only; it is looked up again at each use, so a card stays reachable after
    // the feed is redrawn.
    const card = (title: string) => forum.locator('[data-role="post-card"]', { hasText: title })
    await card('论坛发帖须知').waitFor()
    // Waits until the network is quiet, so that pictures have loaded before the screenshot.
    await page.waitForLoadState('networkidle')
    await shot(page, 'forum-01-feed')

    // The circles: join one.
    await forum.locator('.tab', { hasText: '圈子' }).click()
    const circle = forum.locator('[data-role="circle-card"]', { hasText: '减肥瘦身' })
    await circle.waitFor()
    await expect.poll(() => circle.locator('[data-role="join"]').textContent()).toContain('入圈')
    await circle.locator('[data-role="join"]').click()
    await expect.poll(() => circle.locator('[data-role="join"]').textContent()).toContain('已入圈')
    await expect.poll(() => circle.textContent()).toContain('成员：129人')
    await shot(page, 'forum-02-circles-joined')

    // The feed: praise and collect a post; the card does not open.
    await forum.locator('.tab', { hasText: '推荐' }).click()
    const meal = card('一周减脂餐打卡')
    await meal.locator('[data-role="praise"]').click()
    await expect.poll(() => meal.locator('[data-role="praise"]').getAttribute('aria-pressed')).toBe('true')
    await meal.locator('[data-role="collect"]').click()
    await expect.poll(() => meal.locator('[data-role="collect"]').getAttribute('aria-pressed')).toBe('true')
    // The address is unchanged, so neither button let its tap through to the card, which would
    // have opened the post.
    expect(page.url()).toMatch(/\/pages\/cercle$/)
    await shot(page, 'forum-03-praised')

    // One's own banned post offers "删除" and "申诉".
    const banned = card('这条被封禁了')
    // Centres the card, which keeps it clear of anything fixed at the top or bottom edge when its
    // menu button is clicked.
    await banned.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await banned.locator('[data-role="more"]').click()
    // toEqual checks content and order, so an extra entry in the menu fails as much as a lacking
    // one.
    await expect.poll(() => page.getByRole('menuitem').allTextContents()).toEqual(['删除', '申诉'])
    await shot(page, 'forum-04-own-menu')
    // A click on the layer closes the menu; left open, it would lie over the plus button needed
    // next.
    await page.locator('[data-role="menu-layer"]').click()

    // Publishing a picture post with two pictures.
    await forum.locator('[data-role="plus"]').click()
    await page.waitForURL(/\/pages\/forum\/fabu$/)
    const form = topPage(page)
    await form.getByPlaceholder('标题').fill('晚饭后散步半小时')
    await form.getByPlaceholder('请输入内容').fill('坚持了两周，睡得比以前好多了。')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-role="add"]').click()
    // Both files go in through one choice, so the form has to handle several at once.
    await (await chooser).setFiles([png('walk-1.png'), png('walk-2.png')])
    // Publishing waits for both pictures to be in the form; sent earlier, the post could go out
    // with fewer than two.
    await expect.poll(() => form.locator('[data-role="picture"]').count(), { timeout: 15000 }).toBe(2)
    await shot(page, 'forum-05-publish-form')
    await form.getByRole('button', { name: '发布' }).click()
    await page.getByText('内容正在审核，请稍候').waitFor()
    await shot(page, 'forum-06-review-notice')
    // No click leads here: after the notice the app returns to the forum by itself, hence the
    // longer timeout.
    await page.waitForURL(/\/pages\/cercle$/, { timeout: 15000 })

    // The new post waits for review: the author sees it with the waiting stamp.
    const mine = card('晚饭后散步半小时')
    await mine.waitFor()
    await expect
      .poll(() => mine.locator('[data-role="stamp"]').getAttribute('src'))
      .toMatch(/H5_images\/1\.png$/)
    expect(await mine.locator('[data-role="picture"]').count()).toBe(2)
    await shot(page, 'forum-07-waiting')

    // Approved, it shows as an ordinary post after a pull-down.
    const waiting = (await (await standIn('/__dev/forum/waiting')).json()) as { id: number; title: string }[]
    const post = waiting.find((p) => p.title === '晚饭后散步半小时')!
    // Plays the reviewer's part: status 1 approves the post.
    const approved = await standIn('/__dev/forum/review', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: post.id, status: 1 }),
    })
    expect(approved.ok).toBe(true)
    // Loads the feed again, since the cards on screen were fetched before the approval.
    await page.reload()
    await topPage(page).locator('[data-role="post-card"]', { hasText: '晚饭后散步半小时' }).waitFor()
    // The card is awaited first, because a count of 0 stamps would also hold for a feed that has
    // not loaded yet.
    await expect
      .poll(() =>
        topPage(page)
          .locator('[data-role="post-card"]', { hasText: '晚饭后散步半小时' })
          .locator('[data-role="stamp"]')
          .count(),
      )
      .toBe(0)
    await shot(page, 'forum-08-approved')

    // The log confirms that one tap on 发布 made one post, and that it carried both pictures.
    const sent = (await devserver.log()).filter((r) => r.path === '/forum/add_forum')
    expect(sent).toHaveLength(1)
    expect((sent[0].body as { image_list: string[] }).image_list).toHaveLength(2)
    await context.close()
  })

  it('signed out, a circle page shows its header and posts, and a join opens the login page in its place', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await page.goto(APP + '/pages/forum/cercle/cercleDetail?id=2')
    const circle = topPage(page)
    await circle.locator('.name', { hasText: '糖尿病交流' }).waitFor()
    await circle.locator('[data-role="post-card"]').first().waitFor()
    await page.waitForLoadState('networkidle')
    await shot(page, 'forum-09-circle')
    // No account was signed in on this phone, so the tap leads to the login page instead of
    // joining.
    await circle.locator('[data-role="join"]').click()
    await page.waitForURL(/\/pages\/user\/login$/)
    await context.close()
  })

  it('a slow server, a failing one, and a circle shorter than the screen', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    // The 2.5 seconds hold the loading state on screen long enough to be found and photographed.
    await devserver.fault('/forum/get_forum', { kind: 'delay', ms: 2500 })
    await page.goto(APP + '/pages/cercle')
    const forum = topPage(page)
    await forum.locator('[data-tab="2"] [data-role="list-loading"]').waitFor()
    await shot(page, 'forum-10-slow-feed')
    await forum.locator('[data-role="post-card"]').first().waitFor({ timeout: 15000 })

    // Here the server does answer, but with code 0 and a message. The page must treat that as a
    // failure and show the message from msg.
    await devserver.fault('/forum/get_forum', {
      kind: 'envelope',
      body: { code: 0, msg: '服务器繁忙，请稍后再试', data: '' },
    })
    // A browser restores the scroll position on reload, so the page is moved to the top
    // beforehand.
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.reload()
    await topPage(page).locator('[data-role="list-failed"]', { hasText: '服务器繁忙' }).waitFor()
    await shot(page, 'forum-11-failed-feed')
    // Lifted before the retry, so that the button's request gets a normal answer.
    await devserver.fault('/forum/get_forum')
    await topPage(page).getByRole('button', { name: '重试' }).click()
    await topPage(page).locator('[data-role="post-card"]').first().waitFor()

    await page.goto(APP + '/pages/forum/cercle/cercleDetail?id=4')
    const circle = topPage(page)
    await circle.locator('[data-role="post-card"]').first().waitFor()
    await page.waitForLoadState('networkidle')
    // Checked after the posts have come and the network is quiet, so a count of 0 means that a
    // short circle shows no footer, not that it is still loading.
    expect(await circle.locator('[data-role="list-footer"]').count()).toBe(0)
    await shot(page, 'forum-12-short-circle')
    await context.close()
  })
})
