/**
 * The visit schedule of a booking page as plain data and pure steps: every step takes the
 * current state and answers the fields that change (a patch), the toast to show and the
 * request to make, so the page's composable only runs the requests and applies the patches.
 */
import type {
  AddedVisit,
  DayTickets,
  ShownAddedVisit,
  ShownVisitDay,
  StoppedDay,
  TimeSlot,
  VisitDay,
} from '@/types/doctor'
import { money } from '@/utils/money'
import { getDate } from './dates'

export { getDate, parseYmd, ymd, type DateInfo } from './dates'
export { consultType, KINDS, vidFor, type ScheduleKind, type VidUse } from './kinds'
export { addedCards, dateCards, overlayCards, type AddedCard, type DateCard, type OverlayCard } from './cards'

export const NO_VISIT = '医生当天暂无出诊'

export const WEEK_TITLES: Record<string, string> = {
  '0': '周日',
  '1': '周一',
  '2': '周二',
  '3': '周三',
  '4': '周四',
  '5': '周五',
  '6': '周六',
}

/** The week title of a `week` value, compared as text. */
export function weekTitle(week: number | string | undefined): string {
  return WEEK_TITLES[String(week ?? '')] ?? ''
}

/** How a page writes the mode of a visit day: by containment, by exact value, or not at all. */
export type ModeRule = 'contains' | 'exact' | 'none'

const EXACT_MODES: Record<string, string> = { '1': '面诊', '2': '远程', '1,2': '面诊 + 远程', '': '' }

export function modeText(mode: unknown, rule: ModeRule): string {
  const text = mode == null ? '' : String(mode)
  if (rule === 'none') return ''
  if (rule === 'exact') return EXACT_MODES[text] ?? ''
  const parts: string[] = []
  if (text.includes('1')) parts.push('面诊')
  if (text.includes('2')) parts.push('远程')
  return parts.join(' + ')
}

export type CountField = 'am' | 'pm' | 'night'

export interface SlotInfo {
  sx: TimeSlot
  name: string
  time: string
  field: CountField
}

export const SLOTS: readonly SlotInfo[] = [
  { sx: 1, name: '上午', time: '08：00-12：00', field: 'am' },
  { sx: 2, name: '下午', time: '13：00-17：00', field: 'pm' },
  { sx: 3, name: '夜间', time: '20：00-23：00', field: 'night' },
]

/** A count of the tickets; a missing or unreadable one counts as 0. */
export function countOf(tickets: DayTickets | undefined, field: CountField): number {
  const n = Number(tickets?.[field] ?? 0)
  return Number.isFinite(n) ? n : 0
}

export function hasTickets(tickets: DayTickets | undefined): boolean {
  return SLOTS.some((s) => countOf(tickets, s.field) > 0)
}

/** The `DayTickets` of an answer's `visit_one`, or undefined for an empty answer (an empty list). */
export function ticketsOf(answer: unknown): DayTickets | undefined {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return undefined
  return answer as DayTickets
}

export const ZERO_COUNTS = { am: 0, pm: 0, night: 0 } as const

function zeroed(tickets: DayTickets): DayTickets {
  return { ...tickets, ...ZERO_COUNTS }
}

/** "挂号费" fee "元/" for a slot that has tickets and a fee, else nothing. */
export function feePart(count: number, fee: unknown): string {
  const present = fee != null && fee !== '' && fee !== 0
  return count > 0 && present ? `挂号费${money(fee) || String(fee)}元/` : ''
}

export interface SlotCard extends SlotInfo {
  index: number
  count: number
  /** The fee part and the availability. */
  line: string
  disabled: boolean
  chosen: boolean
}

export function slotCards(tickets: DayTickets, choiceTimeIndex: number): SlotCard[] {
  return SLOTS.map((slot, index) => {
    const count = countOf(tickets, slot.field)
    const available = count > 0
    return {
      ...slot,
      index,
      count,
      line: feePart(count, tickets.reservation_fee) + (available ? '可预约' : '不可预约'),
      disabled: !available,
      chosen: choiceTimeIndex === index,
    }
  })
}

export type Window3 = [number, number, number]

/**
 * The strip's window once the day at position `p` of `n` days is current: the second-last day
 * stands in the middle, the last day ends the window, any other day starts it.
 */
export function windowAt(p: number, n: number): { nums: Window3; card: 0 | 1 | 2 } {
  if (n <= 3) return { nums: [0, 1, 2], card: Math.min(Math.max(p, 0), 2) as 0 | 1 | 2 }
  if (p === n - 2) return { nums: [p - 1, p, p + 1], card: 1 }
  if (p === n - 1) return { nums: [p - 2, p - 1, p], card: 2 }
  return { nums: [p, p + 1, p + 2], card: 0 }
}

export function stoppedSet(stopped: readonly StoppedDay[]): Set<string> {
  return new Set(stopped.map((s) => s.yuyue_date))
}

export function isStopped(date: string, stopped: readonly StoppedDay[] | Set<string>): boolean {
  return stopped instanceof Set ? stopped.has(date) : stopped.some((s) => s.yuyue_date === date)
}

/** Calendar marks and the day index, built from this list alone. */
export function buildMarks(days: readonly VisitDay[], stopped: readonly StoppedDay[]) {
  const stop = stoppedSet(stopped)
  const selected: { date: string }[] = []
  const haveSelected: string[] = []
  for (const day of days) {
    if (!stop.has(day.ymd_date)) selected.push({ date: day.ymd_date })
    haveSelected.push(day.ymd_date)
  }
  return { selected, haveSelected }
}

export function withAddedDates(rows: readonly AddedVisit[]): ShownAddedVisit[] {
  return rows.map((row) => {
    const d = getDate(row.yuyue_date)
    return { ...row, md_date: d.md, week: d.day }
  })
}

export interface DateInfoState {
  startDate: string
  endDate: string
  selected: { date: string }[]
}

/** The schedule held by a booking page, under the page's field names. */
export interface ScheduleState {
  stopVisitList: StoppedDay[]
  visitList: ShownVisitDay[]
  haveSelected: string[]
  dateInfo: DateInfoState
  addVisitList: ShownAddedVisit[]
  showAdd: boolean
  isShowAddMore: boolean
  dateNum1: number
  dateNum2: number
  dateNum3: number
  addNum1: number
  addNum2: number
  addNum3: number
  /** 0-2 a date-strip card, 4-6 an added-date card. */
  choiceDateIndex: number
  /** 0-2, or -1 with no slot chosen. */
  choiceTimeIndex: number
  currentDate: string
  dvtId: string | number
  visitTime: DayTickets
}

export type Patch = Partial<ScheduleState>

export interface Toast {
  text: string
  duration: number
  /** ms before it shows; 0 means on the next turn. */
  delay?: number
}

const toastNow = (text: string): Toast => ({ text, duration: 2000 })
const toastNextTurn = (text: string): Toast => ({ text, duration: 2000, delay: 0 })

export function calendarRange(today: string): { startDate: string; endDate: string } {
  return { startDate: getDate(today, 1).fullDate, endDate: getDate(today, 60).fullDate }
}

export function createScheduleState(today = getDate().fullDate): ScheduleState {
  return {
    stopVisitList: [],
    visitList: [],
    haveSelected: [],
    dateInfo: { ...calendarRange(today), selected: [] },
    addVisitList: [],
    showAdd: false,
    isShowAddMore: false,
    dateNum1: 0,
    dateNum2: 1,
    dateNum3: 2,
    addNum1: 0,
    addNum2: 1,
    addNum3: 2,
    choiceDateIndex: 0,
    choiceTimeIndex: -1,
    currentDate: today,
    dvtId: '',
    visitTime: { ...ZERO_COUNTS },
  }
}

/** What a pull-down refresh resets before the load chain runs again. */
export function reloadPatch(state: ScheduleState, today: string): Patch {
  return {
    isShowAddMore: false,
    showAdd: false,
    currentDate: today,
    dvtId: '',
    choiceDateIndex: 0,
    choiceTimeIndex: -1,
    dateNum1: 0,
    dateNum2: 1,
    dateNum3: 2,
    addNum1: 0,
    addNum2: 1,
    addNum3: 2,
    dateInfo: { ...state.dateInfo, ...calendarRange(today) },
  }
}

/** A non-empty list of visit days arrived: the days, the first day as current, the marks and the index. */
export function visitDaysPatch(state: ScheduleState, days: readonly VisitDay[], rule: ModeRule): Patch {
  const { selected, haveSelected } = buildMarks(days, state.stopVisitList)
  return {
    visitList: days.map((d) => ({ ...d, visit_mode_text: modeText(d.visit_mode, rule) })),
    currentDate: days[0].ymd_date,
    haveSelected,
    dateInfo: { ...state.dateInfo, selected },
  }
}

export interface Step {
  patch: Patch
  toast?: Toast
}

/** Before asking the tickets of a regular day: a stopped day is answered at once. */
export function regularDayStart(state: ScheduleState, date: string): (Step & { ask: false }) | { ask: true } {
  if (isStopped(date, state.stopVisitList))
    return { ask: false, patch: { visitTime: zeroed(state.visitTime) }, toast: toastNow(NO_VISIT) }
  return { ask: true }
}

/** The answer (`visit_one`, code 1) of a regular day's tickets. */
export function regularDayAnswer(state: ScheduleState, visitOne: unknown): Step {
  const tickets = ticketsOf(visitOne)
  if (!tickets) return { patch: { visitTime: zeroed(state.visitTime) }, toast: toastNextTurn(NO_VISIT) }
  return { patch: { visitTime: tickets } }
}

/** The answer (`data`, code 1) of an added date's tickets: its first row. */
export function addedDayAnswer(rows: unknown): Step {
  const first = Array.isArray(rows) ? ticketsOf(rows[0]) : undefined
  const visitTime = first ?? { ...ZERO_COUNTS }
  return { patch: { visitTime }, toast: hasTickets(visitTime) ? undefined : toastNextTurn(NO_VISIT) }
}

export interface DayLoad {
  kind: 'regular' | 'added'
  date: string
}

/** A tap on a date-strip card (0-2) or an added-date card (4-6). Undefined: nothing happens. */
export function tapCard(
  state: ScheduleState,
  k: number,
  addedId: string | number = '',
): { patch: Patch; load: DayLoad } | undefined {
  if (k === state.choiceDateIndex) return undefined
  const regular = k >= 0 && k <= 2
  const added = k >= 4 && k <= 6
  if (!regular && !added) return undefined
  const position = regular
    ? [state.dateNum1, state.dateNum2, state.dateNum3][k]
    : [state.addNum1, state.addNum2, state.addNum3][k - 4]
  const date = regular ? state.visitList[position]?.ymd_date : state.addVisitList[position]?.yuyue_date
  if (date == null) return undefined
  return {
    patch: { choiceDateIndex: k, choiceTimeIndex: -1, dvtId: regular ? '' : addedId, currentDate: date },
    load: { kind: regular ? 'regular' : 'added', date },
  }
}

/** A day confirmed in the calendar, before asking: a stopped day is only told. */
export function calendarStart(
  state: ScheduleState,
  date: string,
): { ask: false; toast: Toast } | { ask: true } {
  if (isStopped(date, state.stopVisitList)) return { ask: false, toast: toastNow(NO_VISIT) }
  return { ask: true }
}

/** The tickets answer (code 1) of a calendar pick. */
export function calendarAnswer(state: ScheduleState, date: string, visitOne: unknown): Step {
  const tickets = ticketsOf(visitOne)
  if (!tickets || !hasTickets(tickets)) return { patch: {}, toast: toastNextTurn(NO_VISIT) }
  const patch: Patch = { currentDate: date, dvtId: '', visitTime: tickets, choiceTimeIndex: -1 }
  const p = state.haveSelected.indexOf(date)
  // A day outside the strip's days: no strip card stands for it, so none stays highlighted and
  // every card can be tapped to go back to it.
  if (p < 0)
    return { patch: { ...patch, choiceDateIndex: -1 }, toast: { text: NO_VISIT, duration: 1500, delay: 500 } }
  const { nums, card } = windowAt(p, state.haveSelected.length)
  return {
    patch: { ...patch, dateNum1: nums[0], dateNum2: nums[1], dateNum3: nums[2], choiceDateIndex: card },
  }
}

/** A pick in the overlay of all added dates. Undefined: nothing happens (the overlay stays). */
export function overlayPick(
  state: ScheduleState,
  date: string,
  id: string | number,
): { patch: Patch; load: DayLoad } | undefined {
  if (date === state.currentDate) return undefined
  const p = state.addVisitList.findIndex((a) => a.yuyue_date === date)
  const patch: Patch = { currentDate: date, dvtId: id, choiceTimeIndex: -1, isShowAddMore: false }
  if (p >= 0) {
    const { nums, card } = windowAt(p, state.addVisitList.length)
    Object.assign(patch, { addNum1: nums[0], addNum2: nums[1], addNum3: nums[2], choiceDateIndex: 4 + card })
  }
  return { patch, load: { kind: 'added', date } }
}

/** A tap on a slot card: the new choice, or undefined when the slot has no tickets. */
export function pickSlot(state: ScheduleState, index: number): number | undefined {
  const slot = SLOTS[index]
  if (!slot || countOf(state.visitTime, slot.field) <= 0) return undefined
  return index
}

/** The `TimeSlot` code handed on: the slot index plus 1, 0 with no slot chosen. */
export function slotCode(choiceTimeIndex: number): number {
  return choiceTimeIndex + 1
}

/** The stopped days of a `doctor/get_visit_stop` payload; none when it carries no list. */
export function stoppedDays(data: { list_data?: unknown } | undefined): StoppedDay[] {
  return Array.isArray(data?.list_data) ? (data.list_data as StoppedDay[]) : []
}
