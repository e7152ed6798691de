/*
 * Checks the schedule helpers of the booking pages: date arithmetic, button texts, the three-card
 * windows, and what each tap or answer does to the state. Steps such as a calendar pick or a card
 * tap return a patch, together with a toast or a load to make, and a test that needs the resulting
 * state spreads the patch over the old one itself. The small builders below supply visit days,
 * added dates and a filled state. They derive their dates through getDate, so the first group
 * checks that function against dates written out in full.
 */
import { describe, expect, it } from 'vitest'
import type { AddedVisit, VisitDay } from '@/types/doctor'
import {
  addedCards,
  addedDayAnswer,
  buildMarks,
  calendarAnswer,
  calendarStart,
  consultType,
  createScheduleState,
  dateCards,
  feePart,
  getDate,
  modeText,
  overlayCards,
  overlayPick,
  pickSlot,
  regularDayAnswer,
  regularDayStart,
  reloadPatch,
  slotCards,
  stoppedDays,
  tapCard,
  vidFor,
  visitDaysPatch,
  weekTitle,
  windowAt,
  withAddedDates,
  NO_VISIT,
  type ScheduleState,
} from './index'

/**
 * Two days before the first day that days() builds, so a current date of 2026-04-01 in a test
 * can't simply be the starting day left in place.
 */
const TODAY = '2026-03-30'

/** `n` visit days from 2026-04-01 on, one a day. */
function days(n: number, mode = '1'): VisitDay[] {
  // Index i is also the day offset, so days(8) runs from 2026-04-01 to 2026-04-08 and entry 6 is
  // 2026-04-07. Expectations further down rely on these positions.
  return Array.from({ length: n }, (_, i) => {
    const d = getDate('2026-04-01', i)
    return { ymd_date: d.fullDate, md_date: d.md, week: d.day, visit_mode: mode }
  })
}

/**
 * The stopped days go into the state before visitDaysPatch runs, because the patch works out the
 * calendar marks from them. Set afterwards, they would leave a stopped day marked.
 */
function stateWith(n: number, stopped: string[] = []): ScheduleState {
  const s = createScheduleState(TODAY)
  s.stopVisitList = stopped.map((yuyue_date) => ({ yuyue_date }))
  return { ...s, ...visitDaysPatch(s, days(n), 'contains') }
}

/**
 * Ids count up from 70 while dates advance by two days, so added(4) ends with id 73 on 2026-05-07.
 * The gaps keep a row's position from being mistaken for a day offset.
 */
function added(n: number): AddedVisit[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 70 + i,
    yuyue_date: getDate('2026-05-01', i * 2).fullDate,
  }))
}

describe('dates', () => {
  // The rows cross the places where adding days goes wrong: a February of 28 and of 29 days, a
  // year end in both directions, and a 60-day span over two month ends.
  it.each([
    ['2026-02-28', 1, '2026-03-01', 0, '03-01'],
    ['2024-02-28', 1, '2024-02-29', 4, '02-29'],
    ['2026-12-31', 1, '2027-01-01', 5, '01-01'],
    ['2026-03-30', 60, '2026-05-29', 5, '05-29'],
    ['2026-01-05', -5, '2025-12-31', 3, '12-31'],
  ])('%s %+d days is %s (weekday %d, %s)', (day, offset, full, weekday, md) => {
    // Here `day` is the weekday, with 0 for Sunday. The day of the month is the padded text in
    // `date`.
    const d = getDate(day, offset)
    expect([d.fullDate, d.day, d.md]).toEqual([full, weekday, md])
  })

  it('pads month and day', () => {
    expect(getDate('2026-4-3')).toMatchObject({ fullDate: '2026-04-03', month: '04', date: '03', year: 2026 })
  })
})

describe('texts', () => {
  // The rules differ on order and on unknown values: 'contains' finds both modes in '2,1', while
  // 'exact' accepts only '1', '2' and '1,2' as whole texts. 'none' yields no text even for a known
  // mode.
  it.each([
    ['1', 'contains', '面诊'],
    ['2', 'contains', '远程'],
    ['1,2', 'contains', '面诊 + 远程'],
    ['2,1', 'contains', '面诊 + 远程'],
    ['', 'contains', ''],
    ['1', 'exact', '面诊'],
    ['2', 'exact', '远程'],
    ['1,2', 'exact', '面诊 + 远程'],
    ['2,1', 'exact', ''],
    ['3', 'exact', ''],
    ['1,2', 'none', ''],
    ['1', 'none', ''],
  ] as const)('mode %j by the %s rule is %j', (mode, rule, text) => {
    expect(modeText(mode, rule)).toBe(text)
  })

  it.each([
    [0, '周日'],
    ['0', '周日'],
    [3, '周三'],
    ['6', '周六'],
    [7, ''],
    [undefined, ''],
  ])('week %j is %j', (week, title) => {
    expect(weekTitle(week)).toBe(title)
  })

  // A fee of text '0' still counts as a fee and prints 0.00, while the number 0, an empty text and
  // undefined drop the part altogether. A slot without tickets shows no fee whatever the fee is.
  it.each([
    [5, '20', '挂号费20.00元/'],
    [5, 20, '挂号费20.00元/'],
    [5, '0', '挂号费0.00元/'],
    [5, '19.9', '挂号费19.90元/'],
    [5, 0, ''],
    [5, '', ''],
    [5, undefined, ''],
    [0, '20', ''],
    [-1, '20', ''],
  ])('fee part of a slot with %d tickets and fee %j is %j', (count, fee, text) => {
    expect(feePart(count, fee)).toBe(text)
  })

  it('slot cards: names, times with full-width colons, counts, lines and the disabled state', () => {
    // The second argument is the index of the chosen slot. The answer leaves out the night count
    // and sends the afternoon one as text, and both must come out as the number 0 with the card
    // disabled.
    const cards = slotCards({ am: 3, pm: '0', reservation_fee: '20' }, 0)
    expect(cards.map((c) => [c.name, c.time, c.count, c.line, c.disabled, c.chosen])).toEqual([
      ['上午', '08：00-12：00', 3, '挂号费20.00元/可预约', false, true],
      ['下午', '13：00-17：00', 0, '不可预约', true, false],
      ['夜间', '20：00-23：00', 0, '不可预约', true, false],
    ])
  })
})

describe('date strip window', () => {
  // The window starts at the picked day unless fewer than three days would remain, and then it
  // stops at n - 3. Day 6 of 8 gives start 5, so the window is 5, 6, 7 and the highlighted card is
  // 6 - 5 = 1.
  it.each([
    // position, days, window, highlighted card
    [0, 8, [0, 1, 2], 0],
    [3, 8, [3, 4, 5], 0],
    [5, 8, [5, 6, 7], 0],
    [6, 8, [5, 6, 7], 1],
    [7, 8, [5, 6, 7], 2],
    [2, 4, [1, 2, 3], 1],
    [3, 4, [1, 2, 3], 2],
    [1, 3, [0, 1, 2], 1],
    [2, 3, [0, 1, 2], 2],
  ])('the day at %d of %d shows window %j with card %d', (p, n, nums, card) => {
    expect(windowAt(p, n)).toEqual({ nums, card })
  })

  it.each([
    ['first', 0, [0, 1, 2], 0],
    ['second-last', 6, [5, 6, 7], 1],
    ['last', 7, [5, 6, 7], 2],
  ])('a calendar pick of the %s of eight days re-centres the strip', (_, p, nums, card) => {
    // The first card is current at this point, so picking position 6 has to move both the window
    // and the highlight: 2026-04-07 ends up on card 1 of the window 5, 6, 7.
    const s = stateWith(8)
    const date = s.haveSelected[p]
    const step = calendarAnswer(s, date, { am: 2, pm: 0, night: 0 })
    expect(step.toast).toBeUndefined()
    expect(step.patch).toMatchObject({
      currentDate: date,
      dvtId: '',
      choiceTimeIndex: -1,
      dateNum1: nums[0],
      dateNum2: nums[1],
      dateNum3: nums[2],
      choiceDateIndex: card,
    })
  })

  // The window numbers are missing from the expected patch because the strip stays where it was.
  // Only the highlight goes, since no card on the strip shows the picked day.
  it('a pick of a day with tickets outside the list makes it current, highlights no strip card, and tells after 500 ms', () => {
    const s = {
      ...stateWith(8),
      dateNum1: 2,
      dateNum2: 3,
      dateNum3: 4,
      choiceDateIndex: 1,
      choiceTimeIndex: 2,
    }
    const step = calendarAnswer(s, '2026-05-20', { am: 1 })
    expect(step.patch).toEqual({
      currentDate: '2026-05-20',
      dvtId: '',
      visitTime: { am: 1 },
      choiceTimeIndex: -1,
      choiceDateIndex: -1,
    })
    expect(step.toast).toEqual({ text: NO_VISIT, duration: 1500, delay: 500 })
    // The card that was highlighted before leads back to its own day.
    const back = tapCard({ ...s, ...step.patch }, 1)
    // Card 1 shows dateNum2, which is 3, so the tap loads visitList[3], 2026-04-04. Had the
    // highlight stayed on card 1, the tap would have counted as one on the current card and done
    // nothing.
    expect(back?.load).toEqual({ kind: 'regular', date: s.visitList[3]!.ymd_date })
  })

  // The picked day is in the list, so the counts alone decide the refusal. Missing, negative and
  // text counts must all be read as no tickets, and an empty patch keeps the former day and its
  // counts.
  it.each([
    ['an empty answer', []],
    ['all counts 0', { am: 0, pm: 0, night: 0 }],
    ['missing counts', { reservation_fee: '20' }],
    ['negative counts', { am: -1, pm: '0' }],
  ])('a pick with %s changes nothing and tells on the next turn', (_, answer) => {
    const step = calendarAnswer(stateWith(8), '2026-04-03', answer)
    expect(step).toEqual({ patch: {}, toast: { text: NO_VISIT, duration: 2000, delay: 0 } })
  })

  it('a calendar pick of a stopped day is only told: nothing is asked and the day and counts stay', () => {
    const s = stateWith(8, ['2026-04-03'])
    expect(calendarStart(s, '2026-04-03')).toEqual({ ask: false, toast: { text: NO_VISIT, duration: 2000 } })
    expect(calendarStart(s, '2026-04-04')).toEqual({ ask: true })
  })
})

describe('visit days', () => {
  // The index keeps the stopped day because a position in it must match the same position in
  // visitList. Only the calendar marks leave it out.
  it('a stopped first day has a card and an index entry but no calendar mark', () => {
    const s = stateWith(4, ['2026-04-01'])
    expect(s.haveSelected).toEqual(['2026-04-01', '2026-04-02', '2026-04-03', '2026-04-04'])
    expect(s.dateInfo.selected).toEqual([
      { date: '2026-04-02' },
      { date: '2026-04-03' },
      { date: '2026-04-04' },
    ])
    expect(s.currentDate).toBe('2026-04-01')
    const start = regularDayStart(s, s.currentDate)
    expect(start).toMatchObject({ ask: false, toast: { text: NO_VISIT, duration: 2000 } })
    // Checking `ask === false` first narrows the union so that `patch` can be read. If the step
    // did ask, the expression would be false and the match would fail. Unlike a calendar pick of a
    // stopped day, this start also sets the counts to 0.
    expect(start.ask === false && start.patch.visitTime).toMatchObject({ am: 0, pm: 0, night: 0 })
  })

  // One day of the earlier list is kept and two June days are new. Marks or index entries that
  // were added to instead of rebuilt would still hold the other seven April days.
  it('a new list replaces the marks and the index of the earlier one', () => {
    const s = stateWith(8)
    const next = [
      days(8)[6],
      ...days(2, '2').map((d) => ({ ...d, ymd_date: d.ymd_date.replace('-04-', '-06-') })),
    ]
    const patch = visitDaysPatch(s, next, 'contains')
    expect(patch.haveSelected).toEqual(['2026-04-07', '2026-06-01', '2026-06-02'])
    expect(patch.dateInfo?.selected).toEqual([
      { date: '2026-04-07' },
      { date: '2026-06-01' },
      { date: '2026-06-02' },
    ])
    expect(patch.visitList?.map((d) => d.visit_mode_text)).toEqual(['面诊', '远程', '远程'])
  })

  it('buildMarks walks the days in order', () => {
    expect(buildMarks(days(3), [{ yuyue_date: '2026-04-02' }])).toEqual({
      selected: [{ date: '2026-04-01' }, { date: '2026-04-03' }],
      haveSelected: ['2026-04-01', '2026-04-02', '2026-04-03'],
    })
  })

  // An empty list zeroes the counts but keeps the earlier tuwen_money of '30', and only this case
  // shows the toast. An answer with all counts 0 is stored as it came, without a message.
  it.each([
    ['an empty list', [], { am: 0, pm: 0, night: 0, tuwen_money: '30' }, true],
    [
      'tickets',
      { am: 2, pm: 0, night: 1, tuwen_money: '35' },
      { am: 2, pm: 0, night: 1, tuwen_money: '35' },
      false,
    ],
    ['all counts 0', { am: 0, pm: 0, night: 0 }, { am: 0, pm: 0, night: 0 }, false],
  ])('a regular day answered with %s', (_, answer, visitTime, told) => {
    const s = { ...stateWith(3), visitTime: { am: 5, pm: 5, night: 5, tuwen_money: '30' } }
    const step = regularDayAnswer(s, answer)
    expect(step.patch.visitTime).toEqual(visitTime)
    expect(step.toast).toEqual(told ? { text: NO_VISIT, duration: 2000, delay: 0 } : undefined)
  })
})

describe('cards', () => {
  // Card 0 is already highlighted in a fresh state, so tapping it gives undefined. The other cards
  // must also clear the id 9 of an added date, or it would stay attached to a regular day.
  it.each([
    [0, undefined],
    [1, { choiceDateIndex: 1, dvtId: '', currentDate: '2026-04-02', choiceTimeIndex: -1 }],
    [2, { choiceDateIndex: 2, dvtId: '', currentDate: '2026-04-03', choiceTimeIndex: -1 }],
  ])('tapping date card %d', (k, patch) => {
    const s = { ...stateWith(8), choiceTimeIndex: 1, dvtId: 9 }
    const tap = tapCard(s, k)
    expect(tap?.patch).toEqual(patch)
    if (tap) expect(tap.load).toEqual({ kind: 'regular', date: patch!.currentDate })
  })

  it('the highlighted card does nothing; after a calendar pick outside the list no card is highlighted', () => {
    const s = stateWith(8)
    expect(tapCard(s, 0)).toBeUndefined()
    const moved = { ...s, ...calendarAnswer(s, '2026-05-20', { am: 1 }).patch }
    expect(moved.currentDate).toBe('2026-05-20')
    expect(moved.choiceDateIndex).toBe(-1)
    expect(tapCard(moved, 0)?.patch.currentDate).toBe(s.visitList[0]!.ymd_date)
  })

  // Cards 4 to 6 belong to the added dates, so card 5 is the second of them: id 71 on 2026-05-03.
  // The load kind changes to 'added' along with it.
  it('tapping an added-date card makes its date current with its id', () => {
    const s = { ...stateWith(3), addVisitList: withAddedDates(added(2)) }
    expect(tapCard(s, 5, 71)).toEqual({
      patch: { choiceDateIndex: 5, choiceTimeIndex: -1, dvtId: 71, currentDate: '2026-05-03' },
      load: { kind: 'added', date: '2026-05-03' },
    })
  })

  // The state is built from at least one day and its list is cut to n afterwards, so the 'no days'
  // row has an empty visitList in an otherwise filled state. Card 3 is the one that opens further
  // dates and has no day of its own.
  it.each([
    ['no days', 0, 1],
    ['two days', 2, 2],
    ['the more card', 8, 3],
    ['an added card without dates', 8, 4],
  ])('a card that does not exist (%s) does nothing', (_, n, k) => {
    expect(
      tapCard(
        { ...stateWith(Math.max(n, 1)), visitList: stateWith(Math.max(n, 1)).visitList.slice(0, n) },
        k,
      ),
    ).toBeUndefined()
  })

  // Slots 0, 1 and 2 read the am, pm and night counts. A missing count and an index past the last
  // slot both yield undefined, so nothing becomes chosen.
  it.each([
    // slot, counts, choice
    [0, { am: 5, pm: 3, night: 1 }, 0],
    [1, { am: 5, pm: 3, night: 1 }, 1],
    [2, { am: 5, pm: 3 }, undefined],
    [3, { am: 5, pm: 3, night: 1 }, undefined],
  ])('a tap on slot %d with %j chooses %j', (index, visitTime, choice) => {
    expect(pickSlot({ ...stateWith(3), visitTime }, index)).toBe(choice)
  })

  it('zero-ticket slots cannot be chosen', () => {
    const s = { ...stateWith(3), visitTime: { am: 0, pm: '0', night: -2 } }
    expect([0, 1, 2].map((i) => pickSlot(s, i))).toEqual([undefined, undefined, undefined])
  })
})

describe('added dates', () => {
  it('each row gets its MM-DD and weekday', () => {
    expect(withAddedDates([{ id: 1, yuyue_date: '2026-05-03' }])).toEqual([
      { id: 1, yuyue_date: '2026-05-03', md_date: '05-03', week: 0 },
    ])
  })

  // The window follows the same rule as the date strip, but card numbers start at 4. The fourth
  // date has p = 3 and window start 1, which gives card 4 + (3 - 1) = 6.
  it.each([
    ['the fourth of four', 3, [1, 2, 3], 6],
    ['the third of four', 2, [1, 2, 3], 5],
    ['the second of four', 1, [1, 2, 3], 4],
    ['the first of four', 0, [0, 1, 2], 4],
  ])('an overlay pick of %s re-centres the strip and closes the overlay', (_, p, nums, card) => {
    const s = {
      ...stateWith(3),
      addVisitList: withAddedDates(added(4)),
      isShowAddMore: true,
      choiceTimeIndex: 1,
    }
    const row = s.addVisitList[p]
    const pick = overlayPick(s, row.yuyue_date, row.id)
    expect(pick).toEqual({
      patch: {
        currentDate: row.yuyue_date,
        dvtId: row.id,
        choiceTimeIndex: -1,
        isShowAddMore: false,
        addNum1: nums[0],
        addNum2: nums[1],
        addNum3: nums[2],
        choiceDateIndex: card,
      },
      load: { kind: 'added', date: row.yuyue_date },
    })
  })

  it('picking the date that is already current leaves the overlay open', () => {
    const s = { ...stateWith(3), addVisitList: withAddedDates(added(4)), isShowAddMore: true }
    s.currentDate = s.addVisitList[1].yuyue_date
    expect(overlayPick(s, s.currentDate, s.addVisitList[1].id)).toBeUndefined()
  })

  // Only the first row is used, and it is taken whole, so its tuwen_money comes along and the
  // second row's 9 tickets are ignored. In contrast to a regular day, a row whose counts are all 0
  // does show the toast.
  it.each([
    [
      'its first row',
      [{ id: 1, yuyue_date: '2026-05-01', am: 3, tuwen_money: '40' }, { am: 9 }],
      { id: 1, yuyue_date: '2026-05-01', am: 3, tuwen_money: '40' },
      false,
    ],
    ['a row without tickets', [{ am: 0, pm: 0, night: 0 }], { am: 0, pm: 0, night: 0 }, true],
    ['no row', [], { am: 0, pm: 0, night: 0 }, true],
    ['an empty text', '', { am: 0, pm: 0, night: 0 }, true],
  ])('an added date answered with %s', (_, rows, visitTime, told) => {
    const step = addedDayAnswer(rows)
    expect(step.patch.visitTime).toEqual(visitTime)
    expect(!!step.toast).toBe(told)
  })
})

describe('reload', () => {
  // The calendar range is counted from the new day: it starts one day later, on 2026-04-03, and
  // ends 60 days later, on 2026-06-01. The marks stay, since a reload patch brings no new list of
  // days.
  it('resets the day, both windows, the choice and the calendar range', () => {
    const s = {
      ...stateWith(8),
      currentDate: '2026-04-07',
      dateNum1: 5,
      addNum1: 1,
      choiceDateIndex: 6,
      dvtId: 3,
    }
    expect(reloadPatch(s, '2026-04-02')).toMatchObject({
      isShowAddMore: false,
      showAdd: false,
      currentDate: '2026-04-02',
      dvtId: '',
      choiceDateIndex: 0,
      choiceTimeIndex: -1,
      dateNum1: 0,
      dateNum2: 1,
      dateNum3: 2,
      addNum1: 0,
      addNum2: 1,
      addNum3: 2,
      dateInfo: { startDate: '2026-04-03', endDate: '2026-06-01', selected: s.dateInfo.selected },
    })
  })
})

describe('what differs between the booking pages', () => {
  // 101 is the fallback id. In-person pages send the place id whenever there is one, video pages
  // only for added tickets and the confirmation, and the tuwen confirmation sends 101 even with a
  // place id present.
  it.each([
    ['inperson', 'days', 77, 77],
    ['inperson', 'confirm', 77, 77],
    ['inperson', 'days', '', 101],
    ['inperson', 'tickets', undefined, 101],
    ['video', 'days', 77, 101],
    ['video', 'tickets', 77, 101],
    ['video', 'addedTickets', 77, 77],
    ['video', 'confirm', 77, 77],
    ['tuwen', 'confirm', 77, 101],
  ] as const)('%s sends for %s, with place id %j, the id %j', (kind, use, placeId, sent) => {
    expect(vidFor(kind, use, placeId, 101)).toBe(sent)
  })

  // Text types come back as numbers, and on the tuwen page a missing or unreadable type falls back
  // to 2. The video row gives 1 although its type says '2'.
  it.each([
    ['video', '2', 1],
    ['tuwen', undefined, 2],
    ['tuwen', '1', 1],
    ['tuwen', 'x', 2],
    ['inperson', 2, 2],
  ] as const)('%s with type %j asks with the consultation kind %j', (kind, type, sent) => {
    expect(consultType(kind, type)).toBe(sent)
  })

  it('reads the stopped days of an answer, and none from one without a list', () => {
    expect(stoppedDays({ list_data: [{ yuyue_date: '2026-04-02' }] })).toEqual([{ yuyue_date: '2026-04-02' }])
    expect(stoppedDays({ list_data: '' })).toEqual([])
    expect(stoppedDays(undefined)).toEqual([])
  })
})

describe('the cards of the strips', () => {
  // The window still spans three numbers with only two days in the list, so the third has no day
  // behind it and must be left out rather than shown blank.
  it('shows the window of the date strip, marking the chosen card, and no card past the last day', () => {
    const s = { ...stateWith(2), choiceDateIndex: 1 }
    expect(dateCards(s)).toEqual([
      { card: 0, week: weekTitle(getDate('2026-04-01').day), md: '04-01', mode: '面诊', active: false },
      { card: 1, week: weekTitle(getDate('2026-04-02').day), md: '04-02', mode: '面诊', active: true },
    ])
  })

  // The chosen card and the current day disagree on purpose, which shows where each view takes its
  // highlight from: the strip uses choiceDateIndex (card 5, 04-05), the overlay compares with
  // currentDate (04-09).
  it('numbers the added-date cards from 4 and marks the current day in the overlay', () => {
    const rows: AddedVisit[] = ['2026-04-03', '2026-04-05', '2026-04-07', '2026-04-09'].map(
      (yuyue_date, i) => ({ id: 50 + i, yuyue_date }),
    )
    const s = {
      ...createScheduleState(TODAY),
      addVisitList: withAddedDates(rows),
      choiceDateIndex: 5,
      currentDate: '2026-04-09',
    }
    expect(addedCards(s).map((c) => [c.card, c.id, c.md, c.active])).toEqual([
      [4, 50, '04-03', false],
      [5, 51, '04-05', true],
      [6, 52, '04-07', false],
    ])
    expect(overlayCards(s).map((c) => [c.index, c.date, c.active])).toEqual([
      [0, '2026-04-03', false],
      [1, '2026-04-05', false],
      [2, '2026-04-07', false],
      [3, '2026-04-09', true],
    ])
  })
})
