/*
 * Runs the H5 variant of the short-video page through the same kind of harness: open() starts an
 * account, sets the window, fakes the clock and pushes the page, and restOn() plays the part of
 * the swiper coming to rest. Tests then advance the clock to check when sound, playback and paging
 * happen, and compare counts before and after a tap to see what the server accepted. All of them
 * share h and the recorded steps, so open() has to come first in a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SEED_POSTS } from '../../../devserver/seed/forum'
import { SAMPLE_DOCTOR_USER } from '../../../devserver/seed/users'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { playersLoaded, recordPlayback } from '@tests/helpers/shortVideo'
import { installFakeSystem } from '@/platform/system/fake'

let h: AccountHarness
const { $, $$, text, stack, toasts } = pageQueries(() => h.app)
const steps = recordPlayback()
afterEach(() => h?.app.unmount())

/**
 * Height of one cell, as this page is laid out by the window; restOn() multiplies it by the index
 * to get the scroll position.
 */
const HEIGHT = 800

async function open(id: number = SEED_POSTS.video, mobile?: string | null) {
  h = await startAccount('/pages/index', { mobile })
  // The status bar height shows up again in the first test, as the top offset of the box drawn
  // over the video.
  installFakeSystem({ windowHeight: HEIGHT, windowWidth: 400, statusBarHeight: 20 })
  vi.useFakeTimers()
  await h.app.nav.push('/pages/forum/ShortVideoH5', { id })
  await loaded()
}
const loaded = () => playersLoaded(() => h.app.top())
async function at(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}
const cells = () => $$('[data-cell]')
const cell = (i: number) => $(`[data-cell="${i}"]`)!
const list = () => $('[data-role="list"]')!
const listCalls = () => h.server.calls('/forum/get_video_list')
/** The swiper comes to rest on a cell. */
async function restOn(index: number) {
  // The 120 ms let the swiper accept the position as its resting place; the new cell's player is
  // then given the chance to load. The timers that start playback are still ahead at that point.
  list().scrollTop = index * HEIGHT
  list().dispatchEvent(new Event('scroll'))
  await at(120)
  await loaded()
}

describe('the short-video swiper', () => {
  it('asks through the client, five at a time, and starts the first video 200 ms after the answer', async () => {
    await open(7004)
    expect(listCalls()[0].query).toEqual({ page: '1', limit: '5', vid: '7004', circle_id: '' })
    expect(cells()).toHaveLength(5)
    expect(text('[data-cell="0"] .short-swiper__name')).toBe('@跑步的老王')
    expect(cell(0).querySelector('.short-swiper__box')!.getAttribute('style')).toContain('top: 20px')
    // The player is in place but silent until the 200 ms have passed, when it starts and gets its
    // sound together.
    expect(cell(0).querySelector('video')!.muted).toBe(true)
    await at(200)
    expect(cell(0).querySelector('video')!.muted).toBe(false)
    expect(steps).toEqual(['0:play'])
    expect(cell(0).querySelector('.video-area__play')).toBeNull()
  })

  it('a change stops the old video and starts the new one at 250 ms, with its sound 50 ms later', async () => {
    await open()
    await at(200)
    await restOn(1)
    // Stopping the old video belongs to the change itself, so it has happened before the 250 ms
    // below begin. It is also rewound to 0, so a return to it starts from the beginning.
    expect(steps.slice(-1)).toEqual(['0:pause'])
    expect(cell(0).querySelector('video')!.currentTime).toBe(0)
    expect(cell(0).querySelector('.video-area__play')).not.toBeNull()
    await at(250)
    expect(steps.at(-1)).toBe('1:play')
    // Playback begins muted and the sound follows in a second step, so checking at 250 ms and
    // again at 300 ms tells the two timers apart.
    expect(cell(1).querySelector('video')!.muted).toBe(true)
    await at(50)
    expect(cell(1).querySelector('video')!.muted).toBe(false)
  })

  it('asks the next page on resting at the last video, and nothing after an empty page', async () => {
    await open()
    // Unlike the other player page, this one does not ask ahead: index 3 of five asks nothing and
    // index 4, the last, asks page 2. Ten videos put the last at 9, and the two from page 3 put it
    // at 11, where page 4 comes back empty.
    await restOn(3)
    expect(listCalls()).toHaveLength(1)
    await restOn(4)
    expect(listCalls().map((c) => c.query.page)).toEqual(['1', '2'])
    await restOn(9)
    expect(listCalls().map((c) => c.query.page)).toEqual(['1', '2', '3'])
    await restOn(11)
    expect(listCalls().map((c) => c.query.page)).toEqual(['1', '2', '3', '4'])
    // Leaving the last video and resting on it again would repeat the request if the empty page
    // had not ended the paging.
    await restOn(10)
    await restOn(11)
    expect(listCalls()).toHaveLength(4)
    expect(cells()).toHaveLength(12)
  })

  it('two quick taps show the heart picture only: no haptics, no like, no pause', async () => {
    await open()
    await at(200)
    const area = cell(0).querySelector<HTMLElement>('[data-role="area"]')!
    const count = text('[data-cell="0"] .video-side__count')
    // The taps are 40 ms and 10 px apart, close enough to count as a pair.
    for (const x of [100, 110]) {
      area.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: 300, bubbles: true }))
      area.click()
      await at(40)
    }
    expect($('[data-role="burst"]')).not.toBeNull()
    // Long enough for a delayed single tap to act; since the steps still hold just the first play,
    // neither tap paused the video.
    await at(300)
    expect(text('[data-cell="0"] .video-side__count')).toBe(count)
    expect(h.app.fakes.haptics.impacts).toBe(0)
    expect(steps).toEqual(['0:play'])
  })
})

describe('collecting', () => {
  const heart = () => cell(0).querySelector<HTMLElement>('[data-role="heart"]')!
  it('signed in, the heart collects the post and moves its count when the server takes it', async () => {
    await open(7004)
    const count = Number(text('[data-cell="0"] .video-side__count'))
    heart().click()
    await settle()
    // The id is a number here because it travels in a JSON body, while the list's vid above is a
    // string from the query.
    expect(h.server.calls('/forum/forum_praise')[0].body).toMatchObject({ forum_id: 7004, type: 2 })
    expect(Number(text('[data-cell="0"] .video-side__count'))).toBe(count + 1)
    expect(heart().querySelector('img')!.getAttribute('src')).toMatch(/H5_images\/222\.png$/)
  })

  it('a refusal shows the server’s reason and changes nothing', async () => {
    await open(7004)
    // Set after open(), so the list loads normally and the refusal hits the praise request alone.
    h.server.setFault('/forum/forum_praise', {
      kind: 'envelope',
      body: { code: 0, msg: '操作太频繁', data: '' },
    })
    const count = text('[data-cell="0"] .video-side__count')
    heart().click()
    await settle()
    expect(h.app.fakes.ui.toasts.at(-1)).toEqual({ title: '操作太频繁', icon: 'none', duration: 2000 })
    expect(text('[data-cell="0"] .video-side__count')).toBe(count)
  })

  it('signed out, the login gate takes over and nothing changes', async () => {
    await open(7004, null)
    const count = text('[data-cell="0"] .video-side__count')
    heart().click()
    await settle()
    expect(stack().at(-1)).toBe('/pages/user/login')
    // The gate stops the action before a request is made. Coming back from the login page must not
    // carry it out either, which the count checks below.
    expect(h.server.calls('/forum/forum_praise')).toEqual([])
    await h.app.nav.back()
    await settle()
    expect(text('[data-cell="0"] .video-side__count')).toBe(count)
  })
})

describe('links', () => {
  // Both rows tap the same avatar; the author of the post decides the target and the name of the
  // parameter it gets.
  it.each([
    ['a doctor author leads to the doctor details', SEED_POSTS.video, '/pages/doctor/details'],
    ['any other author to the user home', 7004, '/pages/forum/cercle/self'],
  ])('%s', async (_, id, page) => {
    await open(id)
    cell(0).querySelector<HTMLElement>('[data-role="avatar"]')!.click()
    await settle()
    expect(stack().at(-1)).toBe(page)
    const query = h.app.nav.top()!.query
    if (page === '/pages/doctor/details') expect(query).toEqual({ did: String(SAMPLE_DOCTOR_USER.doctor_id) })
    else expect(query).toEqual({ item: '302' })
  })

  it('the comment icon opens the post after the login gate', async () => {
    await open(7004)
    // The default account is signed in, so the gate lets the tap straight through to the post.
    cell(0).querySelector<HTMLElement>('[data-role="comment"]')!.click()
    await settle()
    expect(stack().at(-1)).toBe('/pages/forum/cercle/details')
    expect(h.app.nav.top()!.query).toEqual({ id: '7004' })
  })

  it.each([
    ['a done share says so', true, ['已分享']],
    ['a failed one asks to complete the form', false, []],
  ])('%s', async (_, ok, said) => {
    await open(7004)
    // The fake's answer has to be changed before the tap, as the share is answered during it; left
    // alone, it completes.
    if (!ok) h.app.fakes.share.answer = 'share:fail cancelled'
    cell(0).querySelector<HTMLElement>('[data-role="share"]')!.click()
    await settle()
    // The title and link are the same in both rows, since they are handed over before the outcome
    // is known. The link leads to the index page rather than to this video.
    expect(h.app.fakes.share.shares.at(-1)).toMatchObject({ title: '更了解您的，就医科普管家' })
    expect(h.app.fakes.share.shares.at(-1)!.href).toMatch(/\/pages\/index$/)
    expect(toasts()).toEqual(said)
    // A failure is told in a modal and leaves the toasts empty, so both channels are checked.
    if (!ok)
      expect(h.app.fakes.ui.modals.at(-1)).toMatchObject({
        title: '表单不能留空',
        content: '请完善所有信息再发起分享',
      })
  })
})
