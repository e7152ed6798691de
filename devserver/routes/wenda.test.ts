/*
 * Tests the questions and answers over HTTP: asking, review, the rights to answer, edit and
 * delete, and the lists. Every test gets a new server with three sessions: a patient and two
 * certified doctors, of whom only the first wrote the seeded answer used here. A new question
 * starts in review, so tests that need a decision send it through `review`, the development
 * control, before they read the question again. Results are checked in the replies and, where a
 * refusal must leave the data alone, in the tables of the same server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { answerOf, wendaTables } from '../models/wenda'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'
import { WENDA } from '../seed/wenda'
import { QUESTIONS_PER_DAY } from './wenda'
import { standInCaller } from '@tests/helpers/standin'

let server: DevServer
const { call } = standInCaller(() => server)
let patient = ''
let doctor = ''
/** A certified doctor who did not write the seeded answers of doctor 1. */
let otherDoctor = ''

beforeEach(() => {
  server = createDevServer()
  patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
  doctor = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
  // Copies the seeded doctor, so the certification is the same, but with a `doctor_id` of his own.
  // Ownership of an answer is decided by `doctor_id`, so this user passes the doctor check and
  // fails the owner check.
  server.state.users.set(77, {
    ...server.state.users.get(SAMPLE_DOCTOR_USER.id)!,
    id: 77,
    mobile: '13800000077',
    doctor_id: 4,
  })
  otherDoctor = sessionFor(server.state, 77)
})

const ask = (token: string | undefined, content: string, is_anonymous: unknown = '') =>
  call(token, 'POST', '/wenda/add_wenda', { content, is_anonymous })
/**
 * Goes to the app without a session, since the control lies outside the user endpoints.
 */
const review = async (wenda_id: number, approve: boolean, reason?: string) =>
  (
    await server.app.fetch(
      new Request('http://devserver/__dev/wenda/review', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ wenda_id, approve, reason }),
      }),
    )
  ).json()
/**
 * A successful `add_wenda` returns no id, so the question just asked is found as the highest key.
 */
const newest = () => Math.max(...wendaTables(server.state).questions.keys())

describe('asking and review', () => {
  it('takes 10 to 500 characters without the blanks around them, into review', async () => {
    // Nine characters, 13 with the blanks: refused, so the blanks do not count towards the 10.
    expect(await ask(patient, '  一二三四五六七八九  ')).toMatchObject({ code: 0 })
    // One character over the limit of 500.
    expect(await ask(patient, '一'.repeat(501))).toMatchObject({ code: 0 })
    expect(await ask(undefined, '一二三四五六七八九十')).toMatchObject({ data: { re_login: 1 } })
    expect(await ask(patient, '  一二三四五六七八九十  ', 1)).toMatchObject({
      code: 1,
      msg: '提交成功，请等待审核',
    })
    // The stored title has lost its blanks, and status 2 is the state in review.
    const q = wendaTables(server.state).questions.get(newest())!
    expect(q).toMatchObject({
      title: '一二三四五六七八九十',
      status: 2,
      is_anonymous: 1,
      user_id: SAMPLE_PATIENT.id,
    })
    // Not public while in review; the asker reads it through his own details.
    expect(await call(patient, 'GET', '/wenda/get_wenda_details', { wenda_id: q.id })).toMatchObject({
      code: 0,
    })
    // The anonymous name is shown even to the asker himself.
    const own = await call(patient, 'GET', '/wenda/get_my_wenda_details', { wenda_id: q.id })
    expect(own.data.one_data).toMatchObject({ status: 2, userinfo: { nickname: '匿名用户' } })
    expect(await call(doctor, 'GET', '/wenda/get_my_wenda_details', { wenda_id: q.id })).toMatchObject({
      code: 0,
    })
  })

  it('takes a limited number of questions a day from one user', async () => {
    // Each text is at least 13 characters long, so the length check cannot be what refuses a
    // question here.
    for (let i = 0; i < QUESTIONS_PER_DAY; i++)
      expect((await ask(patient, `第${i}个问题，请医生帮忙看看`)).code).toBe(1)
    expect(await ask(patient, '再多一个问题，请医生帮忙看看')).toMatchObject({
      code: 0,
      msg: '您今天已提问20次，请明天再来',
    })
    // The limit is kept per user: the doctor may still ask after the patient has used up his 20.
    expect((await ask(doctor, '医生自己也可以提一个问题')).code).toBe(1)
  })

  it("publishes an approved question and shows a rejected one with its reason in the asker's rejected list", async () => {
    await ask(patient, '这是一个需要审核的新问题，请医生帮忙')
    const id = newest()
    await review(id, true)
    expect((await call(undefined, 'GET', '/wenda/get_wenda_details', { wenda_id: id })).code).toBe(1)
    // The same question is decided twice; a question already passed can be rejected afterwards.
    await review(id, false, '含有联系方式')
    const rejected = await call(patient, 'GET', '/wenda/get_my_wenda', { state: 2, page: 1, limit: 10 })
    expect(rejected.data.find((q: { id: number }) => q.id === id)).toMatchObject({
      disable_explain: '含有联系方式',
    })
  })

  // Of the 12 questions 9 have passed and 2 are rejected; the remaining 1 appears only without a
  // state.
  it.each([
    [undefined, 12],
    [1, 9],
    [2, 2],
  ])("lists the asker's own questions with state %s: %i in all", async (state, count) => {
    // Leaves `state` out of the query altogether when it is undefined.
    const rows = async (page: number) =>
      (await call(patient, 'GET', '/wenda/get_my_wenda', { page, limit: 10, ...(state ? { state } : {}) }))
        .data
    // Two pages of 10 are enough for 12 rows; for 9 or 2 rows the second page is empty.
    expect([...(await rows(1)), ...(await rows(2))]).toHaveLength(count)
    expect(await call(doctor, 'GET', '/wenda/get_my_wenda', { page: 1, limit: 10 })).toMatchObject({
      data: [],
    })
  })
})

describe('rights, from the session', () => {
  // The callers are functions because this table is built before `beforeEach` runs, when the
  // tokens are still empty strings.
  it.each([
    ['a patient', () => patient, '仅认证医生可回复'],
    ['the doctor who did not write it', () => otherDoctor, '只能修改自己的回答'],
  ])('refuses an edit and a deletion of an answer by %s', async (_, who, msg) => {
    // `comm_id` is the id of the answer, not of its question.
    const comm_id = answerOf(server.state, WENDA.answeredByLi)!.id
    expect(await call(who(), 'POST', '/wenda/edit_comment', { comm_id, comment: '改' })).toMatchObject({
      code: 0,
      msg,
    })
    expect(await call(who(), 'POST', '/wenda/del_comment', { comm_id })).toMatchObject({ code: 0, msg })
    expect(answerOf(server.state, WENDA.answeredByLi)!.comment).not.toBe('改')
  })

  it("refuses a patient's forged answer and a second answer; takes a certified doctor's first", async () => {
    const forged = await call(patient, 'POST', '/wenda/add_wenda_comment', {
      wenda_id: WENDA.open,
      comment: '假回答',
    })
    expect(forged).toMatchObject({ code: 0, msg: '仅认证医生可回复' })
    // A blank answer is refused and must not use up the single place for an answer; the next
    // request relies on that.
    expect(
      await call(doctor, 'POST', '/wenda/add_wenda_comment', { wenda_id: WENDA.open, comment: '  ' }),
    ).toMatchObject({ code: 0, msg: '回复内容不能为空' })
    expect(
      await call(doctor, 'POST', '/wenda/add_wenda_comment', { wenda_id: WENDA.open, comment: '建议就诊' }),
    ).toMatchObject({ code: 1, msg: '回复成功' })
    // One answer per question holds across doctors, not just for the one who answered.
    expect(
      await call(otherDoctor, 'POST', '/wenda/add_wenda_comment', { wenda_id: WENDA.open, comment: '再答' }),
    ).toMatchObject({ code: 0, msg: '该问题已有医生回答' })
    const details = await call(undefined, 'GET', '/wenda/get_wenda_details', { wenda_id: WENDA.open })
    expect(details.data.comment_data).toMatchObject({
      user_id: 1,
      comment: '建议就诊',
      userinfo: { nickname: '李明远' },
    })
    expect(details.data.one_data.comment_count).toBe(1)
  })

  it('lets the doctor who answered edit and delete his answer', async () => {
    const comm_id = answerOf(server.state, WENDA.answeredByLi)!.id
    expect(await call(doctor, 'POST', '/wenda/edit_comment', { comm_id, comment: '新的回答' })).toMatchObject(
      { code: 1 },
    )
    expect(answerOf(server.state, WENDA.answeredByLi)!.comment).toBe('新的回答')
    expect(await call(doctor, 'POST', '/wenda/del_comment', { comm_id })).toMatchObject({ code: 1 })
    // The deletion removes the answer itself, not just its text.
    expect(answerOf(server.state, WENDA.answeredByLi)).toBeUndefined()
  })

  it.each([
    ['another user', () => doctor, WENDA.mineOpen, '问答不存在'],
    ['the asker, once it is answered', () => patient, WENDA.mineAnswered, '已有医生回答的问题不能删除'],
  ])('refuses the deletion of a question by %s', async (_, who, wenda_id, msg) => {
    expect(await call(who(), 'POST', '/wenda/del_wenda', { wenda_id })).toMatchObject({ code: 0, msg })
    // The refusal must leave the question in the table.
    expect(wendaTables(server.state).questions.has(wenda_id)).toBe(true)
  })

  // The asker may delete in each state, as long as no doctor has answered.
  it.each([WENDA.mineOpen, WENDA.mineRejected, WENDA.mineInReview])(
    'lets the asker delete his question %i',
    async (wenda_id) => {
      expect(await call(patient, 'POST', '/wenda/del_wenda', { wenda_id })).toMatchObject({
        code: 1,
        msg: '删除成功',
      })
      expect(wendaTables(server.state).questions.has(wenda_id)).toBe(false)
    },
  )
})

describe('lists', () => {
  it('orders all questions by the chosen sort and counts a read of the details', async () => {
    const page = async (type: number) =>
      (await call(undefined, 'GET', '/wenda/get_wenda_list', { page: 1, type })).data.list_data
    const views = (await page(1)).map((q: { show_count: number }) => q.show_count)
    expect(views).toEqual([...views].sort((a, b) => b - a))
    const times = (await page(0)).map((q: { create_time: number }) => q.create_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // `first` comes from a parsed reply, so its count stays at the old value while the server
    // counts on. The most read question remains first after one more read.
    const first = (await page(1))[0]
    await call(undefined, 'GET', '/wenda/get_wenda_details', { wenda_id: first.id })
    expect((await page(1))[0].show_count).toBe(first.show_count + 1)
  })

  it('searches passed questions by pages from 0, and finds nothing for a question in review', async () => {
    const found = async (keyword: string, page: number) =>
      (await call(undefined, 'GET', '/wenda/search_wenda', { keyword, page })).data.list_data as {
        title: string
      }[]
    // Page 0 is the first page of the search, unlike the lists, which start at 1.
    const first = await found('吗', 0)
    expect(first).toHaveLength(10)
    const second = await found('吗', 1)
    expect(second.length).toBeGreaterThan(0)
    expect(second.some((q) => first.includes(q))).toBe(false)
    expect(await found('手指发麻', 0)).toEqual([])
  })

  it("opens every related question of a hospital's home", async () => {
    // The hospital's list and the details are separate endpoints; a question still in review in
    // the list would fail to open here.
    const related = (await call(undefined, 'GET', '/hospital/get_wenda', { hid: 1 })).data as { id: number }[]
    expect(related.length).toBeGreaterThan(0)
    for (const { id } of related)
      expect((await call(undefined, 'GET', '/wenda/get_wenda_details', { wenda_id: id })).code).toBe(1)
  })

  it('gives five pinned hot questions', async () => {
    // Asks for up to 50, so the 5 is the number of pinned questions and not a cut by the page
    // size.
    const top = await call(undefined, 'GET', '/wenda/get_top_wenda', { limit: 50, page: 1 })
    expect(top.data.list_data).toHaveLength(5)
  })
})
