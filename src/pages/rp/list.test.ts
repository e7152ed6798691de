/*
 * Drives the patient's prescription order list through a mounted app against an in-memory
 * development server, and checks the status and taboo texts it builds on. `open` creates the
 * server, lets a case change its data or set a fault, then mounts the page, so the changes are in
 * place before the first requests. Afterwards the cases tap, pull or scroll, and read both the
 * drawn tabs and the server's log of list requests. Much of the checking is about which tab asks
 * again and which stays quiet. The last part loads a thousand extra orders to see that drawing
 * stays windowed and paging stays separate per tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { sessionFor } from '../../../devserver/seed/users'
import { recipeTables } from '../../../devserver/models/recipe'
import { SEEDED_RECIPES as R } from '../../../devserver/seed/recipe'
import { orderStatus, tabooText } from '@/components/rp/order'

/**
 * Renders a bare div, so a navigation can be checked by its path without loading the real page and
 * the requests it might make.
 */
const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }) })
const PAGES = { '/pages/rp/rp-details': blank('details'), '/pages/rp/rp-order-details': blank('checkout') }

let app: TestApp
let server: TestServer
// The status text cases mount nothing, hence `app?.`. Real timers are restored here because a
// courier case fakes them, and a failing assertion would skip any cleanup inside the test body.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * With `signedIn: false` the storage starts without a token. `setup` gets the server before the
 * app exists, so a fault set there also hits the first load.
 */
async function open(query = '', options: { signedIn?: boolean; setup?: (s: TestServer) => void } = {}) {
  server = useDevServer()
  options.setup?.(server)
  const storage = options.signedIn === false ? {} : { user_token: sessionFor(server.state) }
  app = await mountApp({ storage, pages: PAGES, start: `/pages/rp/list${query}` })
  await settle()
}

const panel = (tab: number) => app.top().querySelector<HTMLElement>(`[data-tab="${tab}"]`)!
/**
 * Counts the cards drawn in the tab's panel, which in a windowed list is fewer than the orders
 * loaded.
 */
const cards = (tab: number) => [...panel(tab).querySelectorAll<HTMLElement>('.card')]
/** The card a windowed tab shows at its top: lent boxes stand in the document in any order. */
const topCard = (tab: number) =>
  cards(tab)
    .filter((c) => !c.closest('.list-spare'))
    .sort(
      (a, b) =>
        Number(a.closest<HTMLElement>('[data-row]')?.dataset.row) -
        Number(b.closest<HTMLElement>('[data-row]')?.dataset.row),
    )[0]
/**
 * A tab without a badge gives an empty string, so positions in the result match the tab indexes.
 */
const badges = () =>
  [...app.top().querySelectorAll('[role="tab"]')].map((t) => t.querySelector('.van-badge')?.textContent ?? '')
/**
 * The log keeps growing during a test. Cases note its length before an action and slice from there
 * to see just the requests that action caused.
 */
const calls = () => server.calls('/order-recipe/get_recipe_list')

describe('status texts', () => {
  // Unpaid ignores the shipping state, as the rows 0/0 and 0/2 show. Once paid, the shipping state
  // picks the text: 1/0 waits for dispatch, 1/1 for receipt, 1/2 is completed. The refunded row
  // has shipping state 1 and still reads as refunded.
  it.each([
    [0, 0, '待支付', '未支付', 'warn'],
    [0, 2, '待支付', '未支付', 'warn'],
    [1, 0, '待发药', '待发药', 'warn'],
    [1, 1, '待收药', '待收药', 'warn'],
    [1, 2, '已完成', '已完成', 'done'],
    [2, 1, '已退款', '已退款', 'refunded'],
  ])('pay %i ship %i: card %s, details %s', (pay_status, ship_status, card, details, tone) => {
    expect(orderStatus({ pay_status, ship_status })).toEqual({ card, details, tone })
  })
  // Unknown values on either side give undefined rather than a fallback text: pay state 3, or
  // shipping state 5 on a paid order.
  it.each([
    [3, 0],
    [1, 5],
  ])('pay %i ship %i has none', (pay_status, ship_status) => {
    expect(orderStatus({ pay_status, ship_status })).toBeUndefined()
  })

  // The `other` entry carries free text. With an empty value it adds nothing, not even a
  // separator, and a list left with no text reads "无", just like a missing list.
  it.each([
    [['忌辛辣', '忌生冷', { key: 'other', value: '' }], '忌辛辣、忌生冷'],
    [[{ key: 'other', value: '' }], '无'],
    [[], '无'],
    [undefined, '无'],
    [['忌油腻', { key: 'other', value: '保持心情舒畅' }], '忌油腻、保持心情舒畅'],
  ] as const)('taboo text of %j is %s', (list, text) => {
    expect(tabooText(list as never)).toBe(text)
  })
})

describe("the patient's prescription orders", () => {
  it('loads all five tabs at once, with badges on the three middle ones', async () => {
    await open()
    // Sorted because the test does not fix the order in which the five tabs send their requests.
    expect(
      calls()
        .map((c) => c.query.order_type)
        .sort(),
    ).toEqual(['0', '1', '2', '3', '4'])
    expect(calls()[0].query).toMatchObject({ yuyue_id: '', limit: '10' })
    expect(badges()).toEqual(['', '3', '1', '2', ''])
    expect(cards(0)).toHaveLength(8)
  })

  it('with a yuyue_id every tab lists only that appointment', async () => {
    await open('?yuyue_id=900202')
    expect(calls().every((c) => c.query.yuyue_id === '900202')).toBe(true)
    expect(cards(0)).toHaveLength(2)
  })

  it('a card shows the patient, the status, the waybill line only with a waybill, and 去支付 only while unpaid', async () => {
    await open()
    // Finds a card by its diagnosis, so the checks do not depend on the order of the list.
    const card = (diagnose: string) => cards(0).find((c) => c.textContent!.includes(diagnose))!
    const unpaid = card('急性上呼吸道感染')
    // The age is matched as digits, so the test does not tie itself to one number.
    expect(unpaid.querySelector('.patient')!.textContent).toMatch(/^患者:李娜 女 \d+岁$/)
    expect(unpaid.querySelector('.status')!.textContent!.trim()).toBe('待支付')
    expect(unpaid.querySelector('.courier')).toBeNull()
    expect(byText(unpaid, '去支付')).toBeDefined()
    const done = card('2型糖尿病')
    expect(done.querySelector('.status.done')!.textContent!.trim()).toBe('已完成')
    expect(done.querySelector('.courier')!.textContent).toContain('SF1402870000008')
    expect(byText(done, '去支付')).toBeUndefined()
    await tap(app.top(), byText(unpaid, '去支付')!)
    expect(app.nav.top()!.path).toBe('/pages/rp/rp-order-details')
    expect(app.nav.top()!.query).toEqual({ id: String(R.unpaidWestern) })
  })

  it('a tab whose first answer has no orders says so, has no badge and asks nothing more at the bottom', async () => {
    await open('', {
      setup: (s) => {
        // Moves every order with shipping state 0 to 2, which empties the 待发药 tab. Unpaid ones are
        // changed too but stay unpaid, since their status does not depend on shipping.
        for (const r of recipeTables(s.state).recipes.values()) if (r.ship_status === 0) r.ship_status = 2
      },
    })
    await tap(app.top(), byText(app.top(), '待发药')!)
    expect(panel(2).textContent).toContain('暂无相关订单')
    expect(badges()[2]).toBe('')
    const before = calls().length
    // Reaching the bottom would normally ask for the next page; after an empty first answer the
    // request count must stay as it was.
    app.nav.reachBottom(app.nav.top()!)
    await settle()
    expect(calls()).toHaveLength(before)
  })

  it('a pull-down refreshes only the current tab and its badge', async () => {
    await open()
    await tap(app.top(), byText(app.top(), '待支付')!)
    // Two of the three unpaid orders become paid behind the page's back, so a refreshed 待支付 badge
    // must drop from 3 to 1. The other badges have to keep their earlier numbers, as their tabs
    // are not asked again.
    recipeTables(server.state).recipes.get(R.unpaid)!.pay_status = 1
    recipeTables(server.state).recipes.get(R.unpaidHidden)!.pay_status = 1
    const before = calls().length
    app.nav.pullDown(app.nav.top()!)
    await settle()
    expect(
      calls()
        .slice(before)
        .map((c) => c.query.order_type),
    ).toEqual(['1'])
    expect(badges()).toEqual(['', '1', '1', '2', ''])
    expect(cards(1)).toHaveLength(1)
  })

  it('a tab without orders asks its page again each time it is tapped', async () => {
    await open('', {
      setup: (s) => {
        for (const r of recipeTables(s.state).recipes.values()) if (r.ship_status === 0) r.ship_status = 2
      },
    })
    await tap(app.top(), byText(app.top(), '待发药')!)
    expect(panel(2).textContent).toContain('暂无相关订单')
    // Puts one order back into the empty tab, so that the repeated request has something to find.
    recipeTables(server.state).recipes.get(R.toDispatch)!.ship_status = 0
    const before = calls().length
    await tap(app.top(), byText(app.top(), '全部')!)
    await tap(app.top(), byText(app.top(), '待发药')!)
    // Two tabs were tapped but one request is expected: 全部 already holds orders and does not ask
    // again, while the empty 待发药 does.
    expect(
      calls()
        .slice(before)
        .map((c) => c.query.order_type),
    ).toEqual(['2'])
    expect(cards(2)).toHaveLength(1)
  })

  it('marks the tab shown as chosen; a tap on it again asks nothing, even without orders', async () => {
    await open('', {
      setup: (s) => {
        for (const r of recipeTables(s.state).recipes.values()) if (r.ship_status === 0) r.ship_status = 2
      },
    })
    const chosen = () =>
      [...app.top().querySelectorAll('[role="tab"][aria-selected="true"]')].map((t) => t.textContent!.trim())
    expect(chosen()).toEqual(['全部'])
    await tap(app.top(), byText(app.top(), '待发药')!)
    expect(chosen()).toEqual(['待发药'])
    expect(panel(2).textContent).toContain('暂无相关订单')
    // Counted after the tab was first opened, so the comparison covers the second tap alone. This
    // tab is empty, and an empty tab does ask when reached from another one, so the case separates
    // switching to a tab from tapping the current one.
    const before = calls().length
    await tap(app.top(), byText(app.top(), '待发药')!)
    expect(calls()).toHaveLength(before)
    expect(chosen()).toEqual(['待发药'])
  })

  it('a failed load says 网络错误，请稍后重试 and offers a retry', async () => {
    await open('', {
      // The fault is set before mounting, so the first load of each tab meets a 500.
      setup: (s) => s.setFault('/order-recipe/get_recipe_list', { kind: 'status', status: 500 }),
    })
    expect(app.fakes.ui.lastToast()).toBe('网络错误，请稍后重试')
    expect(panel(0).querySelector('[data-role="list-failed"]')!.textContent).toContain('网络错误，请稍后重试')
  })

  it('a tab whose first load failed asks again when tapped', async () => {
    await open('', {
      setup: (s) => s.setFault('/order-recipe/get_recipe_list', { kind: 'status', status: 500 }),
    })
    // Clearing the fault lets the next request succeed. The cards that follow can come only from a
    // new request made by the tap, as the tab's first load failed.
    server.setFault('/order-recipe/get_recipe_list', undefined)
    await tap(app.top(), byText(app.top(), '待收药')!)
    expect(cards(3)).toHaveLength(2)
  })

  it('without a session opens the login page, and loads once the patient is back signed in', async () => {
    await open('?yuyue_id=900202', { signedIn: false })
    expect(app.nav.top()!.path).toBe('/pages/user/login')
    expect(calls()).toHaveLength(0)
    // The token is put in storage while the login page is on top, in place of a real sign-in.
    // Going back must then start the load that was held off, still with the `yuyue_id` from the
    // original address.
    app.fakes.storage.set('user_token', sessionFor(server.state))
    await app.nav.back()
    await settle()
    expect(cards(0)).toHaveLength(2)
  })
})

describe('courier tracking', () => {
  it('shows the trace with its company and waybill', async () => {
    await open()
    const card = cards(0).find((c) => c.textContent!.includes('SF1402873365921'))!
    await tap(app.top(), card.querySelector('.courier')!)
    const popup = document.querySelector('.courier-card')!
    // The company and the waybill are joined by a non-breaking space, which an ordinary space in
    // the expectation would not match.
    expect(popup.querySelector('.courier-head')!.textContent).toBe('顺丰速运\u00a0SF1402873365921')
    expect(popup.querySelectorAll('.van-step')).toHaveLength(4)
    expect(app.fakes.ui.loading).toBe(false)
  })

  it('a lookup that gets no answer in time says so, and opens nothing', async () => {
    await open()
    server.setFault('/order-recipe/get_kuai_info', { kind: 'hang' })
    // Timers are faked after the page has loaded and before the tap, so the lookup's time limit
    // starts on the fake clock and the advance below can run it out at once.
    vi.useFakeTimers()
    const card = cards(0).find((c) => c.textContent!.includes('SF1402873365921'))!
    await tap(app.top(), card.querySelector('.courier')!)
    expect(app.fakes.ui.loading).toBe(true)
    // The limit has to fall within these 60000 ms; the test does not pin down the exact moment.
    await vi.advanceTimersByTimeAsync(60000)
    expect(app.fakes.ui.loading).toBe(false)
    expect(app.fakes.ui.lastToast()).toBe('物流查询超时，请稍后重试')
    expect(document.querySelector('.courier-card')).toBeNull()
  })

  it('leaving the page while a lookup runs takes its loading toast away', async () => {
    await open()
    // Puts a second list on top of the first, so that going back has a page to return to. The tap
    // below happens on this upper page.
    await app.nav.push('/pages/rp/list')
    await settle()
    server.setFault('/order-recipe/get_kuai_info', { kind: 'hang' })
    const card = cards(0).find((c) => c.textContent!.includes('SF1402873365921'))!
    await tap(app.top(), card.querySelector('.courier')!)
    expect(app.fakes.ui.loading).toBe(true)
    app.nav.back()
    await settle()
    // The lookup still hangs at this point, so the toast can only have been removed by leaving the
    // page.
    expect(app.fakes.ui.loading).toBe(false)
  })

  it('an empty trace shows one step stamped with the time of the tap', async () => {
    await open()
    const card = cards(0).find((c) => c.textContent!.includes('YT7700112233'))!
    await tap(app.top(), card.querySelector('.courier')!)
    const popup = document.querySelector('.courier-card')!
    // With an empty trace the head shows a waiting text where the company name would stand.
    expect(popup.querySelector('.courier-head')!.textContent).toBe('快递揽收中：\u00a0YT7700112233')
    // The time comes from the running clock, so only its format is checked, while the message
    // after it is matched in full.
    expect([...popup.querySelectorAll('.van-step')].map((s) => s.textContent)).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}您的药品已备好，正在等待快递揽收$/),
    ])
  })
})

describe('a long list of prescription orders', () => {
  // Settles after each reach, so that one page's answer can arrive before the next is asked for.
  const reachBottom = async (times: number) => {
    for (let i = 0; i < times; i++) {
      app.nav.reachBottom(app.nav.top()!)
      await settle()
    }
  }
  // The page numbers one tab has asked for, in request order; `tab` is a string because query
  // values are logged as strings.
  const pagesAsked = (tab: string) =>
    calls()
      .filter((c) => c.query.order_type === tab)
      .map((c) => c.query.page)

  it('draws each tab windowed with its own pages, and keeps the rows of a tab across a switch', async () => {
    await open('', {
      setup: (s) => {
        const t = recipeTables(s.state)
        // The copies take their unpaid state from this order, which puts them in both tabs. Their
        // times run from now + 1000 for k = 0 down to now + 1 for k = 999, so with the newest
        // first "长单 0" leads the list.
        const model = t.recipes.get(R.unpaid)!
        // One clock reading for all, so that each order is older than the one before it however
        // long the loop takes.
        const now = s.state.now()
        // A thousand unpaid orders, newer than the seeded ones: in "全部" and in "待支付".
        for (let k = 0; k < 1000; k++)
          t.recipes.set(800000 + k, {
            ...model,
            id: 800000 + k,
            diagnose: `长单 ${k}`,
            create_time: now + 1000 - k,
          })
      },
    })
    await reachBottom(9)
    // The first load asks for page 1 and nine reaches add pages 2 to 10. At 10 orders a page that
    // makes 100 loaded.
    expect(pagesAsked('0')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    // A hundred orders in the tab, a window of them drawn, the first ones first.
    expect(panel(0).querySelector('.list-rows')).not.toBeNull()
    // The bounds prove the window from both sides: more than a few cards are drawn, yet far fewer
    // than the 100 loaded.
    expect(cards(0).length).toBeGreaterThan(3)
    expect(cards(0).length).toBeLessThan(20)
    expect(topCard(0).textContent).toContain('长单 0')

    await tap(app.top(), byText(app.top(), '待支付')!)
    await reachBottom(6)
    // Only the shown tab pages; the other keeps its window and its page counter.
    expect(pagesAsked('1')).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(pagesAsked('0')).toHaveLength(10)
    expect(cards(1).length).toBeLessThan(20)
    expect(topCard(1).textContent).toContain('长单 0')

    await tap(app.top(), byText(app.top(), '全部')!)
    expect(cards(0).length).toBeLessThan(20)
    expect(topCard(0).textContent).toContain('长单 0')
    await reachBottom(1)
    // The counter goes on from 10 to 11 after the switch. A tab that had been reset would ask for
    // page 1 again.
    expect(pagesAsked('0').at(-1)).toBe('11')
    expect(pagesAsked('1')).toHaveLength(7)
  })
})
