/*
 * Checks the forum search page and its results page in a mounted app: typing a keyword, the stored
 * history, and the paged list with its footer. The two pages share the keyword through the route
 * query and the history through the `search:history` storage key, which is read when the search
 * page loads. Storage therefore has to be filled before that page is pushed, as `openSearch` does.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { forumTables } from '../../../devserver/models/forum'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'

let h: AccountHarness
afterEach(() => h?.app.unmount())
const { $, $$, text, tap } = pageQueries(() => h.app)
const nav = () => h.app.nav
const entries = () => $$('[data-role="history-entry"]').map((e) => e.textContent!.trim())

/**
 * Types as a person would: the value is set first, the input event lets the page pick it up, and
 * only then does Enter submit it. Enter without the input event would search for the old text.
 */
async function searchFor(keyword: string) {
  const input = $('input') as HTMLInputElement
  input.value = keyword
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await settle()
}

async function openSearch(storage: Record<string, unknown> = {}) {
  h = await startAccount('/pages/index', { storage })
  await nav().push('/pages/forum/searchDetail')
  await settle()
}

describe('the forum search page', () => {
  it('shows the history the home search wrote, and clears it on confirm', async () => {
    // History entries come in two shapes, a bare string and an object with a `name`; the page has
    // to list both.
    await openSearch({ 'search:history': ['血压', { name: '减脂' }] })
    expect(entries()).toEqual(['血压', '减脂'])
    // The answer is queued before the tap, because the dialog takes it as soon as it opens.
    h.app.fakes.ui.modalAnswers.push(true)
    await tap($('[data-role="clear"]'))
    expect(text('[data-role="no-history"]')).toBe('您还没有历史记录')
    // Clearing removes the key itself; an empty list left in storage would fail here.
    expect(h.app.fakes.storage.get('search:history')).toBeUndefined()
  })

  it('records a search for the other searches and opens its results', async () => {
    await openSearch()
    expect(text('[data-role="no-history"]')).toBe('您还没有历史记录')
    await searchFor('血压')
    expect(nav().top()).toMatchObject({ path: '/pages/forum/search', query: { keyword: '血压' } })
    expect(h.app.fakes.storage.get('search:history')).toEqual([{ name: '血压' }])
    await nav().back()
    await settle()
    // Read when the page loads: listed the next time.
    expect(entries()).toEqual([])
  })

  it('a history entry opens its results', async () => {
    await openSearch({ 'search:history': [{ name: '跑步' }] })
    await tap($$('[data-role="history-entry"]')[0])
    expect(nav().top()).toMatchObject({ path: '/pages/forum/search', query: { keyword: '跑步' } })
  })
})

describe('the forum results', () => {
  // Puts the search page beneath the results, so that there is a page to return to from the bar.
  async function results(keyword: string) {
    h = await startAccount('/pages/index')
    await nav().push('/pages/forum/searchDetail')
    await nav().push('/pages/forum/search', { keyword })
    await settle()
  }
  const cards = () => $$('[data-role="post-card"]')

  it('lists the posts found, asking from page 0, and shows no footer for pages of ten', async () => {
    await results('血压')
    expect(cards().length).toBeGreaterThan(0)
    // The search counts its pages from 0, unlike the message lists, which start at 1.
    expect(h.server.calls('/forum/search_forum')[0].query).toMatchObject({ page: '0', title: '血压' })
    nav().reachBottom(nav().top()!)
    await settle()
    expect($('[data-role="list-footer"]')).toBeNull()
  })

  it('tells when nothing was found', async () => {
    await results('没有这种内容')
    expect(h.app.top().textContent).toContain('暂无搜索内容，Olvenaro团队正在努力完善中')
  })

  it('shows the footer once a page brought more than ten posts, and the end after an empty page', async () => {
    h = await startAccount('/pages/index')
    // A server that answers pages of twelve.
    const t = forumTables(h.server.state)
    // The footer needs a page of more than ten posts, so the seed must hold at least eleven with
    // status 1.
    const many = [...t.posts.values()].filter((p) => p.status === 1).slice(0, 12)
    h.server.setFault('forum/search_forum', {
      kind: 'envelope',
      body: {
        code: 1,
        msg: '',
        data: { list_data: many.map((p) => ({ ...p, userinfo: { id: p.user_id } })) },
      },
    })
    await nav().push('/pages/forum/search', { keyword: '的' })
    await settle()
    expect(text('[data-role="list-footer"]')).toBe('上拉加载更多')
    // Replaces the first answer, so the next page asked for is empty and the footer changes to the
    // end text.
    h.server.setFault('forum/search_forum', {
      kind: 'envelope',
      body: { code: 1, msg: '', data: { list_data: [] } },
    })
    nav().reachBottom(nav().top()!)
    await settle()
    expect(text('[data-role="list-footer"]')).toBe('-- 我是有底线的 --')
  })

  it('goes back to the search page from the bar', async () => {
    await results('血压')
    $('.bar input')!.dispatchEvent(new Event('focus'))
    await settle()
    expect(nav().top()!.path).toBe('/pages/forum/searchDetail')
  })
})
