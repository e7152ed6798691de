/*
 * Drives the full-screen short-video page inside a started app, with a test server answering its
 * requests and a recorder noting when players start and pause. The usual path is open(), which
 * signs in or out, sets the screen, fakes the clock and pushes the page; swipeTo() and at() then
 * move the list and the time by hand, and the checks read cells, recorded steps and server calls.
 * The harness in h is shared by the helpers and replaced on a new start, so a helper called before
 * h is set has nothing to work on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SEED_POSTS } from '../../../devserver/seed/forum'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { playersLoaded, recordPlayback } from '@tests/helpers/shortVideo'
import { installFakeSystem } from '@/platform/system/fake'
import type { SystemInfo } from '@/platform/system'

let h: AccountHarness
/**
 * The queries get a function rather than the app itself, since h is still unset here and changes
 * with each start.
 */
const { $, $$, text, stack, toasts } = pageQueries(() => h.app)
const steps = recordPlayback()
// The optional chaining covers a first start that failed, where h was not assigned and an unmount
// would hide the real error.
afterEach(() => h?.app.unmount())

/**
 * Both the faked screen height and the scroll distance of one cell, so cell 2 rests at scrollTop
 * 1600.
 */
const SCREEN = 800

/** The player over a plain page, as a tap on a video card opens it; the clock held still. */
async function open(
  id: number | string = SEED_POSTS.video,
  options: { mobile?: string | null; system?: Partial<SystemInfo> } = {},
) {
  // An undefined mobile keeps the default signed-in account, while null starts signed out. The
  // screen and the clock are set before the push, so the page's first layout sees 800 by 400 and
  // its first timers are already under the test's control.
  h = await startAccount('/pages/index', { mobile: options.mobile })
  installFakeSystem({ screenHeight: SCREEN, screenWidth: 400, ...options.system })
  vi.useFakeTimers()
  await h.app.nav.push('/pages/forum/ShortVideo', { id })
  await loaded()
}
/** Lets the page's player code load and the stand-in answer (the clock stays still). */
const loaded = () => playersLoaded(() => h.app.top())
const listCalls = () => h.server.calls('/forum/get_video_list')
const cells = () => $$('[data-cell]')
/**
 * A cell stays in the list without its player, so counting cells says nothing about players; this
 * keeps the indexes of those that hold a video element.
 */
const mounted = () =>
  cells()
    .filter((c) => c.querySelector('video'))
    .map((c) => Number(c.dataset.cell))
const cell = (i: number) => $(`[data-cell="${i}"]`)!
const list = () => $('[data-role="list"]')!

/**
 * Setting scrollTop is followed by an explicit scroll event, which is what the page hears. The 80
 * ms are just enough for the Android delay tested below; with less, the index would still be the
 * old one when loaded() runs.
 */
async function swipeTo(index: number) {
  list().scrollTop = index * SCREEN
  list().dispatchEvent(new Event('scroll'))
  vi.advanceTimersByTime(80)
  await loaded()
}
/**
 * Timers fire first, then the work they began gets to finish. With 0 no time passes, and the call
 * just lets an answer and its redraw come through.
 */
async function at(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}

describe('the short-video player', () => {
  it('asks the opened post’s videos five at a time and starts on the first one', async () => {
    await open(7005)
    expect(listCalls()[0].query).toEqual({ page: '1', limit: '5', vid: '7005', circle_id: '' })
    expect(cells()).toHaveLength(5)
    expect(text('[data-cell="0"] .short-video__title')).toBe('辅食添加的顺序')
    // The first cell and its neighbour hold players; the first plays, the second waits behind its poster.
    expect(mounted()).toEqual([0, 1])
    // The play icon marks a player that is not running, so it is expected on the waiting neighbour
    // and not on the first cell, even before playback has begun.
    expect(cell(1).querySelector('.video-area__play')).not.toBeNull()
    expect(cell(0).querySelector('.video-area__play')).toBeNull()
    expect(cell(0).querySelector('[data-role="poster"]')?.getAttribute('src')).toMatch(
      /\.webm\?x-oss-process=video\/snapshot,t_100,f_jpg$/,
    )
    // Playback is requested within 200 ms of loading. The poster is checked 300 ms later, at 500
    // ms in total, which is why other tests wait 500 ms before they touch the video.
    await at(200)
    expect(steps).toEqual(['0:play'])
    await at(300)
    expect(cell(0).querySelector('[data-role="poster"]')).toBeNull()
    expect(cell(1).querySelector('[data-role="poster"]')).not.toBeNull()
  })

  it.each([
    ['signed in', undefined, /.+/],
    ['signed out', null, /^$/],
  ])('%s, it sends the token as x-token', async (_, mobile, token) => {
    await open(SEED_POSTS.video, { mobile })
    const sent = h.server.net.requests.find((r) => r.url.includes('/forum/get_video_list'))!
    // toMatch needs a string, so a header left out altogether would fail in both rows; signed out,
    // it still has to be sent.
    expect(sent.headers['x-token']).toMatch(token)
    expect(cells().length).toBe(5)
  })

  it('swiping keeps three players at most and builds a player again on the way back', async () => {
    await open()
    await swipeTo(1)
    // Players exist for the current cell and one neighbour on either side: index 1 gives 0 to 2,
    // index 2 gives 1 to 3. At index 0 there is no cell before it, hence two.
    expect(mounted()).toEqual([0, 1, 2])
    await swipeTo(2)
    expect(mounted()).toEqual([1, 2, 3])
    // The cell element itself remains, emptied, so the later cells keep their index and their
    // place in the list.
    expect(cell(0).children).toHaveLength(0)
    await swipeTo(1)
    expect(mounted()).toEqual([0, 1, 2])
    // Back again, cell 0 is muted behind its poster.
    expect(cell(0).querySelector('[data-role="poster"]')).not.toBeNull()
    expect(cell(0).querySelector('video')!.muted).toBe(true)
  })

  it('on Android the index settles 80 ms after the last scroll report, on iOS at once', async () => {
    await open()
    list().scrollTop = SCREEN
    list().dispatchEvent(new Event('scroll'))
    // The second report at 60 ms starts the wait again. At 120 ms just 60 have passed since it, so
    // the players are unchanged; 20 ms more complete the 80 and cell 2 gets its player.
    await at(60)
    list().dispatchEvent(new Event('scroll'))
    await at(60)
    expect(mounted()).toEqual([0, 1])
    await at(20)
    await loaded()
    expect(mounted()).toEqual([0, 1, 2])

    // Coming back to rest where it was drops the change still pending.
    list().scrollTop = 2 * SCREEN
    list().dispatchEvent(new Event('scroll'))
    // Half the delay: the move to cell 2 is still pending when the list returns to cell 1. Had it
    // survived, the 200 ms below would let it through and the players would be 1 to 3.
    await at(40)
    list().scrollTop = SCREEN
    list().dispatchEvent(new Event('scroll'))
    await at(200)
    await loaded()
    expect(mounted()).toEqual([0, 1, 2])
    // The next open() overwrites h, and afterEach unmounts just the last app, so this one has to
    // be closed by hand.
    h.app.unmount()

    await open(SEED_POSTS.video, { system: { osName: 'ios', deviceModel: 'iPhone8' } })
    list().scrollTop = SCREEN
    list().dispatchEvent(new Event('scroll'))
    // No time is advanced here, so a change that waited for a timer would not show up.
    await loaded()
    expect(mounted()).toEqual([0, 1, 2])
  })

  it('asks the next page within three screens of the end, until a page comes back empty', async () => {
    await open()
    expect(listCalls()).toHaveLength(1)
    // With five videos the last index is 4, so index 0 is four away and asks nothing, while index
    // 1 is three away and asks page 2. With ten, index 6 is three from 9 and asks page 3.
    await swipeTo(1)
    await at(0)
    expect(listCalls().map((c) => c.query.page)).toEqual(['1', '2'])
    expect(cells()).toHaveLength(10)
    await swipeTo(6)
    await at(0)
    // 12 videos: page 3 brought two.
    expect(cells()).toHaveLength(12)
    expect(listCalls().map((c) => c.query.page)).toEqual(['1', '2', '3'])
    // Of twelve videos the last index is 11: index 7 is four away and asks nothing, index 8 is
    // three away and asks page 4. The short page 3 did not end the paging; an empty one does.
    await swipeTo(7)
    await at(0)
    expect(listCalls()).toHaveLength(3)
    await swipeTo(8)
    await at(0)
    // Page 4 came back empty: the end.
    expect(listCalls().map((c) => c.query.page)).toEqual(['1', '2', '3', '4'])
    await swipeTo(10)
    await swipeTo(11)
    await at(0)
    expect(listCalls()).toHaveLength(4)
  })

  it('a failed list or one without rows shows a black page and no message', async () => {
    // open() is not used, because the fault has to be set after the server exists and before the
    // page asks for its list.
    h = await startAccount('/pages/index')
    h.server.setFault('/forum/get_video_list', { kind: 'envelope', body: { code: 1, msg: '', data: '' } })
    await h.app.nav.push('/pages/forum/ShortVideo', { id: 1 })
    await settle()
    expect(cells()).toHaveLength(0)
    expect(toasts()).toEqual([])
    // The spinner of the first page has gone: a black page, as nothing came.
    expect($('.short-video__starting')).toBeNull()
    // The bar stays in the document and is hidden by style, so a check for null would fail.
    expect($('[data-role="bar"]')!.style.display).toBe('none')
  })
})

describe('taps on the video', () => {
  const area = () => cell(0).querySelector<HTMLElement>('[data-role="area"]')!
  // A bare click() carries no position, so the pointerdown before it supplies the point where the
  // heart picture is placed.
  const touch = (el: HTMLElement) => {
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 120, clientY: 300, bubbles: true }))
    el.click()
  }

  it('one tap pauses and shows the play icon; the next resumes', async () => {
    await open()
    await at(500)
    touch(area())
    // A single tap takes effect after a short wait, since a second one might follow; the icon and
    // the recorded step are therefore read 200 ms later.
    await at(200)
    expect(cell(0).querySelector('.video-area__play')).not.toBeNull()
    expect(steps.at(-1)).toBe('0:pause')
    touch(area())
    await at(200)
    expect(cell(0).querySelector('.video-area__play')).toBeNull()
    expect(steps.at(-1)).toBe('0:play')
  })

  // The same video is used in both rows: signed out its heart is off and a double tap adds one,
  // whereas the default account has it on already and the count must stay.
  it.each([
    ['off', SEED_POSTS.video, null, 1],
    ['on', SEED_POSTS.video, undefined, 0],
  ])(
    'a double tap on a heart %s shows the heart picture with haptics and never turns it off',
    async (_, id, mobile, raise) => {
      await open(id, { mobile })
      await at(500)
      const count = Number(text('[data-cell="0"] .video-side__count'))
      const played = steps.length
      touch(area())
      await at(50)
      touch(area())
      await settle()
      const burst = $('[data-role="burst"]')!
      // The picture sits 50 px left of and above the touch: 120 - 50 = 70 and 300 - 50 = 250.
      expect(burst.style.left).toBe('70px')
      expect(burst.style.top).toBe('250px')
      expect(burst.style.transform).toMatch(/^rotate\(-?\d+deg\)$/)
      expect(h.app.fakes.haptics.impacts).toBe(1)
      await at(200)
      expect(Number(text('[data-cell="0"] .video-side__count'))).toBe(count + raise)
      expect(cell(0).querySelector('[data-role="heart"] img')!.getAttribute('src')).toMatch(/xin\.png$/)
      // No new step means that neither of the two taps was also taken as a single one that pauses.
      expect(steps.length).toBe(played)
      await at(500)
      expect($('[data-role="burst"]')).toBeNull()
    },
  )

  it('a tap on the heart turns it over, locally', async () => {
    await open(SEED_POSTS.video)
    const heart = cell(0).querySelector<HTMLElement>('[data-role="heart"]')!
    const count = Number(text('[data-cell="0"] .video-side__count'))
    heart.click()
    await settle()
    // The default account starts with this heart on, so turning it over takes one away, and no
    // request goes out.
    expect(Number(text('[data-cell="0"] .video-side__count'))).toBe(count - 1)
    expect(h.server.calls('/forum/forum_praise')).toEqual([])
  })

  it('the comment icon says it loads and opens the comments, which lead to the post', async () => {
    await open(SEED_POSTS.video)
    cell(0).querySelector<HTMLElement>('[data-role="comment"]')!.click()
    await settle()
    expect(h.app.fakes.ui.toasts.at(-1)).toEqual({
      title: '加载中...',
      icon: 'none',
      duration: 300,
      position: 'bottom',
    })
    expect(h.server.calls('/forum/get_forum_comment')[0].query).toMatchObject({
      forum_id: String(SEED_POSTS.video),
    })
    const foot = document.querySelector<HTMLElement>('.comment-sheet__foot')!
    expect(document.querySelectorAll('.comment-sheet__row').length).toBeGreaterThan(0)
    foot.click()
    await settle()
    expect(stack().at(-1)).toBe('/pages/forum/cercle/details')
  })
})

describe('the scrub bar', () => {
  const bar = () => $('[data-role="bar"]')!
  const video = (i: number) => cell(i).querySelector('video')!
  function progress(position: number, duration: number) {
    // A media element's duration has no setter, so it is defined on the element itself,
    // configurable so that a later call can replace it. The event goes last, as it tells the page
    // to read both values.
    Object.defineProperty(video(0), 'duration', { value: duration, configurable: true })
    video(0).currentTime = position
    video(0).dispatchEvent(new Event('timeupdate'))
  }
  const pointer = (type: string, x: number) =>
    bar().dispatchEvent(new PointerEvent(type, { clientX: x, bubbles: true, pointerId: 1 }))

  it('follows the finger with the time and the thumbnail, seeks on release and resumes a paused video', async () => {
    await open()
    await at(500)
    progress(2, 7.6)
    await settle()
    // The bar counts in whole seconds: 7.6 becomes 8, so 2 s fill 400 * 2 / 8 = 100 px, where the
    // raw length would give about 105.
    expect($('[data-role="played"]')!.style.width).toBe(`${(400 * 2) / 8}px`)
    // Paused by a tap first.
    cell(0).querySelector<HTMLElement>('[data-role="area"]')!.click()
    await at(200)
    pointer('pointerdown', 100)
    // At 300 of 400 px the finger stands at three quarters of 8 s, which is 6 s. The thumbnail
    // asks for the same moment in milliseconds, t_6000.
    pointer('pointermove', 300)
    await settle()
    expect(text('[data-role="time"]')).toBe('00:06 / 00:08')
    expect(cell(0).querySelector('[data-role="thumb"]')!.getAttribute('src')).toMatch(
      /snapshot,t_6000,f_jpg$/,
    )
    expect(cell(0).querySelector<HTMLElement>('.video-side')!.style.display).toBe('none')
    pointer('pointerup', 300)
    await settle()
    expect(video(0).currentTime).toBe(6)
    expect(steps.at(-1)).toBe('0:play')
    expect($('[data-role="time"]')).toBeNull()
    expect(cell(0).querySelector('[data-role="thumb"]')).toBeNull()
  })

  it('is inert before the video has told its length', async () => {
    await open()
    // progress() was not called, so the player has reported no length and a position on the bar
    // cannot be turned into a time.
    pointer('pointerdown', 100)
    await settle()
    expect($('[data-role="time"]')).toBeNull()
  })
})

describe('geometry and the page’s life', () => {
  // The model decides the height, not the system alone: one iPhone fills the 800 px, the other
  // gets 800 - 32 = 768.
  it.each([
    ['ios', 'iPhone7', SCREEN],
    ['ios', 'iPhone14,2', SCREEN - 32],
    ['android', 'Pixel 7', SCREEN],
  ] as const)('on %s %s the cells are %s px high', async (osName, deviceModel, height) => {
    await open(SEED_POSTS.video, { system: { osName, deviceModel } })
    expect(cell(0).style.height).toBe(`${height}px`)
  })

  it('hidden, the video pauses; shown again, it plays even when the user had paused it', async () => {
    await open()
    await at(500)
    cell(0).querySelector<HTMLElement>('[data-role="area"]')!.click()
    await at(200)
    // Opening another page on top hides this one while the user's own pause is in force; going
    // back must override that pause.
    await h.app.nav.push('/pages/forum/cercle/details', { id: SEED_POSTS.video })
    await settle()
    await h.app.nav.back()
    await settle()
    expect(stack().at(-1)).toBe('/pages/forum/ShortVideo')
    expect(cell(0).querySelector('.video-area__play')).toBeNull()
    expect(steps.at(-1)).toBe('0:play')
  })
})
