/*
 * Drives the forum tab with its circles, recommended feed and followed users, as a signed-in
 * patient or signed out, against the dev server. Actions go through taps, scroll and pull-down
 * gestures or emitted events, and the results are read from the cards, the page stack and the
 * recorded requests. Several tests take a count or a copy of the markup before acting, so that
 * only the effect of the action is compared. Server faults stand for failed or late answers and
 * stay in force until they are cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events } from '@/platform/events'
import { JOINED_CIRCLE, SEED_POSTS } from '../../devserver/seed/forum'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'

let h: AccountHarness
afterEach(() => {
  h?.app.unmount()
  // One test fakes the timeouts, and this undoes it even if that test fails.
  vi.useRealTimers()
})
const { $, $$, tap, stack } = pageQueries(() => h.app)
const forumCalls = () => h.server.calls('/forum/get_forum')
const card = (id: number) => $(`[data-role="post-card"][data-id="${id}"]`)
/**
 * Gives undefined when the card is absent but null when the card is there without the element. A
 * toBeNull check on the result therefore also proves that the card is shown.
 */
const inCard = (id: number, role: string) => card(id)?.querySelector<HTMLElement>(`[data-role="${role}"]`)
/**
 * Reads the menu entries of the whole page, not of one card, so only one menu may be open when it
 * is called.
 */
const menu = () => $$('[role="menuitem"]').map((e) => e.textContent!.trim())
const nav = () => h.app.nav
const tab = (n: number) => $(`.tab[data-tab="${n}"]`)

/**
 * Opens a post's menu, copies its entries and closes it again through the layer. Without the
 * closing tap, the next call would start with a menu still open.
 */
async function openMenu(id: number) {
  await tap(inCard(id, 'more'))
  const entries = menu()
  await tap($('[data-role="menu-layer"]'))
  return entries
}

describe('the forum tab', () => {
  it('opens on the recommended feed, pinned post first, with the bell dot for unread messages', async () => {
    h = await startAccount('/pages/cercle')
    expect(tab(2)!.classList.contains('active')).toBe(true)
    const first = $$('[data-role="post-card"]')[0]
    expect(first.dataset.id).toBe(String(SEED_POSTS.pinned))
    expect(first.querySelector('[data-role="top"]')?.textContent).toBe('置顶')
    expect($('[data-testid="unread-dot"]')).not.toBeNull()
    // The circles are read once on opening, although the recommended feed is the tab being shown.
    expect(h.server.calls('/forum/get_circle')).toHaveLength(1)
  })

  it('offers the menu by whose a post is and its state', async () => {
    h = await startAccount('/pages/cercle')
    // Someone else's post can only be reported. The patient's own can be deleted, and a banned one
    // can also be appealed.
    expect(await openMenu(SEED_POSTS.pinned)).toEqual(['举报'])
    expect(await openMenu(SEED_POSTS.patientWaiting)).toEqual(['删除'])
    expect(await openMenu(SEED_POSTS.patientBanned)).toEqual(['删除', '申诉'])
    // The stamp picture depends on the state of the post: 1 for waiting, 2 for refused and 7 for
    // banned. An ordinary post carries none.
    expect(inCard(SEED_POSTS.patientWaiting, 'stamp')!.getAttribute('src')).toMatch(/H5_images\/1\.png$/)
    expect(inCard(SEED_POSTS.patientRefused, 'stamp')!.getAttribute('src')).toMatch(/H5_images\/2\.png$/)
    expect(inCard(SEED_POSTS.patientBanned, 'stamp')!.getAttribute('src')).toMatch(/H5_images\/7\.png$/)
    expect(inCard(SEED_POSTS.pinned, 'stamp')).toBeNull()
  })

  it('signed out, every menu offers only "举报", and a report opens the login page', async () => {
    // A null mobile starts the app signed out. The patient's waiting post is then missing from the
    // feed.
    h = await startAccount('/pages/cercle', { mobile: null })
    expect(card(SEED_POSTS.patientWaiting)).toBeNull()
    for (const c of $$('[data-role="post-card"]').slice(0, 4))
      expect(await openMenu(Number(c.dataset.id))).toEqual(['举报'])
    await tap(inCard(SEED_POSTS.pinned, 'more'))
    await tap($$('[role="menuitem"]')[0])
    expect(stack().at(-1)).toBe('/pages/user/login')
  })

  it('shows the first three pictures and a poster for a video post', async () => {
    h = await startAccount('/pages/cercle')
    // The card draws three of the five pictures, while the preview opened in the next test gets
    // all five.
    expect(card(SEED_POSTS.fivePictures)!.querySelectorAll('[data-role="picture"]')).toHaveLength(3)
    const poster = inCard(SEED_POSTS.video, 'poster')!.querySelector('img')!.getAttribute('src')
    // The poster is the video's own address with a query that asks for the frame at offset 0 as a
    // JPEG.
    expect(poster).toMatch(/clip-1\.webm\?vframe\/jpg\/offset\/0$/)
    expect(card(SEED_POSTS.video)!.querySelectorAll('[data-role="picture"]')).toHaveLength(0)
  })

  it('taps on the controls do their own thing and do not open the post', async () => {
    h = await startAccount('/pages/cercle')
    const id = SEED_POSTS.fivePictures
    // The praise button's text has to be a bare number, or this gives NaN and the comparison below
    // fails.
    const praised = Number(inCard(id, 'praise')!.textContent)
    await tap(inCard(id, 'praise'))
    expect(Number(inCard(id, 'praise')!.textContent)).toBe(praised + 1)
    expect(inCard(id, 'praise')!.getAttribute('aria-pressed')).toBe('true')
    await tap(inCard(id, 'collect'))
    expect(inCard(id, 'collect')!.getAttribute('aria-pressed')).toBe('true')
    await tap(inCard(id, 'picture'))
    expect(h.app.fakes.media.previews[0].urls).toHaveLength(5)
    // Praise, collect and preview must all have left the stack at the tab alone. A tap that also
    // reached the card would have added the details page.
    expect(stack()).toEqual(['/pages/cercle'])
    await tap(inCard(id, 'circle'))
    expect(stack().at(-1)).toBe('/pages/forum/cercle/cercleDetail')
    await nav().back()
    await settle()
    await tap(inCard(SEED_POSTS.video, 'poster'))
    expect(nav().top()!.path).toBe('/pages/forum/ShortVideo')
    expect(nav().top()!.query).toMatchObject({ id: String(SEED_POSTS.video) })
    await nav().back()
    await settle()
    await tap(inCard(id, 'comments'))
    expect(nav().top()!.path).toBe('/pages/forum/cercle/details')
    expect(nav().top()!.query).toMatchObject({ id: String(id), cid: '1' })
  })

  // The target depends on the author and the avatar. A post with a default avatar opens itself, so
  // its own id is expected in the query and not a user's.
  it.each([
    [
      'a certified doctor opens the doctor page',
      SEED_POSTS.video,
      'avatar',
      '/pages/doctor/details',
      { did: '1' },
    ],
    [
      'an ordinary author opens the user home',
      SEED_POSTS.pinned,
      'avatar',
      '/pages/forum/cercle/self',
      { item: '301' },
    ],
    [
      'a default avatar opens the post',
      7005,
      'default-avatar',
      '/pages/forum/cercle/details',
      { id: '7005' },
    ],
  ])('an avatar tap: %s', async (_, id, role, path, query) => {
    h = await startAccount('/pages/cercle')
    await tap(inCard(id, role))
    expect(nav().top()!.path).toBe(path)
    expect(nav().top()!.query).toMatchObject(query)
  })

  it('a praise twice in a row gives the post back as it was', async () => {
    h = await startAccount('/pages/cercle')
    // Comparing the markup of the button checks the count, the pressed state and the styling in
    // one go.
    const before = inCard(SEED_POSTS.fivePictures, 'praise')!.outerHTML
    await tap(inCard(SEED_POSTS.fivePictures, 'praise'))
    await tap(inCard(SEED_POSTS.fivePictures, 'praise'))
    expect(inCard(SEED_POSTS.fivePictures, 'praise')!.outerHTML).toBe(before)
  })

  it('after a delete, a praise of another post lands on that post', async () => {
    h = await startAccount('/pages/cercle')
    // The order is noted before the delete, to find the post directly below the patient's own.
    // That post moves up one place afterwards, so a praise that used a remembered position would
    // land on a different one.
    const ids = $$('[data-role="post-card"]').map((c) => Number(c.dataset.id))
    const own = SEED_POSTS.patientWaiting
    const after = ids[ids.indexOf(own) + 1]
    const praised = Number(inCard(after, 'praise')!.textContent)
    await tap(inCard(own, 'more'))
    await tap($$('[role="menuitem"]').find((e) => e.textContent!.trim() === '删除'))
    expect(card(own)).toBeNull()
    // The layer stays until it is tapped.
    await tap($('[data-role="menu-layer"]'))
    await tap(inCard(after, 'praise'))
    expect(Number(inCard(after, 'praise')!.textContent)).toBe(praised + 1)
    // Checks the request as well as the card: it must name the neighbour's id, with type 1 for
    // giving a praise.
    expect(h.server.calls('/forum/forum_praise').at(-1)!.body).toMatchObject({ forum_id: after, type: 1 })
    expect(h.app.fakes.ui.toasts).toEqual([])
  })

  it('a failed praise leaves the post as it was', async () => {
    h = await startAccount('/pages/cercle')
    // The request itself succeeds, but the body carries code 0, which the page has to treat as a
    // failure.
    h.server.setFault('/forum/forum_praise', {
      kind: 'envelope',
      body: { code: 0, msg: '操作太频繁', data: '' },
    })
    // The whole card is compared, so neither the count nor the pressed state may stay changed
    // after the failure.
    const before = card(SEED_POSTS.pinned)!.outerHTML
    await tap(inCard(SEED_POSTS.pinned, 'praise'))
    expect(card(SEED_POSTS.pinned)!.outerHTML).toBe(before)
  })

  it('signed out, a praise opens the login page and sends nothing', async () => {
    h = await startAccount('/pages/cercle', { mobile: null })
    await tap(inCard(SEED_POSTS.pinned, 'praise'))
    expect(stack().at(-1)).toBe('/pages/user/login')
    expect(h.server.calls('/forum/forum_praise')).toHaveLength(0)
  })

  it('joining a circle turns "入圈" into "已入圈" and adds a member without reloading', async () => {
    h = await startAccount('/pages/cercle')
    await tap(tab(1))
    const cards = $$('[data-role="circle-card"]')
    // Circle ids start at 1 and the cards are in the same order, so the id minus one gives the
    // card's index.
    expect(cards[JOINED_CIRCLE - 1].querySelector('[data-role="join"]')!.textContent!.trim()).toBe('已入圈')
    const first = cards[0]
    const members = first.textContent!.match(/成员：(\d+)人/)![1]
    const loads = h.server.calls('/forum/get_circle').length
    await tap(first.querySelector('[data-role="join"]'))
    // The same element is read again after the tap, so the card has to be updated in place. With 5
    // members before, it would have to read 6, and the unchanged request count shows that this was
    // not fetched.
    expect(first.querySelector('[data-role="join"]')!.textContent!.trim()).toBe('已入圈')
    expect(first.textContent).toContain(`成员：${Number(members) + 1}人`)
    expect(h.server.calls('/forum/get_circle')).toHaveLength(loads)
    expect(stack()).toEqual(['/pages/cercle'])
  })

  it('signed out, "关注" shows the recommended feed and opens the login page', async () => {
    h = await startAccount('/pages/cercle', { mobile: null })
    // The recommended feed is already active on opening. Moving to the circles first makes the
    // later check prove a real switch back to it.
    await tap(tab(1))
    await tap(tab(3))
    expect(stack().at(-1)).toBe('/pages/user/login')
    await nav().back()
    await settle()
    expect(tab(2)!.classList.contains('active')).toBe(true)
    expect(h.server.calls('/forum/get_follow_user')).toHaveLength(0)
  })

  it('lists the followed users and opens their home', async () => {
    h = await startAccount('/pages/cercle')
    await tap(tab(3))
    const rows = $$('[data-role="user-row"]')
    expect(rows.map((r) => r.querySelector('.user-name')!.textContent)).toEqual([
      '李医生',
      '跑步的老王',
      '健康小助手',
    ])
    // The second user's id travels under the query name item, as it does for an ordinary author's
    // avatar.
    await tap(rows[1].querySelector('.user-name'))
    expect(nav().top()!.query).toMatchObject({ item: '302' })
  })

  it('heard events: showing the tab again and again, then publishing, reads the feed once', async () => {
    h = await startAccount('/pages/cercle')
    // Hides and shows the tab three times. A listener added on every show and never removed would
    // make the single event below read the feed several times.
    for (let i = 0; i < 3; i++) {
      await tap(inCard(SEED_POSTS.pinned, 'comments'))
      await nav().back()
      await settle()
    }
    // Counted after the loop, so any reads caused by showing the tab again are left out.
    const before = forumCalls().length
    events.emit('tieziSubmit', { status: 1 })
    await settle()
    expect(
      forumCalls()
        .slice(before)
        .map((c) => c.query.page),
    ).toEqual(['1'])
    // Only status 1 leads to a read; status 2 must leave the count where it was.
    events.emit('tieziSubmit', { status: 2 })
    await settle()
    expect(forumCalls()).toHaveLength(before + 1)
  })

  // The event's type is not always the tab number: 7 stands for tab 3. In the case of type 2 the
  // tab is already active, and it must still be read again.
  it.each([
    [1, 1, '/forum/get_circle'],
    [2, 2, '/forum/get_forum'],
    [7, 3, '/forum/get_follow_user'],
  ])('tieziSubmit1 with type %i shows inner tab %i and reads it', async (type, shown, path) => {
    h = await startAccount('/pages/cercle')
    const before = h.server.calls(path).length
    events.emit('tieziSubmit1', { type })
    await settle()
    expect(tab(shown)!.classList.contains('active')).toBe(true)
    expect(h.server.calls(path)).toHaveLength(before + 1)
  })

  it('publishing makes the feed show page 1 again, whatever page was reached', async () => {
    h = await startAccount('/pages/cercle')
    // Each reach is settled before the next, so the pages 2 and 3 are asked for one after the
    // other.
    nav().reachBottom(nav().top()!)
    await settle()
    nav().reachBottom(nav().top()!)
    await settle()
    expect(forumCalls().map((c) => c.query.page)).toContain('3')
    events.emit('tieziSubmit', { status: 1 })
    await settle()
    expect(forumCalls().at(-1)!.query.page).toBe('1')
    // Ten cards mean that page 1 replaced the three pages loaded before and was not added to them.
    expect($$('[data-role="post-card"]')).toHaveLength(10)
  })

  it('a page 2 that answers after a pull-down does not join the new list', async () => {
    // Only the timeouts are faked, which is enough to hold the delayed answer back until the clock
    // is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await startAccount('/pages/cercle')
    h.server.setFault('/forum/get_forum', { kind: 'delay', ms: 1000 })
    nav().reachBottom(nav().top()!)
    await settle()
    // Cleared while page 2 is still on its way, so the refresh is answered first and the older
    // request comes in last.
    h.server.setFault('/forum/get_forum', undefined)
    nav().pullDown(nav().top()!)
    await settle()
    const fresh = $$('[data-role="post-card"]').map((c) => c.dataset.id)
    expect(fresh).toHaveLength(10)
    // Lets the late page 2 arrive. Its rows belong to the list before the refresh and have to be
    // dropped.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect($$('[data-role="post-card"]').map((c) => c.dataset.id)).toEqual(fresh)
  })

  it('a failed pull-down stops the indicator and shows the message; the next pull-down loads again', async () => {
    h = await startAccount('/pages/cercle')
    h.server.setFault('/forum/get_forum', {
      kind: 'envelope',
      body: { code: 0, msg: '服务器繁忙', data: '' },
    })
    nav().pullDown(nav().top()!)
    await settle()
    // The indicator has to stop on failure too, or it would keep turning with no request left to
    // end it.
    expect(nav().top()!.refreshing).toBe(false)
    expect($('[data-role="list-failed"]')!.textContent).toContain('服务器繁忙')
    // With the fault gone, another pull-down must load normally, so the failed one may not leave
    // the list blocked.
    h.server.setFault('/forum/get_forum', undefined)
    nav().pullDown(nav().top()!)
    await settle()
    expect($$('[data-role="post-card"]')).toHaveLength(10)
  })

  it('signed out, a pull-down on the followed users stops at once', async () => {
    h = await startAccount('/pages/cercle')
    await tap(tab(3))
    // The token is removed only after the tab is open, because a visitor who is already signed out
    // is sent back to the recommended feed.
    h.app.fakes.storage.remove('user_token')
    nav().pullDown(nav().top()!)
    await settle()
    expect(nav().top()!.refreshing).toBe(false)
    expect(stack().at(-1)).toBe('/pages/user/login')
  })

  it('the plus button opens the publish page, or the login page keeping it as the way back', async () => {
    h = await startAccount('/pages/cercle', { mobile: null })
    await tap($('[data-role="plus"]'))
    expect(stack().at(-1)).toBe('/pages/user/login')
    // The publish page is remembered in storage before the login page opens, so the login can lead
    // on to it.
    expect(h.app.fakes.storage.get('redirect_uri')).toBe('/pages/forum/fabu')
  })
})
