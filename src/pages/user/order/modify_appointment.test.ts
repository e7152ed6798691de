/*
 * Tests the change-of-date page against an in-process dev server, driving the mounted app through
 * taps and reading results back from rendered rows, recorded server calls, toasts and the
 * navigation stack. Every test starts with `open`, which stores the app and server in module
 * variables that the small reader helpers then use. The clock is faked there, so visit days are
 * predictable and the delayed return to the previous page can be stepped through with `wait`.
 * Faults placed on single endpoints produce refusals, slow replies and unusual visit lists. The
 * first group covers what is loaded and offered, the second what is submitted and what follows a
 * reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { dayAfter } from '../../../../devserver/models/doctor'
import { SEEDED } from '../../../../devserver/seed/orders'
import { sessionFor } from '../../../../devserver/seed/users'
import { orderTables } from '../../../../devserver/models/order'
import { changeNotice } from '../../../../devserver/models/change-notice'
import { pickAndConfirm, pickerLabels, popupOpen, press } from '@tests/helpers/yuyue'
import '@/pages/user/order/modify_appointment.vue'

/**
 * Stands in for a page that only has to exist as a navigation target, so no test here depends on
 * the content of the real one.
 */
const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }, name) })
const DETAILS = '/pages/user/order/my_order_details'
const MODIFY = '/pages/user/order/modify_appointment'

let app: TestApp
let server: TestServer
// The optional call covers a test that failed before anything was mounted. Real timers come back
// afterwards, so a frozen clock cannot leak into the next test.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/** 10 March 2026, 09:00: the visit days of place 101 (today + 0…12) all lie in March. */
const NOW = new Date(2026, 2, 10, 9, 0)
/**
 * Counts days from the fixed NOW, not from the machine's date: day(0) is 10 March, day(9) is 19
 * March and day(12) is 22 March.
 */
const day = (offset: number) => dayAfter(NOW.getTime(), offset)

/**
 * The order matters: the clock is faked before the server is created, so the seeded dates and the
 * page agree on today. The details stub is the start page and the tested page is pushed on top of
 * it, which gives the page somewhere to go back to after a successful change.
 */
async function open(yuyueId: number | string = SEEDED.paidWx, before?: (s: TestServer) => void, now = NOW) {
  vi.useFakeTimers({ now })
  server = useDevServer()
  // Runs before mounting, so a fault set here already applies to the very first requests of the
  // page.
  before?.(server)
  app = await mountApp({
    storage: { user_token: sessionFor(server.state) },
    pages: { [DETAILS]: blank('details') },
    start: DETAILS,
  })
  await app.nav.push(`${MODIFY}?yuyue_id=${yuyueId}`)
  await settle()
  return app.top()
}

const root = () => app.top()
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
/** Each row as its pieces joined by a blank, as the eye reads them. */
const rows = (block: string) =>
  [...root().querySelectorAll(`[data-block="${block}"] .row`)].map((r) =>
    [...r.children].map((c) => c.textContent!.trim()).join(' '),
  )
const updates = () => server.calls('/yuyue/yuyue_update').map((c) => c.body)
const button = () => root().querySelector<HTMLButtonElement>('.submit')!

/**
 * Advances the fake clock and then lets the resulting promises and rendering finish; an assertion
 * made straight after the timers could still see the old DOM.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function openPicker(row: 'date' | 'type') {
  await tap(root(), root().querySelector(`[data-row="${row}"] .edit`)!)
}

describe('change of date: what it shows', () => {
  it('loads the notice and the appointment at once, then the visit days of its place', async () => {
    await open()
    expect(server.calls('/doctor/get_up_yuyue_notice')).toHaveLength(1)
    expect(server.calls('/yuyue/get_one_yuyue_patient').map((c) => c.query)).toEqual([
      { yuyue_id: String(SEEDED.paidWx) },
    ])
    expect(server.calls('/doctor/get_visit_list').map((c) => c.query)).toEqual([{ vid: '101' }])
    expect(rows('doctor')).toEqual([
      '医院 : Olvenaro 第一人民医院 不可修改',
      '科室 : 心血管内科 不可修改',
      '预约医生 : 李明远 不可修改',
    ])
    expect(rows('user')).toEqual([
      '姓名 : 李娜 不可修改',
      `预约日期 : ${day(9)} 修改>`,
      '预约时间 : 下午 修改>',
    ])
    expect(root().querySelector('.notice-text')?.textContent).toBe(changeNotice(server.state).xuzhi)
  })

  it('offers only the days of the current month, earlier listed days of the month included', async () => {
    // On the last day of March the two limits of the filter separate: 28 March is already past yet
    // stays, while 1 April is only a day ahead and goes. The entry from March 2025 shows that the
    // year is compared as well as the month.
    const now = new Date(2026, 2, 31, 10, 0)
    await open(
      SEEDED.paidWx,
      (s) =>
        s.setFault('/doctor/get_visit_list', {
          kind: 'envelope',
          body: {
            code: 1,
            msg: '',
            data: {
              visit_list: [
                '2026-03-28',
                '2026-03-31',
                '2026-04-01',
                '2026-04-03',
                '2025-03-31',
                '2026-02-28',
              ].map((ymd_date) => ({ ymd_date, md_date: ymd_date.slice(5), week: 0, visit_mode: '1' })),
            },
          },
        }),
      now,
    )
    await openPicker('date')
    expect(pickerLabels(root(), '[data-picker="date"]')).toEqual(['2026-03-28', '2026-03-31'])
  })

  it('the half-day picker always offers the three half-days', async () => {
    await open()
    await openPicker('type')
    expect(pickerLabels(root(), '[data-picker="type"]')).toEqual(['上午', '下午', '夜间'])
  })

  it('an appointment not loaded: its msg, empty cards and no visit days asked', async () => {
    // This seeded appointment belongs to another user, so the server refuses it. Without an
    // appointment there is no place to ask visit days for, hence no request for them.
    await open(SEEDED.other)
    expect(toasts()).toEqual(['预约不存在'])
    expect(server.calls('/doctor/get_visit_list')).toHaveLength(0)
    expect(rows('user')[1]).toBe('预约日期 : 修改>')
  })

  it('a refused notice leaves it empty without a message; refused visit days show their msg', async () => {
    await open(SEEDED.paidWx, (s) => {
      s.setFault('/doctor/get_up_yuyue_notice', { kind: 'envelope', body: { code: 0, msg: '无', data: '' } })
      s.setFault('/doctor/get_visit_list', {
        kind: 'envelope',
        body: { code: 0, msg: '出诊信息不存在', data: '' },
      })
    })
    expect(root().querySelector('.notice-text')?.textContent).toBe('')
    expect(toasts()).toEqual(['出诊信息不存在'])
    await openPicker('date')
    expect(pickerLabels(root(), '[data-picker="date"]')).toEqual([])
  })
})

describe('change of date: "修改"', () => {
  it('asks first, sends the picked day and half-day, shows the msg and goes back after 2000 ms', async () => {
    await open()
    await openPicker('date')
    await pickAndConfirm(root(), '[data-picker="date"]', day(12))
    await openPicker('type')
    await pickAndConfirm(root(), '[data-picker="type"]', '夜间')
    expect(rows('user').slice(1)).toEqual([`预约日期 : ${day(12)} 修改>`, '预约时间 : 夜间 修改>'])
    expect(popupOpen(root(), '[data-picker="type"]')).toBe(false)

    // Holds the reply back for 500 ms; otherwise the request would be over before the disabled
    // button and its busy label could be observed.
    server.setFault('/yuyue/yuyue_update', { kind: 'delay', ms: 500 })
    await press(root(), '.submit')
    expect(app.fakes.ui.modals).toEqual([{ title: '提示', content: '确认要修改当前订单的预约信息吗？' }])
    expect(button().disabled).toBe(true)
    expect(button().textContent).toContain('修改中')
    // A click during the running request must not open a second confirmation, so the modal count
    // stays at one.
    button().click()
    await settle()
    expect(app.fakes.ui.modals).toHaveLength(1)

    await wait(500)
    server.setFault('/yuyue/yuyue_update', undefined)
    // The half-day goes out as a number, not as its label: 上午 is 1, 下午 is 2 and 夜间 is 3.
    expect(updates()).toEqual([{ yuyue_id: String(SEEDED.paidWx), yuyue_date: day(12), yuyue_type: 3 }])
    expect(toasts()).toEqual(['修改成功'])
    expect(button().disabled).toBe(false)
    const y = orderTables(server.state).yuyue.get(SEEDED.paidWx)!
    expect([y.yuyue_date, y.yuyue_type]).toEqual([day(12), 3])
    // The 2000 ms count from the reply, not from the tap. After 1900 ms the page must still be
    // there, and the remaining 100 ms complete the delay.
    await wait(1900)
    expect(app.nav.top()?.path).toBe(MODIFY)
    await wait(100)
    expect(app.nav.top()?.path).toBe(DETAILS)
  })

  // Guards the pickers' starting position. If they opened at their first entry, confirming without
  // scrolling would silently move the booking from day(9) in the afternoon to another day and
  // half-day.
  it('the pickers open at the booked day and half-day: confirming them untouched changes nothing', async () => {
    await open()
    await openPicker('date')
    await tap(root(), root().querySelector('[data-picker="date"] .van-picker__confirm')!)
    await openPicker('type')
    await tap(root(), root().querySelector('[data-picker="type"] .van-picker__confirm')!)
    expect(rows('user').join('|')).toContain(`预约日期 : ${day(9)}`)
    expect(rows('user').join('|')).toContain('预约时间 : 下午')
    await press(root(), '.submit')
    expect(updates()).toEqual([{ yuyue_id: String(SEEDED.paidWx), yuyue_date: day(9), yuyue_type: 2 }])
  })

  it('cancel in the modal sends nothing', async () => {
    await open()
    // Queues a negative answer for the next modal; the tests that queue nothing get a
    // confirmation.
    app.fakes.ui.modalAnswers = [false]
    await press(root(), '.submit')
    expect(updates()).toEqual([])
  })

  it('without any change it sends the booked day and half-day; a refusal keeps the page and the edits', async () => {
    await open()
    await press(root(), '.submit')
    expect(updates()).toEqual([{ yuyue_id: String(SEEDED.paidWx), yuyue_date: day(9), yuyue_type: 2 }])
    expect(toasts()).toEqual(['预约信息未变更'])
    // Waits beyond the 2000 ms after which a success would leave the page, so staying here proves
    // that a refusal starts no return.
    await wait(2500)
    expect(app.nav.top()?.path).toBe(MODIFY)
    expect(button().disabled).toBe(false)
  })

  it('a day without visits this month: the day picker is empty and the booked date goes unchanged', async () => {
    await open(SEEDED.paidWx, (s) =>
      s.setFault('/doctor/get_visit_list', {
        kind: 'envelope',
        body: { code: 1, msg: '', data: { visit_list: [] } },
      }),
    )
    await openPicker('date')
    expect(pickerLabels(root(), '[data-picker="date"]')).toEqual([])
    // Confirming an empty picker yields no day, and that must not overwrite the booked one. The
    // half-day is then changed to 上午, because the server refuses a request that changes nothing.
    await tap(root(), root().querySelector('[data-picker="date"] .van-picker__confirm')!)
    await openPicker('type')
    await pickAndConfirm(root(), '[data-picker="type"]', '上午')
    await press(root(), '.submit')
    expect(updates()).toEqual([{ yuyue_id: String(SEEDED.paidWx), yuyue_date: day(9), yuyue_type: 1 }])
    expect(toasts()).toEqual(['修改成功'])
  })

  it('no answer: "网络错误" and the button is free again', async () => {
    await open()
    // The connection is cut only after loading, so the update alone fails, and the button must not
    // stay locked by it.
    server.net.offline = true
    await press(root(), '.submit')
    expect(toasts()).toEqual(['网络错误'])
    expect(button().disabled).toBe(false)
    expect(app.nav.top()?.path).toBe(MODIFY)
  })
})
