/*
 * Covers searching as two pages that replace each other: the entry page with its bar, history and
 * suggestions, and the results page, which takes the keyword from its query. A search on the entry
 * page writes the trimmed keyword to the stored history and swaps in the results; focusing the
 * results bar swaps the entry page back with that keyword. Tests seed storage or the server's
 * tables before the start, act through q, and read the stack, the history and the request log.
 * Server faults delay or hold back an answer where timing matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@tests/helpers/app'
import { pageQueries, settle, startHome } from '@tests/helpers/home'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { typeInto } from '@tests/helpers/dom'
import { cssVar } from '@/styles/theme'
import { homeTables } from '../../../devserver/models/home'
import { HISTORY_KEY } from '@/utils/history'
import '@/pages/index/detail/detail.vue'
import '@/pages/index/search.vue'

let app: TestApp
let server: TestServer
const q = pageQueries(() => app)
afterEach(() => {
  app?.unmount()
  // One test fakes the clock; restoring it here keeps the following tests on real time even when
  // that one stops early.
  vi.useRealTimers()
})

const stored = () => JSON.parse(app.fakes.storage.data.get(HISTORY_KEY) ?? 'null')
const chips = () => q.$$('.seach-history .chip:not(.arrow)').map((c) => c.textContent?.trim())
const input = () => q.$('.seach-bar input') as HTMLInputElement
async function press() {
  input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await settle()
}

describe('search entry', () => {
  it('asks for its hospitals, articles, doctors and videos once it opens, in this order', async () => {
    ;({ app, server } = await startHome('/pages/index/detail/detail'))
    // The whole request log is compared, so an extra or repeated request fails as well; the trim
    // drops the blank left by calls without a type.
    expect(server.calls().map((c) => `${c.path} ${c.query.type ?? ''}`.trim())).toEqual([
      '/index/get_bake_list',
      '/article/get_hot_list 3',
      '/index/get_tuijian_doctor',
      '/article/get_hot_list 4',
    ])
  })

  it('shows a history written in either form, and a search moves the trimmed keyword to the front', async () => {
    ;({ app, server } = await startHome('/pages/index/detail/detail', {
      storage: { [HISTORY_KEY]: ['儿科', { name: '高血压' }, '胸闷', { name: '儿科' }] },
    }))
    // The same word as a plain string and as an object counts once, at its first place, so four
    // stored entries give three chips.
    expect(chips()).toEqual(['儿科', '高血压', '胸闷'])
    await typeInto(app.top(), '搜索医生、医院', '  胸闷 ')
    await press()
    // 胸闷 moves from third to first instead of being added again, and the write turns the plain
    // strings into objects.
    expect(stored()).toEqual([{ name: '胸闷' }, { name: '儿科' }, { name: '高血压' }])
    // The results replace the entry page.
    expect(q.stack()).toEqual(['/pages/index/search'])
    expect(app.nav.top()?.query).toEqual({ keyword: '胸闷' })
  })

  it('searches a tapped entry, ignores a blank text and cuts the 21st character', async () => {
    ;({ app, server } = await startHome('/pages/index/detail/detail', {
      storage: { [HISTORY_KEY]: ['a', 'b', 'c'] },
    }))
    await typeInto(app.top(), '搜索医生、医院', '   ')
    await press()
    expect(app.nav.top()?.path).toBe('/pages/index/detail/detail')
    expect(input().maxLength).toBe(20)
    await typeInto(app.top(), '搜索医生、医院', 'x'.repeat(21))
    // The maxlength attribute limits typing by hand but not a value set from script, so the length
    // of the text is checked too: 21 characters in, 20 kept.
    expect(input().value).toHaveLength(20)
    await q.tap(q.byText('.chip', 'c'))
    expect(stored()).toEqual([{ name: 'c' }, { name: 'a' }, { name: 'b' }])
    expect(app.nav.top()?.query).toEqual({ keyword: 'c' })
  })

  it('clears the history only on confirm', async () => {
    ;({ app, server } = await startHome('/pages/index/detail/detail', { storage: { [HISTORY_KEY]: ['a'] } }))
    // Answers are used up in order: the first prompt is declined and the list stays, the second is
    // confirmed.
    app.fakes.ui.modalAnswers = [false, true]
    await q.tap(q.$('.bin'))
    expect(chips()).toEqual(['a'])
    await q.tap(q.$('.bin'))
    expect(app.fakes.ui.modals.map((m) => [m.title, m.content])).toEqual([
      [undefined, '确认删除全部历史记录？'],
      [undefined, '确认删除全部历史记录？'],
    ])
    expect(q.$('.seach-history')).toBeNull()
    expect(app.fakes.storage.data.has(HISTORY_KEY)).toBe(false)
  })

  it('opens with the key of the query and draws the four suggestion sections', async () => {
    ;({ app, server } = await startHome('/pages/index/detail/detail?key=%E5%84%BF%25%E7%A7%91'))
    // The query's %25 is decoded once to a percent sign. A second decode would throw, because %
    // followed by 科 is no valid escape.
    expect(input().value).toBe('儿%科')
    expect(q.$$('.seach-default .title').map((e) => e.textContent)).toEqual([
      '热门医生',
      '热门文章',
      '热门医院',
      '热门视频',
    ])
    expect(q.$$('.seach-default .doctor')).toHaveLength(7)
    expect(q.$$('.seach-default .article')).toHaveLength(8)
    // Eight ranks: the first four have colours of their own and the other four share the fifth.
    expect(q.$$('.seach-default .hospital .num').map((e) => e.style.color)).toEqual([
      ...(['rankNumber1', 'rankNumber2', 'rankNumber3', 'rankNumber4'] as const).map(cssVar),
      ...Array(4).fill(cssVar('rankNumber5')),
    ])
    expect(q.$$('.seach-default .more-hot')).toHaveLength(2)
    expect(
      ['/index/get_bake_list', '/article/get_hot_list', '/index/get_tuijian_doctor'].map(
        (p) => server.calls(p).length,
      ),
    ).toEqual([1, 2, 1])
    await press()
    expect(stored()).toEqual([{ name: '儿%科' }])
  })

  it('shows no "更多热搜内容>" under seven hot articles', async () => {
    const s = useDevServer()
    const t = homeTables(s.state)
    // Keeps the works of other categories and puts back the first seven of category 3. That is one
    // fewer than the eight articles of the test above, and enough to lose one of the two links.
    t.works = t.works
      .filter((w) => w.category_id !== 3)
      .concat(t.works.filter((w) => w.category_id === 3).slice(0, 7))
    ;({ app, server } = await startHome('/pages/index/detail/detail', { server: s }))
    expect(q.$$('.seach-default .article')).toHaveLength(7)
    expect(q.$$('.seach-default .more-hot')).toHaveLength(1)
  })
})

describe('search results', () => {
  const coloured = (sel: string) => q.$$(`${sel} span.hit`).map((e) => e.textContent)

  it('colours the keyword in every list and leaves out works of other kinds', async () => {
    ;({ app, server } = await startHome('/pages/index/search?keyword=%E9%AB%98%E8%A1%80%E5%8E%8B'))
    expect(server.calls('/search/get_search_data')[0].query).toEqual({ keyword: '高血压' })
    expect(q.$$('.doctor .name').map((e) => e.textContent)).toContain('李明远')
    expect(coloured('.doctor')).toContain('高血压')
    const works = q.$$('.work .name').map((e) => e.textContent)
    expect(works).toContain('高血压患者的日常饮食指南')
    expect(works).toContain('高血压患者如何在家测血压')
    // This title holds the keyword too, so it is not missing for want of a match.
    expect(works).not.toContain('高血压义诊活动通知')
    expect(q.$$('.hot .chip').map((c) => c.textContent?.trim())[0]).toBe('高血压')
    expect(coloured('.hot .chip')).toEqual(['高血压'])
  })

  it('searches a hot search in place and matches brackets as text', async () => {
    ;({ app, server } = await startHome('/pages/index/search?keyword=HPV'))
    await q.tap(q.byText('.chip', '(早上还是晚上)'))
    expect(q.stack()).toEqual(['/pages/index/search'])
    expect(q.$$('.work .name').map((e) => e.textContent)).toEqual(['降压药(早上还是晚上)吃更好？'])
    // Read as a pattern, the brackets would be a group and the hit would come out without them.
    expect(coloured('.work .name')).toEqual(['(早上还是晚上)'])
    // A hot search leaves the stored history alone; no key and an empty list count the same here.
    expect(JSON.parse(app.fakes.storage.data.get(HISTORY_KEY) ?? '[]')).toEqual([])
  })

  it('shows only the answer to the latest search', async () => {
    ;({ app, server } = await startHome('/pages/index/search?keyword=HPV'))
    // The stand-in's 40 ms answer runs on a clock that moves only by hand.
    vi.useFakeTimers()
    server.setFault('/search/get_search_data', { kind: 'delay', ms: 40 })
    q.byText('.chip', '儿童医院')!.click()
    await settle()
    // With the delay lifted, the second search answers at once while the first is still waiting.
    // Moving the clock by 40 ms then brings the older answer in last, and it must not replace the
    // newer one.
    server.setFault('/search/get_search_data', undefined)
    q.byText('.chip', '胸闷')?.click()
    await settle()
    await vi.advanceTimersByTimeAsync(40)
    await settle()
    expect(q.$$('.work .name').map((e) => e.textContent)).toEqual(['冠心病的早期信号：胸闷不可忽视'])
    expect(q.$$('.hospital')).toHaveLength(0)
  })

  it('draws "大家都在搜" only with the results, which then cannot push it down', async () => {
    const s = useDevServer()
    s.setFault('/search/get_search_data', { kind: 'hang' })
    ;({ app, server } = await startHome('/pages/index/search?keyword=HPV', { server: s }))
    expect(server.calls('/search/get_search_data')).toHaveLength(1)
    expect(q.$('.row')).toBeNull()
    expect(q.$('.hot')).toBeNull()
  })

  it('shows markup in a server text as characters', async () => {
    const s = useDevServer()
    const doctors = (await import('../../../devserver/models/doctor')).doctorTables(s.state).doctors
    const doctor = [...doctors.values()].find((d) => d.real_name === '李明远')!
    // The markup goes in front of the real name, which therefore still matches the keyword and
    // brings the row up.
    doctor.real_name = '<img src=x onerror=alert(1)>李明远'
    ;({ app, server } = await startHome('/pages/index/search?keyword=%E6%9D%8E%E6%98%8E', { server: s }))
    const name = q.$$('.doctor .name').find((e) => e.textContent?.includes('李明远'))!
    expect(name.textContent).toBe('<img src=x onerror=alert(1)>李明远')
    expect(name.querySelector('img')).toBeNull()
    expect(q.$('.hot')).not.toBeNull()
  })

  it('follows and unfollows from a row without opening it', async () => {
    ;({ app, server } = await startHome('/pages/index/search?keyword=%E6%9D%8E%E6%98%8E%E8%BF%9C', {
      signedIn: true,
    }))
    const button = () => q.$('.doctor .follow')!
    await q.tap(button())
    expect(button().textContent?.trim()).toBe('已关注')
    await q.tap(button())
    expect(button().textContent?.trim()).toBe('关注')
    // Both taps go to the same path, so it works as a switch here; the home cards unfollow through
    // rm_guanzhu.
    expect(server.calls('/doctor/add_guanzhu')).toHaveLength(2)
    expect(q.toasts()).toEqual(['关注成功', '已取消关注'])
    expect(q.stack()).toEqual(['/pages/index/search'])
  })

  it('goes back to the entry page with the keyword when the bar takes the focus', async () => {
    ;({ app, server } = await startHome('/pages/index/search?keyword=%E8%83%B8%E9%97%B7'))
    expect(input().placeholder).toBe('胸闷')
    input().dispatchEvent(new FocusEvent('focus'))
    await settle()
    expect(q.stack()).toEqual(['/pages/index/detail/detail'])
    expect(app.nav.top()?.query).toEqual({ key: '胸闷' })
  })

  it('shows an author line only for an author with a name or a title', async () => {
    const s = useDevServer()
    const doctors = (await import('../../../devserver/models/doctor')).doctorTables(s.state).doctors
    doctors.get(5)!.title = ''
    doctors.get(2)!.real_name = ''
    doctors.get(2)!.title = ''
    const authorLines = async (keyword: string) => {
      // Each keyword needs a fresh start, and afterEach would unmount only the last app.
      app?.unmount()
      ;({ app, server } = await startHome(`/pages/index/search?keyword=${encodeURIComponent(keyword)}`, {
        server: s,
      }))
      // null marks a row without an author line; a line drawn empty would give an empty string
      // instead.
      return q.$$('.work').map((r) => r.querySelector('.author .keyword-text')?.textContent ?? null)
    }
    // 陈晨 without a title: the name alone; 孙静 without either: no line.
    expect(await authorLines('儿童')).toEqual(['陈晨', '陈晨'])
    expect(await authorLines('手术')).toEqual([null, null, null])
  })
})
