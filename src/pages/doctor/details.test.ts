/*
 * Checks the doctor details page: header, visit places, follow button, and the article and video
 * lists with their paging. Tests open the page for a seeded doctor through open, act by taps or by
 * the navigation events for bottom reach and pull-down, and then compare the DOM with the server's
 * request log. The log matters as much as the text, because many rules here are about what is not
 * asked again. After each simulated event a test waits with idle before it reads the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TestApp } from '@tests/helpers/app'
import type { TestServer } from '@tests/helpers/server'
import { doctorTables } from '../../../devserver/models/doctor'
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
} from '@tests/helpers/doctorPages'

let app: TestApp
let server: TestServer
afterEach(() => closePage())

/**
 * Signed out unless told otherwise, so the follow tests must ask for a session explicitly. It
 * takes no before option; tests that need a fault or a changed table at load call openPage
 * directly.
 */
async function open(did: number | string, signedIn = false) {
  ;({ app, server } = await openPage(`/pages/doctor/details?did=${did}`, { signedIn }))
}

/**
 * Each title starts with its kind, 文章 or 视频, which is cut off here so that the lists can be
 * compared by bare titles.
 */
const listTitles = (list: 'articles' | 'videos') =>
  $$(`[data-list="${list}"] .work-title`).map((e) => e.textContent?.replace(/^(文章|视频)/, ''))

describe('doctor details', () => {
  it('shows the header with the cut title, the department line, counters and the visit places', async () => {
    await open(1)
    expect(text('.name')).toBe('李明远')
    expect(text('.dep')).toBe('内科·心血管内科')
    expect($$('.counter .label').map((e) => e.textContent)).toEqual(['粉丝', '关注', '作品'])
    expect($$('.counter .num').map((e) => e.textContent)).toEqual(['107', '3', '21'])
    expect($$('.place-name').map((e) => e.textContent)).toEqual([
      'Olvenaro 第一人民医院 心血管内科',
      'Olvenaro 第一人民医院 特需门诊',
    ])
    expect($$('.place-notice').map((e) => e.textContent)).toEqual([
      '周一至周五上午出诊，请提前15分钟到达',
      '暂无出诊信息',
    ])
    // The publisher line shows the name and the first title only.
    expect(text('.pub-name')).toBe('李明远 | 主任医师')
    // Each header source is asked exactly once at load. The list log below holds one entry, page 1
    // of the articles, which shows that videos wait until their tab is tapped.
    for (const path of [
      '/doctor/details',
      '/doctor/guanzhu_status',
      '/doctor/get_doctor_hospital',
      '/doctor/get_doctor_other',
    ])
      expect(server.calls(path)).toHaveLength(1)
    expect(server.calls('/doctor/get_list').map((r) => r.query)).toEqual([{ did: '1', type: '1', page: '1' }])
  })

  // A single department stands without the dot that joins the two of doctor 1. Doctor 3 has none,
  // and the expected value is null, not a blank text.
  it.each([
    [2, '外科', '孙静'],
    [3, null, '王磊'],
    [5, '儿科', '陈晨'],
  ])('doctor %d shows the department line %j', async (did, line, name) => {
    await open(did)
    expect(text('.name')).toBe(name)
    expect(text('.dep')).toBe(line)
  })

  it('a failing details answer leaves the header empty', async () => {
    await open(99)
    // The name element is still there but blank, while the avatar is not drawn at all.
    expect(text('.name')).toBe('')
    expect($('.avatar')).toBeNull()
  })

  it('places: the name opens the hospital only when it has a page; "挂号" opens the booking or tells there is none', async () => {
    await open(1)
    // The place without a page is tapped first: an unchanged stack shows that nothing was opened
    // before the other name is tried.
    await tap($$('.place-name')[1])
    expect(stack()).toEqual(['/pages/doctor/details?did=1'])
    await tap($$('.place-name')[0])
    expect(await landed('/pages/hospital/details?hid=1')).toBe('/pages/hospital/details?hid=1')
    app.nav.back()
    await idle()
    await tap($$('.book')[1])
    expect(await landed('/pages/doctor/guahao?did=1&vid=102')).toBe('/pages/doctor/guahao?did=1&vid=102')
    // The second open overwrites app, so the first one is unmounted here while it can still be
    // reached.
    app.unmount()

    await open(3)
    await tap($$('.book')[1])
    expect(app.fakes.ui.modals).toEqual([{ title: '提示', content: '医生暂无出诊信息', showCancel: false }])
    expect(stack()).toEqual(['/pages/doctor/details?did=3'])
  })

  it('"详细资料 >" opens the introduction; rows open articles and videos', async () => {
    await open(1)
    await tap(byText('.more-link', '详细资料 >'))
    expect(await landed('/pages/doctor/doc_detail?did=1')).toBe('/pages/doctor/doc_detail?did=1')
    app.nav.back()
    await idle()
    // The expected id is computed from the server's table in the order the list should have:
    // articles of doctor 1, newest first. The filter returns a new array, so sorting it leaves the
    // seeded table as it was.
    const first = doctorTables(server.state)
      .works.filter((w) => w.did === 1 && w.type === 1)
      .sort((a, b) => b.published_time - a.published_time)[0]
    await tap($$('[data-list="articles"] .work')[0])
    const article = `/pages/article/newsDetail/list1detail-detail?detailDate=${first.id}&did=1`
    expect(await landed(article)).toBe(article)
    app.nav.back()
    await idle()
    await tap(byText('.tab', '视频'))
    await tap($$('[data-list="videos"] .work')[0])
    const opened = /^\/pages\/video\/detail\?detailDate=\d+$/
    expect(await landed(opened)).toMatch(opened)
  })

  describe('follow', () => {
    it('without a session opens the login page and leaves the button', async () => {
      await open(1)
      await tap(byText('.follow', '关注'))
      expect(await landed('/pages/user/login')).toBe('/pages/user/login')
      // The login page must open before any follow request is sent, not as a reaction to a refused
      // one.
      expect(server.calls('/doctor/add_guanzhu')).toHaveLength(0)
    })

    it('toggles with the server answer and shows its msg', async () => {
      await open(1, true)
      expect(text('.follow')).toBe('关注')
      await tap($('.follow'))
      expect(text('.follow')).toBe('已关注')
      expect(app.fakes.ui.lastToast()).toBe('关注成功')
      await tap($('.follow'))
      expect(text('.follow')).toBe('关注')
      expect(app.fakes.ui.lastToast()).toBe('已取消关注')
    })

    it('a refused toggle shows its msg and keeps the state', async () => {
      await open(1, true)
      // Set after the page has loaded, so only the toggle is refused. The button follows the
      // server's answer and is not switched ahead of it.
      server.setFault('doctor/add_guanzhu', {
        kind: 'envelope',
        body: { code: 0, msg: '操作太频繁', data: '' },
      })
      await tap($('.follow'))
      expect(text('.follow')).toBe('关注')
      expect(app.fakes.ui.lastToast()).toBe('操作太频繁')
    })

    it('reads the follow state at load', async () => {
      await openPage('/pages/doctor/details?did=1', {
        signedIn: true,
        // The follow is written into the table before the page opens, as the state is read during
        // the load. This test does not fill the shared app and server, so it may read only the
        // DOM.
        before: (s) => doctorTables(s.state).follows.set(1, new Set([1])),
      })
      expect(text('.follow')).toBe('已关注')
    })
  })

  describe('works tabs', () => {
    it('pages the articles on bottom reach, marks the end, and keeps asking past it without adding rows', async () => {
      await open(1)
      expect(listTitles('articles')).toHaveLength(5)
      expect(text('[data-list="articles"] .works-footer')).toBe('下滑加载更多')
      const page = app.nav.top()!
      // Pages hold five rows: 5 at load, then 10, then 13, and page 4 adds none.
      for (let i = 0; i < 3; i++) {
        app.nav.reachBottom(page)
        await idle()
      }
      expect(listTitles('articles')).toHaveLength(13)
      expect(text('[data-list="articles"] .works-footer')).toBe('---我是有底线的---')
      app.nav.reachBottom(page)
      await idle()
      expect(listTitles('articles')).toHaveLength(13)
      // Four reaches after the load ask pages 2 to 5. The end mark does not stop further requests,
      // so a reach past the end must leave the 13 rows as they are.
      expect(server.calls('/doctor/get_list').map((r) => r.query.page)).toEqual(['1', '2', '3', '4', '5'])
      expect(new Set(listTitles('articles')).size).toBe(13)
    })

    it('"视频" loads the first page once; tapping the showing tab or coming back asks nothing again', async () => {
      await open(1)
      await tap(byText('.tab', '视频'))
      expect(listTitles('videos')).toHaveLength(5)
      app.nav.reachBottom(app.nav.top()!)
      await idle()
      expect(listTitles('videos')).toHaveLength(8)
      await tap(byText('.tab', '视频'))
      await tap(byText('.tab', '文章'))
      await tap(byText('.tab', '视频'))
      expect(listTitles('videos')).toHaveLength(8)
      expect(new Set(listTitles('videos')).size).toBe(8)
      // Type 3 is the video list. Two requests, one for the first tap and one for the bottom
      // reach, show that neither the repeated tap nor the return from the articles asked again;
      // the 8 rows are 5 plus 3.
      expect(
        server
          .calls('/doctor/get_list')
          .filter((r) => r.query.type === '3')
          .map((r) => r.query.page),
      ).toEqual(['1', '2'])
    })

    it('a pull-down reloads the shown tab from page 1 and stops the indicator; the rest is not asked again', async () => {
      await open(1)
      const page = app.nav.top()!
      app.nav.reachBottom(page)
      await idle()
      expect(listTitles('articles')).toHaveLength(10)
      app.nav.pullDown(page)
      // The indicator must run until the list has answered, so it is read once before idle and
      // once after.
      expect(page.refreshing).toBe(true)
      await idle()
      expect(page.refreshing).toBe(false)
      expect(listTitles('articles')).toHaveLength(5)
      // Still one request each: a pull-down here renews the shown list and leaves header and
      // places alone.
      expect(server.calls('/doctor/details')).toHaveLength(1)
      expect(server.calls('/doctor/get_doctor_hospital')).toHaveLength(1)
    })

    it('short lists show no footer; an empty list shows the empty picture', async () => {
      await open(2)
      // Three articles fit on one page, so neither the hint to scroll nor the end mark appears.
      expect(listTitles('articles')).toHaveLength(3)
      expect($('[data-list="articles"] .works-footer')).toBeNull()
      await tap(byText('.tab', '视频'))
      expect($('[data-list="videos"] img.empty')?.getAttribute('src')).toMatch(/H5_images\/ko\.png$/)
    })

    it('a failing page keeps the list as it was', async () => {
      await open(1)
      server.setFault('doctor/get_list', { kind: 'envelope', body: { code: 0, msg: '失败', data: '' } })
      app.nav.reachBottom(app.nav.top()!)
      await idle()
      expect(listTitles('articles')).toHaveLength(5)
      server.setFault('doctor/get_list', undefined)
      app.nav.reachBottom(app.nav.top()!)
      await idle()
      // Ten rows prove that the failed reach did not move the page number on: page 2 was asked
      // again and gave five rows. Had page 3 been asked instead, its three rows would have made 8.
      expect(listTitles('articles')).toHaveLength(10)
    })
  })

  // Answers that cannot be read as an envelope with a numeric code end in the general network
  // message; a readable envelope with code 0 shows the server's own message.
  it.each([
    ['HTML', { kind: 'html' }, '网络错误'],
    ['cut JSON', { kind: 'truncated' }, '网络错误'],
    ['an empty body', { kind: 'status', status: 200, body: '' }, '网络错误'],
    ['a text code', { kind: 'envelope', body: { code: 'ok', msg: '', data: '' } }, '网络错误'],
    ['a failing code', { kind: 'envelope', body: { code: 0, msg: '医生不存在', data: '' } }, '医生不存在'],
  ] as const)('a header answered with %s is told, and a pull-down stops', async (_, fault, shown) => {
    ;({ app, server } = await openPage('/pages/doctor/details?did=1', {
      before: (s) => s.setFault('doctor/details', fault),
    }))
    expect(app.fakes.ui.toasts.map((t) => t.title)).toContain(shown)
    expect(text('.name')).toBe('')
    // Even with the header still failing, the pull-down has to end, or the indicator would go on
    // turning.
    const page = app.nav.top()!
    app.nav.pullDown(page)
    await idle()
    expect(page.refreshing).toBe(false)
  })

  it('the title-bar button shares', async () => {
    await open(1)
    // The tap handler works asynchronously, so promises are flushed before the stack is checked;
    // sharing must not open a page.
    app.nav.titleButtonTap(app.nav.top()!, { index: 0, text: '' })
    await flushPromises()
    // The share service of the browser build opens the share sheet or copies the link; it must not throw.
    expect(stack()).toEqual(['/pages/doctor/details?did=1'])
  })
})
