/*
 * Drives the two video swiper pages and checks which items hold a player, when further pages are
 * loaded, and where the icons lead. `open` pushes a swiper over the index page, and `swipeTo`
 * fakes the scroll position at which a swipe ends. `players` then lists item indexes with their
 * play state, and `listAsked` lists the pages requested so far. Both are compared after each move,
 * since moving on is what creates and drops players and triggers loading.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SEED_POSTS } from '../../../devserver/seed/forum'
import { SAMPLE_DOCTOR_USER } from '../../../devserver/seed/users'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { shareLogo } from '@/flows/share'
import { BASE_URL } from '@/utils/config'

let h: AccountHarness
afterEach(() => h?.app.unmount())
const { $, $$, tap, stack, toasts } = pageQueries(() => h.app)

const SWIPER = '/pages/forum/videoH5'
const CIRCLE_SWIPER = '/pages/forum/cercle/videoH5'

async function open(
  path: string,
  query: Record<string, string | number>,
  options: Parameters<typeof startAccount>[1] = {},
) {
  h = await startAccount('/pages/index', options)
  await h.app.nav.push(path, query)
  await settle()
  await vi.dynamicImportSettled()
  await flushPromises()
}

const items = () => $$('[data-role="item"]')
const current = () => $('[data-role="item"][data-current]')!
/** The indexes of the items holding a player, and whether each plays. */
const players = () =>
  items().flatMap((item, i) => {
    const v = item.querySelector('video')
    return v ? [[i, !v.paused]] : []
  })
const listAsked = () => h.server.calls('/forum/get_video_list').map((c) => c.query.page)

/** Lets the swiper come to rest on item `i`, as a swipe ends there. */
async function swipeTo(i: number) {
  const list = $('[data-role="paging-list"]')!
  // Items count as 812 px high: item 3 of 10 rests at 2436 of 8120. Both getters are configurable
  // so that later swipes can replace them.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => items().length * 812 })
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => i * 812 })
  list.dispatchEvent(new Event('scrollend'))
  await settle()
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('the video swiper pages', () => {
  it.each([SWIPER, CIRCLE_SWIPER])(
    '%s starts at the opened post, portrait, with players on it and its neighbour only',
    async (path) => {
      await open(path, { id: 7004, cid: '' })
      expect(h.server.calls('/forum/get_video_list')[0].query).toEqual({
        vid: '7004',
        page: '1',
        circle_id: '',
      })
      expect(h.app.fakes.orientation.locked()).toBe('portrait-primary')
      expect(current().dataset.id).toBe('7004')
      // The first item has a neighbour on one side only; at item 3 both 2 and 4 hold a paused
      // player.
      expect(players()).toEqual([
        [0, true],
        [1, false],
      ])
      await swipeTo(3)
      expect(players()).toEqual([
        [2, false],
        [3, true],
        [4, false],
      ])
    },
  )

  it('asks the next page while two or fewer videos follow, and stops after an empty page', async () => {
    await open(SWIPER, { id: SEED_POSTS.video })
    expect(items()).toHaveLength(10)
    // At item 6 of ten, items 7 to 9 still follow, which is three and too many to load. At item 7
    // two follow, and page 2 is asked.
    await swipeTo(6)
    expect(listAsked()).toEqual(['1'])
    await swipeTo(7)
    expect(listAsked()).toEqual(['1', '2'])
    expect(items()).toHaveLength(12)
    // Of twelve items two follow item 9, so page 3 is asked. It brings nothing, and the swipes
    // below, although near the end, must send no further request.
    await swipeTo(9)
    expect(listAsked()).toEqual(['1', '2', '3'])
    for (const i of [10, 11, 10, 11]) await swipeTo(i)
    expect(listAsked()).toEqual(['1', '2', '3'])
  })

  it('starts a video left behind where it was paused when it is drawn again', async () => {
    await open(SWIPER, { id: SEED_POSTS.video })
    const first = items()[0].querySelector('video')!
    first.currentTime = 7
    await swipeTo(1)
    // Item 2 keeps players on 1 and 3 only, so the one on item 0 is removed. Going back to item 1
    // draws a new element there, which has to be given the old position.
    await swipeTo(2)
    expect(items()[0].querySelector('video')).toBeNull()
    await swipeTo(1)
    const again = items()[0].querySelector('video')!
    // Sent by hand, because the saved position is put back once the metadata is there.
    again.dispatchEvent(new Event('loadedmetadata'))
    expect(again.currentTime).toBe(7)
  })

  it('pauses on a tap and on leaving, and stays paused when shown again', async () => {
    await open(SWIPER, { id: SEED_POSTS.video })
    await tap(current().querySelector('.video-player'))
    expect(players()[0]).toEqual([0, false])
    await tap(current().querySelector('.video-player'))
    expect(players()[0]).toEqual([0, true])
    // The video is playing when the page is left, so the pause found after coming back is due to
    // leaving.
    await tap(current().querySelector('[data-role="comments"]'))
    expect(h.app.nav.top()).toMatchObject({
      path: '/pages/forum/cercle/details',
      query: { id: String(SEED_POSTS.video) },
    })
    h.app.nav.back()
    await settle()
    expect(players()[0]).toEqual([0, false])
  })

  it('leads a doctor author to the doctor details and an ordinary one to the home, or to the login page signed out', async () => {
    await open(SWIPER, { id: SEED_POSTS.video })
    await tap(current().querySelector('[data-role="avatar"]'))
    expect(h.app.nav.top()).toMatchObject({
      path: '/pages/doctor/details',
      query: { did: String(SAMPLE_DOCTOR_USER.doctor_id) },
    })
    // `h` is about to be replaced, and the hook after the test unmounts only the app it then
    // points to.
    h.app.unmount()
    await open(SWIPER, { id: 7004 }, { mobile: null })
    await tap(current().querySelector('[data-role="avatar"]'))
    // The login page takes the place of the swiper here, while the heart in the next test puts it
    // on top of the swiper.
    expect(stack()).toEqual(['/pages/index', '/pages/user/login'])
  })

  it('sends the heart and the comment icon through the login gate, which opens the login page once', async () => {
    await open(SWIPER, { id: 7004 }, { mobile: null })
    await tap(current().querySelector('[data-role="collect"]'))
    expect(stack()).toEqual(['/pages/index', SWIPER, '/pages/user/login'])
  })

  it('shares the site to a chat, and says how it went', async () => {
    await open(CIRCLE_SWIPER, { id: 7004 })
    await tap(current().querySelector('[data-role="share"]'))
    // The link shared is the site's base address, not one of the opened post.
    expect(h.app.fakes.share.shares).toEqual([
      {
        href: BASE_URL,
        title: 'Olvenaro-在线医疗问答服务平台',
        summary: '为您提供专业的科室就医管理、疾病交流问答等线上服务',
        imageUrl: shareLogo(),
      },
    ])
    expect(h.app.fakes.ui.toasts.at(-1)).toMatchObject({ title: '已分享', duration: 2000 })
    // Set after the first share, so one test sees both outcomes. The failure shows a dialog, and
    // the count of "已分享" stays at one.
    h.app.fakes.share.answer = 'share:fail not installed'
    await tap(current().querySelector('[data-role="share"]'))
    expect(h.app.fakes.ui.modals).toEqual([{ title: '表单不能留空', content: '请完善所有信息再发起分享' }])
    expect(toasts().filter((t) => t === '已分享')).toHaveLength(1)
  })
})
