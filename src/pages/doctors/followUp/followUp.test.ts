/*
 * Mounts the app against a development server as a sample doctor and drives the follow-up form by
 * taps and typed events. `open` starts a fresh server before the app, because the session token is
 * made from that server's state, and leaves both in `app` and `server` for the helpers and
 * assertions. The tests read the result from three places: the rendered rows, the requests the
 * server recorded, and the toasts kept by the platform fakes. A second group checks the date range
 * and the row validation as plain functions with a fixed day.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { byText, tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { dayAfter } from '../../../../devserver/models/doctor'
import { followUpTables } from '../../../../devserver/models/follow-up'
import { SEEDED_BOOKINGS } from '../../../../devserver/seed/doctor-bookings'
import { sessionFor, SAMPLE_DOCTOR_USER } from '../../../../devserver/seed/users'
import { rowsProblem, taskDayRange } from '@/components/follow-up/rows'

let app: TestApp
let server: TestServer
// The optional call matters when `open` fails before an app is assigned; the real error then isn't
// hidden by a second one here.
afterEach(() => app?.unmount())

async function open(path: string) {
  server = useDevServer()
  app = await mountApp({
    storage: { user_token: sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile) },
    start: path,
  })
  await settle()
}
/**
 * Queried afresh on each call, as rows come and go during a test; a kept array would still hold
 * removed elements.
 */
const rows = () => [...app.top().querySelectorAll('[data-role="task-row"]')]
const controls = (row: Element) =>
  [...row.querySelectorAll('.follow-form__control')].map((b) => b.textContent!.trim())
/**
 * Counted from the server's clock, not the machine's, so the expected date and the one the server
 * works with start from the same day.
 */
const day = (n: number) => dayAfter(server.state.now(), n)

describe('the follow-up form', () => {
  it('creates: one empty row with 添加+, rows to add and remove, the first rows with 删除-', async () => {
    await open('/pages/doctors/followUp/create')
    expect(rows()).toHaveLength(1)
    expect(controls(rows()[0])).toEqual(['添加+'])
    await tap(app.top(), byText(app.top(), '添加+')!)
    await tap(app.top(), byText(app.top(), '添加+')!)
    // Two additions to one row give three. The add button sits on the last row, and the rows
    // before it offer removal.
    expect(rows().map(controls)).toEqual([['删除-'], ['删除-'], ['添加+']])
    const texts = () => rows().map((r) => r.querySelector('textarea')!.value)
    const area = (i: number) => rows()[i].querySelector('textarea')!
    area(0).value = 'a'
    area(0).dispatchEvent(new Event('input'))
    area(1).value = 'b'
    area(1).dispatchEvent(new Event('input'))
    await settle()
    // The first control of the first row is 删除- here. Removing row 0 from 'a', 'b', '' must leave
    // 'b', '', which shows that each text moves with its row and that the last row is not the one
    // dropped.
    await tap(app.top(), rows()[0].querySelector('.follow-form__control')!)
    expect(texts()).toEqual(['b', ''])
  })

  it('fills the focused row with the quick reply tapped under it (the tap comes before the blur)', async () => {
    await open('/pages/doctors/followUp/create')
    const area = rows()[0].querySelector('textarea')!
    area.value = '旧的问候'
    area.dispatchEvent(new Event('input'))
    area.dispatchEvent(new FocusEvent('focus'))
    await settle()
    const list = rows()[0].querySelector('[data-role="shortcuts"]')!
    const item = [...list.children].find((c) => c.textContent!.includes('请按时服药'))!
    // The finger's mousedown is held back, so the text keeps its focus until the click has filled it.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    // Dispatched by hand, since the test needs the event object afterwards to see whether its
    // default action was prevented.
    item.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
    await tap(app.top(), item)
    // The reply replaces the greeting typed before; it is not appended to it.
    expect(area.value).toBe('请按时服药，如有不适及时联系我。')
    expect(rows()[0].querySelector('[data-role="shortcuts"]')).toBeNull()
    // Focused again and left: the list stays for the tap that may come with the blur.
    area.dispatchEvent(new FocusEvent('focus'))
    await settle()
    area.dispatchEvent(new FocusEvent('blur'))
    await settle()
    // Blur alone must not remove the list at once, or a tap whose blur comes first would find
    // nothing to hit.
    expect(rows()[0].querySelector('[data-role="shortcuts"]')).not.toBeNull()
  })

  it('refuses an empty greeting or a missing date before sending, then creates and the list shows the booking', async () => {
    await open('/pages/doctors/followUp/list')
    const before = app.top().querySelectorAll('[data-role="follow-card"]').length
    await tap(app.top(), byText(app.top(), '新增')!)
    await settle()
    // Both the greeting and the date are missing at this point, so the toast also shows that the
    // greeting is checked first.
    await tap(app.top(), byText(app.top(), '提交')!)
    expect(app.fakes.ui.toasts.at(-1)?.title).toBe('请填写回访问候')
    const area = rows()[0].querySelector('textarea')!
    area.value = '您好，复诊后感觉如何？'
    area.dispatchEvent(new Event('input'))
    await tap(app.top(), byText(app.top(), '提交')!)
    expect(app.fakes.ui.toasts.at(-1)?.title).toBe('请选择回访时间')
    // Counted after both refusals: neither attempt may have reached the server.
    expect(server.calls('/return_visit_task/rvtCreate')).toHaveLength(0)
    await tap(app.top(), rows()[0].querySelector('[data-role="task-date"]')!)
    await settle()
    const select = app.top().querySelector<HTMLSelectElement>('[data-role="booking"]')!
    select.value = String(SEEDED_BOOKINGS.video + 5)
    select.dispatchEvent(new Event('change'))
    // A day in the calendar, as the kit's confirm hands it over.
    const cal = app.wrapper.findAllComponents({ name: 'van-calendar' }).at(-1)!
    // Built from local parts, with the month lowered by one because `Date` counts months from 0.
    // Passing the date string to `Date` would read it as UTC midnight, which can be the day before
    // in local time.
    const [y, m, d] = day(10).split('-').map(Number)
    cal.vm.$emit('confirm', new Date(y, m - 1, d))
    await settle()
    expect(rows()[0].querySelector('[data-role="task-date"]')!.textContent).toBe(day(10))
    await tap(app.top(), byText(app.top(), '提交')!)
    await settle()
    // The booking id travels as the select's string value, and a new row carries an empty `id`, as
    // it has no stored task yet.
    expect(server.calls('/return_visit_task/rvtCreate')[0].body).toMatchObject({
      yuyue_id: String(SEEDED_BOOKINGS.video + 5),
      content: [{ details: '您好，复诊后感觉如何？', taskTime: day(10), id: '' }],
    })
    expect(app.fakes.ui.toasts.at(-1)?.title).toBe('创建回访成功')
    await app.nav.back()
    await settle()
    expect(app.nav.top()!.path).toBe('/pages/doctors/followUp/list')
    // Compared with the count taken before creating, so the test doesn't depend on how many cards
    // the seed holds.
    expect(app.top().querySelectorAll('[data-role="follow-card"]').length).toBe(before + 1)
  })

  it("edits: no 添加+ or 删除-, every row sent by any row's 编辑, a delete reloads the rows", async () => {
    await open(`/pages/doctors/followUp/edit?yuyue_id=${SEEDED_BOOKINGS.video}`)
    expect(app.top().querySelector('[data-role="booking-label"]')!.textContent).toContain('张伟')
    expect(rows().map(controls)).toEqual([
      ['删除', '编辑', '回复'],
      ['删除', '编辑', '回复'],
    ])
    const area = rows()[1].querySelector('textarea')!
    area.value = '改过的问候'
    area.dispatchEvent(new Event('input'))
    // The changed text is in row 1 but the button tapped is in row 0. Both rows must be in the
    // request, the untouched one with its seeded text.
    await tap(app.top(), byText(rows()[0], '编辑')!)
    await settle()
    const sent = server.calls('/return_visit_task/rvtUpdate')[0].body as { content: { details: string }[] }
    expect(sent.content.map((r) => r.details)).toEqual(['您好，服药三天后血压是否平稳？', '改过的问候'])
    expect(app.fakes.ui.toasts.at(-1)?.title).toBe('编辑回访成功')
    await tap(app.top(), byText(rows()[0], '删除')!)
    await settle()
    expect(rows()).toHaveLength(1)
    // Looks into the server's own table as well, so a row that merely vanished from the screen
    // would not pass.
    expect(
      [...followUpTables(server.state).tasks.values()].filter((t) => t.yuyue_id === SEEDED_BOOKINGS.video),
    ).toHaveLength(1)
  })
})

describe('the follow-up rules', () => {
  it('offers today to the 30th day from today, no day before or after', () => {
    const today = new Date(2026, 0, 31)
    const { min, max } = taskDayRange(today)
    expect([min.getMonth(), min.getDate()]).toEqual([0, 31])
    // From 31 January 2026, 28 days reach 28 February and 30 days reach 2 March; `getMonth()`
    // gives 2 for March. Both ends of the range can be chosen.
    expect([max.getMonth(), max.getDate()]).toEqual([2, 2])
  })

  // With 31 January as today, a blank greeting counts as empty, 30 January is one day too early
  // and 3 March is day 31. The last case, 2 March, is day 30 and gives no problem, so `undefined`
  // is expected.
  it.each([
    [[{ details: ' ', taskTime: '2026-02-01' }], '请填写回访问候'],
    [[{ details: 'a', taskTime: '' }], '请选择回访时间'],
    [[{ details: 'a', taskTime: '2026-01-30' }], '回访时间须在30天内'],
    [[{ details: 'a', taskTime: '2026-03-03' }], '回访时间须在30天内'],
    [[{ details: 'a', taskTime: '2026-03-02' }], undefined],
  ])('rows %j: %s', (list, problem) => {
    expect(
      rowsProblem(
        list.map((r) => ({ ...r, id: '' })),
        new Date(2026, 0, 31),
      ),
    ).toBe(problem)
  })
})
