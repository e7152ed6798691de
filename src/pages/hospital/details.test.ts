/*
 * Checks the hospital details page against a test server whose seeded data and faults each test
 * can change before the page opens. The page asks for six parts separately, so the tests break or
 * hold back one answer and look at what the others still draw. Further tests follow the ways out
 * of the page: album, videos, ratings, the form for places, sharing and the map apps. open() fills
 * the shared app and server, and a test that opens a second page closes the first before it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@tests/helpers/app'
import type { TestServer } from '@tests/helpers/server'
import { installFakeApps } from '@/platform/apps/fake'
import { events } from '@/platform/events'
import { hospitalTables } from '../../../devserver/seed/hospitals'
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
afterEach(() => closePage())

/**
 * Changes to the seed or faults for the first load must go in through options.before; anything set
 * after open() meets only later requests.
 */
async function open(hid: number, options: Parameters<typeof openPage>[1] = {}) {
  ;({ app, server } = await openPage(`/pages/hospital/details?hid=${hid}`, options))
}
/**
 * Compares the start of the text only, so a tab may carry more after its label.
 */
const tab = (label: string) => tap($$('.tabs .tab').find((t) => t.textContent?.startsWith(label)))
const title = () => app.nav.top()!.title

describe('hospital details', () => {
  it('loads the six parts once and shows the header, the title and the first three ratings', async () => {
    await open(1)
    // Exactly one call each: a part fetched twice fails here even if the page looks right.
    for (const path of [
      '/baike/get_overview',
      '/baike/get_outpatient',
      '/baike/get_periphery',
      '/baike/get_escort',
      '/hospital/details',
      '/baike/get_comment_list',
    ])
      expect(server.calls(path)).toHaveLength(1)
    expect(title()).toBe('Olvenaro 第一人民医院')
    expect(text('.badge.photos')).toBe('17张图')
    expect(text('.badge.video')).toBe('视频')
    expect(text('.level')).toBeTruthy()
    expect(text('.go')).toBe('到这去')
    // The heading gives the total of 25, not the number of cards, of which only three are drawn.
    expect(text('.ratings .section')).toBe('评价25')
    expect($$('.rating-card')).toHaveLength(3)
    expect(text('.more')).toBe('查看更多评价>')
    expect(text('.row:nth-of-type(2) .value')).toBe('周一至周日 8:00-17:30')
    // A rating of 9 stars shows five filled; one without stars shows five empty ones.
    const filled = $$('.rating-card').map((c) => c.querySelectorAll('[data-star="on"]').length)
    // The count covers all the star marks of a card, so the expected values are sums: 9, 0 and 6.
    expect(filled).toEqual([5 + 4, 0, 5 + 1])
  })

  it('shares the hospital with its name, introduction and the link of this page', async () => {
    await open(1)
    app.nav.titleButtonTap(app.nav.top()!, { index: 0, text: '' } as never)
    await idle()
    expect(app.fakes.share.shares).toEqual([
      expect.objectContaining({
        title: 'Olvenaro 第一人民医院',
        summary: expect.stringMatching(/^医院简介第1段/),
        href: expect.stringMatching(/\/pages\/hospital\/details\?hid=1$/),
      }),
    ])
  })

  it('hides the ratings and the video badge, and opens nothing for a bare hospital', async () => {
    await open(6, {
      before: (s) => {
        const h = hospitalTables(s.state).hospitals.get(6)!
        // A blank coordinate turns the route button into 暂无位置, as tested below.
        hospitalTables(s.state).hospitals.set(6, { ...h, coordinate: '' })
      },
    })
    expect(text('.go')).toBe('暂无位置')
    expect($('.ratings')).toBeNull()
    expect($('.badge.video')).toBeNull()
    expect(text('.badge.photos')).toBe('0张图')
    await tap($('.banner'))
    await tap($('.name'))
    // An unchanged stack shows that neither the tap on the banner nor the one on the name opened a
    // page.
    expect(stack()).toEqual(['/pages/hospital/details?hid=6'])
    // The rating button still leads on (to the login page without a session).
    await tap($('.rate'))
    expect(await landed('/pages/user/login')).toBe('/pages/user/login')
  })

  it.each([
    ['a refusal', { kind: 'envelope', body: { code: 0, msg: 'x', data: '' } }],
    ['an HTML page', { kind: 'html' }],
    ['cut JSON', { kind: 'truncated' }],
    ['a server error', { kind: 'status', status: 500 }],
  ] as const)('offers to load the header again after %s, keeping the route title', async (_, fault) => {
    await open(1, { before: (s) => s.setFault('/hospital/details', fault) })
    // 医生列表 is the title from the route; the hospital's name replaces it only once the header has
    // loaded.
    expect(title()).toBe('医生列表')
    expect($('.badge.photos')).toBeNull()
    expect($('.title-row')).toBeNull()
    expect(text('[data-role="list-failed"] .text')).toBe('加载失败')
    // The other parts draw from their own answers.
    expect(text('.ratings .section')).toBe('评价25')
    // The fault must be lifted before the retry, which then makes the second call: one failed, one
    // answered.
    server.setFault('/hospital/details', undefined)
    await tap(byText('[data-role="list-failed"] button', '重试'))
    await idle()
    expect(server.calls('/hospital/details')).toHaveLength(2)
    expect($('[data-role="list-failed"]')).toBeNull()
    expect(title()).toBe('Olvenaro 第一人民医院')
    expect(text('.badge.photos')).toBe('17张图')
  })

  it('shows the first ratings while the overview has not answered, and a busy sign in its place', async () => {
    await open(1, { before: (s) => s.setFault('/baike/get_overview', { kind: 'hang' }) })
    expect($('[data-tab="overview"] .waiting')).not.toBeNull()
    expect(text('.ratings .section')).toBe('评价25')
    expect($$('.rating-card')).toHaveLength(3)
  })

  it('shows a busy sign in the header while its answer is on the way', async () => {
    await open(1, { before: (s) => s.setFault('/hospital/details', { kind: 'hang' }) })
    expect($('.head-waiting')).not.toBeNull()
    // Waiting and failing are kept apart: no retry is offered yet, and the route button says 位置加载中
    // instead of the 暂无位置 of a hospital without a position.
    expect($('[data-role="list-failed"]')).toBeNull()
    expect(text('.go')).toBe('位置加载中')
  })

  it('opens the album, the videos, the hospital home and all ratings', async () => {
    await open(1)
    await tap($('.badge.video'))
    expect(await landed('/pages/hospital/hosVideo?id=1')).toBeTruthy()
    // Going back each time puts the details page on top again, so the next tap finds its elements.
    app.nav.back()
    await idle()
    await tap($('.banner'))
    expect(await landed('/pages/hospital/photoAlbum?org_id=1')).toBeTruthy()
    app.nav.back()
    await idle()
    await tap($('.name'))
    expect(await landed('/pages/hospital/index?hid=1')).toBeTruthy()
    app.nav.back()
    await idle()
    await tap($('.more'))
    expect(await landed('/pages/hospital/allappr?org_id=1')).toBeTruthy()
  })

  it('shows "医保定点" only for 1 and 0, and lacking sub-objects as empty rows', async () => {
    await open(2)
    // Looks the row up at each call, so it also works on the second page opened below.
    const row = (label: string) => $$('.row').find((r) => r.querySelector('.key')?.textContent === label)
    expect(row('医保定点')?.querySelector('.value')?.textContent).toBe('')
    closePage()
    await open(3)
    expect(row('营业时间')?.querySelector('.value')?.textContent).toBe('')
    await tab('住院相关')
    expect(texts('[data-tab="escort"] .row .key')).toEqual([
      '探望要求',
      '探望时间',
      '陪护',
      '陪护床',
      '医院食堂',
    ])
  })

  it('folds and opens each long text on its own, across tab changes', async () => {
    await open(1)
    const intro = $('.fold-row')!
    // The data-lines attribute carries the limit: 5 when folded, 100 when opened.
    const clamp = (el: Element) => el.querySelector('.text')?.getAttribute('data-lines')
    expect(clamp(intro)).toBe('5')
    await tap(intro)
    expect(clamp(intro)).toBe('100')
    await tab('住院相关')
    await tab('概述')
    // Looked up again, since the tab change may have replaced the element held in intro. The
    // second long text still has 5, so the folds don't share one state.
    expect(clamp($('.fold-row')!)).toBe('100')
    expect(clamp($$('.fold-row')[1])).toBe('5')
    await tap($('.fold-row'))
    expect(clamp($('.fold-row')!)).toBe('5')
  })

  it('shows the outpatient table and the nearby places of each kind', async () => {
    await open(1)
    await tab('门诊指南')
    expect(texts('.floors th')).toEqual(['位置', '科室'])
    expect($$('.floors tbody tr')).toHaveLength(4)
    await tab('周边')
    const stations = $$('.place[data-kind="1"]')
    // The blank entry between 1路 and 2路 keeps its chip; the third station, checked below, has no
    // chips at all.
    expect([...stations[0].querySelectorAll('.chip')].map((c) => c.textContent)).toEqual([
      '1路',
      '',
      '2路',
      '3路',
    ])
    expect(stations[1].querySelector('.tag')?.textContent).toBe('地铁站')
    expect(stations[2].querySelectorAll('.chip')).toHaveLength(0)
    await tap(byText('.kind', '停车场'))
    // A missing charge reads 暂无 and still takes its line, so two car parks give four lines.
    expect(texts('.place[data-kind="2"] .line')).toEqual([
      '收费标准：暂无',
      '营业时间：全天',
      '收费标准：首小时10元，之后每小时5元',
      '营业时间：7:00-22:00',
    ])
    expect(texts('.place[data-kind="2"]:nth-of-type(3) .tag')).toEqual(['地上'])
    await tap(byText('.kind', '美食/超市'))
    // Five lines for two shops: the first has a price, the second has none and its price line is
    // left out, with no placeholder as for the car parks.
    expect(texts('.place[data-kind="3"] .line')).toEqual([
      '距此200米',
      '￥35/人',
      '营业时间：10:00-21:00',
      '距此100米',
      '营业时间：24小时',
    ])
    await tap(byText('.kind', '景点'))
    expect(texts('.place[data-kind="5"] .price')).toEqual(['免费', '￥ 30 起'])
  })

  it('asks for a session before adding a place, then opens the form on the open kind', async () => {
    await open(1)
    await tab('周边')
    await tap(byText('.kind', '酒店'))
    await tap($('.add'))
    expect(await landed('/pages/user/login')).toBeTruthy()
    // Both a missing key and an empty string pass; what fails is a return address left in storage.
    expect(app.fakes.storage.get?.('redirect_uri') ?? '').toBe('')
    closePage()
    await open(1, { signedIn: true })
    await tab('周边')
    await tap(byText('.kind', '酒店'))
    await tap($('.add'))
    // The id is the kind that was open, 4 for 酒店, and hid is passed on from the page.
    expect(await landed('/pages/hospital/addZhou?id=4&hid=1')).toBeTruthy()
    app.nav.back()
    await idle()
    await tap($('.rate'))
    expect(
      await landed(`/pages/hospital/appraise?org_id=1&hos=${encodeURIComponent('Olvenaro 第一人民医院')}`),
    ).toBeTruthy()
  })

  it('reloads its first ratings on "renew" with status 1 only, and stops listening when it closes', async () => {
    await open(2)
    expect(text('.ratings .section')).toBe('评价2')
    events.emit('renew', { status: 0 })
    await idle()
    // Still the one call from opening the page, so status 0 caused no request.
    expect(server.calls('/baike/get_comment_list')).toHaveLength(1)
    // The new rating is put in on the server between the two events, so it can only reach the page
    // by a reload after the second. It goes in front, where the first card must show it.
    baikeEntry(server.state, 2).ratings.unshift({
      ...baikeEntry(server.state, 2).ratings[0],
      content: '新评价',
    })
    events.emit('renew', { status: 1 })
    await idle()
    expect(text('.ratings .section')).toBe('评价3')
    expect(text('.rating-card .content')).toBe('新评价')
    app.nav.back()
    // The relaunch replaces the stack, so the details page is gone when the listeners are counted.
    await app.nav.relaunch('/pages/guide')
    await idle()
    expect(events.count('renew')).toBe(0)
  })
})

describe('map hand-off from the details', () => {
  // The installed list differs by system: package names on Android, URL schemes on iOS. The answer
  // to the sheet is the last label, 腾讯地图 in both cases, while the link expected differs by system.
  it.each([
    [
      'android',
      ['com.baidu.BaiduMap', 'com.tencent.map'],
      ['百度地图', '腾讯地图'],
      /^qqmap:\/\/map\/routeplan\?type=bus&to=/,
    ],
    ['ios', ['qqmap://'], ['腾讯地图'], /^qqmap:\/\/map\/routeplan\?type=bus&&from=%E6%88%91/],
  ] as const)(
    'on %s offers the installed apps and opens the last one',
    async (os, installed, labels, link) => {
      ;({ app, server } = await openPage('/pages/hospital/details?hid=1'))
      const { installFakeSystem } = await import('@/platform/system/fake')
      // System and apps are set after the page has opened, so the hand-off must look them up at
      // the tap and not keep what it found while loading.
      installFakeSystem({ osName: os })
      const maps = installFakeApps(installed)
      app.fakes.ui.sheetAnswers = [labels.length - 1]
      await tap($('.go'))
      expect(app.fakes.ui.sheets).toEqual([labels])
      expect(maps.opened).toHaveLength(1)
      expect(maps.opened[0]).toMatch(link)
    },
  )

  it('cancel opens nothing; no app shows the notice; a hospital without a position offers no sheet', async () => {
    await open(1)
    const maps = installFakeApps(['com.amap.none'])
    await tap($('.go'))
    expect(app.fakes.ui.toasts.at(-1)?.title).toBe('您没有安装地图软件')
    // Added to the same fake while the page stays open: the next tap has to check the apps again.
    // No sheet answer is queued, which counts as a cancel.
    maps.installed.add('com.autonavi.minimap')
    await tap($('.go'))
    expect(app.fakes.ui.sheets).toEqual([['高德地图']])
    expect(maps.opened).toEqual([])
    closePage()
    // Only one number, so there is no usable position: 116.3 without a second value is treated
    // like a blank coordinate.
    await open(2, { before: (s) => (hospitalTables(s.state).hospitals.get(2)!.coordinate = '116.3') })
    const none = installFakeApps(['com.tencent.map'])
    await tap($('.go'))
    expect(text('.go')).toBe('暂无位置')
    expect(app.fakes.ui.toasts.at(-1)?.title).toBe('暂无该医院的位置信息')
    expect(app.fakes.ui.sheets).toEqual([])
    // The position is checked before the apps: with none, the page doesn't even ask what is
    // installed.
    expect(none.queries).toEqual([])
  })
})
