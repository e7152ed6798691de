/*
 * Drives the quick appointment page from its link to the payment page on a faked clock. `open`
 * installs the clock, creates the server, applies a test's changes to it and then mounts the app,
 * so the page's first requests already meet the prepared data. Field helpers work through the
 * rendered pickers and inputs, while `creates` and `polls` read what reached the server. Time
 * moves through `wait`, which is how the tests place the 1500 ms polling exactly. `app` and
 * `server` are shared by the helpers and replaced by each `open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { dayAfter, doctorTables, ticketKey } from '../../../devserver/models/doctor'
import { SEEDED_COUPONS } from '../../../devserver/seed/orders'
import { sessionFor } from '../../../devserver/seed/users'
import { orderTables } from '../../../devserver/models/order'
// Reached by the tests; loaded before the clock is faked.
import '@/pages/yuyue/index.vue'

/**
 * A page that renders just its name, enough for navigation to have a real target without loading
 * that page's own requests.
 */
const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }, name) })
const PAGES = {
  '/pages/user/pay': blank('pay'),
  '/pages/user/order/my_order': blank('orders'),
  '/pages/user/login': blank('login'),
  '/pages/index': blank('home'),
  '/pages/doctor/guahao': blank('below'),
}
const QUICK = '/pages/yuyue/index'

let app: TestApp
let server: TestServer
// Unmounts while the clock is still faked, so timers the page clears on closing are cleared on the
// clock that created them.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * Inside a test this reads the faked clock, which moves only when advanced, so `day(1)` means the
 * same date in the setup and in the expectation.
 */
const day = (offset: number) => dayAfter(Date.now(), offset)

/** The quick form opened by a link on top of another page; signed in unless said otherwise. */
async function open(
  query: Record<string, string> = { vid: '101' },
  o: { signedIn?: boolean; before?: (s: TestServer) => void } = {},
) {
  // Must come before the server and the app, otherwise timers they start would run in real time
  // and `wait` could not reach them.
  vi.useFakeTimers()
  server = useDevServer()
  // Runs before mounting because the page loads its dates as soon as it opens; a fault set later
  // would miss those requests.
  o.before?.(server)
  // An omitted `signedIn` counts as signed in; only an explicit false leaves the storage without a
  // token.
  const storage = o.signedIn === false ? {} : { user_token: sessionFor(server.state) }
  app = await mountApp({ storage, pages: PAGES, start: '/pages/doctor/guahao' })
  await app.nav.push(`${QUICK}?${new URLSearchParams(query)}`)
  await settle()
  return app.top()
}

const root = () => app.top()
const stack = () => app.nav.state.stack.map((p) => p.path)
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
const q = (sel: string) => root().querySelector<HTMLElement>(sel)

async function wait(ms: number) {
  // The async variant lets promise callbacks run between timers, so a poll whose answer schedules
  // the next one can chain within a single call.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const items = (picker: 'date' | 'time') => [
  ...root().querySelectorAll<HTMLElement>(`[data-picker="${picker}"] .van-picker-column__item`),
]
/**
 * A picker that is not in the DOM and one hidden by style both count as closed.
 */
const isOpen = (picker: 'date' | 'time') => {
  const el = q(`[data-picker="${picker}"]`)
  return !!el && el.style.display !== 'none'
}

/** The labels the picker offers (it is opened from its field and closed again). */
async function options(picker: 'date' | 'time') {
  await tap(root(), q(`[data-field="${picker}"]`)!)
  // Labels are read before cancelling, while the picker is as the user sees it. The guard below
  // covers a field tap that opened nothing, where there is no cancel button to press.
  const labels = items(picker).map((e) => e.textContent?.trim())
  if (isOpen(picker)) await tap(root(), q(`[data-picker="${picker}"] .van-picker__cancel`)!)
  return labels
}

/** Taps a button itself (the test DOM does not submit a form for a tap on the button's text). */
async function press(sel: string) {
  await tap(root(), q(sel)!)
}

/** Opens a picker from its field, taps the entry showing `label` and confirms. */
async function pick(picker: 'date' | 'time', label: string) {
  await tap(root(), q(`[data-field="${picker}"]`)!)
  // The match is on the whole trimmed label, including suffixes such as " (加诊)" or the ticket
  // count. The error lists what was on offer, since a changed count is the likely cause of a miss.
  const item = items(picker).find((e) => e.textContent?.trim() === label)
  if (!item)
    throw new Error(
      `${picker} offers no ${label}: ${items(picker)
        .map((e) => e.textContent)
        .join(', ')}`,
    )
  await tap(root(), item)
  await tap(root(), q(`[data-picker="${picker}"] .van-picker__confirm`)!)
}

const value = (field: string) => q(`[data-field="${field}"] input`) as HTMLInputElement

async function type(field: string, text: string) {
  const el = value(field)
  el.value = text
  // Setting `value` from code fires no event, so without this dispatch the component would not
  // learn of the text.
  el.dispatchEvent(new Event('input'))
  await settle()
}

const errors = () =>
  [...root().querySelectorAll('.van-field__error-message')].map((e) => e.textContent?.trim())
const creates = () => server.calls('/yuyue/create_yuyue_quick').map((c) => c.body as Record<string, unknown>)
const polls = () => server.calls('/yuyue/get_order_status')

/** Fills the whole form with a regular visit day's morning and shows the confirmation card. */
async function fillAndConfirm(o: { date?: string; time?: string; name?: string; mobile?: string } = {}) {
  // The date has to come first: the time field refuses to open without one. The default time label
  // also depends on tomorrow having 10 morning tickets in the seed.
  await pick('date', o.date ?? day(1))
  await pick('time', o.time ?? '上午 (剩余10张)')
  // The default name is padded with spaces so that trimming is exercised by the tests that use it.
  await type('name', o.name ?? ' 刘洋 ')
  await type('mobile', o.mobile ?? '13712345678')
  await press('.submit')
}

describe('quick appointment: loading the dates', () => {
  it('offers the regular days in answer order, then the added days with " (加诊)", without stopped dates', async () => {
    await open(
      { vid: '101' },
      {
        before(s) {
          const t = doctorTables(s.state)
          const added = t.added.find((a) => a.vid === 101)!
          t.added.push({ id: 777, vid: 101, yuyue_date: day(6), am: 1, pm: 0, night: 0 })
          // A stopped regular day and a stopped added day.
          t.stopped.set(1, [day(2), added.yuyue_date])
        },
      },
    )
    // The list is not sorted by date: `day(6)` stands after `day(12)` because added days follow
    // the regular ones.
    expect(await options('date')).toEqual([
      day(0),
      day(1),
      day(4),
      day(5),
      day(7),
      day(9),
      day(12),
      `${day(6)} (加诊)`,
    ])
    expect(server.calls('/doctor/get_visit_info').map((c) => c.query)).toEqual([{ vid: '101' }])
    expect(server.calls('/doctor/get_visit_list').map((c) => c.query)).toEqual([{ vid: '101' }])
    expect(server.calls('/doctor/get_doctor_visit_temp').map((c) => c.query)).toEqual([{ vid: '101' }])
    expect(server.calls('/doctor/get_doctor_visit_stop').map((c) => c.query)).toEqual([{ doctor_id: '1' }])
    expect(q('[data-block="doctor"] .name')?.textContent).toBe('李明远')
    expect(q('[data-block="doctor"] img')?.getAttribute('src')).toContain('doctor-1')
  })

  it('a doctor without any visit or added day: "当前医生暂无出诊日期" and no column', async () => {
    // Code 1 with an empty list is a successful answer, so this reaches the "no dates" message and
    // not the handling of a refused request.
    await open(
      { vid: '201' },
      {
        before: (s) =>
          s.setFault('/doctor/get_doctor_visit_temp', {
            kind: 'envelope',
            body: { code: 1, msg: '', data: [] },
          }),
      },
    )
    expect(toasts()).toContain('当前医生暂无出诊日期')
    expect(await options('date')).toEqual([])
  })

  it('a link without vid: "参数错误" and nothing is loaded', async () => {
    await open({})
    expect(toasts()).toEqual(['参数错误'])
    // Narrowed to `/doctor/` paths, so requests made by other parts of the app would not break the
    // check.
    expect(server.calls().filter((c) => c.path.startsWith('/doctor/'))).toEqual([])
  })

  // The loading steps form a chain, and the third column names the step that directly follows the
  // refused one. The last row has no following step and no message.
  it.each([
    ['/doctor/get_visit_info', '出诊信息不存在', ['/doctor/get_visit_list']],
    ['/doctor/get_visit_list', '排班读取失败', ['/doctor/get_doctor_visit_temp']],
    ['/doctor/get_doctor_visit_temp', '加诊读取失败', ['/doctor/get_doctor_visit_stop']],
    ['/doctor/get_doctor_visit_stop', undefined, []],
  ])(
    '%s refused: its message (none for the stopped days), no later step, no column',
    async (path, msg, notAsked) => {
      await open(
        { vid: '101' },
        {
          // The stopped-days answer still carries a message, so the empty toast list proves that
          // the page withholds it and not that there was nothing to show.
          before: (s) =>
            s.setFault(path, { kind: 'envelope', body: { code: 0, msg: msg ?? '停诊读取失败', data: '' } }),
        },
      )
      expect(toasts()).toEqual(msg ? [msg] : [])
      for (const later of notAsked) expect(server.calls(later)).toHaveLength(0)
      expect(await options('date')).toEqual([])
    },
  )
})

describe('quick appointment: picking a date and a half-day', () => {
  it('offers one entry per half-day with tickets, morning first, with the count', async () => {
    await open(
      { vid: '101' },
      {
        // With am 2, pm 0 and night 1 the picker must offer two entries: the afternoon drops out
        // because its count is zero.
        before: (s) =>
          doctorTables(s.state).tickets.set(ticketKey(101, day(1), 0), { am: 2, pm: 0, night: 1 }),
      },
    )
    await pick('date', day(1))
    expect(server.calls('/doctor/get_rili_one').map((c) => c.query)).toEqual([{ vid: '101', date: day(1) }])
    expect(await options('time')).toEqual(['上午 (剩余2张)', '夜间 (剩余1张)'])
    await pick('time', '夜间 (剩余1张)')
    // The field shows the bare half-day; the count belongs to the picker label alone.
    expect(value('time').value).toBe('夜间')
    expect(isOpen('time')).toBe(false)
  })

  it('a day without tickets: "医生当天暂无出诊，请重新选择预约日期" and the date is cleared', async () => {
    await open()
    // `day(5)` is among the dates offered, so a lack of tickets comes to light only after it has
    // been picked.
    await pick('date', day(5))
    expect(toasts()).toContain('医生当天暂无出诊，请重新选择预约日期')
    expect(value('date').value).toBe('')
  })

  it('picking the same date keeps the half-day; another date clears it', async () => {
    await open()
    await pick('date', day(1))
    await pick('time', '下午 (剩余8张)')
    await pick('date', day(1))
    expect(value('time').value).toBe('下午')
    // Still one request after two picks of `day(1)`: confirming an unchanged date neither reloads
    // the tickets nor resets the half-day.
    expect(server.calls('/doctor/get_rili_one')).toHaveLength(1)
    await pick('date', day(0))
    expect(value('date').value).toBe(day(0))
    expect(value('time').value).toBe('')
  })

  it('the time field without a date: "请先选择预约日期"', async () => {
    await open()
    await tap(root(), q('[data-field="time"]')!)
    expect(toasts()).toEqual(['请先选择预约日期'])
    expect(isOpen('time')).toBe(false)
  })
})

describe('quick appointment: the form', () => {
  it('"提交预约" with nothing filled shows every rule\'s message at its field', async () => {
    await open()
    await press('.submit')
    expect(errors()).toEqual(['请选择预约日期', '请选择预约时间', '请输入姓名', '请输入正确的手机号'])
    expect(q('[data-card="confirm"]')).toBeNull()
  })

  // The first and last have 11 digits but a wrong second digit (2 and 0); the middle one has a
  // valid start but only 10 digits. None is empty, so the refusal comes as a toast and not as the
  // field's required message.
  it.each(['12012345678', '1381234567', '10012345678'])(
    'the mobile %s is refused with "手机号格式错误"',
    async (mobile) => {
      await open()
      await fillAndConfirm({ mobile })
      expect(toasts()).toContain('手机号格式错误')
      expect(q('[data-card="form"]')).not.toBeNull()
    },
  )

  it('a name of 10 characters is kept, an eleventh cannot be typed', async () => {
    await open()
    await type('name', '一二三四五六七八九十')
    expect(value('name').value).toBe('一二三四五六七八九十')
    // Assigning `value` from code bypasses a native `maxlength`, so the cut back to ten characters
    // has to come from the component's own input handling.
    await type('name', '一二三四五六七八九十百')
    expect(value('name').value).toBe('一二三四五六七八九十')
  })

  it('valid input shows the confirmation with the trimmed name; "返回修改" brings the form back as it was', async () => {
    await open()
    await fillAndConfirm()
    const lines = [...root().querySelectorAll('[data-card="confirm"] .line')].map((l) =>
      l.textContent?.trim(),
    )
    expect(lines).toEqual([
      `预约日期：${day(1)}`,
      '预约时间：上午',
      '预约姓名：刘洋',
      '联系方式：13712345678',
    ])
    expect(byText(root(), '预约信息确认')).toBeTruthy()
    await tap(root(), '返回修改')
    expect(q('[data-card="confirm"]')).toBeNull()
    // The name comes back without the spaces that were typed: the trimmed value replaces the
    // field's content, it is not just shown on the card.
    expect([value('date').value, value('time').value, value('name').value, value('mobile').value]).toEqual([
      day(1),
      '上午',
      '刘洋',
      '13712345678',
    ])
  })

  it('the bottom bar hides while the keyboard is up and comes back when the window is restored', async () => {
    await open()
    const bar = () => q('[data-block="bar"]')!
    expect(bar().style.display).toBe('')
    // The height is changed before the event is sent, because the page can only see the new value
    // once the resize makes it look.
    app.fakes.system.info.windowHeight = 480
    window.dispatchEvent(new Event('resize'))
    await settle()
    expect(bar().style.display).toBe('none')
    app.fakes.system.info.windowHeight = 812
    window.dispatchEvent(new Event('resize'))
    await settle()
    expect(bar().style.display).toBe('')
  })

  it('"返回首页" switches to the home tab; "查看预约" opens the order list', async () => {
    await open()
    await tap(root(), '查看预约')
    expect(stack().at(-1)).toBe('/pages/user/order/my_order')
    await app.nav.back()
    await settle()
    await tap(root(), '返回首页')
    // Going home replaces the whole stack, so the form and the page below it are gone, unlike the
    // order list, which is pushed on top.
    expect(stack()).toEqual(['/pages/index'])
  })
})

describe('quick appointment: creating the order and waiting for it', () => {
  it('books a regular day with vid, polls every 1500 ms and hands the order and the booking to the payment page', async () => {
    await open()
    await fillAndConfirm()
    await press('[data-card="confirm"] .pay')
    expect(app.fakes.ui.loading).toBe(true)
    // The link's `vid` is text, but the body carries the number 101; the morning is sent as hour
    // 1.
    expect(creates()).toEqual([{ vid: 101, m_date: day(1), hour: 1, m_name: '刘洋', m_phone: '13712345678' }])
    expect((q('[data-card="confirm"] .pay') as HTMLButtonElement).disabled).toBe(true)

    // The first poll waits a full interval after the order is created. The steps add up to 1400,
    // 1600, 3100 and 4600 ms, so each check after the first falls just past a multiple of 1500.
    await wait(1400)
    expect(polls()).toHaveLength(0)
    await wait(200)
    expect(polls()).toHaveLength(1)
    // The stand-in answers "not ready" twice: nothing is shown for those.
    await wait(1500)
    expect(polls()).toHaveLength(2)
    expect(stack().at(-1)).toBe(QUICK)
    await wait(1500)
    expect(polls()).toHaveLength(3)
    const top = app.nav.state.stack.at(-1)!
    expect(top.path).toBe('/pages/user/pay')
    const orderNo = creates().length && polls()[0].query.order_no
    // The expected ids come from the server's own record, found through the order number the page
    // polled with, so the test does not depend on how ids are assigned.
    const order = orderTables(server.state).orders.get(orderNo as string)!
    expect(top.query).toEqual({
      order_no: order.order_no,
      order_id: String(order.id),
      yuyue_id: String(order.yuyue_id),
    })
    expect(app.fakes.ui.loading).toBe(false)
    expect(toasts()).toEqual([])
    // Three more intervals pass without a request, which shows that success ended the polling even
    // though the page is still open under the payment page.
    await wait(4500)
    expect(polls()).toHaveLength(3)
    await app.nav.back()
    await settle()
    expect((q('[data-card="confirm"] .pay') as HTMLButtonElement).disabled).toBe(false)
  })

  it('books an added day with dvt_id and passes coupon_id and ns_id on', async () => {
    let addedDate = ''
    let addedId = 0
    await open(
      { vid: '101', coupon_id: String(SEEDED_COUPONS.ten), ns_id: 'ns-7' },
      {
        before(s) {
          // Date and id are copied out here because the server's tables exist only once `open` has
          // created them, and the expectations need both later.
          const added = doctorTables(s.state).added.find((a) => a.vid === 101)!
          addedDate = added.yuyue_date
          addedId = added.id
          // The day's tickets as the server answers them for the added visit.
          s.setFault('/doctor/get_rili_one', {
            kind: 'envelope',
            body: {
              code: 1,
              msg: '',
              data: { visit_one: { am: added.am, pm: added.pm, night: added.night } },
            },
          })
          // With no "not ready" answers the first poll succeeds, so a single 1500 ms wait reaches
          // the payment page.
          orderTables(s.state).settings.readyAfterChecks = 0
        },
      },
    )
    await fillAndConfirm({ date: `${addedDate} (加诊)`, time: '上午 (剩余5张)' })
    await press('[data-card="confirm"] .pay')
    // An added day is identified by `dvt_id` in place of `vid`. `coupon_id` and `ns_id` are sent
    // as the text found in the link.
    expect(creates()).toEqual([
      {
        dvt_id: addedId,
        m_date: addedDate,
        hour: 1,
        m_name: '刘洋',
        m_phone: '13712345678',
        coupon_id: String(SEEDED_COUPONS.ten),
        ns_id: 'ns-7',
      },
    ])
    await wait(1500)
    const top = app.nav.state.stack.at(-1)!
    expect(top.path).toBe('/pages/user/pay')
    expect(top.query.coupon_id).toBe(String(SEEDED_COUPONS.ten))
  })

  it('a link without coupon_id sends none and opens the payment page without it', async () => {
    await open({ vid: '101' }, { before: (s) => (orderTables(s.state).settings.readyAfterChecks = 0) })
    await fillAndConfirm()
    await press('[data-card="confirm"] .pay')
    // `in` tells an absent key from one holding undefined, a difference that `toEqual` ignores.
    expect('coupon_id' in creates()[0]).toBe(false)
    await wait(1500)
    expect(app.nav.state.stack.at(-1)!.query).not.toHaveProperty('coupon_id')
  })

  it('a refused creation shows its msg and lets "去支付" be tapped again; two quick taps send one request', async () => {
    await open(
      { vid: '101' },
      {
        before: (s) =>
          s.setFault('/yuyue/create_yuyue_quick', {
            kind: 'envelope',
            body: { code: 0, msg: '该时段号源已约满，请选择其他时段', data: '' },
          }),
      },
    )
    await fillAndConfirm()
    const pay = q('[data-card="confirm"] .pay')!
    // Both clicks happen before Vue can re-render the button as disabled, so the page needs a
    // guard that takes effect synchronously inside the handler.
    pay.click()
    pay.click()
    await settle()
    expect(creates()).toHaveLength(1)
    expect(toasts()).toContain('该时段号源已约满，请选择其他时段')
    expect(app.fakes.ui.loading).toBe(false)
    expect((pay as HTMLButtonElement).disabled).toBe(false)
    // Two full intervals: a refused creation must not leave a poll behind.
    await wait(3000)
    expect(polls()).toHaveLength(0)
    expect(q('[data-card="confirm"]')).not.toBeNull()
  })

  it('an ended session: the msg, one login page, the button active again', async () => {
    // Dates and tickets load without a session; the creation request is the first step here that
    // needs one.
    await open({ vid: '101' }, { signedIn: false })
    await fillAndConfirm()
    await press('[data-card="confirm"] .pay')
    expect(toasts()).toContain('登录已失效，请重新登录')
    expect(stack().filter((p) => p === '/pages/user/login')).toHaveLength(1)
  })

  it('no answer: the notice goes and the button is active again', async () => {
    await open()
    await fillAndConfirm()
    // Switched off only after the form is filled, since the dates and tickets come from the
    // server.
    server.net.offline = true
    await press('[data-card="confirm"] .pay')
    expect(app.fakes.ui.loading).toBe(false)
    expect((q('[data-card="confirm"] .pay') as HTMLButtonElement).disabled).toBe(false)
    expect(toasts()).toContain('网络错误')
  })

  it('answers other than code 1 keep the poll going silently; closing the page stops it and hides the notice', async () => {
    // 1000 is far beyond the seven intervals this test lets pass, so the order stays unready
    // throughout.
    await open({ vid: '101' }, { before: (s) => (orderTables(s.state).settings.readyAfterChecks = 1000) })
    await fillAndConfirm()
    await press('[data-card="confirm"] .pay')
    await wait(1500 * 4)
    expect(polls()).toHaveLength(4)
    expect(toasts()).toEqual([])
    expect(app.fakes.ui.loading).toBe(true)
    await app.nav.back()
    await settle()
    expect(app.fakes.ui.loading).toBe(false)
    await wait(1500 * 3)
    // Four polls in 6000 ms before closing, and still four after another 4500 ms.
    expect(polls()).toHaveLength(4)
    expect(stack().at(-1)).toBe('/pages/doctor/guahao')
  })

  it('a create answer that arrives after the page closed starts no poll', async () => {
    await open(
      { vid: '101' },
      { before: (s) => s.setFault('/yuyue/create_yuyue_quick', { kind: 'delay', ms: 1000 }) },
    )
    await fillAndConfirm()
    await press('[data-card="confirm"] .pay')
    // Leaves while the answer is still held back by the 1000 ms delay; the 1200 ms wait below then
    // lets it arrive at a closed page.
    await app.nav.back()
    await settle()
    await wait(1200)
    expect(creates()).toHaveLength(1)
    // Three intervals, enough for a poll started by the late answer to show itself.
    await wait(4500)
    expect(polls()).toHaveLength(0)
    expect(app.fakes.ui.loading).toBe(false)
  })
})
