/*
 * Exercises a circle's page opened over the forum tab: its header, membership, post list,
 * publishing, deletion and login handling. open() starts the account and pushes the page, after
 * which the tests tap controls or emit an event and compare the cards with the requests the server
 * received. Because the tab below asks the same post route, requests are counted through
 * circleCalls(), which keeps those that carry a circle.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { events } from '@/platform/events'
import { forumTables } from '../../../../devserver/models/forum'
import { SEED_POSTS } from '../../../../devserver/seed/forum'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'

let h: AccountHarness
afterEach(() => h?.app.unmount())
const { $, $$, text, tap, stack } = pageQueries(() => h.app)
const nav = () => h.app.nav
const cards = () => $$('[data-role="post-card"]').map((c) => Number(c.dataset.id))
/** The circle's own post requests (the forum tab below asks the feed). */
const circleCalls = () => h.server.calls('/forum/get_forum').filter((c) => c.query.circle_id !== undefined)

/** The circle page over the forum tab, as a tap on a circle opens it. */
async function open(id: number, options: Parameters<typeof startAccount>[1] = {}) {
  h = await startAccount('/pages/cercle', options)
  await nav().push('/pages/forum/cercle/cercleDetail', { id })
  await settle()
}

describe('the circle page', () => {
  it('shows the header and the posts of the circle', async () => {
    await open(2)
    expect(text('.name')).toBe('糖尿病交流')
    expect(text('[data-role="join"]')).toBe('已入圈')
    expect(text('[data-role="members"]')).toMatch(/^成员：\d+人$/)
    expect(cards()).toContain(SEED_POSTS.video)
    // every() is true for an empty list, so this check keeps the next one from passing without a
    // single request.
    expect(circleCalls().length).toBeGreaterThan(0)
    expect(circleCalls().every((c) => c.query.circle_id === '2')).toBe(true)
  })

  it('hides the member line at 0, and leaving the last member hides it', async () => {
    // This circle starts without members: joining brings the line up with 1, and the second tap
    // leaves again, which takes the count back to 0 and hides the line.
    await open(6)
    expect($('[data-role="members"]')).toBeNull()
    await tap($('[data-role="join"]'))
    expect(text('[data-role="members"]')).toBe('成员：1人')
    await tap($('[data-role="join"]'))
    expect($('[data-role="members"]')).toBeNull()
  })

  it('a circle with six posts or fewer never shows the footer', async () => {
    await open(4)
    // Guards the premise: if the seed gave this circle more than six posts, the footer check below
    // would test something else.
    expect(cards().length).toBeLessThanOrEqual(6)
    nav().reachBottom(nav().top()!)
    await settle()
    expect($('[data-role="list-footer"]')).toBeNull()
  })

  it('shown again and again, then a publish, reads the posts once from page 1', async () => {
    await open(2)
    // Each round hides the page and shows it again. If showing it added another listener for the
    // publish event, the one event below would cause several reads.
    for (let i = 0; i < 3; i++) {
      await tap($('[data-role="comments"]'))
      await nav().back()
      await settle()
    }
    // Both counts are taken after the rounds, so what is compared below was caused by the event
    // alone.
    const before = circleCalls().length
    const header = h.server.calls('/forum/get_circle_one').length
    events.emit('tieziSubmit', { status: 1 })
    await settle()
    expect(
      circleCalls()
        .slice(before)
        .map((c) => c.query.page),
    ).toEqual(['1'])
    expect(h.server.calls('/forum/get_circle_one')).toHaveLength(header)
    // As many different ids as cards means that page 1 replaced the list and was not added to it.
    expect(new Set(cards()).size).toBe(cards().length)
  })

  it('opens a post with the circle title', async () => {
    await open(2)
    await tap($('[data-role="comments"]'))
    expect(nav().top()!.query).toMatchObject({ cid: '2', title: '糖尿病交流' })
  })

  it('deletes one of the own posts at once, with no question and no message', async () => {
    await open(2)
    await tap($(`[data-id="${SEED_POSTS.patientPublished}"] [data-role="more"]`))
    // The menu item is found by its label, as the menu offers other actions under the same role.
    await tap($$('[role="menuitem"]').find((e) => e.textContent!.trim() === '删除'))
    expect(cards()).not.toContain(SEED_POSTS.patientPublished)
    // Looks into the server's table too, since a card could vanish from the screen with the post
    // still stored.
    expect(forumTables(h.server.state).posts.has(SEED_POSTS.patientPublished)).toBe(false)
    expect(h.app.fakes.ui.toasts).toEqual([])
    expect(h.app.fakes.ui.modals ?? []).toEqual([])
  })

  it('signed out: a join replaces the page by the login page; a publish opens it over the page', async () => {
    await open(2, { mobile: null })
    // Publishing comes first because its login page lies over the circle page and back returns to
    // it. Joining puts the login page in the circle page's place, so nothing more could be tapped
    // here afterwards.
    await tap($('[data-role="publish"]'))
    expect(stack()).toEqual(['/pages/cercle', '/pages/forum/cercle/cercleDetail', '/pages/user/login'])
    await nav().back()
    await settle()
    await tap($('[data-role="join"]'))
    expect(stack()).toEqual(['/pages/cercle', '/pages/user/login'])
    expect(h.server.calls('/forum/circle_follow')).toHaveLength(0)
  })

  it('signed out: a praise replaces the page by the login page', async () => {
    await open(2, { mobile: null })
    await tap($('[data-role="praise"]'))
    expect(stack()).toEqual(['/pages/cercle', '/pages/user/login'])
  })

  it('signed in: the publish button opens the circle publish page with the circle', async () => {
    await open(2)
    // The circle's id and title travel along, so the publish page knows where the post belongs.
    await tap($('[data-role="publish"]'))
    expect(nav().top()!.path).toBe('/pages/forum/cercle/fabu')
    expect(nav().top()!.query).toMatchObject({ id: '2', title: '糖尿病交流' })
  })
})
