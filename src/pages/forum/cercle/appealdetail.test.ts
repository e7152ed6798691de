/*
 * Checks how a banned post's appeal is shown, filed and decided, and how two lists stamp that same
 * post. Tests put the server into the wanted state first, with file() writing an appeal into its
 * table and decide() settling it, and then push a page that reads it. State changed after the push
 * would come too late for the page's load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SEED_POSTS } from '../../../../devserver/seed/forum'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'
import { settle } from '@tests/helpers/app'

let h: AccountHarness
afterEach(() => {
  h?.app.unmount()
  // One test fakes the clock; without this the fake would leak into the tests after it.
  vi.useRealTimers()
})
const { $, $$, text, tap, type, stack, toasts } = pageQueries(() => h.app)
const banned = SEED_POSTS.patientBanned
/**
 * Goes straight to the server's development route, past the app, as a moderator's decision would.
 * In the table below -1 refuses and 1 passes, and file() runs first so that there is an appeal to
 * decide.
 */
const decide = (status: number, reason?: string) =>
  h.server.app.fetch(
    new Request('http://devserver/__dev/forum/appeal', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: banned, status, reason }),
    }),
  )
/**
 * Stores a waiting appeal (status 0) under the post's id. Inside this function the parameter hides
 * the text() query.
 */
const file = (text: string) => {
  const t = h.server.state.tables.forumThread
  t.appeals.set(banned, {
    forum_id: banned,
    user_id: 0,
    status: 0,
    appeal_content: text,
    reply_content: '',
    create_time: 0,
  })
}

/**
 * The second parameter is the page underneath, which is where going back lands.
 */
async function open(options: Parameters<typeof startAccount>[1] = {}, under = '/pages/forum/cercle/appeal') {
  h = await startAccount(under, options)
  await h.app.nav.push('/pages/forum/cercle/appealdetail', { id: banned })
  await settle()
}

describe('the appeal detail', () => {
  it('without an appeal: the post, its ban reason, an empty counted field and "申诉"', async () => {
    await open()
    expect(text('[data-role="post"] .title')).toBe('这条被封禁了')
    expect(text('[data-role="close-reason"]')).toBe('封禁原因：含有未经证实的医疗信息')
    expect($('[data-role="refusal"]')).toBeNull()
    await type('.appeal-detail', '有出处')
    expect(text('[data-role="counter"]')).toBe('3/200')
    expect($('[data-role="appeal"]')).not.toBeNull()
    expect($('[data-role="state"]')).toBeNull()
  })

  it.each([
    ['waiting', 0, { refusal: false, button: false, state: '申诉已提交，请耐心等待', field: '我的理由' }],
    ['refused', -1, { refusal: true, button: true, state: '', field: '' }],
    ['passed', 1, { refusal: false, button: false, state: '申诉已通过', field: '' }],
  ])('%s (%i)', async (_, status, want) => {
    // Built by hand instead of with open(), as the appeal must exist before the detail page loads.
    h = await startAccount('/pages/forum/cercle/appeal')
    file('我的理由')
    // file() already leaves status 0, so the waiting row needs no decision.
    if (status !== 0) await decide(status, '证据不足')
    await h.app.nav.push('/pages/forum/cercle/appealdetail', { id: banned })
    await settle()
    expect(!!$('[data-role="refusal"]')).toBe(want.refusal)
    if (want.refusal) expect(text('[data-role="refusal"]')).toBe('驳回原因证据不足')
    expect(!!$('[data-role="appeal"]')).toBe(want.button)
    expect(text('[data-role="state"]')).toBe(want.state)
    expect(($('[data-role="appeal-text"]') as HTMLTextAreaElement).value).toBe(want.field)
    // The counter follows what is typed, not what was loaded: the waiting row shows a
    // four-character reason and still counts 0.
    expect(text('[data-role="counter"]')).toBe('0/200')
  })

  it('refuses an empty appeal with a message; files one and goes back 2000 ms later', async () => {
    // Faked before the page opens, so the 2000 ms delay before going back can be stepped over.
    vi.useFakeTimers()
    await open()
    await tap($('[data-role="appeal"]'))
    expect(toasts()).toEqual(['请填写申诉理由'])
    expect(h.server.calls('/forum/add_forum_appeal')).toHaveLength(0)
    await type('.appeal-detail', '内容都有出处')
    await tap($('[data-role="appeal"]'))
    expect(toasts()).toContain('申诉已提交')
    // The async form lets promises run between timers, which the navigation started by the timer
    // needs.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(stack().at(-1)).toBe('/pages/forum/cercle/appeal')
  })

  it('signed out opens the login page on load, once', async () => {
    await open({ mobile: null }, '/pages/cercle')
    // Counting the entries, rather than looking at the top one, catches a login page opened twice.
    expect(stack().filter((p) => p === '/pages/user/login')).toHaveLength(1)
  })
})

describe('the banned-post lists', () => {
  it('stamp the same post by its state on one and by its appeal on the other', async () => {
    h = await startAccount('/pages/forum/cercle/reportList')
    expect($$('[data-role="banned-card"]').map((c) => Number(c.dataset.id))).toEqual([banned])
    expect($('[data-role="stamp"]')?.getAttribute('src')).toMatch(/7\.png$/)
    expect(text('[data-role="banned-card"] .sub')).toBe('一瞬')
    // Filed between the two pages, so the second list loads with a waiting appeal and picks
    // another stamp for the same post.
    file('理由')
    await h.app.nav.push('/pages/forum/cercle/appeal')
    await settle()
    expect($('[data-role="stamp"]')?.getAttribute('src')).toMatch(/1\.png$/)
    await tap($('[data-role="banned-card"] .text'))
    expect(stack().at(-1)).toBe('/pages/forum/cercle/appealdetail')
  })
})
