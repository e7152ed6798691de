/*
 * Tests the older appointment list, its patient and date filter, and the details page with cancel
 * and delete. `open` freezes the clock, prepares the server and the session, mounts the app on a
 * blank home page and pushes the page under test. The small helpers read the current `app` and
 * `server`, so they work only after `open` has run. Expected records are computed from the
 * server's own tables, and the request bodies the server recorded show which patient, page and
 * dates the list asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { tap } from '@tests/helpers/dom'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { SEEDED_PATIENTS } from '../../../../devserver/seed/orders'
import { OLDER_FIRST_ID } from '../../../../devserver/seed/user-yuyue'
import { sessionFor } from '../../../../devserver/seed/users'
import { patientTables } from '../../../../devserver/models/patient'
import { olderAppointments, type OlderRow } from '../../../../devserver/models/user-yuyue'
import { pickerItems, words } from '@tests/helpers/yuyue'
import '@/pages/user/yuyue/my_yuyue.vue'
import '@/pages/user/yuyue/my_yuyue_details.vue'

/**
 * Builds a minimal page for routes that are only navigated to, so that the tests do not depend on
 * what the real pages load.
 */
const blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }, name) })
const LIST = '/pages/user/yuyue/my_yuyue'
const DETAILS = '/pages/user/yuyue/my_yuyue_details'

let app: TestApp
let server: TestServer
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/** 15 March 2026, 10:00 on the device and on the stand-in. */
const NOW = new Date(2026, 2, 15, 10, 0)

/**
 * The order matters: the clock is set before the server and the pages read it, and the server must
 * exist before `before` can change its data and before a session can be drawn from its state.
 * Leaving out `signedIn` means signed in.
 */
async function open(url: string, o: { signedIn?: boolean; before?: (s: TestServer) => void } = {}) {
  vi.useFakeTimers({ now: NOW })
  server = useDevServer()
  o.before?.(server)
  const storage = o.signedIn === false ? {} : { user_token: sessionFor(server.state) }
  app = await mountApp({
    storage,
    pages: {
      '/pages/user/login': blank('login'),
      '/pages/doctor/details': blank('doctor'),
      '/pages/index': blank('home'),
    },
    start: '/pages/index',
  })
  // Pushed on top of the home page instead of being the start page, so the stack has a page
  // underneath.
  await app.nav.push(url)
  await settle()
  return app.top()
}

const root = () => app.top()
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)]
const stack = () =>
  app.nav.state.stack.map(
    (p) => p.path + (Object.keys(p.query).length ? `?${new URLSearchParams(p.query)}` : ''),
  )
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)
/**
 * The request bodies of all list reads so far, oldest first, so `at(-1)` is the latest read and
 * the length counts them.
 */
const lists = () => server.calls('/user/get_yuyue').map((c) => c.body as Record<string, unknown>)
const cards = () => qa('[data-role="record"]')
const tabText = (t: number) => q(`[data-tab="${t}"] .tab-text`)?.textContent?.trim()
/**
 * One boolean for each tab, patient first: `[true, false]` means that only the patient tab points
 * up.
 */
const arrows = () => [0, 1].map((t) => q(`[data-tab="${t}"] .arrow`)?.classList.contains('van-icon-arrow-up'))
const layerOpen = () => !!q('[data-role="popup-layer"]')

/** The records of a patient as the stand-in keeps them, newest first. */
const rowsOf = (patientId: number, keep: (r: OlderRow) => boolean = () => true) =>
  [...olderAppointments(server.state).values()]
    .filter((r) => r.patient_id === patientId && !r.deleted && keep(r))
    .sort((a, b) => b.create_time - a.create_time)

/**
 * Raises the bottom event on the top page and waits, so that a page of records requested by it has
 * arrived before the test goes on.
 */
async function reachBottom() {
  app.nav.reachBottom(app.nav.top()!)
  await settle()
}

/**
 * Tab 0 is the patient and tab 1 the date. Tapping a tab whose content is already open closes the
 * layer.
 */
async function tapTab(t: 0 | 1) {
  await tap(root(), q(`[data-tab="${t}"]`)!)
}

/**
 * Marks a choice but does not apply it; the caller still has to tap "确定" or "取消". The date tab
 * must not be open beforehand, because the tap on it would then close the layer and leave no
 * choice to find.
 */
async function chooseDate(label: '全部日期' | '本月' | '今年') {
  await tapTab(1)
  await tap(
    root(),
    qa('[data-role="date-choice"]').find((e) => e.textContent?.trim() === label)!,
  )
}

describe('older appointment list', () => {
  it("loads the patients and the first patient's records, with the filter bar and the cards", async () => {
    await open(LIST)
    expect(server.calls('/user/get_patient').map((c) => c.query)).toEqual([{}])
    expect(tabText(0)).toBe('就诊人：张伟')
    expect(tabText(1)).toBe('全部日期')
    expect(lists()).toEqual([{ pid: SEEDED_PATIENTS.zhangwei, page: 1 }])
    // `rowsOf` sorts by creation time, newest first, so the first ten are what page 1 should
    // bring.
    const expected = rowsOf(SEEDED_PATIENTS.zhangwei).slice(0, 10)
    expect(cards()).toHaveLength(10)
    const first = cards()[0]
    const newest = expected[0]
    expect(first.querySelector('.doctor-name')?.textContent).toBe('李明远')
    expect(first.querySelector('[data-role="status"]')?.textContent).toBe('已预约')
    expect(
      [...first.querySelectorAll('.row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual([
      `就诊医院${newest.hospital}`,
      `就诊科室${newest.department}`,
      `就诊时间${newest.yuyue_date} 上午`,
    ])
  })

  it('a user with no patients: an empty patient tab, an empty list and no record request', async () => {
    await open(LIST, {
      before: (s) => {
        const t = patientTables(s.state).patients
        // Deleting the current entry while looping over a Map is allowed in JavaScript and does
        // not make the loop skip the others.
        for (const [id, p] of t) if (p.user_id === 1) t.delete(id)
      },
    })
    expect(tabText(0)).toBe('就诊人：')
    expect(cards()).toEqual([])
    expect(lists()).toEqual([])
    // Reaching the bottom must not ask for a page either, as there is no patient id to send.
    await reachBottom()
    expect(lists()).toEqual([])
  })

  it('without a session the login page is pushed on top', async () => {
    await open(LIST, { signedIn: false })
    expect(app.nav.top()?.path).toBe('/pages/user/login')
    // Counts the entries, so a login page pushed twice would fail here although the top of the
    // stack looks right.
    expect(stack().filter((p) => p === '/pages/user/login')).toHaveLength(1)
  })

  it('ten records and an empty second page end the list; then "没有数据了"; another patient starts again', async () => {
    await open(LIST, {
      before: (s) => {
        // Copies the rows into an array before deleting, and keeps ten of this patient's records,
        // exactly one full page.
        for (const r of [...olderAppointments(s.state).values()]
          .filter((r) => r.patient_id === SEEDED_PATIENTS.zhangwei)
          .slice(10))
          olderAppointments(s.state).delete(r.id)
      },
    })
    expect(cards()).toHaveLength(10)
    // A full first page does not reveal whether more follows, so page 2 is requested; its empty
    // answer ends the list.
    await reachBottom()
    expect(lists().map((b) => b.page)).toEqual([1, 2])
    expect(cards()).toHaveLength(10)
    // Once the list has ended, the bottom event brings only the toast; the number of requests
    // stays at two.
    await reachBottom()
    expect(toasts()).toEqual(['没有数据了'])
    expect(lists()).toHaveLength(2)

    await tapTab(0)
    await tap(root(), qa('[data-role="patient"]')[1])
    expect(lists().at(-1)).toEqual({ pid: SEEDED_PATIENTS.lina, page: 1 })
    expect(cards()).toHaveLength(3)
    // Lina's three records do not fill a page, yet page 2 is still requested: a short page does
    // not end the list, an empty one does. It also shows that changing the patient cleared the
    // ended state.
    await reachBottom()
    expect(lists().at(-1)).toEqual({ pid: SEEDED_PATIENTS.lina, page: 2 })
  })

  it('pages append: page 2 of a patient with 14 records brings the other four', async () => {
    await open(LIST)
    await reachBottom()
    // Ten cards from page 1 and four from page 2; 14 would not be reached if the second page
    // replaced the first.
    expect(cards().map((c) => c.querySelector('.row')?.textContent)).toHaveLength(14)
    const ids = rowsOf(SEEDED_PATIENTS.zhangwei).map((r) => r.yuyue_date)
    // Cuts the date out of the third row of a card: "就诊时间2026-03-20 上午" becomes "2026-03-20".
    // Comparing the dates in order checks that page 2 was added at the end.
    expect(
      cards().map((c) => c.querySelectorAll('.row')[2].textContent?.replace('就诊时间', '').split(' ')[0]),
    ).toEqual(ids)
  })
})

describe('older appointment list: the filter', () => {
  it('a tab opens the layer with its content and its arrow up; a second tap or the mask closes it', async () => {
    await open(LIST)
    await tapTab(0)
    expect(layerOpen()).toBe(true)
    expect(arrows()).toEqual([true, false])
    expect(qa('[data-role="patient"]').map(words)).toEqual([
      '张伟 | 13800000001 1990-03-07',
      '李娜 | 13912345678 1985-06-12',
      '王小雨 | 13800000001 2015-08-20',
    ])
    expect(qa('[data-role="patient"]')[0].classList.contains('selected')).toBe(true)
    // Tapping the other tab while the layer is open switches its content, which is why the arrows
    // swap instead of both pointing down.
    await tapTab(1)
    expect(arrows()).toEqual([false, true])
    expect(q('[data-content="dates"] .heading')?.textContent).toBe('订单创建日期')
    await tapTab(1)
    expect(layerOpen()).toBe(false)
    expect(arrows()).toEqual([false, false])
    await tapTab(0)
    await tap(root(), q('[data-role="layer-mask"]')!)
    expect(layerOpen()).toBe(false)
    expect(arrows()).toEqual([false, false])
  })

  // The expected ranges follow from the frozen date in March 2026. The month choice sends its
  // month without a leading zero, the year choice with one, and the tab shows the same text with
  // slashes.
  it.each([
    ['本月', { startDate: '2026-3-01', endDate: '2026-3-31', checkDateIndex: 1 }, '2026/3/01-2026/3/31'],
    ['今年', { startDate: '2026-01-01', endDate: '2026-12-31', checkDateIndex: 2 }, '2026/01/01-2026/12/31'],
  ] as const)(
    'confirming "%s" sends its dates and lists only those records',
    async (label, dates, section) => {
      await open(LIST)
      await chooseDate(label)
      expect(q('[data-role="custom"]')).not.toBeNull()
      await tap(root(), '确定')
      expect(layerOpen()).toBe(false)
      expect(tabText(1)).toBe(section)
      expect(lists().at(-1)).toEqual({ pid: SEEDED_PATIENTS.zhangwei, page: 1, ...dates })
      // Converting to numbers evens out the two spellings of the month: "3" and "03" both become
      // 3.
      const [y, m, d] = dates.startDate.split('-').map(Number)
      const [ey, em, ed] = dates.endDate.split('-').map(Number)
      const from = new Date(y, m - 1, d).getTime() / 1000
      // The day after the last one, used as an exclusive bound so that the whole last day counts.
      // `Date` rolls over by itself: 31 March plus one gives 1 April, and 31 December gives 1
      // January 2027.
      const to = new Date(ey, em - 1, ed + 1).getTime() / 1000
      const expected = rowsOf(SEEDED_PATIENTS.zhangwei, (r) => r.create_time >= from && r.create_time < to)
      // Without this check an empty range would pass, comparing zero cards with zero records.
      expect(expected.length).toBeGreaterThan(0)
      expect(cards()).toHaveLength(Math.min(10, expected.length))
    },
  )

  it('"全部日期" sends no dates; the date pickers offer two years back to 80 days past the month', async () => {
    await open(LIST)
    // The start and end fields exist only while a range is chosen, so one is picked first;
    // returning to "全部日期" removes them again.
    await chooseDate('本月')
    await tap(root(), q('[data-picker="start"]')!)
    // The year column comes first in the picker, so the first three items are the years, from 2024
    // to the frozen year 2026.
    const years = pickerItems(root(), '[data-role="date-popup"]')
      .slice(0, 3)
      .map((e) => e.textContent?.trim())
    expect(years).toEqual(['2024', '2025', '2026'])
    await tap(root(), q('[data-role="date-popup"] .van-picker__cancel')!)
    await tap(root(), qa('[data-role="date-choice"]')[0])
    expect(q('[data-role="custom"]')).toBeNull()
    await tap(root(), '确定')
    expect(lists().at(-1)).toEqual({ pid: SEEDED_PATIENTS.zhangwei, page: 1 })
    expect(tabText(1)).toBe('全部日期')
  })

  it('a start date picked in its picker is sent as picked', async () => {
    await open(LIST)
    await chooseDate('本月')
    await tap(root(), q('[data-picker="start"]')!)
    // The first item reading "02" is in the month column, which comes before the days; a hit in
    // the day column would have given 2 March and not 1 February.
    const feb = pickerItems(root(), '[data-role="date-popup"]').find((e) => e.textContent?.trim() === '02')!
    await tap(root(), feb)
    await tap(root(), q('[data-role="date-popup"] .van-picker__confirm')!)
    expect(q('[data-picker="start"]')?.textContent?.trim()).toBe('2026-02-01')
    await tap(root(), '确定')
    // Only the picked date changes its form: the start now has a padded month, the untouched end
    // keeps "2026-3-31", and the index still names the month choice.
    expect(lists().at(-1)).toMatchObject({ startDate: '2026-02-01', endDate: '2026-3-31', checkDateIndex: 1 })
    expect(tabText(1)).toBe('2026/02/01-2026/3/31')
  })

  it('"取消" closes the layer, emits nothing and keeps the choices', async () => {
    await open(LIST)
    await chooseDate('今年')
    await tap(root(), '取消')
    expect(layerOpen()).toBe(false)
    expect(arrows()).toEqual([false, false])
    // The single request is the one from opening the page, so cancelling did not reload the list.
    expect(lists()).toHaveLength(1)
    expect(tabText(1)).toBe('全部日期')
    // Opens the layer again to show that the marked choice outlives the cancel, although the tab
    // text and the list never took it over.
    await tapTab(1)
    expect(
      qa('[data-role="date-choice"]')
        .find((e) => e.classList.contains('marked'))
        ?.textContent?.trim(),
    ).toBe('今年')
  })

  it('choosing a patient after a date range lists that patient without dates and shows "全部日期"', async () => {
    await open(LIST)
    await chooseDate('今年')
    await tap(root(), '确定')
    await tapTab(0)
    // A patient is applied by the tap itself, without "确定": the list reloads, the layer closes and
    // the date range confirmed earlier is dropped.
    await tap(root(), qa('[data-role="patient"]')[1])
    expect(lists().at(-1)).toEqual({ pid: SEEDED_PATIENTS.lina, page: 1 })
    expect(tabText(0)).toBe('就诊人：李娜')
    expect(tabText(1)).toBe('全部日期')
    expect(layerOpen()).toBe(false)
  })

  it("the doctor opens the doctor's page; the rest of the card opens the record", async () => {
    await open(LIST)
    // The list is sorted newest first, so this record belongs to the first card tapped below.
    const newest = rowsOf(SEEDED_PATIENTS.zhangwei)[0]
    await tap(root(), cards()[0].querySelector('[data-role="doctor"]')!)
    expect(stack().at(-1)).toBe(`/pages/doctor/details?did=${newest.doctor_id}`)
    await app.nav.back()
    await settle()
    await tap(root(), cards()[0].querySelector('.rows')!)
    expect(stack().at(-1)).toBe(`${DETAILS}?yid=${newest.id}`)
  })
})

describe('older appointment details', () => {
  // Looks the record up in the server's table at each call, so that a check after an operation
  // sees the current row.
  const row = (id: number) => olderAppointments(server.state).get(id)!
  // The status is the last row of this block, which is why the tests read it with `at(-1)`.
  const info = () => qa('[data-block="info"] .row').map((r) => r.textContent?.replace(/\s+/g, ' ').trim())
  const action = () => q('[data-role="action"]')

  it('shows the patient and the registration; a booked record is cancelled after asking', async () => {
    await open(`${DETAILS}?yid=${OLDER_FIRST_ID}`)
    const r = row(OLDER_FIRST_ID)
    expect(words(q('[data-block="patient"]'))).toBe('张伟 | 110101199003074514 13800000001')
    const [y, m, d] = r.yuyue_date.split('-').map(Number)
    // `getDay()` counts from 0 for Sunday, so the array starts with "星期日". The date is built from
    // its parts in local time; parsing the bare ISO string would read it as UTC and could land on
    // the day before.
    const week = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][
      new Date(y, m - 1, d).getDay()
    ]
    expect(info()).toEqual([
      '医生名称李明远',
      '医生职称主任医师，教授',
      `就诊日期${r.yuyue_date} ${week}`,
      '就诊时间上午',
      `就诊医院${r.hospital}`,
      '预约状态已预约',
    ])
    expect(action()?.textContent?.trim()).toBe('取消预约')
    await tap(root(), action()!)
    expect(app.fakes.ui.modals.map((m) => m.content)).toEqual(['你确定要取消当前的预约吗？'])
    // No modal answer was set, and the operation is still sent, so the faked dialog confirms by
    // default. Query values arrive as strings, hence `String(...)` and "2".
    expect(server.calls('/user/yuyue_operate').map((c) => c.query)).toEqual([
      { yid: String(OLDER_FIRST_ID), type: '2' },
    ])
    expect(info().at(-1)).toBe('预约状态已取消')
    // The page stays open after a cancel, and the same button now offers the deletion of the
    // cancelled record.
    expect(action()?.textContent?.trim()).toBe('删除预约')
    expect(row(OLDER_FIRST_ID).status).toBe(2)
  })

  it.each([
    [OLDER_FIRST_ID + 3, '已看诊'],
    [OLDER_FIRST_ID + 4, '已取消'],
    [OLDER_FIRST_ID + 5, '已爽约'],
  ])(
    'record %i (%s) offers only "删除预约"; a delete shows it deleted and offers nothing more',
    async (id, status) => {
      await open(`${DETAILS}?yid=${id}`)
      expect(info().at(-1)).toBe(`预约状态${status}`)
      expect(qa('[data-role="action"]').map((b) => b.textContent?.trim())).toEqual(['删除预约'])
      await tap(root(), action()!)
      expect(app.fakes.ui.modals.map((m) => m.content)).toEqual(['你确定要删除当前的预约吗？'])
      expect(toasts()).toEqual(['删除成功'])
      expect(info().at(-1)).toBe('预约状态已删除')
      expect(action()).toBeNull()
      // The row remains in the table with a flag, which is why `rowsOf` has to leave out deleted
      // records when it computes what the list should show.
      expect(row(id).deleted).toBe(true)
    },
  )

  it('cancel in the modal sends nothing; a refused operation changes nothing', async () => {
    await open(`${DETAILS}?yid=${OLDER_FIRST_ID}`)
    // Queues a "no" for the dialog, in contrast to the default used in the tests above.
    app.fakes.ui.modalAnswers = [false]
    await tap(root(), action()!)
    expect(server.calls('/user/yuyue_operate')).toEqual([])
    server.setFault('/user/yuyue_operate', {
      kind: 'envelope',
      body: { code: 0, msg: '当前预约不可取消', data: '' },
    })
    await tap(root(), action()!)
    // The refusal carries a message, but no toast is expected, and the status row keeps its old
    // text.
    expect(toasts()).toEqual([])
    expect(info().at(-1)).toBe('预约状态已预约')
  })

  it("another user's record: the msg; without a session the login page is pushed", async () => {
    // A function, because `server` is assigned only when `open` runs on the next line.
    const others = () => [...olderAppointments(server.state).values()].find((r) => r.user_id === 2)!.id
    await open(`${DETAILS}?yid=${OLDER_FIRST_ID + 17}`)
    // Ties the fixed offset of 17 to the seed data: it must be the first record of user 2, or the
    // test would open a different case.
    expect(OLDER_FIRST_ID + 17).toBe(others())
    expect(toasts()).toEqual(['预约不存在'])
    expect(action()).toBeNull()
    // The second `open` overwrites `app`, and the hook after the test unmounts only the latest
    // one, so the first has to be unmounted here.
    app.unmount()
    await open(`${DETAILS}?yid=${OLDER_FIRST_ID}`, { signedIn: false })
    expect(app.nav.top()?.path).toBe('/pages/user/login')
  })
})
