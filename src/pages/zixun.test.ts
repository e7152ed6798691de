/*
 * Exercises the Q&A tab in the running app: its folded hot questions, the paged list of all
 * questions, the sort menu and the ways out to other pages. `openTab` starts the app directly on
 * the tab, and `listAsked` condenses each list request to page and order, such as `2/-1`. Most
 * tests compare that sequence with the rows shown, which separates a fresh read from page 1 from
 * one that merely continues.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { wendaTables } from '../../devserver/models/wenda'
import { WENDA } from '../../devserver/seed/wenda'
import { events } from '@/platform/events'

let h: AccountHarness
afterEach(() => h?.app.unmount())
/**
 * The getter defers reading `h`, which each test assigns anew.
 */
const q = pageQueries(() => h.app)

async function openTab(options: Parameters<typeof startAccount>[1] = {}) {
  h = await startAccount('/pages/zixun', options)
  await settle()
}
/**
 * The second part is the order: -1 until a choice is made, 0 for "最新问答" and 1 for "查看数量".
 */
const listAsked = () => h.server.calls('/wenda/get_wenda_list').map((c) => `${c.query.page}/${c.query.type}`)
const rows = () => q.$$('[data-role="question-row"]')
const footer = () => q.text('[data-role="list-footer"]')
const reachBottom = async () => {
  h.app.nav.reachBottom(h.app.nav.top()!)
  await settle()
}
const pullDown = async () => {
  h.app.nav.pullDown(h.app.nav.top()!)
  await settle()
}

describe('the Q&A tab', () => {
  it('folds five hot questions to three rows until "展开所有热门问答", and a pull-down folds them again', async () => {
    await openTab()
    // All five rows are in the DOM even when folded; the `folded` class does the hiding, so the
    // row count cannot show the state.
    expect(q.$$('[data-role="hot-row"]')).toHaveLength(5)
    expect(q.$('[data-role="hot-list"]')!.classList.contains('folded')).toBe(true)
    await q.tap(q.$('[data-role="unfold"]'))
    expect(q.$('[data-role="unfold"]')).toBeNull()
    expect(q.$('[data-role="hot-list"]')!.classList.contains('folded')).toBe(false)
    await pullDown()
    expect(q.$('[data-role="hot-list"]')!.classList.contains('folded')).toBe(true)
    expect(q.$('[data-role="unfold"]')).not.toBeNull()
    // The hot list is read once, the all-questions list again from page 1.
    expect(h.server.calls('/wenda/get_top_wenda')).toHaveLength(1)
    expect(listAsked()).toEqual(['1/-1', '1/-1'])
  })

  it('offers no unfolding with three hot questions', async () => {
    // Starts on another page so the flags can be changed before the tab is first shown, because
    // the hot list is read just once. Clearing `is_top` above id 1003 leaves three hot questions.
    h = await startAccount('/pages/index')
    for (const row of wendaTables(h.server.state).questions.values()) if (row.id > 1003) row.is_top = false
    await h.app.nav.switchTab('/pages/zixun')
    await settle()
    expect(q.$$('[data-role="hot-row"]')).toHaveLength(3)
    expect(q.$('[data-role="unfold"]')).toBeNull()
  })

  it('shows each question with its answer or "暂无回答", its time and views, and opens it', async () => {
    await openTab()
    expect(rows()).toHaveLength(10)
    const answered = rows()[0]
    expect(answered.querySelector('.reply')!.textContent).toMatch(/^答：/)
    expect(answered.textContent).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}.*\d+次浏览量/)
    // Newest first, the patient's unanswered question leads.
    await q.tap(q.$('[data-role="sort"]'))
    await q.tap(q.byText('.sort-option', '最新问答'))
    expect(rows()[0].querySelector('.reply')!.textContent!.trim()).toBe('暂无回答')
    // An unanswered question has no "答：" label either, only the placeholder text.
    expect(rows()[0].querySelector('.reply-label')).toBeNull()
    await q.tap(rows()[0])
    expect(q.stack().at(-1)).toBe('/pages/doctor/answer_details')
    expect(h.app.nav.top()!.query.wid).toBe(String(WENDA.mineOpen))
  })

  it('shows the footer from the tenth row, pages on, and the sort starts over from page 1 in the new order', async () => {
    await openTab()
    expect(footer()).toBe('下滑加载更多')
    await reachBottom()
    await reachBottom()
    await reachBottom()
    // Four pages give 10 + 10 + 10 + 3 rows. The short fourth page does not end the list; it takes
    // the request for page 5, which adds nothing, to bring up the closing line.
    expect(rows()).toHaveLength(33)
    expect(footer()).toBe('下滑加载更多')
    await reachBottom()
    expect(footer()).toBe('---我是有底线的---')
    await q.tap(q.$('[data-role="sort"]'))
    // The starting order -1 matches no menu entry, so nothing is marked until the user chooses.
    expect(q.$$('.sort-option.chosen')).toHaveLength(0)
    await q.tap(q.byText('.sort-option', '查看数量'))
    expect(q.$('[data-role="sort-menu"]')).toBeNull()
    // Ten rows and not 43: a new order replaces the list.
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('下滑加载更多')
    await reachBottom()
    expect(listAsked()).toEqual(['1/-1', '2/-1', '3/-1', '4/-1', '5/-1', '1/1', '2/1'])
    await q.tap(q.$('[data-role="sort"]'))
    expect(q.text('.sort-option.chosen')).toBe('查看数量')
    // A tap beside the box closes the menu and keeps the order.
    await q.tap(q.$('[data-role="sort-menu"]'))
    expect(q.$('[data-role="sort-menu"]')).toBeNull()
    await pullDown()
    // A pull-down goes back to page 1 but keeps the chosen order.
    expect(listAsked().at(-1)).toBe('1/1')
  })

  it('reads the list again from page 1 on its next showing after updateWenDa, in the chosen order', async () => {
    await openTab()
    await q.tap(q.$('[data-role="sort"]'))
    await q.tap(q.byText('.sort-option', '最新问答'))
    await reachBottom()
    await h.app.nav.push('/pages/doctor/answer_details', { wid: WENDA.open })
    await settle()
    // Sent while the tab is covered by the details page; the reload waits until the tab is shown
    // again.
    events.emit('updateWenDa')
    await h.app.nav.back()
    await settle()
    // In order: opening, choosing "最新问答", scrolling to page 2, and the reload on return, which
    // keeps order 0.
    expect(listAsked()).toEqual(['1/-1', '1/0', '2/0', '1/0'])
    expect(rows()).toHaveLength(10)
    // Shown again without the event: nothing is read.
    await h.app.nav.push('/pages/doctor/answer_details', { wid: WENDA.open })
    await settle()
    await h.app.nav.back()
    await settle()
    expect(listAsked()).toHaveLength(4)
    expect(h.server.calls('/wenda/get_top_wenda')).toHaveLength(1)
  })

  it('opens the asking page when signed in', async () => {
    await openTab()
    await q.tap(q.$('[data-role="ask"]'))
    expect(q.stack().at(-1)).toBe('/pages/doctor/put_tiwen')
  })

  it('sends a signed-out visitor to the login page, keeping the asking page as the way on', async () => {
    // A null mobile starts the app without a session.
    await openTab({ mobile: null })
    await q.tap(q.$('[data-role="ask"]'))
    expect(q.stack().at(-1)).toBe('/pages/user/login')
    // The target is stored before the login page takes over, so it is still known there.
    expect(h.app.fakes.storage.get('redirect_uri')).toBe('/pages/doctor/put_tiwen')
  })

  it('opens the question search from the title bar', async () => {
    await openTab()
    await q.tap(q.$('[data-role="search"]'))
    expect(q.stack().at(-1)).toBe('/pages/doctor/zixun/searchDetail')
  })
})
