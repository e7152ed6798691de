/*
 * Runs the same scenarios over two list pages that differ in first page number, in what a return
 * to a tab loads and in how long the refresh indicator stays. `open` mounts a page on a partly
 * faked clock, `idle` lets pending work finish without moving that clock, and `bottom` performs a
 * complete bottom reach. Most checks compare the recorded requests, written as "kid:page", with
 * the cards in the visible tab. A test must therefore let work settle before it reads either of
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { swipeOver } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { realWait } from '@tests/helpers/time'
import '@/pages/article/doctorNews/list.vue'
import '@/pages/video/list.vue'

/*
 * The expert article list and the lecture video list: department tabs after "综合", paging per tab
 * with its switch (`kaiguan`), the 500 ms wait after a bottom reach, pull-down and the share.
 */

let app: TestApp
/**
 * Made anew by `open`, so the request log starts empty in each test.
 */
let server: TestServer
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const ARTICLES = '/pages/article/doctorNews/list'
const VIDEOS = '/pages/video/list'
/**
 * `first` is the number each list gives its opening page: articles count from 1, videos from 0.
 * The page after it is `first + 1`, so 2 and 1.
 */
const KINDS = [
  { name: 'articles', url: ARTICLES, call: '/article/get_article_list', first: 1 },
  { name: 'videos', url: VIDEOS, call: '/article/get_video_list', first: 0 },
] as const

/**
 * Alternates between firing fake timers that are already due and a short real wait, because one
 * can set off the other; a single round could stop halfway. The fake clock gains 0 ms, so a
 * running 500 ms wait stays exactly where it was.
 */
async function idle() {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await realWait()
  }
  await settle()
}

async function open(url: string, before?: (s: TestServer) => void) {
  // Just these three are faked; other timing functions stay real, which `idle` relies on for its
  // real waits.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  server = useDevServer()
  // Runs before the mount, so a fault set here already meets the requests the page sends on
  // opening.
  before?.(server)
  app = await mountApp({ start: url })
  await settle()
  await idle()
}

const $ = (sel: string) => app.top().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...app.top().querySelectorAll<HTMLElement>(sel)]
/**
 * Several tabs' pages can be in the DOM at once with the others hidden by style, so the visible
 * one is picked before counting cards.
 */
const shown = () => $$('.page').find((p) => p.style.display !== 'none')!
const cards = () => [...shown().querySelectorAll<HTMLElement>('.work-card')]
/**
 * Null means that no footer is rendered, which is different from a footer with empty text.
 */
const footer = () => shown().querySelector('[data-role="list-footer"]')?.textContent?.trim() ?? null
/** The pages asked, as "kid:page". */
const asked = (call: string) => server.calls(call).map((c) => `${c.query.kid}:${c.query.page}`)
async function tapTab(name: string) {
  $$('.tab')
    .find((t) => t.textContent?.trim() === name)!
    .click()
  await idle()
}
/**
 * Only reports the bottom; the request follows after the wait. Tests use it alone when they want
 * to act during that wait.
 */
function reachBottom() {
  app.nav.reachBottom(app.nav.top()!)
}
async function bottom() {
  reachBottom()
  // The full length of the wait; anything shorter would leave the request unsent.
  await vi.advanceTimersByTimeAsync(500)
  await idle()
}

describe('expert articles and lecture videos by department', () => {
  it('puts "综合" first, asks it with kid 0 and shows article cards with the cut author title', async () => {
    await open(ARTICLES)
    expect($$('.tab').map((t) => t.textContent?.trim())).toEqual([
      '综合',
      '内科',
      '外科',
      '妇产科',
      '儿科',
      '中医科',
      '皮肤科',
    ])
    expect($('.tab.active')?.textContent?.trim()).toBe('综合')
    expect(asked('/article/get_article_list')).toEqual(['0:1'])
    // The direct request sends the empty token when nobody is signed in.
    expect(server.calls('/article/getDepartmentList')[0].token).toBeUndefined()
    expect(cards()).toHaveLength(6)
    const first = cards()[0]
    expect(first.querySelector('.tag')?.textContent).toBe('文章')
    // "主任医师，教授" and "副主任医师 硕士生导师" keep their first piece; "；主任医师" none: the name alone.
    expect(new Set(cards().map((c) => c.querySelector('.who')?.textContent))).toEqual(
      new Set(['李明远 | 主任医师', '孙静 | 副主任医师', '赵雪 | 主治医师', '陈晨']),
    )
    expect(first.querySelector('.time')?.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(first.querySelector('.hits')?.textContent).toMatch(/^\d+次浏览量$/)
    expect(footer()).toBe('上拉显示更多')
    first.click()
    await settle()
    expect(app.nav.top()!.path).toBe('/pages/article/newsDetail/list1detail-detail')
    expect(app.nav.top()!.query.detailDate).toMatch(/^\d+$/)
  })

  it('shows video cards with the featured label, the description and the play mark, and no views', async () => {
    await open(VIDEOS)
    expect(asked('/article/get_video_list')).toEqual(['0:0'])
    const labels = cards().map((c) => c.querySelector('.tag')?.textContent)
    expect(labels).toContain('热门视频')
    expect(labels).toContain('视频')
    expect(cards()[0].querySelector('.play')).not.toBeNull()
    expect(cards()[0].querySelector('.hits')).toBeNull()
    expect(footer()).toBe('加载更多...')
    cards()[0].click()
    await settle()
    expect(app.nav.top()!.path).toBe('/pages/video/detail')
  })

  it('shows no footer under 4 cards or fewer, and the empty picture for a tab without works', async () => {
    await open(ARTICLES)
    await tapTab('外科')
    expect(cards()).toHaveLength(3)
    expect(footer()).toBeNull()
    // 中医科 has no works at all, which shows the empty picture and not merely a missing footer.
    await tapTab('中医科')
    expect(cards()).toHaveLength(0)
    expect(shown().textContent).toContain('暂无内容')
  })

  it.each([
    // Articles: the switch of a tab opens again after each page, so coming back appends the next one.
    { ...KINDS[0], expected: ['0:1', '1:1', '0:2'], rows: 12 },
    // Videos: a tab loads on its first visit only.
    { ...KINDS[1], expected: ['0:0', '1:0'], rows: 6 },
  ])('$name: switching to 内科 and back asks $expected', async ({ url, call, expected, rows }) => {
    // `rows` counts the cards of 综合 at the end: 6 from its first page, and 6 more for articles
    // because the return loads page 2.
    await open(url)
    await tapTab('内科')
    await tapTab('综合')
    expect(asked(call)).toEqual(expected)
    expect(cards()).toHaveLength(rows)
  })

  it.each([
    // The switch to 内科 appends its next page, and the wait then appends the one after.
    { ...KINDS[0], expected: ['1:2', '1:3'] },
    // The switch loads nothing (内科 had its first visit); the wait asks 内科's next page.
    { ...KINDS[1], expected: ['1:1'] },
  ])(
    '$name: the wait after a bottom reach asks the tab shown when it ends',
    async ({ url, call, expected }) => {
      await open(url)
      await tapTab('内科')
      await tapTab('综合')
      // The earlier switching has already produced requests, so only those made after this point
      // are compared.
      const before = asked(call).length
      reachBottom()
      // 200 ms here and 300 ms after the switch add up to the 500 ms wait. The tab change in
      // between takes no fake time, so the wait ends with 内科 in view.
      await vi.advanceTimersByTimeAsync(200)
      await tapTab('内科')
      await vi.advanceTimersByTimeAsync(300)
      await idle()
      expect(asked(call).slice(before)).toEqual(expected)
    },
  )

  it.each(KINDS)(
    '$name: switching away and back and reaching the bottom at once appends one page',
    async ({ url, call, first }) => {
      await open(url)
      // Set after the opening load, so answers from here on take a second and the triggers below
      // overlap with a request under way.
      server.setFault(call, { kind: 'delay', ms: 1000 })
      reachBottom()
      reachBottom()
      await tapTab('内科')
      await tapTab('综合')
      // Ends the wait from the bottom reach. The two steps of 1000 ms that follow answer what is
      // in flight and then anything started in the meantime.
      await vi.advanceTimersByTimeAsync(500)
      await idle()
      await vi.advanceTimersByTimeAsync(1000)
      await idle()
      await vi.advanceTimersByTimeAsync(1000)
      await idle()
      // Requests for 内科 are left out, as its own first load is expected here.
      const zero = asked(call).filter((a) => a.startsWith('0:'))
      expect(zero).toEqual([`0:${first}`, `0:${first + 1}`])
      const ids = cards().map((c) => c.textContent)
      expect(cards()).toHaveLength(12)
      // Compares the cards' texts: a page appended twice would give 12 cards too, but with repeats
      // among them.
      expect(new Set(ids).size).toBe(ids.length)
    },
  )

  it('at the end of an article tab asks the same page again, passing through "正在加载..."', async () => {
    await open(ARTICLES)
    await tapTab('妇产科')
    expect(cards()).toHaveLength(6)
    // Page 2 of this tab is empty, so the page number does not move on, and the next bottom asks
    // for 3:2 once more.
    await bottom()
    expect(footer()).toBe('没有更多数据了')
    // Without a delay the loading text would be replaced before it could be read.
    server.setFault('/article/get_article_list', { kind: 'delay', ms: 300 })
    reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    await idle()
    expect(footer()).toBe('正在加载...')
    await vi.advanceTimersByTimeAsync(300)
    await idle()
    expect(footer()).toBe('没有更多数据了')
    expect(asked('/article/get_article_list').filter((a) => a.startsWith('3:'))).toEqual([
      '3:1',
      '3:2',
      '3:2',
    ])
  })

  // `linger` is how long the refresh indicator outlasts the reload: 1500 ms for articles, none for
  // videos.
  it.each([
    { ...KINDS[0], linger: 1500 },
    { ...KINDS[1], linger: 0 },
  ])(
    '$name: a pull-down after three pages leaves the first and the next bottom asks the second',
    async ({ url, call, first, linger }) => {
      await open(url)
      await bottom()
      await bottom()
      // Three pages of six: the opening one and two from the bottom.
      expect(cards()).toHaveLength(18)
      const page = app.nav.top()!
      app.nav.pullDown(page)
      await idle()
      expect(cards()).toHaveLength(6)
      expect(page.refreshing).toBe(linger > 0)
      await vi.advanceTimersByTimeAsync(linger)
      expect(page.refreshing).toBe(false)
      await bottom()
      // The page counter has to start over together with the list. Had it carried on after three
      // pages, articles would ask for 0:4 here instead of 0:2.
      expect(asked(call).at(-1)).toBe(`0:${first + 1}`)
      expect(cards()).toHaveLength(12)
    },
  )

  it('keeps "综合" alone when the departments are refused, and still lists all works', async () => {
    // Passed as `before`, because the departments are requested while the page opens.
    await open(ARTICLES, (s) =>
      s.setFault('/article/getDepartmentList', { kind: 'envelope', body: { code: 0, msg: '', data: '' } }),
    )
    expect($$('.tab').map((t) => t.textContent?.trim())).toEqual(['综合'])
    expect(cards()).toHaveLength(6)
  })

  it('swipes to the neighbouring tab as a tap on it does', async () => {
    await open(VIDEOS)
    // A negative distance moves to the left, which brings in the tab on the right.
    swipeOver($('.pager')!, -150, 300)
    await idle()
    expect($('.tab.active')?.textContent?.trim()).toBe('内科')
    expect(asked('/article/get_video_list')).toEqual(['0:0', '1:0'])
  })

  // Undefined in a row means that nothing of the kind may appear: with no toast or dialog
  // recorded, the optional access below yields undefined too.
  it.each([
    { answer: 'share:ok', toast: '已分享', modal: undefined },
    { answer: 'share:fail cancel', toast: undefined, modal: '表单不能留空' },
  ])('the video list shares to a chat: $answer', async ({ answer, toast, modal }) => {
    await open(VIDEOS)
    // Decides how the share ends and must be set before the icon is tapped.
    app.fakes.share.answer = answer
    app.nav.titleButtonTap(app.nav.top()!, { index: 0, text: '' })
    await idle()
    expect(app.fakes.share.shares).toEqual([
      expect.objectContaining({
        title: 'Olvenaro-在线医疗问答服务平台',
        summary: '为您提供专业的科室就医管理、疾病交流问答等线上服务',
      }),
    ])
    expect(app.fakes.ui.toasts.at(-1)?.title).toBe(toast)
    expect(app.fakes.ui.modals.at(-1)?.title).toBe(modal)
    if (modal) expect(app.fakes.ui.modals.at(-1)?.content).toBe('请完善所有信息再发起分享')
  })

  it('the article list shares nothing from its title-bar icon', async () => {
    await open(ARTICLES)
    app.nav.titleButtonTap(app.nav.top()!, { index: 0, text: '' })
    // Gives a late share time to appear, so that the empty list really means none.
    await idle()
    expect(app.fakes.share.shares).toEqual([])
  })
})
