/*
 * Opens the news, guide, rumour and convenience pages in a mounted app against a test server, then
 * checks both the rendered rows and the requests that went out. Each test starts with startHome,
 * which fills the shared app and server variables; the small helpers read those when called, so a
 * page must be open before they are used. Scrolling, pulling and tapping go through the app's
 * navigator or the query object, with a settle before the result is read. The bare page imports
 * bind no names and matter only for the effect of loading them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@tests/helpers/app'
import { pageQueries, settle, startHome } from '@tests/helpers/home'
import type { TestServer } from '@tests/helpers/server'
import '@/pages/article/newsList/list2detail-list.vue'
import '@/pages/article/newsDetail/list2detail-detail.vue'
import '@/pages/article/bianminfabu/convenience.vue'
import '@/pages/article/jiuyizhinan.vue'
import '@/pages/baike/piyao.vue'
import '@/pages/baike/piyao_details.vue'

let app: TestApp
let server: TestServer
/**
 * Takes a getter, not the app itself: app is still undefined when this line runs, and each test
 * assigns a new one.
 */
const q = pageQueries(() => app)
// The optional call covers a first start that fails before app is assigned. Real timers come back
// after each test, so a clock faked in one cannot stall the next.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * The parentheses make this a destructuring assignment to the outer variables; a bare brace after
 * the arrow would open a function body.
 */
const open = async (path: string) => ({ app, server } = await startHome(path))
/**
 * Settling after the reach lets the answer render, so callers can count rows straight away.
 */
const bottom = async () => {
  app.nav.reachBottom(app.nav.top()!)
  await settle()
}
const pull = async () => {
  app.nav.startPullDownRefresh()
  await settle()
}
const footer = () => q.text('[data-role="list-footer"]')
const title = () => app.nav.top()!.title

/** An article answer of `article/newsInfo` with these fields over a plain one. */
const article = (over: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: {
    id: 1,
    post_title: '标题',
    post_excerpt: '',
    post_content: '<p>正文</p>',
    post_source: '',
    thumbnail: '',
    is_top: false,
    post_hits: 1,
    published_time: 1766000000,
    ...over,
  },
})

describe('the health news list', () => {
  it('pages the science articles with the source alone and ends at list_count', async () => {
    await open('/pages/article/newsList/list2detail-list?type_id=2')
    expect(title()).toBe('健康科普')
    expect(q.$$('.news-row')).toHaveLength(10)
    // The values are strings because they are read back from the query, even where the page counts
    // in numbers.
    expect(server.calls('/article/get_news_list')[0].query).toEqual({ type_id: '2', page: '1' })
    expect(q.$$('.news-row .top').length).toBeGreaterThan(0)
    expect(q.$$('.news-row .source').map((e) => e.textContent)).toContain('Olvenaro')
    // A check with every passes on an empty list, so the toContain before it is what proves that
    // sources are shown.
    expect(q.$$('.news-row .source').every((e) => !e.textContent!.startsWith('来源：'))).toBe(true)
    expect(footer()).toBe('上拉加载更多')
    // The list grows from 10 rows to 20 and then 27, so the third page brings only seven.
    await bottom()
    await bottom()
    expect(q.$$('.news-row')).toHaveLength(27)
    expect(footer()).toBe('-- 我是有底线的 --')
    // After the end a bottom reach still asks; the server answers an empty page.
    await bottom()
    expect(server.calls('/article/get_news_list').map((c) => c.query.page)).toEqual(['1', '2', '3', '4'])
    // A pull-down starts over instead of adding: 27 rows fall back to the 10 of page 1, and the
    // footer offers more again.
    await pull()
    expect(footer()).toBe('上拉加载更多')
    expect(q.$$('.news-row')).toHaveLength(10)
  })

  it('titles the epidemic kind and labels its sources', async () => {
    await open('/pages/article/newsList/list2detail-list?type_id=14')
    expect(title()).toBe('防疫出行')
    expect(q.$$('.news-row .source').every((e) => e.textContent!.startsWith('来源：'))).toBe(true)
    // The kind travels from the list's address to the details, where it decides whether related
    // articles appear.
    await q.tap(q.$('.news-row'))
    expect(app.nav.top()!.path).toBe('/pages/article/newsDetail/list2detail-detail')
    expect(app.nav.top()!.query).toMatchObject({ type_id: '14' })
  })
})

describe('the news details', () => {
  it('shows the article without backslashes, its references and the related science articles', async () => {
    await open('/pages/article/newsDetail/list2detail-detail?detailDate=5002&type_id=2')
    expect(title()).toBe('高血压患者的日常饮食指南')
    const body = q.$('.rich-text')!
    // The literal is one backslash character; the source has to escape it.
    expect(body.innerHTML).not.toContain('\\')
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('[onerror]')).toBeNull()
    expect(body.querySelector('img')!.getAttribute('style')).toContain('width:100%')
    expect(q.text('.references')).toContain('参考文献')
    expect(q.$$('.related .news-row')).toHaveLength(10)
    // A related row without a picture shows the placeholder.
    expect(q.$$('.related .news-row .thumb')).toHaveLength(10)
    // Both entries stay on the stack, so a related article opens over the current one and going
    // back returns to it.
    await q.tap(q.$$('.related .news-row')[1])
    expect(app.nav.state.stack.map((p) => p.path).slice(-2)).toEqual([
      '/pages/article/newsDetail/list2detail-detail',
      '/pages/article/newsDetail/list2detail-detail',
    ])
    expect(app.nav.top()!.query).toMatchObject({ type_id: '2' })
  })

  it.each([
    ['a shared link (no kind)', '?payload=5030'],
    ['the epidemic kind', '?detailDate=5030&type_id=14'],
  ])('shows no related section for %s', async (_what, query) => {
    await open(`/pages/article/newsDetail/list2detail-detail${query}`)
    // Both detailDate and payload carry the article id: either address ends in a request with aid
    // 5030.
    expect(server.calls('/article/newsInfo')[0].query).toEqual({ aid: '5030' })
    expect(q.$('.related')).toBeNull()
  })

  it('shows the platform as the source of an article without one, and removes every backslash', async () => {
    ;({ app, server } = await startHome('/pages/article/jiuyizhinan'))
    // The app starts on another page so that this answer is in place before the details page asks.
    // At run time the body holds two backslashes between a and b and one before the quote; all
    // three must go to leave ab"c, so removing one level of escaping would not be enough.
    server.setFault('/article/newsInfo', {
      kind: 'envelope',
      body: article({ post_content: '<p>a\\\\b\\"c</p>' }),
    })
    await app.nav.push('/pages/article/newsDetail/list2detail-detail', { detailDate: 1 })
    await settle()
    expect(q.text('.source')).toBe('Olvenaro')
    expect(q.text('.rich-text')).toBe('ab"c')
  })
})

describe('a news article the server refuses or does not answer', () => {
  it.each([
    ['refused', { kind: 'envelope', body: { code: 0, msg: '文章不存在', data: '' } }],
    ['failing', { kind: 'status', status: 500 }],
  ])('%s: no title, source or body, but the references and related rows', async (_what, fault) => {
    ;({ app, server } = await startHome('/pages/article/jiuyizhinan'))
    // The cast is needed because the table's rows have different fault shapes, which TypeScript
    // widens to a type setFault would not take.
    server.setFault('/article/newsInfo', fault as never)
    // Kind 2 is passed on purpose: without it, or with kind 14, the page has no related section,
    // and the check for ten related rows could not hold.
    await app.nav.push('/pages/article/newsDetail/list2detail-detail', { detailDate: 5002, type_id: 2 })
    await settle()
    expect(q.text('.title')).toBe('')
    expect(q.text('.source')).toBe('')
    expect(q.text('.rich-text')).toBe('')
    expect(q.text('.references')).toContain('参考文献')
    expect(q.$$('.related .news-row')).toHaveLength(10)
  })
})

describe('the convenience board', () => {
  it('loads its three columns at once and pages the shown one only', async () => {
    await open('/pages/article/bianminfabu/convenience')
    // The columns load side by side, so the check accepts the two requests in either order.
    expect(server.calls('/article/get_news_list').map((c) => c.query)).toEqual(
      expect.arrayContaining([
        { type_id: '14', page: '1', limit: '10' },
        { type_id: '25', page: '1', limit: '10' },
      ]),
    )
    expect(server.calls('/hospital/get_hospital_list')).toHaveLength(1)
    expect(q.$$('[data-tab="1"] .article-card')).toHaveLength(10)
    await bottom()
    expect(q.$$('[data-tab="1"] .article-card')).toHaveLength(12)
    await bottom()
    // Two requests come from opening and one from the first bottom reach. The second reach adds
    // none, because the shown column ended at 12 rows; the health news list, in contrast, still
    // asks after its end.
    expect(server.calls('/article/get_news_list')).toHaveLength(3)
    await q.tap(q.byText('.tab', '医院指南'))
    expect(q.$$('[data-tab="2"] .city')[0].textContent!.trim()).toBe('一一 北京市 一一')
    expect(q.$$('[data-tab="2"] .hospital').length).toBeGreaterThan(5)
    await q.tap(q.$('[data-tab="2"] .hospital'))
    expect(app.nav.top()!.path).toBe('/pages/hospital/details')
  })

  it('leaves out an empty address line and ends a pull-down after two seconds, answered or not', async () => {
    await open('/pages/article/bianminfabu/convenience')
    await q.tap(q.byText('.tab', '医院指南'))
    // Set after the page has opened, so the first load gets the normal list and only the pull-down
    // receives this one hospital with an empty address.
    server.setFault('/hospital/get_hospital_list', {
      kind: 'envelope',
      body: {
        code: 1,
        msg: '',
        data: {
          list_data: [
            {
              city_name: '上海市',
              list_data: [{ id: 9, name: '无地址医院', logo: '', address: '', level_name: '一级' }],
            },
          ],
        },
      },
    })
    // Only the timeout functions are faked, and only from here on, so opening the page ran on the
    // real clock and Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pull()
    expect(q.text('[data-tab="2"] .hospital-name')).toBe('无地址医院')
    expect(q.$('[data-tab="2"] .address')).toBeNull()
    // The new row is already on screen while the page still refreshes, so it is the timer and not
    // the answer that ends the pull-down. Advancing the clock by 2000 ms then clears it.
    expect(app.nav.top()!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.nav.top()!.refreshing).toBe(false)
  })
})

describe('the medical guide and the rumour channel', () => {
  it('formats the guide for the phone and drops its hostile markup', async () => {
    await open('/pages/article/jiuyizhinan')
    const body = q.$('.rich-text')!
    expect(body.querySelector('script, [onerror]')).toBeNull()
    expect(body.querySelector('img')!.getAttribute('style')).toContain('width:100%')
    // The fallback to an empty string lets the check pass whether the link is gone, has lost its
    // address or kept a harmless one.
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/)
  })

  it('pages the rumours ten at a time, the footer only past eight rows, and shows one with its read count', async () => {
    await open('/pages/baike/piyao')
    expect(q.$$('.news-row')).toHaveLength(10)
    expect(footer()).toBe('下滑加载更多')
    await bottom()
    await bottom()
    expect(q.$$('.news-row')).toHaveLength(23)
    expect(footer()).toBe('---我是有底线的---')
    await bottom()
    // Three bottom reaches after page 1 give only two more requests: rows go 10, 20, 23, and the
    // last reach sends nothing.
    expect(server.calls('/article/get_list').map((c) => c.query)).toEqual(
      [1, 2, 3].map((page) => ({ c_id: '33', page: `${page}`, limit: '10' })),
    )
    await q.tap(q.$('.news-row'))
    expect(title()).toBe('喝醋能软化血管？假的')
    // Checks the form of the date and count, not their values, and allows any white space between
    // the two parts.
    expect(q.text('.meta')).toMatch(/^发布时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}\s*阅读量：\d+$/)
    expect(q.$('.rich-text')!.innerHTML).not.toContain('\\')
  })
})
