/*
 * Runs the signed-in user's question list inside the app against a test server. `openMine` starts
 * the app and pushes the page, then the helpers read the visible tab panel and the recorded
 * `/wenda/get_my_wenda` requests. The tests hold rows, footer text and request order together, so
 * a change to paging shows up both on screen and in the traffic.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'
import { WENDA } from '../../../../devserver/seed/wenda'

let h: AccountHarness
afterEach(() => h?.app.unmount())
/**
 * Takes a getter because `h` is unassigned until `openMine` has run.
 */
const q = pageQueries(() => h.app)

async function openMine(mobile: string | null = '13800000001') {
  h = await startAccount('/pages/index', { mobile })
  await h.app.nav.push('/pages/user/zixun/my_zixun')
  await settle()
}
/**
 * Tab buttons carry `data-tab` too, hence the `:not(button)`; the first panel not hidden by an
 * inline style is the current one.
 */
const pane = () => q.$('[data-tab]:not(button):not([style*="display: none"])')!
const rows = () => [...pane().querySelectorAll<HTMLElement>('[data-role="my-question"]')]
const footer = () => pane().querySelector('[data-role="list-footer"]')?.textContent?.trim()
const asked = () =>
  h.server.calls('/wenda/get_my_wenda').map((c) => `${c.query.state ?? 'all'}:${c.query.page}`)
const reachBottom = async () => {
  h.app.nav.reachBottom(h.app.nav.top()!)
  await settle()
}

describe('my questions', () => {
  it('pages "全部" past its first page of ten and ends on the short page', async () => {
    await openMine()
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('上拉加载更多')
    await reachBottom()
    expect(rows()).toHaveLength(12)
    expect(footer()).toBe('没有更多了')
    // Page 2 brought 2 of a possible 10 rows, so a further scroll must not ask for page 3.
    await reachBottom()
    expect(asked()).toEqual(['all:1', 'all:2'])
  })

  it('shows each state: passed with its date, rejected, in review; "查看" opens the review-state page with the status', async () => {
    await openMine()
    const byId = (title: string) => rows().find((r) => r.textContent!.includes(title))!
    expect(byId('血脂偏高').querySelector('.state')!.textContent).toMatch(/^提交 \d{4}-\d{2}-\d{2}\s*已通过$/)
    expect(byId('处方药').querySelector('.state')!.textContent!.trim()).toBe('驳回')
    expect(byId('手指发麻').querySelector('.state')!.textContent!.trim()).toBe('审核中')
    await q.tap(byId('处方药').querySelector('[data-role="view"]'))
    expect(h.app.nav.top()!.path).toBe('/pages/doctor/unPass')
    expect(h.app.nav.top()!.query).toEqual({ wid: String(WENDA.mineRejected), type: '0' })
  })

  it('reads a tab when it is first tapped and again on every tap; a short tab ends at once', async () => {
    await openMine()
    await q.tap(q.$('button[data-tab="3"]'))
    expect(rows()).toHaveLength(2)
    expect(footer()).toBe('没有更多了')
    await q.tap(q.$('button[data-tab="2"]'))
    expect(rows()).toHaveLength(9)
    await q.tap(q.$('button[data-tab="3"]'))
    // The requested state is one less than the button's `data-tab`: button 3 asks for state 2,
    // button 2 for state 1.
    expect(asked()).toEqual(['all:1', '2:1', '1:1', '2:1'])
    expect(q.$('button[data-tab="3"]')!.classList.contains('active')).toBe(true)
  })

  it('opens the login page over itself without a session', async () => {
    await openMine(null)
    expect(q.stack().at(-1)).toBe('/pages/user/login')
  })
})
