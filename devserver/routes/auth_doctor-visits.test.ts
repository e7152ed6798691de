/*
 * Checks a doctor's visit places end to end, from the doctor's own settings to what a patient then
 * sees. Each test builds its own server through standIn and sends real requests as either the
 * doctor or the patient, so one test's switches and deletions do not reach the next. The
 * assertions lean on sample data: places 101 and 102 belong to the sample doctor, and 201 does
 * not.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { dayAfter } from '../models/doctor'
import { sessionFor, SAMPLE_DOCTOR_USER } from '../seed/users'

/**
 * The envelope of an answer: code 1 is success and 0 a refusal.
 */
type Answer = { code: number; msg: string; data: Record<string, unknown> }

/**
 * Gives a fresh server and a call helper that already holds a session for both roles; requests go
 * out as the doctor unless the last argument says otherwise.
 */
function standIn() {
  const server = createDevServer()
  const tokens = {
    doctor: sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile),
    patient: sessionFor(server.state),
  }
  const call = async (
    method: 'GET' | 'POST',
    path: string,
    data: Record<string, unknown> = {},
    who: keyof typeof tokens = 'doctor',
  ) => {
    // GET data travels in the query, so numbers reach the handler as strings ('101'), while POST
    // data keeps its types in the JSON body.
    const query = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''
    // The request is handed directly to the app's fetch, so no port is opened.
    const res = await server.app.fetch(
      new Request(`http://devserver/api/${path}${query}`, {
        method,
        headers: { 'content-type': 'application/json', 'x-token': tokens[who] },
        body: method === 'POST' ? JSON.stringify(data) : undefined,
      }),
    )
    return (await res.json()) as Answer
  }
  return { server, call, day: (n: number) => dayAfter(server.state.now(), n) }
}

/**
 * The date is built from its parts to stay in local time. Parsing '2024-06-02' as a string would
 * mean midnight UTC, which is still Saturday in zones west of it; built this way it gives 0,
 * Sunday.
 */
const weekOf = (date: string) => {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(y, m - 1, d).getDay()
}

type Rule = {
  id: number
  week: number
  reservation_fee: string
  special: number
  am: number
  pm: number
  night: number
}

/**
 * Adds a place the way the form does, by picking a suggested hospital and a department, and
 * returns the new place's id.
 */
async function addPlace(s: ReturnType<typeof standIn>) {
  const found = await s.call('GET', 'auth_doctor/search_hospital', { title: '第一人民' })
  const h = (found.data.list_data as Record<string, string>[])[0]
  const deps = await s.call('GET', 'auth_doctor/search_dep')
  // The list is copied before reversing, and the last department that has children is taken, since
  // the request below needs a second-level id.
  const dep = [...(deps.data.list_data as { id: number; child_data: { id: number }[] }[])]
    .reverse()
    .find((d) => d.child_data.length)!
  const added = await s.call('POST', 'auth_doctor/add_hospital', {
    org_id: h.id,
    title: h.name,
    mobile: h.tel,
    area_1: h.province_code,
    area_2: h.city_code,
    area_3: h.county_code,
    address: h.address,
    dep_1: dep.id,
    dep_2: dep.child_data[0].id,
  })
  expect(added.code).toBe(1)
  return added.data.id as number
}

describe("the doctor's visit places on the stand-in", () => {
  it('turns the weekly rules (1 Monday … 7 Sunday) into visit days (0 Sunday … 6 Saturday) the patient books by', async () => {
    const s = standIn()
    const hid = await addPlace(s)
    const { data } = await s.call('GET', 'auth_doctor/get_visit', { hid })
    const rules = (data.visit_rule_data as Rule[]).map((r) => ({ ...r }))
    // Position i holds weekday i + 1, so index 6 below is Sunday and index 2 is Wednesday.
    expect(rules.map((r) => r.week)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // Only Sundays (rule 7) and Wednesdays (rule 3) take bookings.
    rules[6] = { ...rules[6], am: 4, pm: 0, night: 2, reservation_fee: '25' }
    rules[2] = { ...rules[2], am: 0, pm: 3, night: 0 }
    expect(
      (
        await s.call('POST', 'auth_doctor/edit_visit', {
          hid,
          title: '周三下午、周日出诊',
          visit_rule: rules,
        })
      ).code,
    ).toBe(1)
    // A new place starts switched off and cannot be switched on before its rules are saved, so
    // this call has to follow edit_visit.
    expect((await s.call('POST', 'auth_doctor/switch_visit', { hid, status: 1 })).code).toBe(1)

    const hospitals = await s.call('GET', 'doctor/get_doctor_hospital', { did: 1, mode: 0 }, 'patient')
    expect(hospitals.data.list_data).toContainEqual(
      expect.objectContaining({ id: hid, title: '周三下午、周日出诊' }),
    )
    const days = (await s.call('GET', 'doctor/get_visit_list', { vid: hid }, 'patient')).data.visit_list as {
      ymd_date: string
      week: number
    }[]
    // Without a minimum, an empty list would pass the loop below with nothing checked.
    expect(days.length).toBeGreaterThanOrEqual(4)
    for (const d of days) {
      expect([0, 3]).toContain(d.week)
      // Compares the reported weekday with the calendar date itself, so a shift by one between the
      // two numberings would show here.
      expect(weekOf(d.ymd_date)).toBe(d.week)
    }
    const sunday = days.find((d) => d.week === 0)!
    // The numbers saved under rule 7 must come back for a day whose week is 0: 4 in the morning, 0
    // in the afternoon, 2 at night, fee 25.
    const tickets = await s.call('GET', 'doctor/get_rili_one', { vid: hid, date: sunday.ymd_date }, 'patient')
    expect(tickets.data.visit_one).toMatchObject({ am: 4, pm: 0, night: 2, reservation_fee: '25' })
  })

  it('a stopped place vanishes from the patient pages and takes no booking; switching it on again brings it back', async () => {
    const s = standIn()
    const listed = async () =>
      (
        (await s.call('GET', 'doctor/get_doctor_hospital', { did: 1, mode: 0 }, 'patient')).data
          .list_data as { id: number }[]
      ).map((p) => p.id)
    expect(await listed()).toContain(101)
    expect((await s.call('POST', 'auth_doctor/switch_visit', { hid: 101, status: 0 })).code).toBe(1)
    expect(await listed()).not.toContain(101)
    expect((await s.call('GET', 'doctor/get_visit_list', { vid: 101 }, 'patient')).code).not.toBe(1)
    // Switched off is not deleted: the doctor's own cards still hold the place, now with status 0.
    const cards = (await s.call('GET', 'auth_doctor/get_visit_list')).data.list_data as {
      id: number
      visit_status: number
    }[]
    expect(cards.find((c) => c.id === 101)?.visit_status).toBe(0)
    expect((await s.call('POST', 'auth_doctor/switch_visit', { hid: 101, status: 1 })).code).toBe(1)
    expect(await listed()).toContain(101)
  })

  it.each([
    [
      'a place without rules cannot be switched on',
      'switch_visit',
      { hid: 102, status: 0 },
      { hid: 102, status: 1 },
      { edit: 1 },
    ],
  ])('%s', async (_, path, first, then, data) => {
    const s = standIn()
    // Switching off must succeed first. That shows the place belongs to the doctor, so the refusal
    // that follows comes from the missing rules.
    expect((await s.call('POST', `auth_doctor/${path}`, first)).code).toBe(1)
    expect(await s.call('POST', `auth_doctor/${path}`, then)).toMatchObject({ code: 0, data })
  })

  it.each([
    ['a count that is not a whole number', { am: '1.5' }, '可预约人数须为0或正整数'],
    ['a negative count', { pm: '-1' }, '可预约人数须为0或正整数'],
    ['a fee beyond the money bound', { reservation_fee: '99999999' }, '请填写正确的挂号费'],
  ])('refuses a week with %s', async (_, change, msg) => {
    const s = standIn()
    const { data } = await s.call('GET', 'auth_doctor/get_visit', { hid: 101 })
    // Only the first weekday is altered, leaving one invalid value in the week to cause the
    // refusal.
    const rules = (data.visit_rule_data as Rule[]).map((r, i) => (i === 0 ? { ...r, ...change } : r))
    expect(
      await s.call('POST', 'auth_doctor/edit_visit', { hid: 101, title: '公告', visit_rule: rules }),
    ).toMatchObject({ code: 0, msg })
  })

  it("keeps another doctor's and the patient's hands off a place", async () => {
    const s = standIn()
    expect((await s.call('GET', 'auth_doctor/get_visit_list', {}, 'patient')).code).toBe(0)
    // Place 201 is reported as not existing, the same message an unknown id gets.
    expect((await s.call('GET', 'auth_doctor/del_visit', { vid: 201 })).msg).toBe('出诊医院不存在')
    expect((await s.call('GET', 'auth_doctor/del_visit', { vid: 101 })).code).toBe(1)
    // The exact list shows that the deletion removed 101 and nothing else of this doctor's.
    expect(
      ((await s.call('GET', 'auth_doctor/get_visit_list')).data.list_data as { id: number }[]).map(
        (p) => p.id,
      ),
    ).toEqual([102])
  })
})
