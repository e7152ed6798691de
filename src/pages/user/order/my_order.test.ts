/*
 * Exercises the order list page: paging, the stamps on cards, failures, reloads and opening
 * without a session. `open` creates a dev server, lets a test alter its tables or faults, mounts
 * the app with the list as start page and leaves both in module variables. The helpers read cards
 * and footer from the DOM and the requested page numbers from the server's call log, so a test can
 * compare what is shown with what was asked. Reaching the bottom, pulling down and the
 * `reload_my_order` event are the three ways in which loading is triggered after the first page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { orderTables } from '../../../../devserver/models/order'
import { SEEDED } from '../../../../devserver/seed/orders'
import { SAMPLE_DOCTOR_USER, sessionFor } from '../../../../devserver/seed/users'
import { events } from '@/platform/events'
import { mediaurl } from '@/utils/config'
import '@/pages/user/order/my_order.vue'

const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }) })
/**
 * Stubs for the two places this page can lead to here: the details of an order, and the login when
 * no session is stored.
 */
const PAGES = { '/pages/user/order/my_order_details': blank('details'), '/pages/user/login': blank('login') }
const LIST = '/pages/user/order/my_order'

let app: TestApp
let server: TestServer
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * `before` runs ahead of mounting, so changed records and faults already affect page 1. Without
 * `mobile` the session is that of the default seeded user; `signedIn: false` leaves the storage
 * empty.
 */
async function open(o: { mobile?: string; signedIn?: boolean; before?: (s: TestServer) => void } = {}) {
  server = useDevServer()
  o.before?.(server)
  const storage = o.signedIn === false ? {} : { user_token: sessionFor(server.state, o.mobile) }
  app = await mountApp({ storage, pages: PAGES, start: LIST })
  await settle()
  return app.top()
}

const stack = () => app.nav.state.stack.map((p) => p.path)
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
const cards = () => [...app.top().querySelectorAll<HTMLElement>('[data-role="order"]')]
const numbers = () =>
  cards().map((c) => c.querySelector('.head')!.textContent!.replace('预约单号：', '').trim())
const footer = () => app.top().querySelector('.footer')?.textContent?.trim()
/**
 * Lists the page numbers in the order they were requested, failed requests included, which makes
 * repeated and skipped pages visible.
 */
const pagesAsked = () => server.calls('/order-yuyue/get_yuyue_list').map((c) => Number(c.query.page))
/**
 * Reduces a stamp to one comparable value: undefined without a stamp, the picture's path without
 * the media prefix, or the text. A background of `url("<mediaurl>/H5_images/order/yy.png")`
 * becomes `H5_images/order/yy.png`.
 */
const stampOf = (card: HTMLElement) => {
  const stamp = card.querySelector<HTMLElement>('[data-role="stamp"]')
  if (!stamp) return undefined
  // A picture stamp is drawn as the stamp's background; a text stamp holds its text.
  const picture = /url\(["']?(.*?)["']?\)/.exec(stamp.style.backgroundImage)?.[1]
  return picture ? picture.replace(`${mediaurl}/`, '') : stamp.textContent!.trim()
}

async function reachBottom() {
  app.nav.reachBottom(app.nav.top()!)
  await settle()
}

describe('order list', () => {
  // Twelve orders at five per page arrive as 5, 5 and 2. The last reach must send nothing, because
  // 12 rows already equal the total, and the set of numbers proves that no order came twice.
  it('pages through the orders until the list holds total rows, then asks nothing more', async () => {
    await open()
    expect(cards()).toHaveLength(5)
    expect(footer()).toBe('下滑加载更多')
    await reachBottom()
    expect(cards()).toHaveLength(10)
    await reachBottom()
    expect(cards()).toHaveLength(12)
    expect(footer()).toBe('---我是有底线的---')
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(new Set(numbers()).size).toBe(12)
  })

  it('a card shows the order and its body opens the details', async () => {
    await open()
    const [first] = cards()
    expect([...first.querySelectorAll('.line')].map((l) => l.textContent!.replace(/\s+/g, ''))).toEqual([
      '姓名：张伟',
      '医院：Olvenaro第一人民医院',
      '科室：内科心血管内科',
      '预约医生：李明远',
      `时间：${orderTables(server.state).yuyue.get(SEEDED.unpaid)!.yuyue_date}上午`,
    ])
    await tap(app.top(), first.querySelector('.body')!)
    expect(stack()).toEqual([LIST, '/pages/user/order/my_order_details'])
    expect(app.nav.top()!.query).toEqual({
      yuyue_id: String(SEEDED.unpaid),
      order_id: String(SEEDED.unpaid + 100),
      order_no: 'YYDEV0001',
    })
  })

  it('stamps every seeded state', async () => {
    await open()
    // Two more pages are needed before all twelve cards, and with them every expected stamp, are
    // present.
    await reachBottom()
    await reachBottom()
    const byNo = Object.fromEntries(cards().map((c, i) => [numbers()[i], stampOf(c)]))
    expect(byNo).toEqual({
      YYDEV0001: '未支付',
      YYDEV0011: 'H5_images/order/yyy.png',
      YYDEV0002: 'H5_images/order/yy.png',
      YYDEV0003: 'H5_images/order/yy.png',
      YYDEV0004: 'H5_images/order/yy.png',
      YYDEV0005: undefined,
      YYDEV0006: 'H5_images/order/refund.png',
      YYDEV0007: 'H5_images/order/yy.png',
      YYDEV0008: 'H5_images/order/yy.png',
      YYDEV0009: undefined,
      YYDEV0010: 'H5_images/order/yyy.png',
      YYDEV0012: 'H5_images/order/yy.png',
    })
  })

  it.each([
    [1799, '未支付'],
    [1800, 'H5_images/order/yyy.png'],
  ])('an unpaid order %s s old by the device clock shows %s', async (age, stamp) => {
    // Only Date is faked, so real timers keep running while the device clock stands at a chosen
    // moment. The 1800 s limit is exclusive: at 1799 s the order still counts as unpaid, at 1800 s
    // it has expired.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2030-03-01T10:00:00+08:00'))
    await open({
      before: (s) => {
        const at = Math.floor(Date.now() / 1000) - age
        // The appointment and its order each hold a creation time, so both are moved to keep the
        // records consistent.
        orderTables(s.state).yuyue.get(SEEDED.unpaid)!.create_time = at
        orderTables(s.state).orders.get('YYDEV0001')!.create_time = at
      },
    })
    expect(stampOf(cards()[0])).toBe(stamp)
  })

  it('a user without orders sees only the empty picture; the end is reached at once', async () => {
    await open({
      mobile: SAMPLE_DOCTOR_USER.mobile,
      // Removes this user's only order, which leaves a valid session with an empty list.
      before: (s) => (orderTables(s.state).yuyue.get(SEEDED.other)!.deleted = true),
    })
    expect(cards()).toHaveLength(0)
    expect(app.top().querySelector('img.empty')!.getAttribute('src')).toBe(`${mediaurl}/H5_images/wu.png`)
    expect(footer()).toBeUndefined()
    await reachBottom()
    expect(pagesAsked()).toEqual([1])
  })

  it('shows no empty picture while the first page is on its way', async () => {
    // The request never gets an answer, which freezes the page in its loading state; an empty
    // picture here would claim that there are no orders before that is known.
    await open({ before: (s) => s.setFault('/order-yuyue/get_yuyue_list', { kind: 'hang' }) })
    expect(cards()).toHaveLength(0)
    expect(app.top().querySelector('img.empty')).toBeNull()
  })

  it.each([
    ['refused', { kind: 'envelope' as const, body: { code: 0, msg: '服务繁忙', data: '' } }, '服务繁忙'],
    ['unanswered', { kind: 'status' as const, status: 502 }, '加载失败'],
  ])('a %s first page shows the message and a retry, not the empty picture', async (_, fault, shown) => {
    await open({ before: (s) => s.setFault('/order-yuyue/get_yuyue_list', fault) })
    const failed = app.top().querySelector('[data-role="list-failed"]')
    expect(app.top().querySelector('img.empty')).toBeNull()
    expect(failed?.textContent).toContain(shown)
    // The fault is lifted before the retry, so the tap itself has to bring the list.
    server.setFault('/order-yuyue/get_yuyue_list', undefined)
    await tap(app.top(), '重试')
    await settle()
    expect(cards()).toHaveLength(5)
    expect(app.top().querySelector('[data-role="list-failed"]')).toBeNull()
  })

  it('shows only its own orders: another user sees one', async () => {
    await open({ mobile: SAMPLE_DOCTOR_USER.mobile })
    expect(numbers()).toEqual(['YYDEV0021'])
    expect(footer()).toBe('---我是有底线的---')
  })

  it.each([
    ['refused', { kind: 'envelope' as const, body: { code: 0, msg: '服务繁忙', data: '' } }, ['服务繁忙']],
    ['failed', { kind: 'status' as const, status: 502 }, ['网络错误']],
  ])('a %s page is asked again on the next bottom reach', async (_, fault, shown) => {
    await open()
    server.setFault('/order-yuyue/get_yuyue_list', fault)
    await reachBottom()
    expect(toasts()).toEqual(shown)
    expect(cards()).toHaveLength(5)
    server.setFault('/order-yuyue/get_yuyue_list', undefined)
    await reachBottom()
    // The failed page 2 is requested again. A page counter advanced before the reply would give 1,
    // 2, 3 and lose five orders.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(10)
  })

  it('overlapping loads never append twice: a double bottom reach, and a reload during a load', async () => {
    vi.useFakeTimers()
    await open()
    server.setFault('/order-yuyue/get_yuyue_list', { kind: 'delay', ms: 300 })
    // Both reaches come without a pause, so the second one meets a request still in flight and has
    // to be ignored.
    app.nav.reachBottom(app.nav.top()!)
    app.nav.reachBottom(app.nav.top()!)
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(pagesAsked()).toEqual([1, 2])
    expect(cards()).toHaveLength(10)

    // Page 3 is under way when the reload asks for page 1. The late reply must be dropped:
    // appended to the new list, its two rows would make seven cards instead of five.
    app.nav.reachBottom(app.nav.top()!)
    await settle()
    events.emit('reload_my_order', {})
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(pagesAsked()).toEqual([1, 2, 3, 1])
    expect(numbers()).toEqual(['YYDEV0001', 'YYDEV0011', 'YYDEV0002', 'YYDEV0003', 'YYDEV0004'])
  })

  it('reload_my_order after a delete shows page 1 again without the order', async () => {
    await open()
    await reachBottom()
    // With YYDEV0011 gone, YYDEV0005 moves up from page 2 to fill page 1. The footer offers more
    // again because eleven orders remain and five are shown.
    orderTables(server.state).yuyue.get(SEEDED.expired)!.deleted = true
    events.emit('reload_my_order', {})
    await settle()
    expect(numbers()).toEqual(['YYDEV0001', 'YYDEV0002', 'YYDEV0003', 'YYDEV0004', 'YYDEV0005'])
    expect(footer()).toBe('下滑加载更多')
  })

  it('pull-down reloads page 1 and stops its indicator after 1000 ms whatever the reply', async () => {
    vi.useFakeTimers()
    await open()
    await reachBottom()
    // With no reply ever coming, the indicator can only be stopped by its own 1000 ms timer, and
    // the list is seen to empty before any new rows arrive.
    server.setFault('/order-yuyue/get_yuyue_list', { kind: 'hang' })
    app.nav.pullDown(app.nav.top()!)
    await settle()
    expect(cards()).toHaveLength(0)
    expect(app.nav.top()!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.top()!.refreshing).toBe(false)
  })

  it('opened without a session it loads nothing and does not listen; pull-down loads page 1 later', async () => {
    await open({ signedIn: false })
    expect(stack()).toEqual([LIST, '/pages/user/login'])
    expect(pagesAsked()).toEqual([])
    // Loading and listening both depend on the session found on opening. The later login changes
    // neither by itself, so the list stays empty after going back until the user pulls down.
    expect(events.count('reload_my_order')).toBe(0)
    app.fakes.storage.set('user_token', sessionFor(server.state))
    app.nav.back()
    await settle()
    expect(cards()).toHaveLength(0)
    app.nav.pullDown(app.nav.top()!)
    await settle()
    expect(cards()).toHaveLength(5)
    expect(byText(app.top(), '下滑加载更多')).toBeTruthy()
  })
})
