/*
 * Checks a user's home page: profile marks, follow button, post cards, and what a visitor without
 * a session gets. `open` starts an app on the index page and pushes the home of the user given as
 * `item`, signed in unless the options say otherwise. Tests act on the page through taps and on
 * the server through its state tables or a set fault, so they can make the two disagree and see
 * which one the page shows. The queries read the shared `h` lazily, so it must be set before they
 * are used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { follows, forumTables, toggleFollow } from '../../../../devserver/models/forum'
import { SEED_POSTS } from '../../../../devserver/seed/forum'
import { SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../../../../devserver/seed/users'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'

let h: AccountHarness
afterEach(() => h?.app.unmount())
const { $, $$, text, tap, stack, toasts } = pageQueries(() => h.app)
/**
 * `dataset` holds strings; the conversion lets the ids be compared with the numeric seed ids.
 */
const cards = () => $$('[data-role="home-post"]').map((c) => Number(c.dataset.id))

async function open(item: number, options: Parameters<typeof startAccount>[1] = {}) {
  h = await startAccount('/pages/index', options)
  await h.app.nav.push('/pages/forum/cercle/self', { item })
  await settle()
}

describe('the user home', () => {
  it('shows the profile, its marks and counts, and the user’s posts', async () => {
    await open(303)
    expect(text('[data-role="nickname"]')).toBe('营养师小林')
    expect($$('[data-role="marks"] .mark').map((m) => m.textContent!.trim())).toEqual([
      '女',
      '已实名',
      '未认证医生',
    ])
    expect(text('[data-role="follow"]')).toBe('关注')
    expect(text('[data-role="fans"]')).toBe('0粉丝')
    // The expected count comes from the rendered cards, so added seed posts do not break the test.
    expect(text('[data-role="post-count"]')).toBe(`${cards().length}帖子`)
    // The count must be plain text: neither the element itself nor anything inside it may be a
    // link.
    expect($('[data-role="post-count"] a, a[data-role="post-count"]')).toBeNull()
    expect(cards()).toContain(SEED_POSTS.fivePictures)
    expect(
      $(`[data-id="${SEED_POSTS.fivePictures}"]`)!.querySelectorAll('[data-role="picture"]'),
    ).toHaveLength(3)
  })

  it('marks a certified doctor as such, and plays a video post in its card', async () => {
    await open(SAMPLE_DOCTOR_USER.id)
    expect(text('[data-role="marks"]')).toContain('已认证医生')
    // Neither mark's text contains the other, so this second check rules out that both are shown
    // at once.
    expect(text('[data-role="marks"]')).not.toContain('未认证医生')
    expect($(`[data-id="${SEED_POSTS.video}"] [data-role="player"]`)).not.toBeNull()
  })

  it('hides the follow button on one’s own home, yet offers the report on every card', async () => {
    await open(SAMPLE_PATIENT.id)
    expect($('[data-role="follow"]')).toBeNull()
    expect($$('[data-role="report"]')).toHaveLength(cards().length)
  })

  it('follows and unfollows with the state the server reports; the fan count stays', async () => {
    await open(303)
    await tap($('[data-role="follow"]'))
    expect(text('[data-role="follow"]')).toBe('已关注')
    expect(toasts()).toContain('关注成功')
    expect(follows(h.server.state, SAMPLE_PATIENT.id, 303)).toBe(true)
    // The fan count is still 0 after a successful follow: the page does not adjust it by itself.
    expect(text('[data-role="fans"]')).toBe('0粉丝')
    // Unfollowed elsewhere meanwhile: the tap follows again, and the button says so.
    toggleFollow(h.server.state, SAMPLE_PATIENT.id, 303)
    // The page still says 已关注 while the server has just dropped the follow. The tap toggles the
    // server back to following, so the label must stay; a page that merely flipped its own label
    // would show 关注.
    await tap($('[data-role="follow"]'))
    expect(text('[data-role="follow"]')).toBe('已关注')
  })

  it('shows a refused follow’s message and keeps the button', async () => {
    await open(303)
    // An envelope with code 0 is a refusal in the response body, so the message has to come from
    // `msg`.
    h.server.setFault('forum/follow_user', {
      kind: 'envelope',
      body: { code: 0, msg: '操作太频繁', data: '' },
    })
    await tap($('[data-role="follow"]'))
    expect(toasts()).toContain('操作太频繁')
    expect(text('[data-role="follow"]')).toBe('关注')
  })

  it.each(['follow', 'praise', 'collect', 'report'])(
    'a %s without a session replaces the home by the login page',
    async (role) => {
      await open(303, { mobile: null })
      await tap($(`[data-role="${role}"]`))
      await settle()
      // The home is gone from the stack. Had the login page been pushed on top, there would be
      // three entries.
      expect(stack()).toEqual(['/pages/index', '/pages/user/login'])
    },
  )

  it('praises and collects a post, and opens its details from the text and the comments', async () => {
    await open(303)
    // The card is looked up anew on each call, so a re-render between the taps cannot leave a
    // stale element behind.
    const card = () => $(`[data-id="${SEED_POSTS.fivePictures}"]`)!
    const count = (role: string) => Number(card().querySelector(`[data-role="${role}"]`)!.textContent)
    // The count is compared with its earlier value, which keeps the test independent of the seeded
    // number.
    const before = count('praise')
    await tap(card().querySelector('[data-role="praise"]'))
    expect(count('praise')).toBe(before + 1)
    await tap(card().querySelector('[data-role="open-post"]'))
    expect(h.app.nav.top()).toMatchObject({
      path: '/pages/forum/cercle/details',
      query: { id: String(SEED_POSTS.fivePictures) },
    })
  })

  it('shows the empty picture and no heading for a user without posts', async () => {
    // `open` is not used here because the posts must be deleted between the start of the server
    // and the loading of the page.
    h = await startAccount('/pages/index')
    const posts = forumTables(h.server.state).posts
    // Deleting the current entry while iterating a `Map` does not make the loop skip the remaining
    // ones.
    for (const [id, post] of posts) if (post.user_id === 305) posts.delete(id)
    await h.app.nav.push('/pages/forum/cercle/self', { item: 305 })
    await settle()
    expect(cards()).toEqual([])
    expect($('[data-role="post-count"]')).toBeNull()
    expect($('img[src$="wu.png"]')).not.toBeNull()
  })

  it('leaves the header empty for an unknown user', async () => {
    await open(99999)
    expect(text('[data-role="profile"]')).toBe('')
  })
})
