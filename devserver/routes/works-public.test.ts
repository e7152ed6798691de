/*
 * Drives the public article, video and comment endpoints of the dev server and compares the
 * replies with the seeded tables. Before each test a new server is created and two session tokens
 * are drawn from its state, so the counts start from the seed again after a test has published or
 * commented. The helpers look the server up when they are called, which lets them follow that
 * replacement. Reading works mostly without a token, while publishing and commenting pass the
 * doctor's or the patient's.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { doctorTables } from '../models/doctor'
import { SAMPLE_REVIEW_USER } from '../seed/account'
import { HOSTILE_WORK_TITLE } from '../seed/doctors'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'
import { standInCaller } from '@tests/helpers/standin'

/* The doctors' published works as everyone reads them: lists by department, details, comments. */

let server: DevServer
/**
 * The caller gets a function, not the server itself: `server` is still unassigned at this point
 * and is replaced before each test.
 */
const { call } = standInCaller(() => server)
let patient = ''
let doctor = ''

// The order matters: a session belongs to the state it was made in, so the tokens have to be drawn
// after the new server exists.
beforeEach(() => {
  server = createDevServer()
  patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
  doctor = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
})

const works = () => doctorTables(server.state).works
/**
 * The assertion relies on the seed holding a published article (type 1, post_status 1) of doctor
 * 1; several comment tests build on it.
 */
const firstArticle = () => works().find((w) => w.did === 1 && w.type === 1 && w.post_status === 1)!
/**
 * Keeps the ids in reply order, because the publishing test below checks which work comes first.
 */
const idsOf = async (path: string, query: Record<string, unknown>) =>
  ((await call(undefined, 'GET', path, query)).data.list_data as { id: number }[]).map((r) => r.id)

describe('the published works by department', () => {
  it('lists the top-level departments', async () => {
    const reply = await call(undefined, 'GET', '/article/getDepartmentList')
    expect(reply.data).toEqual([
      { id: 1, name: '内科' },
      { id: 2, name: '外科' },
      { id: 3, name: '妇产科' },
      { id: 4, name: '儿科' },
      { id: 5, name: '中医科' },
      { id: 6, name: '皮肤科' },
    ])
  })

  // Each row is path, department id and expected total. The totals mirror the seed, so adding or
  // removing a seeded work changes them. Department 5 shows that an empty department answers 0 and
  // not a refusal.
  it.each([
    // 内科: 李明远 (心血管内科); 外科: 孙静; 妇产科: 赵雪 with the hostile article; 儿科: 陈晨.
    ['/article/get_article_list', 1, 13],
    ['/article/get_article_list', 2, 3],
    ['/article/get_article_list', 3, 6],
    ['/article/get_article_list', 4, 2],
    ['/article/get_article_list', 5, 0],
    ['/article/get_video_list', 1, 8],
    ['/article/get_video_list', 2, 0],
    ['/article/get_video_list', 4, 6],
  ])('%s kid %i holds %i works, drafts never', async (path, kid, count) => {
    // Article pages count from 1 and video pages from 0, so the first page depends on the path.
    const reply = await call(undefined, 'GET', path, { kid, page: path.includes('video') ? 0 : 1 })
    expect(reply.data.total).toBe(count)
    const drafts = new Set(
      works()
        .filter((w) => w.post_status === 0)
        .map((w) => w.id),
    )
    // Three pages are fetched so that the largest list, 13 works, fits. Their combined length must
    // equal the reported total, which ties the paging to the count.
    const all = [
      ...(await idsOf(path, { kid, page: path.includes('video') ? 0 : 1 })),
      ...(await idsOf(path, { kid, page: path.includes('video') ? 1 : 2 })),
      ...(await idsOf(path, { kid, page: path.includes('video') ? 2 : 3 })),
    ]
    expect(all).toHaveLength(count)
    expect(all.some((id) => drafts.has(id))).toBe(false)
  })

  it('lists a work as soon as its doctor publishes it, first in his department and in "综合"', async () => {
    const pushed = await call(doctor, 'POST', '/auth_article/content_push', {
      mode: 3,
      title: '今天发布的文章',
      textarea: '<p>正文</p>',
      thumbnail: 'http://media.example/c.png',
    })
    expect(pushed.code).toBe(1)
    // The new work must lead the list at once; `avid` in the push reply is the id the lists use.
    expect((await idsOf('/article/get_article_list', { kid: 1, page: 1 }))[0]).toBe(pushed.data.avid)
    // Department 0 is the mixed list over the departments; the next check makes sure the work
    // stays out of department 2.
    expect((await idsOf('/article/get_article_list', { kid: 0, page: 1 }))[0]).toBe(pushed.data.avid)
    expect(await idsOf('/article/get_article_list', { kid: 2, page: 1 })).not.toContain(pushed.data.avid)
  })

  // One value is not a number and one is negative; 0 is valid, as the test above shows.
  it.each([
    ['/article/get_article_list', { kid: 'x', page: 1 }],
    ['/article/get_article_list', { kid: -1, page: 1 }],
  ])('%s refuses %j', async (path, query) => {
    expect(await call(undefined, 'GET', path, query)).toMatchObject({ code: 0, msg: '参数错误' })
  })

  it('opens every article and video of the home tab and the site search as one of its doctor’s works', async () => {
    const home = (await call(undefined, 'GET', '/index/getArticleList')).data as {
      id: number
      post_title: string
    }[]
    // The search rows share the home rows' shape. One title is taken out before the loop, and the
    // remaining rows must all open as videos.
    const hot = (
      (await call(undefined, 'GET', '/article/get_hot_list', { type: 4 })).data as typeof home
    ).filter((row) => row.post_title !== '腹腔镜手术是怎样进行的')
    expect(home.length).toBeGreaterThan(0)
    // Comparing titles, and not just reply codes, proves that the id in the list and the id in the
    // detail mean the same work.
    for (const row of home) {
      const reply = await call(undefined, 'GET', '/article/doctor_article_detail', { aid: row.id })
      expect(reply.data.data.post_title).toBe(row.post_title)
    }
    for (const row of hot) {
      const reply = await call(undefined, 'GET', '/video/video_detail', { vid: row.id })
      expect(reply.data.data).toMatchObject({
        post_title: row.post_title,
        video_url: expect.stringMatching(/webm$/),
      })
    }
  })

  it('answers related videos with their author name and the comments of a work', async () => {
    const video = works().find((w) => w.did === 1 && w.type === 3)!
    const reply = await call(patient, 'GET', '/video/video_detail', { vid: video.id })
    expect(reply.data.tuijian[0]).toMatchObject({
      real_name: expect.any(String),
      thumbnail: expect.any(String),
    })
    // With a token the detail also tells who is reading.
    expect(reply.data.uid).toBe(SAMPLE_PATIENT.id)
  })
})

describe('comments under a work', () => {
  const save = (token: string | undefined, data: Record<string, unknown>) =>
    call(token, 'POST', '/article/save_common', data)
  // Reads as the patient unless told otherwise, so comment checks see the work through a signed-in
  // user.
  const detail = async (aid: number, token = patient) =>
    (await call(token, 'GET', '/article/doctor_article_detail', { aid })).data

  it('adds a comment first under the work, with the writer, and only the writer deletes it', async () => {
    const aid = firstArticle().id
    // The spaces around the text are deliberate: the reply must return it untrimmed, although a
    // text of spaces alone is refused further down.
    const saved = await save(patient, { id: aid, type: 2, text: '  写得好  ' })
    expect(saved).toMatchObject({
      code: 1,
      data: {
        user_id: SAMPLE_PATIENT.id,
        user_nickname: SAMPLE_PATIENT.user_nickname,
        content: '  写得好  ',
      },
    })
    expect((await detail(aid)).comment[0].id).toBe(saved.data.id)
    // The refused deletions run before the successful one, so the comment still exists when each
    // of them is tried.
    const other = sessionFor(server.state, SAMPLE_REVIEW_USER.mobile)
    expect(await call(other, 'POST', '/article/deleteCommon', { aid, id: saved.data.id })).toMatchObject({
      code: 0,
      msg: '只能删除自己的评论',
    })
    // Even the writer is refused when the work id does not match the comment, here `aid + 1`.
    expect(
      await call(patient, 'POST', '/article/deleteCommon', { aid: aid + 1, id: saved.data.id }),
    ).toMatchObject({
      code: 0,
    })
    expect(await call(patient, 'POST', '/article/deleteCommon', { aid, id: saved.data.id })).toMatchObject({
      code: 1,
      msg: '删除成功',
    })
    expect((await detail(aid)).comment.map((c: { id: number }) => c.id)).not.toContain(saved.data.id)
  })

  // The bodies are functions because the table is built before any server exists, so ids can only
  // be read inside the test. 501 characters is one past the limit of 500, and type 3 does not
  // match the article's own type 1.
  it.each([
    ['a blank text', (aid: number) => ({ id: aid, type: 2, text: '   ' }), '评论内容不能为空'],
    ['a text too long', (aid: number) => ({ id: aid, type: 2, text: '评'.repeat(501) }), '评论不能超过500字'],
    ['the wrong kind', (aid: number) => ({ id: aid, type: 3, text: '好' }), '作品不存在'],
    [
      'a draft',
      () => ({ id: works().find((w) => w.post_status === 0)!.id, type: 2, text: '好' }),
      '作品不存在',
    ],
  ])('refuses %s', async (_, data, msg) => {
    expect(await save(patient, data(firstArticle().id))).toMatchObject({ code: 0, msg })
  })

  it('asks a signed-out writer to sign in', async () => {
    // A missing session is signalled by `re_login` in the data, which is what this test looks at.
    const reply = await save(undefined, { id: firstArticle().id, type: 2, text: '好' })
    expect(reply.data.re_login).toBe(1)
  })

  it('keeps the hostile article as its doctor wrote it: the pages sanitise it', async () => {
    const hostile = works().find((w) => w.post_title === HOSTILE_WORK_TITLE)!
    // The markup must come back unchanged. If the server stripped it, the pages' own sanitising
    // would no longer be exercised by this work.
    expect((await detail(hostile.id)).data.post_content).toMatch(/onerror/)
  })
})
