/*
 * Checks the follow-up task routes through real requests: which task sets are refused, which task
 * a deletion removes, and which side a reply is stored under. A new server with its seeded tasks
 * is made before each test, so deletions and replies do not carry over. Dates are counted from the
 * server's own clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { dayAfter } from '../models/doctor'
import { followUpTables } from '../models/follow-up'
import { SEEDED_BOOKINGS } from '../seed/doctor-bookings'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'
import { standInCaller } from '@tests/helpers/standin'

let server: DevServer
const { call } = standInCaller(() => server)
let doctor = ''
let patient = ''
beforeEach(() => {
  server = createDevServer()
  doctor = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
  patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
})
const day = (n: number) => dayAfter(server.state.now(), n)
const firstTask = () => [...followUpTables(server.state).tasks.values()][0]

describe('follow-up tasks on the stand-in', () => {
  // The case table is built before any server exists, so 'far' holds the place of a date that the
  // test works out later.
  it.each([
    ['no booking', { yuyue_id: '', content: [{ details: 'a', taskTime: '' }] }, '请选择回访订单'],
    ['an empty greeting', { content: [{ details: '  ', taskTime: '' }] }, '请填写回访问候'],
    ['a missing date', { content: [{ details: 'a', taskTime: '' }] }, '请选择回访时间'],
    ['a date past 30 days', { content: [{ details: 'a', taskTime: 'far' }] }, '回访时间须在30天内'],
    ['no rows', { content: [] }, '请填写回访问候'],
  ])('refuses a task set with %s', async (_, change, msg) => {
    const body = { yuyue_id: SEEDED_BOOKINGS.video, ...change }
    // Day 31 is the first one past the 30-day limit. The optional access covers the case whose
    // content is empty.
    if (body.content[0]?.taskTime === 'far') body.content[0].taskTime = day(31)
    expect(await call(doctor, 'POST', '/return_visit_task/rvtCreate', body)).toMatchObject({ code: 0, msg })
  })

  it('deletes the task named in the body, not the one of the query', async () => {
    const task = firstTask()
    const reply = await call(doctor, 'POST', '/return_visit_task/rvtDelete?id=1', { id: task.id })
    expect(reply.code).toBe(1)
    expect(followUpTables(server.state).tasks.has(task.id)).toBe(false)
    // The patient names a task that is still in the table, so the refusal is due to who is asking.
    expect(
      (
        await call(patient, 'POST', '/return_visit_task/rvtDelete', {
          id: [...followUpTables(server.state).tasks.keys()][0],
        })
      ).code,
    ).toBe(0)
  })

  it("takes a reply's side from the session: the task's doctor writes 1, the booking's patient 0, others nothing", async () => {
    const task = firstTask()
    // Callers pass the opposite of the type expected below, which proves that the value sent is
    // ignored.
    const say = (token: string, content: string, type: number) =>
      call(token, 'POST', '/return_visit_task_details/create', {
        return_visit_task_id: task.id,
        content,
        parent_id: 0,
        type,
      })
    expect((await say(patient, '我是患者', 1)).code).toBe(1)
    expect((await say(doctor, '我是医生', 0)).code).toBe(1)
    const stranger = sessionFor(server.state, '13800000003')
    expect((await say(stranger, '我是谁', 1)).code).toBe(0)
    const list = await call(patient, 'GET', '/return_visit_task_details/rvtdList', {
      return_visit_task_id: task.id,
    })
    // Seeded replies may come first, so the last two are compared. Had the stranger's reply been
    // stored, it would be among them.
    const rows = (list.data as { list: { content: string; type: number }[] }).list.slice(-2)
    expect(rows).toEqual([
      expect.objectContaining({ content: '我是患者', type: 0 }),
      expect.objectContaining({ content: '我是医生', type: 1 }),
    ])
  })
})
