/*
 * Covers the three media and overview pages of a hospital: the photo album, the video list and the
 * home page. Seed data is altered through the before option, ahead of the first request, and the
 * requests are then compared with what is drawn. The main concerns are late answers, paging to the
 * end, and long lists that draw only a part of their rows. Timers are set back to real after each
 * test because one of them runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@tests/helpers/app'
import type { TestServer } from '@tests/helpers/server'
import { baikeEntry } from '../../../devserver/models/baike'
import {
  $,
  $$,
  byText,
  closePage,
  idle,
  landed,
  openPage,
  stack,
  tap,
  text,
  texts,
} from '@tests/helpers/doctorPages'

let app: TestApp
let server: TestServer
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

describe('photo album', () => {
  const photos = () => $$('.photo').map((p) => p.getAttribute('src'))

  it('shows the open place only, previews from the tapped photo, and reloads the open tab on a pull-down', async () => {
    ;({ app, server } = await openPage('/pages/hospital/photoAlbum?org_id=1'))
    expect(texts('.tab')).toEqual(['住院部', '急诊楼', '门诊楼', '院内环境', '停车场'])
    expect(photos()).toHaveLength(8)
    await tap($$('.photo')[2])
    expect(app.fakes.media.previews).toEqual([
      {
        urls: Array.from({ length: 8 }, (_, i) => expect.stringContaining(`h1-t1-${i + 1}.png`)),
        current: 2,
      },
    ])
    await tap(byText('.tab', '门诊楼'))
    expect(photos()).toEqual([])
    expect(text('.album')).toContain('暂无图片')
    await tap(byText('.tab', '院内环境'))
    expect(photos()).toHaveLength(4)
    const page = app.nav.top()!
    app.nav.pullDown(page)
    await idle()
    expect(page.refreshing).toBe(false)
    // The type is the tab's place in the row counted from 1: 住院部 1, 门诊楼 3, 院内环境 4. The second 4 is
    // the pull-down, which reloads the open tab only.
    expect(server.calls('/baike/get_baike_img').map((c) => c.query.type)).toEqual(['1', '3', '4', '4'])
  })

  it('shows nothing of a tab until its answer, and drops a late answer for a tab the user left', async () => {
    ;({ app, server } = await openPage('/pages/hospital/photoAlbum?org_id=1'))
    // The stand-in's 80 ms answer runs on a clock that moves only by hand.
    vi.useFakeTimers()
    server.setFault('/baike/get_baike_img', { kind: 'delay', ms: 80 })
    // A plain click and a short idle leave the page in the state where the answer is still
    // outstanding.
    byText('.tab', '急诊楼')!.click()
    await idle(2)
    expect(photos()).toEqual([])
    // Lifted before the next tap, so 停车场 is answered promptly while the earlier request keeps its
    // delay. That makes the answers arrive in the reverse order of the taps.
    server.setFault('/baike/get_baike_img', undefined)
    await tap(byText('.tab', '停车场'))
    expect(photos()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(80)
    await idle()
    // The answer for "急诊楼" came last but the grid keeps the parking photos.
    expect(photos()).toHaveLength(2)
    expect(photos()[0]).toContain('h1-t5-')
  })
})

describe('hospital videos', () => {
  const footer = () => text('[data-role="list-footer"]')

  it('plays each video in place with its duration, title, hospital and time; pages to the end', async () => {
    ;({ app, server } = await openPage('/pages/hospital/hosVideo?id=1', {
      before: (s) => {
        // Built from local time, so the text expected below holds in every time zone. Months count
        // from 0, so 4 is May, and the division turns milliseconds into seconds.
        baikeEntry(s.state, 1).videos[0].create_time = new Date(2021, 4, 3, 14, 7).getTime() / 1000
      },
    }))
    await idle(10)
    expect($$('.video')).toHaveLength(10)
    expect(text('.video .duration')).toBe('03:20')
    expect(text('.video .time')).toBe('2021-05-03 14:07')
    expect(text('.video .name')).toBe('Olvenaro 第一人民医院')
    // The second has no title, the third no duration.
    expect($$('.video')[1].querySelector('.title')).toBeNull()
    expect($$('.video')[2].querySelector('.duration')).toBeNull()
    // After the first page there is no footer; the hint comes with the second page, and the
    // closing line once all 25 are in.
    expect(footer()).toBeNull()
    const page = app.nav.top()!
    app.nav.reachBottom(page)
    await idle()
    expect(footer()).toBe('下滑加载更多')
    app.nav.reachBottom(page)
    await idle()
    app.nav.reachBottom(page)
    await idle()
    expect($$('.video')).toHaveLength(25)
    expect(footer()).toBe('---我是有底线的---')
    expect(stack()).toEqual(['/pages/hospital/hosVideo?id=1'])
  })
})

describe('a long video list', () => {
  it('keeps only the videos around the screen in the document and still pages at the bottom', async () => {
    ;({ app, server } = await openPage('/pages/hospital/hosVideo?id=1', {
      before: (s) => {
        const videos = baikeEntry(s.state, 1).videos
        const first = videos[0]
        // Emptied in place, because the server state holds this very array; first was taken out
        // before that, to be the pattern for the copies.
        videos.length = 0
        for (let k = 0; k < 1000; k++) videos.push({ ...first, title: `视频 ${k}` })
      },
    }))
    await idle(10)
    const page = app.nav.top()!
    // Nine bottom reaches after the first load make ten pages of ten videos.
    for (let i = 0; i < 9; i++) {
      app.nav.reachBottom(page)
      await idle()
    }
    const asked = server.calls('/baike/get_baike_video').map((c) => c.query.page)
    expect(asked).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    // A hundred videos, a few of them drawn (each with its own player), from the first on.
    expect($$('.list-row')).not.toHaveLength(0)
    expect($$('.video').length).toBeLessThan(15)
    // One player per drawn video, so rows out of view don't keep a player alive.
    expect($$('video').length).toBe($$('.video').length)
    expect(texts('.video .title')[0]).toBe('视频 0')
    // The list keeps the length of the rows not drawn, below the drawn ones.
    const box = $('.list-rows')!
    // Finds the offset of the lowest drawn row. A row without translateY gives NaN, which makes
    // the comparison below fail instead of going unnoticed.
    const below = Math.max(
      ...$$('.list-row').map((r) => Number(/translateY\(([\d.]+)px\)/.exec(r.style.transform)?.[1])),
    )
    // Fewer than 15 of the 100 rows are drawn, so over 85 are missing below; the space kept for
    // them must exceed 80 rows of 200 px, that is 16000 px. Without it the scroll bar would be far
    // too short.
    expect(parseFloat(box.style.height) - below).toBeGreaterThan(80 * 200)
    expect(text('[data-role="list-footer"]')).toBe('下滑加载更多')
    app.nav.reachBottom(page)
    await idle()
    expect(server.calls('/baike/get_baike_video').at(-1)!.query.page).toBe('11')
  })
})

describe('hospital home', () => {
  it('shows the head, the departments with counts, recommended doctors and questions', async () => {
    ;({ app, server } = await openPage('/pages/hospital/index?hid=1'))
    expect(app.nav.top()!.title).toBe('Olvenaro 第一人民医院')
    expect(text('.level')).toBeTruthy()
    expect(texts('.line')[0]).toMatch(/^联系电话：/)
    // A department without doctors keeps its chip, with the count 0, and still leads to its list
    // below.
    expect(texts('.chip')).toContain('皮肤科(0)')
    expect($$('.doctor')).toHaveLength(6)
    // A doctor's title shows whole, every piece of it.
    expect(texts('.doctor .title')).toContain('主任医师，教授')
    expect($$('.question')).toHaveLength(2)
    app.nav.titleButtonTap(app.nav.top()!, { index: 0, text: '' } as never)
    await idle()
    expect(app.fakes.share.shares).toEqual([
      expect.objectContaining({
        title: 'Olvenaro 第一人民医院',
        href: expect.stringMatching(/\/pages\/hospital\/index\?hid=1$/),
      }),
    ])
    await tap(byText('.chip', '皮肤科(0)'))
    expect(await landed('/pages/hospital/doctor?hid=1&kid=15')).toBeTruthy()
  })

  it('leaves out the sections it has nothing for; a failed head leaves the departments title alone', async () => {
    ;({ app, server } = await openPage('/pages/hospital/index?hid=6', {
      before: (s) =>
        s.setFault('/hospital/get_wenda', { kind: 'envelope', body: { code: 0, msg: '', data: '' } }),
    }))
    // The doctors are missing because hospital 6 has none to show, the questions because their
    // request is refused; both cases drop the whole section, heading included.
    expect($('[data-section="doctors"]')).toBeNull()
    expect($('[data-section="questions"]')).toBeNull()
    closePage()
    ;({ app, server } = await openPage('/pages/hospital/index?hid=1', {
      before: (s) =>
        s.setFault('/hospital/details', { kind: 'envelope', body: { code: 0, msg: '', data: '' } }),
    }))
    expect(text('.heading')).toBe('全部科室')
    // Refusing /hospital/details alone takes away the chips as well as the level, so only the
    // fixed heading is left and the title stays empty.
    expect($$('.chip')).toHaveLength(0)
    expect($('.level')).toBeNull()
    expect(app.nav.top()!.title).toBe('')
  })
})
