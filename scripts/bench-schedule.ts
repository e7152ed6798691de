/**
 * A thousand calendar picks on a 60-day schedule, through the schedule's pure steps (the part
 * that runs on the page's thread for every pick). Run: node_modules/.bin/tsx scripts/bench-schedule.ts
 */
import { performance } from 'node:perf_hooks'
import {
  calendarAnswer,
  calendarStart,
  createScheduleState,
  getDate,
  slotCards,
  visitDaysPatch,
  type ScheduleState,
} from '../src/utils/schedule/index.ts'

const PICKS = 1000
const DAYS = 60
const today = getDate().fullDate

function schedule(): ScheduleState {
  const base = createScheduleState(today)
  base.stopVisitList = [5, 17, 33, 48].map((o) => ({ yuyue_date: getDate(today, o).fullDate }))
  // Day i lies i + 1 days after today, so the schedule covers offsets 1 to 60, the same range
  // run() draws from, and the four stopped dates fall inside it.
  const days = Array.from({ length: DAYS }, (_, i) => {
    const d = getDate(today, i + 1)
    return { ymd_date: d.fullDate, md_date: d.md, week: d.day, visit_mode: i % 3 ? '1' : '1,2' }
  })
  return { ...base, ...visitDaysPatch(base, days, 'contains') }
}

function pick(state: ScheduleState, offset: number): ScheduleState {
  const date = getDate(today, offset).fullDate
  const start = calendarStart(state, date)
  // A date that needs no asking leaves the state as it was, yet its short time still counts among
  // the picks.
  if (!start.ask) return state
  // Offsets divisible by 7 get an empty answer; offset 37 gets am 1, since 37 % 4 is 1.
  const counts = offset % 7 === 0 ? [] : { am: offset % 4, pm: 3, night: 0, reservation_fee: '20' }
  const next = { ...state, ...calendarAnswer(state, date, counts).patch }
  // The result is dropped: the call is here so that its cost is timed with the pick.
  slotCards(next.visitTime, next.choiceTimeIndex)
  return next
}

function run(): number[] {
  let state = schedule()
  let seed = 7
  const times: number[] = []
  for (let i = 0; i < PICKS; i++) {
    // The fixed seed gives each run the same picks: 7 becomes 1282168116, whose remainder by 60 is
    // 36, so the first offset is 37.
    seed = (seed * 1103515245 + 12345) % 2147483648
    const offset = 1 + (seed % DAYS)
    const t0 = performance.now()
    state = pick(state, offset)
    times.push(performance.now() - t0)
  }
  return times
}

for (let i = 0; i < 3; i++) run() // warm-up
const t0 = performance.now()
schedule()
const build = performance.now() - t0
const times = run().sort((a, b) => a - b)
const total = times.reduce((a, b) => a + b, 0)
/**
 * Needs times in ascending order; with 1000 picks, 0.99 reads index 990.
 */
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`
console.log(`schedule of ${DAYS} days built in ${us(build)}`)
console.log(`${PICKS} calendar picks: ${total.toFixed(2)} ms in all`)
console.log(
  `per pick: mean ${us(total / PICKS)}, median ${us(at(0.5))}, p99 ${us(at(0.99))}, max ${us(times.at(-1)!)}`,
)
console.log(`a frame is 16.7 ms: the slowest pick takes ${((times.at(-1)! / 16.7) * 100).toFixed(3)}% of one`)
