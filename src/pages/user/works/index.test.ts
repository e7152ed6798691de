/*
 * Tests the list of the user's own posts: its order, the menu on a post, deletion and the sign-in
 * detour. Each test mounts the page through `startAccount`, then works on cards found by their
 * data attributes and compares them with the seeded post ids. `menuOf` opens a post's menu and
 * leaves it open, so the menu items that the tests tap afterwards belong to that post.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { forumTables } from '../../../../devserver/models/forum'
import { SEED_POSTS } from '../../../../devserver/seed/forum'
import { sessionFor, SAMPLE_PATIENT } from '../../../../devserver/seed/users'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'

let h: AccountHarness
afterEach(() => h?.app.unmount())
const { $, $$, tap, stack } = pageQueries(() => h.app)
/**
 * Data attributes are strings, so the ids are turned into numbers to compare with the seed
 * constants, in display order.
 */
const cards = () => $$('[data-role="post-card"]').map((c) => Number(c.dataset.id))
const menuOf = async (id: number) => {
  await tap($(`[data-id="${id}"] [data-role="more"]`))
  return $$('[role="menuitem"]').map((e) => e.textContent!.trim())
}

describe('my posts', () => {
  it('lists the own posts in every state with the own avatar and name', async () => {
    h = await startAccount('/pages/user/works/index')
    expect(cards()).toEqual([
      SEED_POSTS.patientWaiting,
      SEED_POSTS.patientRefused,
      SEED_POSTS.patientBanned,
      SEED_POSTS.patientPublished,
    ])
    expect(h.app.top().textContent).toContain(SAMPLE_PATIENT.user_nickname)
    expect($('[data-role="list-footer"]')?.textContent?.trim()).toBe('下滑加载更多')
  })

  it('offers the appeal on a banned post and opens its appeal details', async () => {
    h = await startAccount('/pages/user/works/index')
    expect(await menuOf(SEED_POSTS.patientBanned)).toEqual(['删除', '申诉'])
    // Index 1 is the appeal, as the labels checked above show; index 0 is the deletion.
    await tap($$('[role="menuitem"]')[1])
    expect(h.app.nav.top()).toMatchObject({
      path: '/pages/forum/cercle/appealdetail',
      query: { id: String(SEED_POSTS.patientBanned) },
    })
  })

  it('deletes a post at once and keeps it when the server refuses', async () => {
    h = await startAccount('/pages/user/works/index')
    await menuOf(SEED_POSTS.patientRefused)
    await tap($$('[role="menuitem"]')[0])
    expect(cards()).not.toContain(SEED_POSTS.patientRefused)
    // Also looks in the server's table, because a card that disappears does not prove that the
    // post was deleted.
    expect(forumTables(h.server.state).posts.has(SEED_POSTS.patientRefused)).toBe(false)
    h.server.setFault('forum/del_my_forum', { kind: 'envelope', body: { code: 0, msg: 'no', data: '' } })
    await tap($('[data-role="layer"], [data-role="menu-layer"]'))
    await menuOf(SEED_POSTS.patientWaiting)
    await tap($$('[role="menuitem"]')[0])
    expect(cards()).toContain(SEED_POSTS.patientWaiting)
  })

  it('opens the login page over the list when nobody is signed in, and reads the posts once signed in', async () => {
    h = await startAccount('/pages/user/works/index', { mobile: null })
    expect(stack()).toEqual(['/pages/user/works/index', '/pages/user/login'])
    // No posts are requested while signed out, so the cards seen later must come from a read made
    // after the return.
    expect(h.server.calls('/forum/get_my_forum')).toHaveLength(0)
    // Signed in on the login page, which then goes back.
    h.app.fakes.storage.set('user_token', sessionFor(h.server.state, SAMPLE_PATIENT.mobile))
    // Going back uncovers the list page that is already mounted, and it has to notice the new
    // session and load by itself.
    await h.app.nav.back()
    await settle()
    expect(cards()).toContain(SEED_POSTS.patientPublished)
  })
})
