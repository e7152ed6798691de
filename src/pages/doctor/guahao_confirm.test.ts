/*
 * Drives the booking confirmation page in a mounted app against a dev server, from showing the
 * booking to creating the order and waiting for it. A test calls `open`, which fakes the clock,
 * starts the server and mounts the app; it then chooses a patient, sends the form and moves time
 * on with `wait`. Results are read from the page, the navigation stack, the toasts and the
 * requests the server recorded. `app` and `server` are shared by the helpers, so `open` has to
 * come before them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { dayAfter, doctorTables } from '../../../devserver/models/doctor'
import { orderTables } from '../../../devserver/models/order'
import { SEEDED, SEEDED_PATIENTS } from '../../../devserver/seed/orders'
import { sessionFor } from '../../../devserver/seed/users'
import { appStore } from '@/store'
// Pages reached here, loaded before the clock is faked.
import '@/pages/doctor/guahao_confirm.vue'
import '@/pages/user/patient/add_patient.vue'

/**
 * An empty page with only a class name, so a navigation has somewhere to land without running a
 * real page's code.
 */
const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }) })
const PAGES = {
  '/pages/user/pay': blank('pay'),
  '/pages/user/order/my_order_details': blank('details'),
  '/pages/user/login': blank('login'),
  '/pages/doctor/guahao': blank('guahao'),
}

/**
 * Both are assigned in `open`. The helpers read them at call time, so they follow the app and
 * server of the running test.
 */
let app: TestApp
let server: TestServer
afterEach(() => {
  // The `?.` covers a first test that failed before mounting. Unmounting comes while the clock is
  // still faked, so teardown acts on the same timers the page started.
  app?.unmount()
  vi.useRealTimers()
})

const CONFIRM = '/pages/doctor/guahao_confirm'
/**
 * The `it.each` tables call this while tests are being collected, before any clock is faked. The
 * fake clock starts at the real time, so those dates still fit the page's idea of today.
 */
const day = (offset: number) => dayAfter(Date.now(), offset)

/** The booking page below, the confirmation above it, signed in unless `signedIn` is false. */
async function open(query: Record<string, string>, o: { signedIn?: boolean } = {}) {
  // Has to precede the server and the mount: a timer started on the real clock would not move with
  // `wait`.
  vi.useFakeTimers()
  server = useDevServer()
  // The token is made from this server's state, so the server must exist first and the token
  // belongs to that server alone.
  const storage = o.signedIn === false ? {} : { user_token: sessionFor(server.state) }
  app = await mountApp({ storage, pages: PAGES, start: '/pages/doctor/guahao' })
  await app.nav.push(`${CONFIRM}?${new URLSearchParams(query)}`)
  await settle()
  return app.top()
}

/**
 * Query of an in-person booking nine days ahead in slot 1, shown as 8:00-12:00. `extra` is spread
 * last and wins: `inPerson({ date: day(7) })` changes the day and keeps the rest.
 */
const inPerson = (extra: Record<string, string> = {}) => ({
  vid: '101',
  date: day(9),
  sx: '1',
  dvtId: '',
  isVideoVisit: 'false',
  ...extra,
})

/**
 * Paths from the bottom page to the top one, without queries, so `.at(-1)` is the page in view.
 */
const stack = () => app.nav.state.stack.map((p) => p.path)
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
const root = () => app.top()
/**
 * A missing row gives undefined rather than an exception, so the failure shows up in the
 * comparison.
 */
const rowValue = (row: string) =>
  root().querySelector(`[data-row="${row}"] .van-cell__value`)?.textContent?.trim()
const patients = () => [...root().querySelectorAll<HTMLElement>('[data-role="patient"]')]
/** Each patient row as "name phone". */
const patientRows = () =>
  patients().map(
    (p) =>
      `${p.querySelector('.van-radio__label')?.textContent?.trim()} ${p.querySelector('.phone')?.textContent?.trim()}`,
  )
const creates = () => server.calls('/order-yuyue/create_order').map((c) => c.body as Record<string, unknown>)
/**
 * A request counts when it reaches the server, not when it is answered; the tests with delayed
 * answers rely on that.
 */
const polls = () => server.calls('/order/get_order_status')
const field = (label: string) =>
  [...root().querySelectorAll<HTMLElement>('.van-field')]
    .find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!
    .querySelector('input')!

/**
 * The async form lets promise callbacks run between timers, so a poll started by the answer to an
 * earlier step still falls within the same wait.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function typeIn(label: string, value: string) {
  const el = field(label)
  el.value = value
  // Assigning `value` from script fires no event, so without this the page would never learn of
  // the text.
  el.dispatchEvent(new Event('input'))
  await settle()
}

/** Chooses the patient of that name and opens the condition form. */
async function choose(name = '张伟') {
  await tap(
    root(),
    patients().find((p) => p.textContent?.includes(name))!,
  )
  // This button only opens the form; the order goes out with "预约问诊" inside it.
  await tap(root(), '预约')
}

describe('booking confirmation: what it shows', () => {
  it('an in-person booking: date and time range, the doctor, "线下问诊", the patients with their phones', async () => {
    const page = await open(inPerson())
    expect(rowValue('time')).toBe(`${day(9)} 8:00-12:00`)
    expect(rowValue('doctor')).toBe('李明远')
    expect(rowValue('mode')).toBe('线下问诊')
    expect(patientRows()).toEqual(['张伟 13800000001', '李娜 13912345678', '王小雨 13800000001'])
    // One request with an empty query: the account is known from the session, not from a
    // parameter.
    expect(server.calls('/user/get_patient').map((c) => c.query)).toEqual([{}])
    expect(server.calls('/doctor/get_visit').map((c) => c.query)).toEqual([{ vid: '101' }])
    expect(byText(page, '预约人信息')).toBeTruthy()
  })

  it.each([
    ['picture-and-text', { vid: '501', date: day(1), sx: '0', dvtId: '', type: '2' }, day(1)],
    ['video', { vid: '501', date: day(1), sx: '3', dvtId: '', type: '1' }, `${day(1)} 20:00-23:00`],
  ])('a %s booking shows no "问诊方式" row', async (_, query, time) => {
    await open(query)
    expect(rowValue('time')).toBe(time)
    expect(root().querySelector('[data-row="mode"]')).toBeNull()
  })

  it('"预约" does nothing before a patient is chosen; the form opens afresh each time', async () => {
    await open(inPerson())
    await tap(root(), '预约')
    // The popup may not be in the page yet or may be there but hidden; the fallback string lets
    // both count as closed.
    expect(root().querySelector('.van-popup')?.getAttribute('style') ?? 'display: none').toContain(
      'display: none',
    )
    await choose('李娜')
    expect(byText(root(), '病情描述')).toBeTruthy()
    expect(root().querySelector('.condition .tab')?.textContent?.trim()).toBe('李娜')
    await typeIn('过敏史', '青霉素')
    expect(field('过敏史').value).toBe('青霉素')
    await tap(root(), root().querySelector('.van-popup__close-icon')!)
    // The patient is still chosen after closing, so the form opens again without a new choice, but
    // with its three texts emptied.
    await tap(root(), '预约')
    expect(['过敏史', '遗传史', '既往史'].map((l) => field(l).value)).toEqual(['', '', ''])
  })

  it('a patient added on the add-patient page appears by itself', async () => {
    await open(inPerson())
    await tap(root(), '添加/编辑患者')
    expect(stack().at(-1)).toBe('/pages/user/patient/add_patient')
    const form = app.top()
    const set = async (placeholder: string, value: string) => {
      const el = form.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
      el.value = value
      el.dispatchEvent(new Event('input'))
      el.dispatchEvent(new Event('blur'))
      await settle()
    }
    await set('请输入姓名', '刘洋')
    await set('请输入身份证号', '110105198001011238')
    await set('请输入手机号', '13700000000')
    await tap(form, '保存')
    await wait(1500)
    expect(stack().at(-1)).toBe(CONFIRM)
    expect(patientRows().at(-1)).toBe('刘洋 13700000000')
  })
})

describe('booking confirmation: creating the order and waiting for it', () => {
  it('sends the in-person fields, polls from 1000 ms after the answer and opens the payment page', async () => {
    await open(inPerson())
    await choose('张伟')
    await typeIn('过敏史', '无')
    await typeIn('既往史', '高血压')
    await tap(root(), '预约问诊')
    // Texts left blank are sent as empty strings, and an empty `dvtId` becomes the number 0. The
    // patient's id appears twice, both times as a string.
    expect(creates()).toEqual([
      {
        m_date: day(9),
        m_hour: '1',
        vid: '101',
        patient_id: String(SEEDED_PATIENTS.zhangwei),
        coupon_id: 0,
        others: {
          user_patient_id: String(SEEDED_PATIENTS.zhangwei),
          allergy_text: '无',
          heredity_text: '',
          history_text: '高血压',
          contact_name: '',
        },
        dvt_id: 0,
      },
    ])
    expect(appStore().loading).toBe(true)
    // 999 ms and then 1 ms pin the first poll to exactly 1000 ms after the create answer.
    await wait(999)
    expect(polls()).toHaveLength(0)
    await wait(1)
    expect(polls()).toHaveLength(1)
    // The overlay goes with the first answer; the server answers "not ready" twice.
    expect(appStore().loading).toBe(false)
    // Polls fall at 1000, 2000 and 3000 ms. The first two each give a toast; the third finds the
    // order ready and opens the payment page.
    await wait(2000)
    expect(polls()).toHaveLength(3)
    expect(toasts()).toEqual(['订单生成中，请稍候', '订单生成中，请稍候'])
    const [order] = [...orderTables(server.state).orders.values()].filter((o) => o.order_no.startsWith('YY2'))
    expect(stack().at(-1)).toBe('/pages/user/pay')
    expect(app.nav.top()!.query).toEqual({ yuyue_id: String(order.yuyue_id), order_no: order.order_no })
    await wait(5000)
    expect(polls()).toHaveLength(3)
  })

  it.each([
    [
      'picture-and-text',
      { vid: '501', date: day(2), sx: '0', dvtId: '', type: '2' },
      { m_hour: '0', yuyue_mode: '2' },
    ],
    ['video', { vid: '501', date: day(2), sx: '1', dvtId: '', type: '1' }, { m_hour: '1', yuyue_mode: '1' }],
    ['in-person', inPerson(), { m_hour: '1' }],
  ])('a %s booking sends %j', async (_, query, fields) => {
    await open(query)
    await choose()
    await tap(root(), '预约问诊')
    const [body] = creates()
    // The mode is copied only if the body has one, so the in-person row, which lists none, also
    // checks that none was sent.
    expect({ m_hour: body.m_hour, ...('yuyue_mode' in body ? { yuyue_mode: body.yuyue_mode } : {}) }).toEqual(
      fields,
    )
  })

  it('an added day sends its id as it came', async () => {
    // This server is used only to read the seeded added day, whose date and id are needed for the
    // query. `open` then starts the one that receives the booking.
    const added = doctorTables(useDevServer().state).added.find((a) => a.vid === 101)!
    await open(inPerson({ date: added.yuyue_date, dvtId: String(added.id) }))
    await choose()
    await tap(root(), '预约问诊')
    expect(creates()[0]).toMatchObject({ m_date: added.yuyue_date, dvt_id: String(added.id) })
  })

  it('a second tap while the order is created or polled sends nothing', async () => {
    await open(inPerson())
    server.setFault('/order-yuyue/create_order', { kind: 'delay', ms: 500 })
    await choose()
    const button = byText(root(), '预约问诊')!.closest('button')!
    // Two raw clicks with no settling between them, so the second arrives before the page can
    // render again.
    button.click()
    button.click()
    await settle()
    expect(creates()).toHaveLength(1)
    await wait(500)
    await wait(1000)
    expect(polls()).toHaveLength(1)
    button.click()
    await settle()
    expect(creates()).toHaveLength(1)
  })

  it('a server that never says ready is polled every second until the page closes, then nothing', async () => {
    await open(inPerson())
    // Set after `open`, which creates the server. No number of checks reaches this limit, so each
    // answer stays "not ready".
    orderTables(server.state).settings.readyAfterChecks = Number.MAX_SAFE_INTEGER
    await choose()
    await tap(root(), '预约问诊')
    await wait(5000)
    expect(polls()).toHaveLength(5)
    expect(toasts().filter((t) => t === '订单生成中，请稍候')).toHaveLength(5)
    app.nav.back()
    await settle()
    await wait(5000)
    expect(polls()).toHaveLength(5)
    expect(stack()).toEqual(['/pages/doctor/guahao'])
  })

  it('overlapping status requests: the first code 1 wins and the payment page opens once', async () => {
    await open(inPerson())
    orderTables(server.state).settings.readyAfterChecks = 0
    server.setFault('/order/get_order_status', { kind: 'delay', ms: 2500 })
    await choose()
    await tap(root(), '预约问诊')
    // Requests leave at 1000, 2000 and 3000 ms and are answered at 3500, 4500 and 5500. The first
    // answer opens the payment page before a fourth request would leave at 4000; the other two
    // arrive during the last wait and must not open it again.
    await wait(3000)
    expect(polls()).toHaveLength(3)
    await wait(500)
    expect(stack()).toEqual(['/pages/doctor/guahao', CONFIRM, '/pages/user/pay'])
    await wait(5000)
    expect(stack()).toEqual(['/pages/doctor/guahao', CONFIRM, '/pages/user/pay'])
    expect(polls()).toHaveLength(3)
  })

  it('a booking the user already holds hides the overlay and opens that booking', async () => {
    await open(inPerson({ date: day(7) }))
    await choose('张伟')
    await tap(root(), '预约问诊')
    expect(toasts()).toEqual(['您已预约过该时段，请勿重复预约'])
    expect(appStore().loading).toBe(false)
    expect(stack().at(-1)).toBe('/pages/user/order/my_order_details')
    expect(app.nav.top()!.query).toEqual({
      yuyue_id: String(SEEDED.unpaid),
      order_id: String(SEEDED.unpaid + 100),
    })
    expect(polls()).toHaveLength(0)
  })

  it('a refusal keeps the form open with its texts and the booking can be sent again', async () => {
    await open(inPerson({ date: day(5) }))
    await choose()
    await typeIn('遗传史', '无')
    await tap(root(), '预约问诊')
    expect(toasts()).toEqual(['该时段号源已约满，请选择其他时段'])
    expect(appStore().loading).toBe(false)
    expect(field('遗传史').value).toBe('无')
    await tap(root(), '预约问诊')
    // The second request shows that a refusal lifts the block on repeated taps.
    expect(creates()).toHaveLength(2)
  })

  it('a create answer that arrives after the page closed starts no poll and opens no page', async () => {
    await open(inPerson())
    server.setFault('/order-yuyue/create_order', { kind: 'delay', ms: 3000 })
    await choose()
    await tap(root(), '预约问诊')
    expect(appStore().loading).toBe(true)
    app.nav.back()
    await settle()
    // The overlay flag lives in the shared store, so leaving has to clear it at once; the create
    // answer is still 3000 ms away.
    expect(appStore().loading).toBe(false)
    await wait(3000)
    await wait(5000)
    expect(creates()).toHaveLength(1)
    expect(polls()).toHaveLength(0)
    expect(stack()).toEqual(['/pages/doctor/guahao'])
  })

  it('without a session the patient list stays empty, nothing can be booked and the login page opens', async () => {
    await open(inPerson(), { signedIn: false })
    expect(stack().at(-1)).toBe('/pages/user/login')
    // The login page lies above the confirmation, so going back uncovers the page to be checked.
    app.nav.back()
    await settle()
    expect(patients()).toHaveLength(0)
    expect(byText(root(), '预约')!.closest('button')!.disabled).toBe(true)
    expect(creates()).toHaveLength(0)
  })

  it('"取消" goes back one page', async () => {
    await open(inPerson())
    await tap(root(), '取消')
    expect(stack()).toEqual(['/pages/doctor/guahao'])
  })
})
