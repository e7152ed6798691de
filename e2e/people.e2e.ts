/*
 * Follows one signed-in patient through the forum in a single page, from a search to the author's
 * home and on to the account's own lists. The order matters at one point: the follow made on the
 * author's home is what the follows page is then searched for. The later lists are opened by
 * address and do not depend on the steps before them. Most screenshots wait for the network to go
 * quiet, so that late content is in the picture.
 */
import { describe, expect, it } from 'vitest'
import { APP, shot, signedIn, topPage, usePhones } from './browser'

const phones = usePhones()

describe('people of the forum', () => {
  it('signed in: searches the forum, opens a user home, follows them, finds them in the follows, my posts and collections', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')

    // Search the forum.
    await page.goto(APP + '/pages/forum/searchDetail')
    const search = topPage(page)
    await search.getByText('您还没有历史记录').waitFor()
    await search.getByPlaceholder('请输入关键字').fill('减脂')
    await search.getByPlaceholder('请输入关键字').press('Enter')
    await page.waitForURL(/\/pages\/forum\/search\?keyword=/)
    const results = topPage(page)
    // Picked by its text, so the place of the post among the results does not matter.
    const found = results.locator('[data-role="post-card"]', { hasText: '一周减脂餐打卡' })
    await found.waitFor()
    // Resolves once no request has been running for half a second, which gives the pictures of the
    // cards time to load.
    await page.waitForLoadState('networkidle')
    await shot(page, 'people-01-results')

    // The author's home: follow them.
    await found.locator('[data-role="avatar"]').first().click()
    await page.waitForURL(/\/pages\/forum\/cercle\/self\?item=303/)
    const home = topPage(page)
    await home.locator('[data-role="nickname"]', { hasText: '营养师小林' }).waitFor()
    await home.locator('[data-role="home-post"]').first().waitFor()
    await page.waitForLoadState('networkidle')
    await shot(page, 'people-02-user-home')
    await home.locator('[data-role="follow"]').click()
    // Polled because the label is read right after the click, when the answer to the follow may
    // still be on its way.
    await expect.poll(() => home.locator('[data-role="follow"]').textContent()).toContain('已关注')
    await shot(page, 'people-03-followed')

    // Found in "我的关注".
    await page.goto(APP + '/pages/user/follow/my_guanzhu')
    const followsPage = topPage(page)
    // Matches the type as well as the id, so a row of type 0 that happened to have the id 303
    // would not be taken for the author.
    const row = followsPage.locator('[data-role="person"][data-type="1"][data-id="303"]')
    await row.waitFor()
    // The page was loaded anew by its address, so this state no longer comes from the button
    // clicked on the author's home.
    expect(await row.locator('[data-role="follow"]').textContent()).toContain('已关注')
    await followsPage.locator('[data-role="person"][data-type="0"]').first().waitFor()
    await page.waitForLoadState('networkidle')
    await shot(page, 'people-04-follows')

    // My posts.
    await page.goto(APP + '/pages/user/works/index')
    const works = topPage(page)
    await works.locator('[data-role="post-card"]', { hasText: '这条被封禁了' }).waitFor()
    await page.waitForLoadState('networkidle')
    await shot(page, 'people-05-my-posts')

    // Collections: posts first, then the videos with their durations.
    await page.goto(APP + '/pages/user/collect/index')
    const collect = topPage(page)
    await collect.locator('[data-role="post-card"]').first().waitFor()
    await page.waitForLoadState('networkidle')
    await shot(page, 'people-06-collect-posts')
    await collect.locator('[data-tab-key="3"]').click()
    await collect.locator('[data-role="video"]').first().waitFor()
    // `allTextContents` returns one string per element, and `toContain` on an array needs an equal
    // entry: "00:45s" passes, while "00:45s " with a trailing blank would not. Polling covers
    // durations filled in after the videos are drawn.
    await expect.poll(() => collect.locator('[data-role="duration"]').allTextContents()).toContain('00:45s')
    await shot(page, 'people-07-collect-videos')
    await collect.locator('[data-tab-key="1"]').click()
    await collect.locator('[data-role="article"]').first().waitFor()
    await shot(page, 'people-08-collect-articles')

    // Fans.
    await page.goto(APP + '/pages/user/fans/index')
    const fans = topPage(page)
    await fans.locator('[data-role="person"]').first().waitFor()
    await page.waitForLoadState('networkidle')
    await shot(page, 'people-09-fans')
  })
})
