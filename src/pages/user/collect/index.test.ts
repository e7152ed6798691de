/*
 * Checks the collections page, whose three lists of posts, articles and videos share one endpoint
 * and differ by the `type` in the query. The tests compare what the tabs show with the requests
 * the server recorded, mostly by counting calls before and after an action. Paging runs on a fake
 * clock, because the page waits after a bottom reach before it asks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SEED_POSTS } from '../../../../devserver/seed/forum'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'

let h: AccountHarness
afterEach(() => {
  vi.useRealTimers()
  h?.app.unmount()
})
const { $, $$, tap, text, stack } = pageQueries(() => h.app)
const nav = () => h.app.nav
/**
 * Gives the page numbers asked for one type, in order. Query values arrive as strings, hence the
 * conversion.
 */
const pages = (type: number) =>
  h.server
    .calls('/user/get_collect_list')
    .filter((c) => c.query.type === String(type))
    .map((c) => c.query.page)
/**
 * Tab keys are not request types: tab 2 holds the posts (type 1), tab 1 the articles (type 2), and
 * only the videos use 3 for both.
 */
const tab = (key: number) => $(`[data-tab-key="${key}"]`)

describe('collections', () => {
  it('asks the posts, articles and videos on load and shows the posts tab', async () => {
    h = await startAccount('/pages/user/collect/index')
    expect(h.server.calls('/user/get_collect_list').map((c) => c.query.type)).toEqual(['1', '2', '3'])
    expect(tab(2)?.getAttribute('aria-selected')).toBe('true')
    expect($$('[data-role="post-card"]').map((c) => Number(c.dataset.id))).toContain(SEED_POSTS.video)
  })

  it('switches tabs without asking anything, and a pull-down restarts only the shown tab', async () => {
    h = await startAccount('/pages/user/collect/index')
    const asked = h.server.calls('/user/get_collect_list').length
    await tap(tab(3))
    await tap(tab(1))
    expect(h.server.calls('/user/get_collect_list')).toHaveLength(asked)
    expect($$('[data-role="article"]')).toHaveLength(3)
    await nav().pullDown(nav().top()!)
    await settle()
    // Only the calls after the pull-down count. The articles tab is showing, so type 2 alone is
    // asked again.
    expect(
      h.server
        .calls('/user/get_collect_list')
        .slice(asked)
        .map((c) => c.query.type),
    ).toEqual(['2'])
  })

  it('shows the duration of each video in its form', async () => {
    h = await startAccount('/pages/user/collect/index')
    await tap(tab(3))
    const shown = $$('[data-role="video"]').map((v) =>
      v.querySelector('[data-role="duration"]')?.textContent?.trim(),
    )
    // The undefined entry stands for a video that has no duration element at all; the order of the
    // videos is not checked.
    expect(shown).toEqual(expect.arrayContaining(['00:45s', '01:30s', undefined]))
    expect(text('[data-role="video"] .stats')).toMatch(/^\d+次播放/)
  })

  it('pages, after the wait, the tab shown when the wait ends; a page left meanwhile asks nothing', async () => {
    h = await startAccount('/pages/index')
    await nav().push('/pages/user/collect/index')
    await settle()
    vi.useFakeTimers()
    // Both reaches happen on the posts tab, yet after 500 ms a single request goes out, and for
    // the videos, since that tab is showing by then. The posts stay at page 1.
    nav().reachBottom(nav().top()!)
    nav().reachBottom(nav().top()!)
    await tap(tab(3))
    await vi.advanceTimersByTimeAsync(499)
    expect(pages(3)).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(pages(3)).toEqual(['1', '2'])
    expect(pages(1)).toEqual(['1'])

    vi.useFakeTimers()
    nav().reachBottom(nav().top()!)
    await nav().back()
    // 600 ms is past the 500 ms wait, so a request from the page just left would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await settle()
    expect(pages(3)).toEqual(['1', '2'])
  })

  it('opens a video’s lecture page and its doctor, and an article', async () => {
    h = await startAccount('/pages/user/collect/index')
    await tap(tab(3))
    await tap($('[data-role="video-poster"]'))
    expect(nav().top()!.path).toBe('/pages/video/detail')
    await nav().back()
    await settle()
    await tap($('[data-role="video-author"]'))
    expect(nav().top()!.path).toBe('/pages/doctor/details')
    await nav().back()
    await settle()
    await tap(tab(1))
    await tap($('[data-role="article"]'))
    expect(nav().top()!.path).toBe('/pages/article/newsDetail/list1detail-detail')
    // The list plus the article: the earlier visits were popped and left nothing on the stack.
    expect(stack()).toHaveLength(2)
  })

  it('offers no delete on another person’s collected post', async () => {
    h = await startAccount('/pages/user/collect/index')
    await tap($(`[data-id="${SEED_POSTS.video}"] [data-role="more"]`))
    expect($$('[role="menuitem"]').map((e) => e.textContent!.trim())).toEqual(['举报'])
  })
})
