/*
 * Runs the booking schedule against the dev server and checks which answers reach its state when
 * requests overlap. A case starts the schedule and lets it settle, or slows the load itself, so
 * that an older answer arrives after a newer action, which must win. A delay is set before the
 * call it slows and lifted before the next. One case changes the place record to see which id each
 * request sends.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useDevServer } from '@tests/helpers/server'
import { dayAfter, doctorTables } from '../../../devserver/models/doctor'
import { useSchedule, type ScheduleOptions } from './useSchedule'

const day = (offset: number) => dayAfter(Date.now(), offset)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Awaiting start() is not enough: it launches the tickets and the added visits with void. These
 * rounds of promises and zero timers give them time to land.
 */
async function idle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await wait(0)
  }
}

function schedule(options: ScheduleOptions) {
  // The cleanup of useSchedule is registered only inside an effect scope; stopping the scope
  // outdates pending answers and clears delayed toasts.
  const scope = effectScope()
  const s = scope.run(() => useSchedule(options))!
  return Object.assign(s, { stop: () => scope.stop() })
}

describe('useSchedule', () => {
  it('a calendar answer that arrives after a card tap is not applied', async () => {
    const server = useDevServer()
    const s = schedule({ did: 1, vid: 101, kind: 'inperson' })
    await s.start()
    await idle()
    server.setFault('doctor/get_rili_one', { kind: 'delay', ms: 60 })
    const pick = s.choiceDate(day(12))
    server.setFault('doctor/get_rili_one', undefined)
    // The tap raises dayMoves while the pick still waits, so the pick of day 12 finds its
    // remembered value outdated and applies nothing.
    s.handleChoiceDate(2)
    await idle()
    await pick
    await idle()
    expect(s.state.currentDate).toBe(day(2))
    expect(s.state.choiceDateIndex).toBe(2)
    expect(s.state.visitTime).toMatchObject({ am: 0, pm: 5, night: 0 })
    s.stop()
  })

  it('a calendar pick that changes nothing does not drop the tickets of the current day', async () => {
    const server = useDevServer()
    const s = schedule({ did: 1, vid: 101, kind: 'inperson' })
    await s.start()
    await idle()
    server.setFault('doctor/get_rili_one', { kind: 'delay', ms: 60 })
    s.handleChoiceDate(2)
    server.setFault('doctor/get_rili_one', undefined)
    // Both picks raise calendarPicks but leave dayMoves alone, and the card's tickets load
    // compares only dayMoves, so its slow answer still applies.
    await s.choiceDate(day(5)) // a day whose slots are all 0: nothing changes
    await s.choiceDate(day(30)) // a stopped day: only told
    // Outlasts the 60 ms delay, so the tickets of day 2 can arrive before the state is read.
    await wait(80)
    await idle()
    expect(s.state.currentDate).toBe(day(2))
    expect(s.state.visitTime).toMatchObject({ am: 0, pm: 5, night: 0 })
    s.stop()
  })

  it('only the latest calendar pick counts', async () => {
    const server = useDevServer()
    const s = schedule({ did: 1, vid: 101, kind: 'inperson' })
    await s.start()
    await idle()
    server.setFault('doctor/get_rili_one', { kind: 'delay', ms: 60 })
    const first = s.choiceDate(day(12))
    server.setFault('doctor/get_rili_one', undefined)
    await s.choiceDate(day(9))
    await first
    await idle()
    expect(s.state.currentDate).toBe(day(9))
    expect([s.state.dateNum1, s.state.dateNum2, s.state.dateNum3, s.state.choiceDateIndex]).toEqual([
      5, 6, 7, 1,
    ])
    s.stop()
  })

  it('a pull-down during a load drops the answers of the earlier load', async () => {
    const server = useDevServer()
    const s = schedule({ did: 1, vid: 101, kind: 'inperson' })
    server.setFault('doctor/get_visit_list', { kind: 'delay', ms: 60 })
    const first = s.start()
    // Gives the first chain time to reach the delayed visit list, its third request after the
    // stopped days and the place.
    await idle()
    const t = doctorTables(server.state)
    t.days = t.days.filter((d) => d.vid !== 101 || d.ymd_date === day(9))
    server.setFault('doctor/get_visit_list', undefined)
    await s.reload()
    await first
    await idle()
    expect(s.state.haveSelected).toEqual([day(9)])
    expect(s.state.dateInfo.selected).toEqual([{ date: day(9) }])
    s.stop()
  })

  it("the place record's id is sent once it has arrived, as each page requires", async () => {
    const server = useDevServer()
    // The place record answers another id for the same place (as the server may answer dv_id).
    server.setFault('doctor/get_visit_info', {
      kind: 'envelope',
      body: {
        code: 1,
        msg: '',
        data: { doctor_data: { id: 4 }, hospital_data: { id: 401, name: 'x', title: '' } },
      },
    })
    // The page's id q differs from the record's 401, so the queries tell them apart: the visit
    // list takes the record's id, the added visits the page's.
    const inPerson = schedule({ did: 4, vid: 'q', kind: 'inperson' })
    await inPerson.start()
    await idle()
    expect(server.calls('/doctor/get_visit_list')[0].query.vid).toBe('401')
    expect(server.calls('/doctor/get_doctor_visit_temp')[0].query.vid).toBe('q')
    expect(inPerson.confirmVid()).toBe(401)
    inPerson.stop()

    const video = schedule({ did: 4, vid: 401, kind: 'video' })
    server.setFault('doctor/get_visit_info', {
      kind: 'envelope',
      body: {
        code: 1,
        msg: '',
        data: { doctor_data: { id: 4 }, hospital_data: { id: 999, name: 'x', title: '' } },
      },
    })
    await video.start()
    await idle()
    video.handleChoiceDate(4, 1)
    await idle()
    expect(server.calls('/doctor/get_remote_visit_list')[0].query).toEqual({ vid: '401', type: '1' })
    // The load asked for the added visits with the page's 401; the last call is the tapped added
    // date's tickets, which take the record's 999.
    expect(server.calls('/doctor/get_doctor_visit_temp').at(-1)!.query.vid).toBe('999')
    expect(video.confirmVid()).toBe(999)
    video.stop()
  })

  it('the calendar opens only with more than three days', async () => {
    useDevServer()
    const three = schedule({ did: 1, vid: 102, kind: 'inperson' })
    await three.start()
    await idle()
    // The bound is strict: with three days visitList.length > 3 is false and the calendar stays
    // closed.
    three.openCalendar()
    expect(three.showCalendar.value).toBe(false)
    three.stop()
  })
})
