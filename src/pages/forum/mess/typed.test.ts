/*
 * Runs the message lists of types 0, 1 and 2 in a mounted app against the dev server, and checks
 * what a person's touches lead to: rows drawn, requests sent and the page on top. A test first
 * assigns `h` through `startAccount`; the query helpers read it when they are called, so none of
 * them may run earlier. Expected rows come from the same server state that answers the page, and
 * the server's call log shows what was asked. After a hand-made event or a navigation, `settle`
 * has to run before the result is looked at.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { messagesOf, notify } from '../../../../devserver/models/messages'
import { SEED_POSTS } from '../../../../devserver/seed/forum'
import { SEEDED } from '../../../../devserver/seed/orders'
import { SAMPLE_PATIENT } from '../../../../devserver/seed/users'
import { settle } from '@tests/helpers/app'
import { pageQueries, startAccount, type AccountHarness } from '@tests/helpers/account'

let h: AccountHarness
// `h` is still unset if the first test fails inside `startAccount`; the `?.` keeps this hook from
// adding a second error.
afterEach(() => h?.app.unmount())
const { $, $$, tap, stack, toasts } = pageQueries(() => h.app)
const rows = () => $$('[data-role="message"]')
/**
 * The `!` only quiets the type checker, so a null check on the result still means something at run
 * time.
 */
const row = (id: number) => $(`[data-role="message"][data-id="${id}"]`)!
const mine = (type: number) => messagesOf(h.server.state, SAMPLE_PATIENT.id, type)
const reads = () => h.server.calls('/user_msg/read_msg').map((c) => (c.body as { msg_id: number }).msg_id)

/** A finger on a card: down at `from`, then moved to `to` (x in px). */
async function drag(el: Element, from: number, to?: number) {
  const track = el.querySelector('.track')!
  // A plain event with a `touches` array added takes the place of a real touch event; `clientX` is
  // the one coordinate it carries.
  const at = (type: string, x: number) =>
    track.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientX: x }] }))
  at('touchstart', from)
  if (to !== undefined) at('touchmove', to)
  // This event has no `touches`, so a handler can know the distance only from the move before it.
  track.dispatchEvent(new Event('touchend', { bubbles: true }))
  await settle()
}
/**
 * Takes the first run of digits in the inline transform, without the sign: a shift of -80px gives
 * '80', no transform gives '0'. A function name holding a digit, such as translate3d, would be
 * read as '3'.
 */
const shift = (el: Element) =>
  (el.querySelector<HTMLElement>('.track')!.style.transform.match(/\d+/) ?? ['0'])[0]

describe('typed message lists', () => {
  it.each([
    ['/pages/forum/mess/xitong', 0],
    ['/pages/forum/mess/hudong', 1],
    ['/pages/forum/mess/yuyue', 2],
  ])('%s asks its own type, without a page size', async (path, type) => {
    h = await startAccount(path)
    // `toEqual` refuses an extra key, so a page size sent along would fail here.
    expect(h.server.calls('/user_msg/get_msg_list')[0].query).toEqual({ page: '1', type: String(type) })
    expect(rows().map((r) => Number(r.dataset.id))).toEqual(mine(type).map((m) => m.id))
  })

  it('a tap marks an unread interaction read and opens its post; a read one opens it without asking', async () => {
    h = await startAccount('/pages/forum/mess/hudong')
    // Relies on the seed putting an unread message before a read one for this type; the next two
    // checks confirm that on the page.
    const [unread, read] = mine(1)
    expect(row(unread.id).querySelector('[data-role="unread"]')).not.toBeNull()
    expect(row(read.id).querySelector('[data-role="unread"]')).toBeNull()
    await tap(row(unread.id).querySelector('.content'))
    expect(reads()).toEqual([unread.id])
    expect(h.app.nav.top()).toMatchObject({
      path: '/pages/forum/cercle/details',
      query: { id: String(SEED_POSTS.patientPublished) },
    })
    // Checking the top page alone would miss a tap handled twice, which would leave two details
    // pages on the stack.
    expect(stack().filter((p) => p === '/pages/forum/cercle/details')).toHaveLength(1)
    await h.app.nav.back()
    await settle()
    expect(row(unread.id).querySelector('[data-role="unread"]')).toBeNull()
    await tap(row(read.id).querySelector('[data-role="card"]'))
    // The log keeps growing through a test, so the same single id means that tapping the read
    // message sent nothing.
    expect(reads()).toEqual([unread.id])
    expect(stack().at(-1)).toBe('/pages/forum/cercle/details')
  })

  it('the appointment list marks "未读" and "已读", and a refused read still opens the order', async () => {
    h = await startAccount('/pages/forum/mess/yuyue')
    const [unread, read] = mine(2)
    expect(row(unread.id).querySelector('[data-role="read-mark"]')!.textContent).toBe('未读')
    expect(row(read.id).querySelector('[data-role="read-mark"]')!.textContent).toBe('已读')
    // Code 0 is the server's refusal. The order must open all the same, and the mark must stay
    // "未读" after coming back, because it follows the server's answer and not the tap.
    h.server.setFault('user_msg/read_msg', { kind: 'envelope', body: { code: 0, msg: '失败', data: '' } })
    await tap(row(unread.id).querySelector('[data-role="card"]'))
    expect(h.app.nav.top()).toMatchObject({
      path: '/pages/user/order/my_order_details',
      query: { yuyue_id: String(SEEDED.paidWx), order_id: String(unread.order_id) },
    })
    await h.app.nav.back()
    await settle()
    expect(row(unread.id).querySelector('[data-role="read-mark"]')!.textContent).toBe('未读')
  })

  it('the system list marks a message read and opens nothing', async () => {
    h = await startAccount('/pages/index')
    // The notice has to be in the server state before the list is pushed, as the page gets its
    // rows when it opens.
    const notice = notify(h.server.state, SAMPLE_PATIENT.id, { type: 0, title: '新通知', content: '内容' })
    await h.app.nav.push('/pages/forum/mess/xitong')
    await settle()
    await tap(row(notice.id).querySelector('[data-role="card"]'))
    expect(reads()).toEqual([notice.id])
    expect(row(notice.id).querySelector('[data-role="unread"]')).toBeNull()
    expect(stack().at(-1)).toBe('/pages/forum/mess/xitong')
  })

  it('swipes: 20 px or more to the left opens a row by 80 px, a move on another row closes it, a tap does not', async () => {
    h = await startAccount('/pages/forum/mess/xitong', { os: 'ios' })
    const [a, b] = rows()
    // 200 to 181 is 19 px, one short of the threshold; 200 to 180 below is exactly 20 px and opens
    // the row.
    await drag(a, 200, 181)
    expect(shift(a)).toBe('0')
    await drag(a, 200, 180)
    expect(shift(a)).toBe('80')
    await tap(b.querySelector('[data-role="card"]'))
    expect(shift(a)).toBe('80')
    // Without a `to` no touchmove is sent. Touching another row is not enough to close the open
    // one.
    await drag(b, 200)
    expect(shift(a)).toBe('80')
    // 10 px is too little to open `b`, yet any move on it closes `a`, so both end at 0.
    await drag(b, 200, 190)
    expect([shift(a), shift(b)]).toEqual(['0', '0'])
    // A drag of 200 px still shifts the row by 80 px, the width it opens to.
    await drag(b, 300, 100)
    expect([shift(a), shift(b)]).toEqual(['0', '80'])
  })

  it('deletes at once from the swiped button, only once the server confirms', async () => {
    h = await startAccount('/pages/forum/mess/hudong', { os: 'ios' })
    const [first] = mine(1)
    h.server.setFault('user_msg/del_msg', { kind: 'envelope', body: { code: 0, msg: '删除失败', data: '' } })
    await drag(row(first.id), 200, 100)
    await tap(row(first.id).querySelector('[data-role="delete"]'))
    expect(toasts()).toContain('删除失败')
    expect(row(first.id)).not.toBeNull()
    h.server.setFault('user_msg/del_msg', undefined)
    // A double tap sends one request.
    row(first.id).querySelector<HTMLElement>('[data-role="delete"]')!.click()
    // The click above is not awaited, so this tap arrives while the first request is still under
    // way.
    await tap(row(first.id).querySelector('[data-role="delete"]'))
    // One refused request from before plus one for the double tap.
    expect(h.server.calls('/user_msg/del_msg')).toHaveLength(2)
    expect(h.app.fakes.ui.modals).toHaveLength(0)
    expect(toasts()).toContain('删除成功')
    expect(rows().map((r) => Number(r.dataset.id))).not.toContain(first.id)
  })

  it('on Android a long press covers the card with its delete button; deleting leaves no backdrop', async () => {
    h = await startAccount('/pages/forum/mess/xitong', { os: 'android' })
    const [a, b] = rows()
    expect(a.querySelector('[data-role="delete"]')).toBeNull()
    // Android browsers fire `contextmenu` on a long press. It is cancelable so that a handler can
    // prevent the browser's own menu.
    a.querySelector('.track')!.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await settle()
    expect(a.querySelector('[data-role="cover"]')).not.toBeNull()
    await tap($('[data-role="backdrop"]'))
    expect(a.querySelector('[data-role="cover"]')).toBeNull()
    b.querySelector('.track')!.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await settle()
    // A tap on the cover beside its button does nothing.
    await tap(b.querySelector('[data-role="cover"]'))
    expect(b.querySelector('[data-role="cover"]')).not.toBeNull()
    const id = Number(b.dataset.id)
    await tap(b.querySelector('[data-role="delete"]'))
    expect(rows().map((r) => Number(r.dataset.id))).not.toContain(id)
    // Looked up in the whole page, since the deleted row can no longer be searched for leftovers.
    expect($('[data-role="backdrop"]')).toBeNull()
    expect($('[data-role="cover"]')).toBeNull()
  })

  it('shows the footer from the eleventh row on and asks the next page at every bottom reach', async () => {
    h = await startAccount('/pages/index')
    // Five more notices push the list past ten rows, so that a second page exists and the footer
    // gets its eleventh row.
    for (let i = 0; i < 5; i++)
      notify(h.server.state, SAMPLE_PATIENT.id, { type: 0, title: `通知${i}`, content: '' })
    await h.app.nav.push('/pages/forum/mess/xitong')
    await settle()
    expect(rows()).toHaveLength(10)
    expect($('[data-role="list-footer"]')).toBeNull()
    h.app.nav.reachBottom(h.app.nav.top()!)
    await settle()
    expect(rows()).toHaveLength(mine(0).length)
    expect($('[data-role="list-footer"]')!.textContent).toBe('下滑加载更多')
    // Page 3 comes back empty, and that turns the footer into the end text. The next bottom reach
    // still asks page 4: the end text does not stop the requests.
    h.app.nav.reachBottom(h.app.nav.top()!)
    await settle()
    expect($('[data-role="list-footer"]')!.textContent).toBe('---我是有底线的---')
    h.app.nav.reachBottom(h.app.nav.top()!)
    await settle()
    expect(h.server.calls('/user_msg/get_msg_list').map((c) => c.query.page)).toEqual(['1', '2', '3', '4'])
  })

  it('opened signed out it shows the login page once, and still asks the list', async () => {
    h = await startAccount('/pages/forum/mess/yuyue', { mobile: null })
    // The login page must not be stacked twice, although the list request goes out as well.
    expect(stack().filter((p) => p === '/pages/user/login')).toHaveLength(1)
    expect(h.server.calls('/user_msg/get_msg_list')).toHaveLength(1)
  })
})
