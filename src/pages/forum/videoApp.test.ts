/*
 * Drives the two full-height video feeds, the general one and the circle one, and checks their
 * list request, cell size, playback and the ways out of them. `open` starts the app on the index
 * page, sets the screen sizes and only then pushes the feed. `videos` reports which cell holds a
 * video element and whether it plays, and `swipeTo` imitates the end of a swipe by faking scroll
 * positions. Exits are judged by the page stack and by the `tieziSubmit1` event that the header
 * icons and tabs send.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SEED_POSTS } from '../../../devserver/seed/forum'
import { SAMPLE_DOCTOR_USER } from '../../../devserver/seed/users'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { events } from '@/platform/events'
import { sessionStore } from '@/store/session'

let h: AccountHarness
afterEach(() => h?.app.unmount())
const { $, $$, tap, stack } = pageQueries(() => h.app)

const FEED = '/pages/forum/videoApp'
const CIRCLE_FEED = '/pages/forum/cercle/videoApp'

async function open(
  path: string,
  query: Record<string, string | number> = {},
  options: Parameters<typeof startAccount>[1] & { windowHeight?: number; screenHeight?: number } = {},
) {
  h = await startAccount('/pages/index', options)
  // The sizes go in before the push, so the feed already finds them when it works out its cell
  // height.
  if (options.windowHeight) h.app.fakes.system.info.windowHeight = options.windowHeight
  if (options.screenHeight) h.app.fakes.system.info.screenHeight = options.screenHeight
  await h.app.nav.push(path, query)
  await settle()
  // Waits for modules the page imports lazily, then lets what they trigger finish; otherwise the
  // video element may not be there yet.
  await vi.dynamicImportSettled()
  await flushPromises()
}

const cells = () => $$('[data-role="cell"]')
const cellOf = (id: number) => $(`[data-role="cell"][data-id="${id}"]`)!
/** The cell ids holding a video element, and whether each plays. */
const videos = () =>
  $$('[data-role="cell"] video').map((v) => [
    Number(v.closest<HTMLElement>('[data-role="cell"]')!.dataset.id),
    !(v as HTMLVideoElement).paused,
  ])

/** Lets the feed come to rest on cell `i`, as a swipe ends there. */
async function swipeTo(i: number) {
  const list = $('[data-role="paging-list"]')!
  // A DOM without layout measures every element as 0, and `||` then falls back to the height in
  // the inline style.
  const cell = cells()[0].getBoundingClientRect().height || parseFloat(cells()[0].style.height)
  // Own getters hide the element's real scroll values. They must be configurable, or a second
  // swipe in one test would throw on redefining them. With cells of 850 px, cell 1 rests at a
  // `scrollTop` of 850.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => cells().length * cell })
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => i * cell })
  list.dispatchEvent(new Event('scrollend'))
  await settle()
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('the video feed pages', () => {
  it('asks page 1 once, naming no video and no circle when opened without them, with the token', async () => {
    await open(FEED)
    const calls = h.server.calls('/forum/get_video_list')
    // Missing parameters are sent as empty strings, not left out, and the single entry shows that
    // the list was asked once.
    expect(calls.map((c) => c.query)).toEqual([{ vid: '', page: '1', circle_id: '' }])
    expect(calls[0].token).toBe(sessionStore().token())
    expect(cells().length).toBeGreaterThan(1)
  })

  it('starts with the opened post and names the circle', async () => {
    await open(CIRCLE_FEED, { id: 7004, cid: 4 })
    expect(h.server.calls('/forum/get_video_list').map((c) => c.query)).toEqual([
      { vid: '7004', page: '1', circle_id: '4' },
    ])
    expect(cells()[0].dataset.id).toBe('7004')
  })

  it.each([
    [FEED, { windowHeight: 850 }, '850px'],
    [FEED, { windowHeight: 851 }, '811px'],
    [CIRCLE_FEED, { windowHeight: 851, screenHeight: 900 }, '900px'],
  ])('%s with %j has cells of %s', async (path, sizes, height) => {
    // At 850 the general feed uses the whole window; at 851 it takes off 40 px and gets 811. The
    // circle feed uses the screen height of 900 instead of the window's 851.
    await open(path, {}, sizes)
    // A set with one value means that all cells share the height; a feed without cells gives an
    // empty set and fails.
    expect(new Set(cells().map((c) => c.style.height))).toEqual(new Set([height]))
  })

  it('holds one video, in the cell in view; a swipe moves it and the next starts by itself', async () => {
    await open(FEED)
    const [first, second] = cells().map((c) => Number(c.dataset.id))
    // A single pair also proves that no other cell holds a video element.
    expect(videos()).toEqual([[first, true]])
    expect($(`#myVideo${first} video`)).not.toBeNull()
    // Paused by a tap, then swiped away from.
    await tap($('[data-current] .video-player'))
    expect(videos()).toEqual([[first, false]])
    await swipeTo(1)
    // The pause made by the tap belongs to the first video and must not carry over to the next.
    expect(videos()).toEqual([[second, true]])
    await tap($('[data-current] .video-player'))
    expect(videos()).toEqual([[second, false]])
  })

  it('pauses when a page is laid over it by other means, and stays paused when shown again', async () => {
    await open(FEED)
    const [first] = cells().map((c) => Number(c.dataset.id))
    // Pushed directly, not through an icon of the feed, so the pause cannot come from a click
    // handler.
    await h.app.nav.push('/pages/forum/mess/index')
    await settle()
    // The feed now lies under another page, so its video is found through its own page frame.
    const beneath = document.querySelector<HTMLVideoElement>(`.page-frame[data-path="${FEED}"] video`)!
    expect(beneath.paused).toBe(true)
    h.app.nav.back()
    await settle()
    expect(videos()).toEqual([[first, false]])
  })

  it('opens a doctor author’s page and an ordinary author’s home, without a gate, pausing the video', async () => {
    // Signed out on purpose: the avatars must open their pages without the login page coming
    // between.
    await open(FEED, { id: SEED_POSTS.video }, { mobile: null })
    await tap(cellOf(SEED_POSTS.video).querySelector('[data-role="avatar"]'))
    expect(h.app.nav.top()).toMatchObject({
      path: '/pages/doctor/details',
      query: { did: String(SAMPLE_DOCTOR_USER.doctor_id) },
    })
    h.app.nav.back()
    await settle()
    expect(videos()).toEqual([[SEED_POSTS.video, false]])
    // The position of 7004 is looked up, since the feed starts with another post here.
    await swipeTo(cells().findIndex((c) => c.dataset.id === '7004'))
    await tap(cellOf(7004).querySelector('[data-role="avatar"]'))
    expect(h.app.nav.top()).toMatchObject({ path: '/pages/forum/cercle/self', query: { item: '302' } })
  })

  it.each([
    [CIRCLE_FEED, `/pages/forum/cercle/details?id=${SEED_POSTS.video}`],
    [FEED, undefined],
  ])('on %s, signed out, the icons go through the login gate (return path %s)', async (path, returnPath) => {
    await open(path, { id: SEED_POSTS.video }, { mobile: null })
    for (const role of ['collect', 'comments', 'share']) {
      await tap(cellOf(SEED_POSTS.video).querySelector(`[data-role="${role}"]`))
      expect(stack().at(-1)).toBe('/pages/user/login')
      const kept = h.app.fakes.storage.data.get('redirect_uri') as string | undefined
      // With nothing stored `kept` is undefined and passes through unparsed, which is what the
      // general feed expects. The circle feed stores the details path as JSON.
      expect(kept && JSON.parse(kept)).toBe(returnPath)
      h.app.nav.back()
      await settle()
    }
    expect(videos()).toEqual([[SEED_POSTS.video, false]])
  })

  it('opens the post details once from a double tap on the comment icon when signed in', async () => {
    await open(CIRCLE_FEED, { id: SEED_POSTS.video })
    const comments = cellOf(SEED_POSTS.video).querySelector<HTMLElement>('[data-role="comments"]')!
    // Both clicks happen before anything can settle, so the second one meets a navigation still in
    // progress.
    comments.click()
    comments.click()
    await settle()
    expect(stack()).toEqual(['/pages/index', CIRCLE_FEED, '/pages/forum/cercle/details'])
    expect(h.app.nav.top()).toMatchObject({
      path: '/pages/forum/cercle/details',
      query: { id: String(SEED_POSTS.video) },
    })
  })

  it.each([
    [1, '[data-tab="1"]'],
    [2, '[data-tab="2"]'],
    [3, '[data-tab="3"]'],
  ])('tab %i switches to the forum tab, which shows that inner tab', async (n, selector) => {
    await open(FEED)
    const heard = vi.fn()
    // Listening starts before the tap, because the event is sent during it and would otherwise be
    // missed.
    const off = events.on('tieziSubmit1', heard)
    await tap($(`[data-role="feed-header"] ${selector}`))
    off()
    expect(heard.mock.calls).toEqual([[{ type: n }]])
    // Switching to a tab page clears the stack, so neither the index page nor the feed remains.
    expect(stack()).toEqual(['/pages/cercle'])
    expect(h.app.top().querySelector(`.tabs [data-tab="${n}"]`)!.getAttribute('aria-selected')).toBe('true')
  })

  it.each([
    ['search', true, 1, '/pages/forum/searchDetail'],
    ['messages', true, 2, '/pages/forum/mess/index'],
    ['messages', false, 2, '/pages/user/login'],
  ])(
    'the %s icon (signed in: %s) sends type %i and replaces the page by %s',
    async (role, signedIn, type, target) => {
      await open(FEED, {}, signedIn ? {} : { mobile: null })
      const heard = vi.fn()
      const off = events.on('tieziSubmit1', heard)
      await tap($(`[data-role="feed-header"] [data-role="${role}"]`))
      off()
      expect(heard.mock.calls).toEqual([[{ type }]])
      // The feed itself is gone from the stack, so going back from the target leads to the index
      // page. The event is sent even when the visitor ends up at the login page.
      expect(stack()).toEqual(['/pages/index', target])
    },
  )

  it('leaves the feed empty, saying so, when the list fails', async () => {
    // `open` is not used, because the fault has to be set after the server exists and before the
    // feed asks for its list.
    h = await startAccount('/pages/index')
    h.server.setFault('forum/get_video_list', { kind: 'status', status: 500 })
    await h.app.nav.push(FEED)
    await settle()
    expect(cells()).toEqual([])
    expect($('[data-role="empty"]')?.textContent).toBe('暂无视频')
  })
})
