/*
 * Runs the forum's thread, report and appeal calls against a development server that is rebuilt
 * with its seed data before each test. Two sessions, a patient and a doctor, play author and
 * outsider; requests without a token stand for visitors. Small helpers wrap the repeated requests
 * and return the part of the answer a test compares. Because the server is replaced each time,
 * tests can delete comments or lift a ban without affecting one another, while the steps inside
 * one test build on each other.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { putFile } from '../storage'
import { SEED_POSTS } from '../seed/forum'
import { SEED_COMMENTS } from '../seed/forum-thread'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'
import { standInCaller } from '@tests/helpers/standin'

let server: DevServer
/**
 * `call` gives the parsed envelope, while `raw` gives the response with its HTTP status. Both look
 * the server up at call time, so they follow the replacement in `beforeEach`.
 */
const { call, raw } = standInCaller(() => server)
let patient = ''
let doctor = ''

// The server has to come first: the sessions are created in its state, and tokens from an earlier
// server would not belong to it.
beforeEach(() => {
  server = createDevServer()
  patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
  doctor = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
})

const post = SEED_POSTS.fivePictures
/**
 * The optional access lets a refused request yield undefined, provided its answer has no such
 * data, instead of throwing inside the helper.
 */
const details = async (token?: string, id: number = post) =>
  (await call(token, 'GET', '/forum/get_forum_details', { id })).data?.single_data
const comments = async (token?: string, page = 1) =>
  (await call(token, 'GET', '/forum/get_forum_comment', { forum_id: post, page })).data.comment_data
const upload = (userId: number, key: string) => {
  putFile(server.state, key, new Uint8Array([1]), userId)
  // The address must match the one the server gives its own files, including the port, which falls
  // back to 8787 when the variable is not set.
  return `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}/files/${key}`
}

describe('post details and comments', () => {
  it('shows a published post to everyone and an own post in review only to its author', async () => {
    expect((await details()).id).toBe(post)
    // The first request shows that visitors can read posts, so code 0 here comes from the state of
    // this post. Its author sees it below with status 0, still in review.
    expect(
      (await call(undefined, 'GET', '/forum/get_forum_details', { id: SEED_POSTS.patientWaiting })).code,
    ).toBe(0)
    expect((await details(patient, SEED_POSTS.patientWaiting)).status).toBe(0)
  })

  it('pages the comments, each embedding its first two replies and saying whether more follow', async () => {
    const rows = await comments()
    const many = rows.find((r: { id: number }) => r.id === SEED_COMMENTS.manyReplies)
    expect(many.child_data).toHaveLength(2)
    expect(many.is_show_more).toBe(true)
    // The seeded comments fit on one page, and a page past the end is an empty list.
    expect(await comments(undefined, 2)).toEqual([])
  })

  it('pages the replies after the embedded ones: a full page of ten, then the rest', async () => {
    const page = async (n: number) =>
      (
        await call(undefined, 'GET', '/forum/get_forum_comment_reply', {
          comment_id: SEED_COMMENTS.manyReplies,
          page: n,
        })
      ).data.comment_reply_data
    // Page 1 starts after the two replies embedded in the comment, so the 13 replies divide into 2
    // + 10 + 1.
    const [first, second] = [await page(1), await page(2)]
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(1)
    const embedded = (await comments()).find(
      (r: { id: number }) => r.id === SEED_COMMENTS.manyReplies,
    ).child_data
    const ids = [...embedded, ...first, ...second].map((r: { id: number }) => r.id)
    // A set drops repeated ids, so a size of 13 proves that no reply appears both embedded and on
    // a page.
    expect(new Set(ids).size).toBe(13)
  })

  it('adds a comment with one own picture and a reply to a reply, each counted on the post', async () => {
    // Taken before anything is added, so the later check measures the change and does not depend
    // on the seeded number.
    const before = (await details(patient)).conments
    const picture = upload(SAMPLE_PATIENT.id, 'default/2026/c1.png')
    const added = await call(patient, 'POST', '/forum/add_forum_comment', {
      forum_id: post,
      content: '  好方法  ',
      image_list: [picture],
    })
    expect(added.code).toBe(1)
    // The spaces around the text are gone: it is trimmed before it is stored and returned.
    expect(added.data.comment_data).toMatchObject({
      content: '好方法',
      image_list: [picture],
      child_data: [],
    })
    const reply = await call(patient, 'POST', '/forum/add_forum_comment_reply', {
      forum_id: post,
      comment_id: SEED_COMMENTS.manyReplies,
      content: '同问',
      image_list: [],
      at_user_id: 303,
    })
    // The request names the addressee by id only; the nickname is filled in by the server.
    expect(reply.data.comment_reply_data).toMatchObject({ at_nickname: '营养师小林', content_reply: '同问' })
    // One comment and one reply make 2, so replies count towards the post's total as well.
    expect((await details(patient)).conments).toBe(before + 2)
    // The new reply has moved to the front of the embedded ones, so the author sees it without
    // opening the rest.
    const head = (await comments()).find((r: { id: number }) => r.id === SEED_COMMENTS.manyReplies)
      .child_data[0]
    expect(head.id).toBe(reply.data.comment_reply_data.id)
  })

  // The rows put one bad field into a valid comment. The two pictures are not uploads either, yet
  // the message is about their number, so the count is checked before the ownership. A text of 501
  // characters is one over the limit.
  it.each([
    ['an empty text', { content: '   ' }, '请输入评论内容'],
    ['two pictures', { image_list: ['a', 'b'] }, '最多上传1张图片'],
    [
      'a picture that is not the caller’s upload',
      { image_list: ['http://elsewhere/x.png'] },
      '图片无效，请重新上传',
    ],
    ['a text over the cap', { content: '字'.repeat(501) }, '评论不能超过500个字'],
  ])('refuses a comment with %s', async (_, change, msg) => {
    const r = await call(patient, 'POST', '/forum/add_forum_comment', {
      forum_id: post,
      content: '好',
      image_list: [],
      ...change,
    })
    expect(r).toMatchObject({ code: 0, msg })
  })

  it('refuses a reply addressed to someone not under the comment, and a comment signed out', async () => {
    // User 303 could be addressed under `manyReplies` in the test above. Under this comment the
    // same id is refused, so the addressee is checked against the comment and not just against the
    // users.
    const r = await call(patient, 'POST', '/forum/add_forum_comment_reply', {
      forum_id: post,
      comment_id: SEED_COMMENTS.plain,
      content: '嗨',
      at_user_id: 303,
    })
    expect(r.code).toBe(0)
    const out = await call(undefined, 'POST', '/forum/add_forum_comment', { forum_id: post, content: '嗨' })
    expect(out.data.re_login).toBe(1)
  })

  it('lets only the author delete a comment (with its replies) or a reply', async () => {
    expect((await call(doctor, 'POST', '/forum/del_comment', { id: SEED_COMMENTS.patient })).code).toBe(0)
    // The patient has a valid session but did not write this comment; being signed in is not
    // enough.
    expect((await call(patient, 'POST', '/forum/del_comment', { id: SEED_COMMENTS.manyReplies })).code).toBe(
      0,
    )
    expect((await call(patient, 'POST', '/forum/del_comment', { id: SEED_COMMENTS.patient })).code).toBe(1)
    const reply = (
      await call(patient, 'POST', '/forum/add_forum_comment_reply', {
        forum_id: post,
        comment_id: SEED_COMMENTS.plain,
        content: '我来答',
      })
    ).data.comment_reply_data
    // The outsider has to try first, while the reply still exists. After the author's deletion a
    // refusal would prove nothing about ownership.
    expect((await call(doctor, 'POST', '/forum/del_comment_reply', { id: reply.id })).code).toBe(0)
    expect((await call(patient, 'POST', '/forum/del_comment_reply', { id: reply.id })).msg).toBe('删除成功')
    const ids = (await comments()).map((r: { id: number }) => r.id)
    expect(ids).not.toContain(SEED_COMMENTS.patient)
    // The comment whose deletion was refused must still be listed, so a refusal has no side
    // effect.
    expect(ids).toContain(SEED_COMMENTS.manyReplies)
  })
})

describe('reports', () => {
  const report = (token: string, body: Record<string, unknown>) =>
    call(token, 'POST', '/forum/forum_report', { forum_id: post, type: 0, content: '', ...body })

  // Types 0 to 7 form the range, with 8 and -1 just outside it. Type 7 needs a text that is more
  // than spaces, while type 0 passes with none. The last row differs from the first only in the
  // post, so the post is the reason for its refusal.
  it.each([
    [{ type: 0 }, 1],
    [{ type: 6, content: '说明' }, 1],
    [{ type: 7, content: '其他原因' }, 1],
    [{ type: 7, content: '  ' }, 0],
    [{ type: 8 }, 0],
    [{ type: -1 }, 0],
    [{ forum_id: SEED_POSTS.patientPublished }, 0],
  ])('answers %o with code %i', async (body, code) => {
    expect((await report(patient, body)).code).toBe(code)
  })
})

describe('banned posts and appeals', () => {
  const banned = SEED_POSTS.patientBanned
  // The default is evaluated on each call, so it picks up the token that `beforeEach` has just
  // assigned.
  const appeal = (token = patient) => call(token, 'GET', '/forum/get_forum_appeal', { forum_id: banned })
  const file = (text: string) =>
    call(patient, 'POST', '/forum/add_forum_appeal', { forum_id: banned, appeal_content: text })
  // Stands in for the forum's staff. This control answers with HTTP statuses, hence `raw` and the
  // checks for 200 and 404.
  const decide = (status: number, reason?: string) =>
    raw(undefined, 'POST', '/__dev/forum/appeal', { id: banned, status, reason })
  const banList = async () => (await call(patient, 'GET', '/forum/get_forum_ban', { page: 1 })).data.list_data

  it('goes through every state: none, waiting, refused, waiting again, passed', async () => {
    // Without an appeal, `appeal_data` is an empty string and not an object, while the reason for
    // the ban is already there.
    expect((await appeal()).data).toMatchObject({
      appeal_data: '',
      single_data: { close_reason: '含有未经证实的医疗信息' },
    })
    // In the list, 5 marks a ban without an appeal, which keeps it apart from 0 for waiting and -1
    // for refused.
    expect(
      (await banList()).map((r: { id: number; appeal_status: number }) => [r.id, r.appeal_status]),
    ).toEqual([[banned, 5]])

    // Neither refused text may leave an appeal behind, or the valid one two lines below would be
    // turned away as a second.
    expect(await file('   ')).toMatchObject({ code: 0, msg: '请填写申诉理由' })
    expect(await file('字'.repeat(201))).toMatchObject({ code: 0, msg: '申诉理由不能超过200个字' })
    expect((await file('内容都有出处')).code).toBe(1)
    // While one appeal is waiting, another is refused, and the next check shows that the first
    // text was not overwritten.
    expect((await file('再来一次')).code).toBe(0)
    expect((await appeal()).data.appeal_data).toEqual({
      status: 0,
      appeal_content: '内容都有出处',
      reply_content: '',
    })

    expect((await decide(-1, '出处不可信')).status).toBe(200)
    expect((await appeal()).data.appeal_data).toMatchObject({ status: -1, reply_content: '出处不可信' })
    expect((await banList())[0].appeal_status).toBe(-1)

    // A refusal is not final: the author may file again, which puts the appeal back to waiting and
    // makes the next decision possible.
    expect((await file('补充了出处')).code).toBe(1)
    expect((await decide(1)).status).toBe(200)
    expect((await appeal()).data.appeal_data.status).toBe(1)
    // Read without a token, so passing the appeal has made the post public again and not just
    // visible to its author.
    expect((await details(undefined, banned)).status).toBe(1)
    // The appeal has been decided and none is waiting, so a second decision finds nothing to act
    // on.
    expect((await decide(1)).status).toBe(404)
  })

  it('shows a banned post and its appeal only to its author', async () => {
    expect((await appeal(doctor)).code).toBe(0)
    expect(
      (await call(doctor, 'POST', '/forum/add_forum_appeal', { forum_id: banned, appeal_content: '我' }))
        .code,
    ).toBe(0)
    expect((await call(doctor, 'GET', '/forum/get_forum_ban', { page: 1 })).data.list_data).toEqual([])
    // The patient asks about a post that is not banned, so there is no appeal to show even to a
    // signed-in user who passes elsewhere.
    expect(
      (await call(patient, 'GET', '/forum/get_forum_appeal', { forum_id: SEED_POSTS.patientPublished })).code,
    ).toBe(0)
  })
})
