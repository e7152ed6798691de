/*
 * Checks the message centre: paging, marking as read, the links out of a message, deletion, and
 * refresh. Tests start the page on the server's seeded messages, or start elsewhere, trim the
 * messages with `keep` and then open the page. Scrolling, pulling down and long presses are
 * triggered directly, and the outcome is read from the cards and from the recorded calls. Several
 * tests count those calls, since an extra list or read request would not be visible on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { messagesOf, messageTables, notify } from '../../../../devserver/models/messages'
import { SEED_POSTS } from '../../../../devserver/seed/forum'
import { SEEDED } from '../../../../devserver/seed/orders'
import { SAMPLE_PATIENT } from '../../../../devserver/seed/users'
import { settle } from '@tests/helpers/app'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'

let h: AccountHarness
afterEach(() => h?.app.unmount())
const { $, $$, tap, stack, toasts } = pageQueries(() => h.app)
const PATH = '/pages/forum/mess/index'
const cards = () => $$('[data-role="message"]')
/**
 * Several cards may share a type; this returns the first one, and it throws on use when none is
 * loaded yet.
 */
const card = (type: number) => $(`[data-role="message"][data-type="${type}"]`)!
const listCalls = () => h.server.calls('/user_msg/get_msg_list')
const readAllCalls = () => h.server.calls('/user_msg/set_read_msg_all')
const reachBottom = async () => {
  // The event goes to the page on top of the stack, so the message centre must be the current
  // page.
  h.app.nav.reachBottom(h.app.nav.top()!)
  await settle()
}
/** The system's long press on a card (its context menu). */
const longPress = async (el: Element) => {
  el.querySelector('.card')!.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
  await settle()
}
/** Keeps the patient's newest `n` messages only. */
function keep(n: number) {
  // Reading the server inside the returned function delays the access to `h` until that function
  // is called.
  const server = () => h.server.state
  return () => {
    const kept = new Set(messagesOf(server(), SAMPLE_PATIENT.id).slice(0, n))
    // The rows are compared as objects, not by id. Messages of other users are left alone.
    messageTables(server()).rows = messageTables(server()).rows.filter(
      (m) => m.user_id !== SAMPLE_PATIENT.id || kept.has(m),
    )
  }
}

describe('message centre', () => {
  it('lists ten a page, newest first, marks them read after each page, and stops after a short page', async () => {
    h = await startAccount(PATH)
    expect(listCalls()[0].query).toMatchObject({ page: '1', limit: '10' })
    // The list is asked without a type, so messages of every type come back together.
    expect(listCalls()[0].query).not.toHaveProperty('type')
    expect(cards()).toHaveLength(10)
    expect(readAllCalls().map((c) => c.body)).toEqual([{ read_t: 1 }])
    expect(messagesOf(h.server.state, SAMPLE_PATIENT.id).every((m) => m.read === 1)).toBe(true)
    const newest = messagesOf(h.server.state, SAMPLE_PATIENT.id)[0]
    expect(cards()[0].querySelector('.time')!.textContent).toMatch(/^\d{4}年-\d{2}月-\d{2}日 \d{2}:\d{2}$/)
    expect(cards()[0].querySelector('.title')!.textContent).toBe(newest.title)
    await reachBottom()
    expect(listCalls().map((c) => c.query.page)).toEqual(['1', '2'])
    // The second page brings 3 messages, 10 + 3 = 13. Being shorter than ten it is the last, so
    // the next reach of the bottom asks for nothing.
    expect(cards()).toHaveLength(13)
    expect(readAllCalls()).toHaveLength(2)
    await reachBottom()
    expect(listCalls()).toHaveLength(2)
    expect($('[data-role="list-footer"]')).toBeNull()
  })

  it('a first page of exactly ten leaves more to load; an empty second page marks nothing read', async () => {
    h = await startAccount('/pages/index')
    // Trimming happens before the page is opened, so its first request already finds exactly ten.
    keep(10)()
    await h.app.nav.push(PATH)
    await settle()
    expect(cards()).toHaveLength(10)
    await reachBottom()
    expect(listCalls().map((c) => c.query.page)).toEqual(['1', '2'])
    // Ten out of ten does not prove the end, so page 2 is asked. It comes back empty and there is
    // nothing to mark, which leaves the count at one.
    expect(readAllCalls()).toHaveLength(1)
    await reachBottom()
    expect(listCalls()).toHaveLength(2)
  })

  it.each([
    [0, false],
    [3, false],
    [1, true],
    [2, true],
    [5, true],
  ])('a message of type %i has the link "查看详情>": %s', async (type, linked) => {
    h = await startAccount(PATH)
    // Some types may appear only on the second page, so it is loaded before looking for the card.
    await reachBottom()
    // `?? null` turns the undefined of a missing link into the null expected for types 0 and 3.
    expect(card(type).querySelector('[data-role="open"]')?.textContent ?? null).toBe(
      linked ? '查看详情>' : null,
    )
    expect(!!card(type).querySelector('.divider')).toBe(linked)
  })

  it('opens the post, the follow-up conversation as the patient, and a standing appointment’s order', async () => {
    h = await startAccount(PATH)
    // The newest message of a type, which is also the first card of that type because the list
    // runs newest first.
    const mine = (type: number) => messagesOf(h.server.state, SAMPLE_PATIENT.id, type)[0]
    await tap(card(1).querySelector('[data-role="open"]'))
    expect(h.app.nav.top()).toMatchObject({
      path: '/pages/forum/cercle/details',
      query: { id: String(SEED_POSTS.patientPublished) },
    })
    await h.app.nav.back()
    await settle()
    await tap(card(5).querySelector('[data-role="open"]'))
    expect(h.app.nav.top()).toMatchObject({
      path: '/pages/forum/mess/followUp',
      query: { request_id: String(mine(5).request_id), type: '0' },
    })
    await h.app.nav.back()
    await settle()
    // A double tap asks once and opens the order once.
    card(2).querySelector<HTMLElement>('[data-role="open"]')!.click()
    await tap(card(2).querySelector('[data-role="open"]'))
    expect(h.server.calls('/yuyue/get_yuyue_details').map((c) => c.query.yuyue_id)).toEqual([
      String(SEEDED.paidWx),
    ])
    expect(stack().filter((p) => p === '/pages/user/order/my_order_details')).toHaveLength(1)
    expect(h.app.nav.top()).toMatchObject({
      path: '/pages/user/order/my_order_details',
      query: { yuyue_id: String(SEEDED.paidWx), order_id: String(mine(2).order_id) },
    })
    // Nothing is asked again when the page shows once more.
    await h.app.nav.back()
    await settle()
    // Three returns to the page and still one list request: showing the page again does not reload
    // it.
    expect(listCalls()).toHaveLength(1)
  })

  it('an appointment the server no longer answers for shows its message and opens nothing', async () => {
    h = await startAccount(PATH)
    // The second appointment message, not the first, is the one whose appointment the server
    // cannot find.
    const gone = $$('[data-role="message"][data-type="2"]')[1]
    // Faked only now, after the page has loaded, so that the toast's zero-delay timer can be
    // caught before it runs.
    vi.useFakeTimers()
    try {
      await tap(gone.querySelector('[data-role="open"]'))
      // The toast comes once the loading overlay has gone.
      expect(toasts()).not.toContain('预约不存在')
      vi.advanceTimersByTime(0)
    } finally {
      // This file's `afterEach` does not restore the timers, so it is done here even when a check
      // above throws.
      vi.useRealTimers()
    }
    expect(h.app.fakes.ui.toasts.at(-1)).toMatchObject({ title: '预约不存在', duration: 2000 })
    expect(stack().at(-1)).toBe(PATH)
  })

  it('a long press shows the delete button; a tap elsewhere takes it away, the button asks first', async () => {
    h = await startAccount(PATH)
    const first = cards()[0]
    const id = Number(first.dataset.id)
    await longPress(first)
    expect(first.querySelector('[data-role="delete"]')).not.toBeNull()
    expect(first.querySelector('.card')!.classList).toContain('tinted')
    // The tap lands on the page's container, outside the card.
    await tap($('[data-role="message-centre"]'))
    expect(first.querySelector('[data-role="delete"]')).toBeNull()

    // The answer is queued for the next modal, which makes the first attempt a cancelled one: no
    // request goes out and the row stays.
    h.app.fakes.ui.modalAnswers.push(false)
    await longPress(first)
    await tap(first.querySelector('[data-role="delete"]'))
    expect(h.app.fakes.ui.modals.at(-1)).toMatchObject({ title: '你确定要删除吗?' })
    expect(h.server.calls('/user_msg/del_msg')).toHaveLength(0)
    expect(cards()[0].dataset.id).toBe(String(id))

    await longPress(cards()[0])
    // No answer is queued this time, and the deletion goes through.
    await tap(cards()[0].querySelector('[data-role="delete"]'))
    expect(h.server.calls('/user_msg/del_msg').map((c) => c.body)).toEqual([{ msg_id: id }])
    expect(toasts()).toContain('删除成功')
    expect(cards().map((c) => c.dataset.id)).not.toContain(String(id))
    // 10 - 1 = 9: the row is taken out of the list on screen, and no message from the next page
    // moves up.
    expect(cards()).toHaveLength(9)
  })

  it('keeps a row the server refused to delete, with the server’s message', async () => {
    h = await startAccount(PATH)
    h.server.setFault('user_msg/del_msg', { kind: 'envelope', body: { code: 0, msg: '删除失败', data: '' } })
    const id = cards()[0].dataset.id
    await longPress(cards()[0])
    await tap(cards()[0].querySelector('[data-role="delete"]'))
    expect(toasts()).toContain('删除失败')
    // The same id is still in first place, so the row is not removed before the server has agreed.
    expect(cards()[0].dataset.id).toBe(id)
  })

  it('deleting the only message shows the empty box; so does a refresh that finds none', async () => {
    h = await startAccount('/pages/index')
    // With a single message left, deleting it empties the list without any reload.
    keep(1)()
    await h.app.nav.push(PATH)
    await settle()
    await longPress(cards()[0])
    await tap(cards()[0].querySelector('[data-role="delete"]'))
    expect(cards()).toHaveLength(0)
    expect($('[data-role="list-empty"]')!.textContent).toContain('消息列表暂无内容')
    notify(h.server.state, SAMPLE_PATIENT.id, { type: 0, title: '新消息', content: '下拉可见' })
    // The new message exists on the server alone until the pull-down fetches the list again.
    h.app.nav.pullDown(h.app.nav.top()!)
    await settle()
    expect(cards()).toHaveLength(1)
    // Emptying the table and pulling down once more reaches the empty box by way of a reload
    // instead of a deletion.
    messageTables(h.server.state).rows = []
    h.app.nav.pullDown(h.app.nav.top()!)
    await settle()
    expect(cards()).toHaveLength(0)
    expect($('[data-role="list-empty"]')).not.toBeNull()
  })

  it('opened signed out it shows the login page once, and still asks the list', async () => {
    h = await startAccount(PATH, { mobile: null })
    expect(stack().filter((p) => p === '/pages/user/login')).toHaveLength(1)
    // The list request goes out even without a session, and the login page must still open just
    // once.
    expect(listCalls()).toHaveLength(1)
  })
})
