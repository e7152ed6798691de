/*
 * Checks the in-person booking page in depth: the load chain, the strip of regular days with its
 * calendar, the added dates with their overlay, the slots, the confirm step and each failing
 * request. Regular and added dates share one highlighted card and one set of slot counts, so most
 * tests change the day and then compare highlight, counts and requests together. Dates are offsets
 * from today and match the seeded tables. Where timing matters, the clock is faked only after the
 * page has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@tests/helpers/app'
import type { TestServer } from '@tests/helpers/server'
import { dayAfter, doctorTables } from '../../../devserver/models/doctor'
import { getDate } from '@/utils/schedule'
import {
  $,
  $$,
  byText,
  closePage,
  idle,
  landed,
  openPage,
  tap,
  text,
  texts,
} from '@tests/helpers/doctorPages'

/** Today's counts at place 101: the seeded 6 / 4 / 0, less the seeded paid appointment of this afternoon. */
const TODAY_COUNTS = ['剩余6张', '剩余3张', '剩余0张']

let app: TestApp
let server: TestServer
// Real timers are restored after each test, even one that failed halfway, so a faked clock cannot
// stall the page loads of the next.
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const day = (offset: number) => dayAfter(Date.now(), offset)
/**
 * Cuts the year and its dash off, leaving month and day as the cards print them.
 */
const md = (offset: number) => day(offset).slice(5)

async function open(
  vid: number,
  did: number,
  options: { signedIn?: boolean; before?: (s: TestServer) => void } = {},
) {
  ;({ app, server } = await openPage(`/pages/doctor/guahao?did=${did}&vid=${vid}`, options))
}

const dateCards = () => texts('.date-strip .date-card')
/**
 * Looks in both strips, since regular and added cards share one numbering and at most one
 * highlight is expected; undefined means that no card is highlighted.
 */
const activeCard = () => $('.date-strip .date-card.active, .added-strip .added-card.active')?.dataset.card
const slotLines = () => texts('.slot-card .line')
const slotCounts = () => texts('.slot-card .left')
const toasts = () => app.fakes.ui.toasts.map((t) => t.title)

/** Opens the calendar and confirms the day `date` in it; `holdClock` holds the clock still from the confirm on. */
async function pickInCalendar(date: string, holdClock = false) {
  await tap(byText('.date-card.more', '更多 日期>'))
  const [y, m, d] = date.split('-').map(Number)
  // The index of the month is a difference of month counts, which also holds across a year's end:
  // with tomorrow in December and the pick in January, (y+1)*12+1 less y*12+12 is 1, the second
  // month shown.
  const [fy, fm] = day(1).split('-').map(Number)
  // The months from tomorrow's on; the first one has its title in the header.
  const month = $$('.van-calendar__month')[y * 12 + m - (fy * 12 + fm)]
  // Any text after the number is cut off before comparing, and the whole number must match, so day
  // 1 does not find 11 or 21.
  const cell = [...(month?.querySelectorAll<HTMLElement>('.van-calendar__day') ?? [])].find(
    (el) => el.textContent?.trim().replace(/\D+$/, '') === String(d),
  )
  await tap(cell)
  // The clock is faked after the calendar has opened on real time but before the confirm, so that
  // timeouts started by the confirm already run on the fake clock.
  if (holdClock) vi.useFakeTimers()
  await tap($('.van-calendar__confirm'))
  await idle()
}

describe('in-person booking: load chain', () => {
  it('asks stopped days, the place, the days, then the first day and the added visits', async () => {
    await open(101, 1)
    const order = server
      .calls()
      .map((r) => r.path)
      .filter((p) =>
        /get_doctor_visit_stop|get_visit_info|get_visit_list|get_rili_one|get_doctor_visit_temp/.test(p),
      )
    // The first three requests depend on each other and have a fixed order. The last two may go
    // out in either order, so they are sorted before comparing.
    expect(order.slice(0, 3)).toEqual([
      '/doctor/get_doctor_visit_stop',
      '/doctor/get_visit_info',
      '/doctor/get_visit_list',
    ])
    expect(order.slice(3).sort()).toEqual(['/doctor/get_doctor_visit_temp', '/doctor/get_rili_one'])
    expect(server.calls('/doctor/get_doctor_visit_stop')[0].query).toEqual({ doctor_id: '1' })
    expect(server.calls('/doctor/get_rili_one')[0].query).toEqual({ vid: '101', date: day(0) })
    expect(server.calls('/doctor/get_doctor_visit_temp')[0].query).toEqual({ vid: '101' })
  })

  it("shows the header, the notice line, the strip with mode texts and the first day's slots", async () => {
    await open(101, 1)
    expect(text('.booking-head .name')).toBe('李明远')
    expect(text('.booking-head .place')).toBe('Olvenaro 第一人民医院 心血管内科')
    expect(text('.booking-head .notice')).toBe('出诊公告：周一至周五上午出诊，请提前15分钟到达')
    expect(dateCards()).toEqual([
      `${weekOf(0)} ${md(0)} 面诊`,
      `${weekOf(1)} ${md(1)} 面诊 + 远程`,
      `${weekOf(2)} ${md(2)} 面诊`,
      '更多 日期>',
    ])
    expect(activeCard()).toBe('0')
    expect(texts('.slot-card .name')).toEqual(['上午', '下午', '夜间'])
    expect(texts('.slot-card .time')).toEqual(['08：00-12：00', '13：00-17：00', '20：00-23：00'])
    expect(slotCounts()).toEqual(TODAY_COUNTS)
    // The slot line follows the count: a slot with 0 tickets turns to 不可预约 and loses its fee.
    expect(slotLines()).toEqual(['挂号费20.00元/可预约', '挂号费20.00元/可预约', '不可预约'])
    expect(texts('.added-strip .added-card')).toEqual([`${md(3)} / ${weekOf(3)}`])
  })

  it('a place without a notice shows "暂无出诊信息" and opens nothing; with one the modal "公告"', async () => {
    await open(102, 1)
    expect(text('.booking-head .notice')).toBe('出诊公告：暂无出诊信息')
    await tap($('.booking-head .notice'))
    expect(app.fakes.ui.modals).toEqual([])
    closePage()
    await open(101, 1)
    await tap($('.booking-head .notice'))
    expect(app.fakes.ui.modals).toEqual([
      { title: '公告', content: '周一至周五上午出诊，请提前15分钟到达', showCancel: false },
    ])
  })
})

/**
 * The day number from getDate is used as an index that starts with Sunday at 0. As a function
 * declaration it can be used by the tests above it.
 */
function weekOf(offset: number) {
  return ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][getDate(day(offset)).day]
}

describe('in-person booking: the date strip', () => {
  // Three days is the limit: they fill the strip exactly, and the card that opens the calendar
  // first appears with a fourth.
  it('exactly three days show three cards and no calendar; no fee means no fee part', async () => {
    await open(102, 1)
    expect(dateCards()).toEqual([
      `${weekOf(1)} ${md(1)} 面诊`,
      `${weekOf(3)} ${md(3)} 面诊`,
      `${weekOf(6)} ${md(6)} 面诊 + 远程`,
    ])
    expect(slotLines()).toEqual(['可预约', '可预约', '可预约'])
  })

  it('a doctor without visit days: "暂无出诊信息", no slot can be chosen, the added dates come with the page', async () => {
    await open(201, 2)
    expect(dateCards()).toEqual(['暂无出诊信息'])
    expect(slotLines()).toEqual(['不可预约', '不可预约', '不可预约'])
    const added = [`${md(2)} / ${weekOf(2)}`, `${md(8)} / ${weekOf(8)}`]
    expect(texts('.added-strip .added-card')).toEqual(added)
    await tap($$('.slot-card')[0])
    await tap(byText('.confirm', '预约问诊'))
    expect(app.fakes.ui.lastToast()).toBe('请选择就诊时间段')
    // The reload must bring the added dates back once each, neither losing them nor adding them a
    // second time.
    app.nav.pullDown(app.nav.top()!)
    await idle()
    expect(texts('.added-strip .added-card')).toEqual(added)
  })

  it('a stopped first day: the toast, all counts 0, a card but no calendar mark', async () => {
    await open(301, 3)
    expect(toasts()).toContain('医生当天暂无出诊')
    expect(slotCounts()).toEqual(['剩余0张', '剩余0张', '剩余0张'])
    expect(slotLines()).toEqual(['不可预约', '不可预约', '不可预约'])
    expect(dateCards()[0]).toBe(`${weekOf(1)} ${md(1)} 面诊`)
    // The zero counts come from the list of stopped days alone; no tickets are asked for such a
    // day.
    expect(server.calls('/doctor/get_rili_one')).toHaveLength(0)
    await tap(byText('.date-card.more', '更多 日期>'))
    const marked = $$('.van-calendar__day.visit-mark').map((el) => el.textContent?.trim())
    // The stopped day, offset 1, is missing from the marks although it keeps its card. Number
    // drops the leading zero, as the calendar prints 7 and not 07.
    expect(marked).toEqual([2, 3, 5].map((o) => String(Number(day(o).slice(8)))))
  })

  it('four days: the more card opens the calendar from tomorrow to today + 60', async () => {
    await open(301, 3)
    await tap(byText('.date-card.more', '更多 日期>'))
    const days = $$('.van-calendar__day:not(.van-calendar__day--disabled)')
    // From tomorrow to today + 60, both included, makes 60 days; today itself cannot be picked.
    expect(days.length).toBe(60)
    const first = $('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
    expect(text('.van-calendar__header-subtitle')).toContain(`${Number(day(1).slice(5, 7))}月`)
    expect(first?.textContent?.trim()).toBe(String(Number(day(1).slice(8))))
  })

  // The strip starts with the picked day as long as two more follow it, otherwise it shows the
  // last three. Place 101 has days 0, 1, 2, 4, 5, 7, 9 and 12: picking 2 gives 2, 4, 5 with card 0
  // lit, while 9 and 12 both give 7, 9, 12 with card 1 or 2 lit. The first row picks day 6
  // beforehand so that the strip has to move back.
  it.each([
    // place, doctor, picks in turn (offsets from today), highlighted card, the window's days
    ['first day (after the last one)', 401, 4, [6, 1], 0, [1, 2, 3]],
    ['seventh of eight days', 101, 1, [9], 1, [7, 9, 12]],
    ['eighth of eight days', 101, 1, [12], 2, [7, 9, 12]],
    ['third of eight days', 101, 1, [2], 0, [2, 4, 5]],
  ])('a calendar pick of the %s re-centres the strip', async (_, vid, did, picks, card, window) => {
    await open(vid, did)
    for (const o of picks) await pickInCalendar(day(o))
    expect(
      dateCards()
        .slice(0, 3)
        .map((c) => c.split(' ')[1]),
    ).toEqual(window.map(md))
    expect(activeCard()).toBe(String(card))
    expect(server.calls('/doctor/get_rili_one').at(-1)!.query.date).toBe(day(picks.at(-1)!))
  })

  it('a calendar pick of a day without tickets only tells; a stopped day too', async () => {
    await open(101, 1)
    await tap($$('.slot-card')[0])
    // Day 5 is on the list but has no tickets. The pick is dropped as a whole: card, counts and
    // the chosen slot stay those of today.
    await pickInCalendar(day(5))
    await idle()
    expect(app.fakes.ui.lastToast()).toBe('医生当天暂无出诊')
    expect(activeCard()).toBe('0')
    expect(slotCounts()).toEqual(TODAY_COUNTS)
    expect($('.slot-card.chosen')?.dataset.slot).toBe('0')
    await pickInCalendar(day(30))
    expect(app.fakes.ui.lastToast()).toBe('医生当天暂无出诊')
    // Day 30 is stopped, which is known from the load, so the page answers without asking for
    // tickets.
    expect(server.calls('/doctor/get_rili_one').map((r) => r.query.date)).not.toContain(day(30))
    expect(slotCounts()).toEqual(TODAY_COUNTS)
  })

  it('a calendar pick outside the list with tickets makes it current, highlights no strip card, and tells after 500 ms', async () => {
    await open(101, 1)
    await pickInCalendar(day(20), true)
    expect(slotCounts()).toEqual(['剩余4张', '剩余4张', '剩余0张'])
    // The strip never claims another day than the one being booked.
    expect(activeCard()).toBeUndefined()
    // Stopping at 499 ms and then moving 1 ms further pins the delay of the toast to exactly 500
    // ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.fakes.ui.toasts.filter((t) => t.title === '医生当天暂无出诊')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.fakes.ui.toasts.at(-1)).toEqual({ title: '医生当天暂无出诊', icon: 'none', duration: 1500 })
    // The card that was highlighted before leads back to its day.
    await tap($('.date-card[data-card="0"]'))
    expect(server.calls('/doctor/get_rili_one').at(-1)!.query.date).toBe(day(0))
    expect(activeCard()).toBe('0')
  })

  it('a card tap clears the slot; zero-ticket slots cannot be chosen', async () => {
    await open(101, 1)
    await tap($$('.slot-card')[2])
    expect($('.slot-card.chosen')).toBeNull()
    await tap($$('.slot-card')[1])
    // A second tap on the chosen slot keeps it chosen; it does not act as a switch.
    await tap($$('.slot-card')[1])
    expect($('.slot-card.chosen')?.dataset.slot).toBe('1')
    await tap($('.date-card[data-card="2"]'))
    expect($('.slot-card.chosen')).toBeNull()
    expect(slotCounts()).toEqual(['剩余0张', '剩余5张', '剩余0张'])
    await tap($$('.slot-card')[0])
    expect($('.slot-card.chosen')).toBeNull()
  })

  it('an answer for a day the user has left is not applied', async () => {
    await open(101, 1)
    // The stand-in's 80 ms answer runs on a clock that moves only by hand.
    vi.useFakeTimers()
    server.setFault('doctor/get_rili_one', { kind: 'delay', ms: 80 })
    await tap($('.date-card[data-card="1"]'))
    // Cleared once the request for card 1 is under way, so only that answer is late. Card 2 is
    // answered at once, and the old answer arriving after 80 ms must not overwrite its counts.
    server.setFault('doctor/get_rili_one', undefined)
    await tap($('.date-card[data-card="2"]'))
    expect(slotCounts()).toEqual(['剩余0张', '剩余5张', '剩余0张'])
    await vi.advanceTimersByTimeAsync(80)
    await idle()
    expect(slotCounts()).toEqual(['剩余0张', '剩余5张', '剩余0张'])
    expect(activeCard()).toBe('2')
  })

  it('a pull-down rebuilds the strip and the calendar marks from the new list only', async () => {
    await open(101, 1)
    await tap($('.date-card[data-card="2"]'))
    await tap($$('.slot-card')[1])
    const t = doctorTables(server.state)
    // Keeps only days 7 and 9 of place 101 and leaves other places alone. With the two days added
    // below the new list has four, so the strip shows 7, 9 and 15 plus the calendar card.
    t.days = t.days.filter((d) => d.vid !== 101 || [7, 9].map(day).includes(d.ymd_date))
    for (const o of [15, 16]) {
      t.days.push({ vid: 101, ymd_date: day(o), visit_mode: '1', listed: true })
      t.tickets.set(`101|${day(o)}|0`, { am: 1, pm: 1, night: 1 })
    }
    app.nav.pullDown(app.nav.top()!)
    await idle()
    // The calendar card's text is split at its space like the others, so its second part stands as
    // the fourth entry.
    expect(dateCards().map((c) => c.split(' ')[1])).toEqual([md(7), md(9), md(15), '日期>'])
    expect(activeCard()).toBe('0')
    expect($('.slot-card.chosen')).toBeNull()
    await tap(byText('.date-card.more', '更多 日期>'))
    const marked = $$('.van-calendar__day.visit-mark').map((el) => el.textContent?.trim())
    // An exact list, so a mark left over from the days before the reload would fail here.
    expect(marked).toEqual([7, 9, 15, 16].map((o) => String(Number(day(o).slice(8)))))
  })
})

describe('in-person booking: added dates', () => {
  it('four added dates: three cards, "更多 / 日期", the overlay pick re-centres and closes it', async () => {
    await open(401, 4)
    expect(texts('.added-strip .added-card')).toEqual([
      `${md(5)} / ${weekOf(5)}`,
      `${md(8)} / ${weekOf(8)}`,
      `${md(10)} / ${weekOf(10)}`,
      '更多 日期',
    ])
    await tap(byText('.added-strip .added-card.more', '更多 日期'))
    expect(text('.panel-title')).toBe('加 诊 日 期')
    expect(texts('.panel-list .added-card')).toHaveLength(4)
    // Day 13 is the last of the four added dates, so the strip moves to the last three and the
    // pick becomes card 6; added cards are numbered 4 to 6.
    await tap($(`.panel-list [data-date="${day(13)}"]`))
    expect($('.added-overlay')?.style.display).toBe('none')
    expect(texts('.added-strip .added-card').slice(0, 3)).toEqual([
      `${md(8)} / ${weekOf(8)}`,
      `${md(10)} / ${weekOf(10)}`,
      `${md(13)} / ${weekOf(13)}`,
    ])
    expect(activeCard()).toBe('6')
    // Tickets of an added date come from the added-visits request with a date, not from the one
    // used for regular days.
    expect(server.calls('/doctor/get_doctor_visit_temp').at(-1)!.query).toEqual({ vid: '401', date: day(13) })
    expect(slotCounts()).toEqual(['剩余6张', '剩余6张', '剩余6张'])
    // Picking the current date leaves the overlay open.
    await tap(byText('.added-strip .added-card.more', '更多 日期'))
    expect($(`.panel-list [data-date="${day(13)}"]`)?.classList.contains('active')).toBe(true)
    await tap($(`.panel-list [data-date="${day(13)}"]`))
    expect($('.added-overlay')?.style.display).not.toBe('none')
    // A tap inside the panel must not reach the overlay's closing handler; only a tap on the
    // overlay around it closes it.
    await tap($('.panel'))
    expect($('.added-overlay')?.style.display).not.toBe('none')
    await tap($('.added-overlay'))
    expect($('.added-overlay')?.style.display).toBe('none')
  })

  it('an added date without tickets shows its zero counts and the toast', async () => {
    await open(401, 4)
    await tap($('.added-card[data-card="6"]'))
    await idle()
    // Unlike a calendar pick without tickets, which leaves the old counts standing, an added date
    // becomes current and shows its zeros.
    expect(slotCounts()).toEqual(['剩余0张', '剩余0张', '剩余0张'])
    expect(app.fakes.ui.lastToast()).toBe('医生当天暂无出诊')
  })

  it('an added date hands its id as dvtId; a regular day an empty one', async () => {
    await open(401, 4, { signedIn: true })
    // The id is looked up in the server's table by place and date, so the expected dvtId follows
    // the seeded data.
    const added = doctorTables(server.state).added.find((a) => a.vid === 401 && a.yuyue_date === day(5))!
    await tap($('.added-card[data-card="4"]'))
    await tap($$('.slot-card')[0])
    await tap(byText('.confirm', '预约问诊'))
    expect(
      await landed(
        `/pages/doctor/guahao_confirm?vid=401&date=${day(5)}&sx=1&dvtId=${added.id}&isVideoVisit=false`,
      ),
    ).toBe(`/pages/doctor/guahao_confirm?vid=401&date=${day(5)}&sx=1&dvtId=${added.id}&isVideoVisit=false`)
    app.nav.back()
    await idle()
    // Going back to a regular day must drop the id of the added date, otherwise the booking would
    // carry a dvtId that belongs to another day.
    await tap($('.date-card[data-card="1"]'))
    await tap($$('.slot-card')[0])
    await tap(byText('.confirm', '预约问诊'))
    expect(
      await landed(`/pages/doctor/guahao_confirm?vid=401&date=${day(2)}&sx=1&dvtId=&isVideoVisit=false`),
    ).toBe(`/pages/doctor/guahao_confirm?vid=401&date=${day(2)}&sx=1&dvtId=&isVideoVisit=false`)
  })
})

describe('in-person booking: confirm', () => {
  it('signed out: the login page opens and keeps the booking path', async () => {
    await open(101, 1)
    // The slot is checked before the session: even signed out, the first tap asks for a time and
    // opens no login page.
    await tap(byText('.confirm', '预约问诊'))
    expect(app.fakes.ui.lastToast()).toBe('请选择就诊时间段')
    await tap($$('.slot-card')[1])
    await tap(byText('.confirm', '预约问诊'))
    expect(await landed('/pages/user/login')).toBe('/pages/user/login')
    // The whole confirm address is stored before the login, with the second slot as sx=2, so the
    // booking choice is kept across it.
    expect(app.fakes.storage.get('redirect_uri')).toBe(
      `/pages/doctor/guahao_confirm?vid=101&date=${day(0)}&sx=2&dvtId=&isVideoVisit=false`,
    )
  })
})

describe("the schedule's failures", () => {
  // Two kinds of failure are told apart: env is a readable answer with code 0 and its own message,
  // down is an HTTP error without one.
  const env = (msg: string) => ({ kind: 'envelope' as const, body: { code: 0, msg, data: '' } })
  const down = { kind: 'status' as const, status: 500 }

  // Each row gives the request that fails, the toasts in their exact order, and whether the
  // booking content still appears. A failure in the stopped days or the place hides the content;
  // from the list of days on, the page stays and only tells. Refused stopped days are the one row
  // without a toast.
  it.each([
    ['stopped days refused', 'doctor/get_doctor_visit_stop', env('x'), [], false],
    ['stopped days failing', 'doctor/get_doctor_visit_stop', down, ['网络错误'], false],
    ['the place refused', 'doctor/get_visit_info', env('出诊已下线'), ['出诊已下线'], false],
    [
      'the place failing',
      'doctor/get_visit_info',
      down,
      ['网络错误', '获取医生出诊信息失败，请稍后再试'],
      false,
    ],
    ['the days refused', 'doctor/get_visit_list', env('x'), ['获取医生出诊信息失败'], true],
    ['the days failing', 'doctor/get_visit_list', down, ['网络错误'], true],
    ['the tickets refused', 'doctor/get_rili_one', env('x'), ['获取医生出诊时间失败'], true],
    ['the added visits refused', 'doctor/get_doctor_visit_temp', env('加诊关闭'), ['加诊关闭'], true],
    [
      'the added visits failing',
      'doctor/get_doctor_visit_temp',
      down,
      ['网络错误', '获取医生加诊信息失败，请稍后再试'],
      true,
    ],
  ])('%s', async (_, path, fault, shown, content) => {
    await open(101, 1, { before: (s) => s.setFault(path, fault) })
    expect(toasts()).toEqual(shown)
    expect(!!$('.booking-head')).toBe(content)
    // When the list of days fails, the added strip is left out too, although a list that is merely
    // empty keeps it, as with doctor 2.
    if (path === 'doctor/get_visit_list') expect($('.added-strip')).toBeNull()
  })
})
