/*
 * Tests the message list of a signed-in user over HTTP and the actions elsewhere that put messages
 * in it. Each test runs on a new server with its own seeded state, so the fixed counts (13
 * messages of the patient, 3 of them unread) hold whatever ran before. Requests go through `call`
 * with a session token, while `mine` and the model functions read or change the same server's
 * state directly. The last group follows a message to what it points at: an appointment or a
 * follow-up task.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { dayAfter } from '../models/doctor'
import { followUpTables } from '../models/follow-up'
import { messagesOf, unreadCount } from '../models/messages'
import { finishRefund, markPaid, orderOf, orderTables } from '../models/order'
import { SEED_POSTS } from '../seed/forum'
import { SEEDED } from '../seed/orders'
import { SEEDED_BOOKINGS } from '../seed/doctor-bookings'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'
import { standInCaller } from '@tests/helpers/standin'

let server: DevServer
/**
 * Takes a function and not the server itself: `server` is still unassigned when this line runs,
 * and each test replaces it.
 */
const { call } = standInCaller(() => server)
let patient = ''
let doctor = ''
// The tokens belong to one server's state, so they are made anew together with it.
beforeEach(() => {
  // The tokens belong to one server's state, so they are made anew together with it.
  server = createDevServer()
  patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
  doctor = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
})
/**
 * Reads the patient's rows from the state without a request, newest first, so `mine(type)[0]` is
 * the message sent last.
 */
const mine = (type?: number) => messagesOf(server.state, SAMPLE_PATIENT.id, type)
const list = (token: string, query: Record<string, unknown>) =>
  call(token, 'GET', '/user_msg/get_msg_list', query)

describe('user_msg on the stand-in', () => {
  it('lists the caller’s messages newest first, ten a page, of one type when asked', async () => {
    const first = await list(patient, { page: 1, limit: 10 })
    const second = await list(patient, { page: 2, limit: 10 })
    // Both pages are joined before the order is checked, so a break in the order between page 1
    // and page 2 would show as well.
    const times = [...first.data.list_data, ...second.data.list_data].map(
      (m: { create_time: number }) => m.create_time,
    )
    expect(first.data.list_data).toHaveLength(10)
    // 10 and 3 rows make the 13 seeded messages of the patient.
    expect(second.data.list_data).toHaveLength(3)
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(first.data.list_data[0]).not.toHaveProperty('user_id')
    // No `limit` is sent here, so the route falls back to its own page size; the 6 system messages
    // fit on one page.
    const system = await list(patient, { page: 1, type: 0 })
    expect(system.data.list_data.map((m: { type: number }) => m.type)).toEqual(Array(6).fill(0))
    expect((await list(doctor, { page: 1 })).data.list_data.map((m: { title: string }) => m.title)).toEqual([
      '认证通过',
    ])
    // `x` is no number and is refused; it does not fall back to the list of all types.
    expect(await list(patient, { page: 1, type: 'x' })).toMatchObject({ code: 0, msg: '参数错误' })
  })

  it('counts the unread messages, and reads one or all of them', async () => {
    const count = async () => (await call(patient, 'GET', '/user_msg/get_unread_count')).data.msg_count
    expect(await count()).toBe(3)
    // Needs a seeded unread message; the `!` rests on the 3 counted just before.
    const unread = mine().find((m) => m.read === 0)!
    expect((await call(patient, 'POST', '/user_msg/read_msg', { msg_id: unread.id })).code).toBe(1)
    expect(await count()).toBe(2)
    // Only `read_t` 1 marks everything as read. With 2 the count must stay at 2, which shows that
    // the refusal comes before any row is changed.
    expect(await call(patient, 'POST', '/user_msg/set_read_msg_all', { read_t: 2 })).toMatchObject({
      code: 0,
    })
    expect(await count()).toBe(2)
    expect((await call(patient, 'POST', '/user_msg/set_read_msg_all', { read_t: 1 })).code).toBe(1)
    expect(await count()).toBe(0)
  })

  it('deletes only the caller’s own message', async () => {
    const own = mine()[0]
    const others = messagesOf(server.state, SAMPLE_DOCTOR_USER.id)[0]
    // A message of another user gets the same answer as one that does not exist, so the reply does
    // not tell that the id is taken.
    for (const path of ['/user_msg/read_msg', '/user_msg/del_msg'])
      expect(await call(patient, 'POST', path, { msg_id: others.id })).toMatchObject({
        code: 0,
        msg: '消息不存在',
      })
    // The doctor's message is still there after the patient's attempt to delete it.
    expect(messagesOf(server.state, SAMPLE_DOCTOR_USER.id)[0]).toMatchObject({ id: others.id, read: 1 })
    expect(await call(patient, 'POST', '/user_msg/del_msg', { msg_id: own.id })).toMatchObject({
      code: 1,
      msg: '删除成功',
    })
    expect(mine().some((m) => m.id === own.id)).toBe(false)
    // A second deletion finds no row and is refused; it does not count as a success.
    expect(await call(patient, 'POST', '/user_msg/del_msg', { msg_id: own.id })).toMatchObject({ code: 0 })
  })
})

describe('what sends a message', () => {
  it('a comment and a reply by someone else on the patient’s post; the patient’s own comment none', async () => {
    // Taken first because the count is compared relative to the seeded messages of type 1.
    const before = mine(1).length
    const comment = await call(doctor, 'POST', '/forum/add_forum_comment', {
      forum_id: SEED_POSTS.patientPublished,
      content: '注意休息',
    })
    expect(comment.code).toBe(1)
    expect(mine(1)[0]).toMatchObject({
      request_id: SEED_POSTS.patientPublished,
      read: 0,
      content: `${SAMPLE_DOCTOR_USER.user_nickname}评论了你的帖子：注意休息`,
    })
    await call(patient, 'POST', '/forum/add_forum_comment', {
      forum_id: SEED_POSTS.patientPublished,
      content: '谢谢',
    })
    // Two comments were added but only one message: the doctor's comment counts, the patient's
    // comment on his own post does not.
    expect(mine(1)).toHaveLength(before + 1)
    // The patient comments on another's post; the doctor replies to that comment.
    const own = await call(patient, 'POST', '/forum/add_forum_comment', {
      forum_id: SEED_POSTS.pinned,
      content: '同问',
    })
    // The reply names the comment by the id the server has just returned, so the message goes to
    // the author of that comment, here the patient.
    await call(doctor, 'POST', '/forum/add_forum_comment_reply', {
      forum_id: SEED_POSTS.pinned,
      comment_id: own.data.comment_data.id,
      content: '可以',
    })
    expect(mine(1)[0]).toMatchObject({
      request_id: SEED_POSTS.pinned,
      content: expect.stringContaining('回复了你的评论：可以'),
    })
  })

  it('a follow-up task the doctor sets for the patient’s booking, one message per task', async () => {
    const reply = await call(doctor, 'POST', '/return_visit_task/rvtCreate', {
      yuyue_id: SEEDED.paidWx,
      content: [
        { details: '药吃完了吗？', taskTime: dayAfter(server.state.now(), 1), id: '' },
        { details: '下周复查', taskTime: dayAfter(server.state.now(), 7), id: '' },
      ],
    })
    expect(reply.code).toBe(1)
    // A Map keeps the order of insertion, so the last two values are the tasks just created, in
    // the order of `content`.
    const tasks = [...followUpTables(server.state).tasks.values()].slice(-2)
    // Both messages come from one request, so either may stand first; `arrayContaining` accepts
    // both orders while still tying each text to its own task id.
    expect(
      mine(5)
        .slice(0, 2)
        .map((m) => [m.request_id, m.content]),
    ).toEqual(
      expect.arrayContaining([
        [tasks[0].id, '李明远医生给您发来回访：药吃完了吗？'],
        [tasks[1].id, '李明远医生给您发来回访：下周复查'],
      ]),
    )
    // Another patient's booking: nothing reaches the sample patient.
    const count = mine(5).length
    await call(doctor, 'POST', '/return_visit_task/rvtCreate', {
      yuyue_id: SEEDED_BOOKINGS.video,
      content: [{ details: '好些了吗', taskTime: dayAfter(server.state.now(), 1), id: '' }],
    })
    expect(mine(5)).toHaveLength(count)
  })

  it('an order paid and refunded, naming the appointment and its order', () => {
    const y = orderTables(server.state).yuyue.get(SEEDED.unpaid)!
    const order = orderOf(server.state, y)
    // `markPaid` takes the order number, not the id, and must come before the refund, which is
    // checked as the next newest message.
    expect(markPaid(server.state, order.order_no, 'wxpay')).toBe(true)
    expect(mine(2)[0]).toMatchObject({ title: '预约成功', yuyue_id: y.id, order_id: order.id })
    finishRefund(server.state, y)
    expect(mine(2)[0]).toMatchObject({ title: '退款成功', yuyue_id: y.id, order_id: order.id })
    const count = unreadCount(server.state, SAMPLE_PATIENT.id)
    // Finishing the same refund again must send nothing, so the unread count stays as it was after
    // the first.
    finishRefund(server.state, y)
    expect(unreadCount(server.state, SAMPLE_PATIENT.id)).toBe(count)
  })
})

describe('the message targets', () => {
  it('answers the details of the caller’s own appointment only', async () => {
    const own = await call(patient, 'GET', '/yuyue/get_yuyue_details', { yuyue_id: SEEDED.paidWx })
    expect(own).toMatchObject({ code: 1, data: { yuyue_data: { id: SEEDED.paidWx } } })
    // Another patient's appointment, an unknown id and an empty id all get the same refusal.
    for (const yuyue_id of [SEEDED.other, 900299, ''])
      expect(await call(patient, 'GET', '/yuyue/get_yuyue_details', { yuyue_id })).toMatchObject({
        code: 0,
        msg: '预约不存在',
      })
  })

  it.each([
    ['an empty reply', ''],
    ['a reply of blanks', '   '],
  ])('refuses %s in the follow-up conversation', async (_, content) => {
    // For type 5 the `request_id` of a message is the id of its follow-up task, so a seeded
    // message is enough to reach the conversation.
    const task = mine(5)[0].request_id
    const reply = await call(patient, 'POST', '/return_visit_task_details/create', {
      return_visit_task_id: task,
      content,
      parent_id: 0,
      type: 0,
    })
    expect(reply).toMatchObject({ code: 0, msg: '请输入回复内容' })
  })
})
