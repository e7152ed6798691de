/*
 * Checks the life of a doctor's works through the server's endpoints: saving a draft, publishing,
 * refusals, deletion and what the public pages then show. Each test starts from a newly seeded
 * server and a fresh doctor session. Tests change works through the auth_article endpoints and
 * read them back through the doctor's own list or the public routes, so what is checked is what a
 * client would see. The seed must hold published and draft articles, a published video and works
 * of other doctors.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { doctorTables } from '../models/doctor'
import { HOSTILE_WORK_TITLE } from '../seed/doctors'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'
import { standInCaller } from '@tests/helpers/standin'

let server: DevServer
const { call } = standInCaller(() => server)
let doctor = ''

// The session is made anew with each server because it lives in that server's state.
beforeEach(() => {
  server = createDevServer()
  doctor = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
})

/**
 * Complete article fields that publishing accepts. The overrides are spread last, so a test can
 * spoil or add a single field and leave the rest valid.
 */
const article = (more: Record<string, unknown> = {}) => ({
  mode: 3,
  title: '新文章',
  textarea: '<p>正文</p>',
  thumbnail: 'http://media.example/c.png',
  ...more,
})
/**
 * The doctor's own works of one mode, 3 for articles and 4 for videos, drafts included. The limit
 * of 100 is there to get them in one page, as the tests compare lengths and search the rows.
 */
const own = async (mode = 3) =>
  (await call(doctor, 'GET', '/auth_article/get_list', { mode, limit: 100 })).data.list_data as {
    id: number
    post_status: number
    post_title: string
  }[]

describe("a doctor's works", () => {
  it('a draft saved and then published is one work, published', async () => {
    const before = (await own()).length
    const draft = await call(doctor, 'POST', '/auth_article/content_draft', { ...article(), status: 0 })
    expect(draft).toMatchObject({ code: 1, data: { avid: expect.any(Number) } })
    const avid = draft.data.avid
    // Sending the avid back makes this an update: the same id must return, not that of a second
    // draft.
    expect(
      await call(doctor, 'POST', '/auth_article/content_draft', article({ avid, title: '改' })),
    ).toMatchObject({
      code: 1,
      data: { avid },
    })
    // Publishes with the default title again, not the 改 just saved. Finding 新文章 afterwards shows
    // that publishing stores the fields it is sent and does not only switch the status.
    expect(await call(doctor, 'POST', '/auth_article/content_push', article({ avid }))).toMatchObject({
      code: 1,
    })
    const rows = await own()
    // Three calls, yet just one row more than before.
    expect(rows).toHaveLength(before + 1)
    expect(rows.find((r) => r.id === avid)).toMatchObject({ post_status: 1, post_title: '新文章' })
    // Published works are not edited any more.
    expect((await call(doctor, 'POST', '/auth_article/content_draft', article({ avid }))).code).toBe(0)
  })

  // Each case spoils one thing and expects its own message. A title of one space and a paragraph
  // holding only a line break count as empty, so the checks look past blanks and markup.
  it.each([
    ['no title', { title: ' ' }, '标题不能为空！'],
    ['an empty paragraph', { textarea: '<p><br></p>' }, '内容不能为空！'],
    ['no cover', { thumbnail: '' }, '封面不能为空！'],
    ['a script address as cover', { thumbnail: 'javascript:alert(1)' }, '封面地址无效'],
    ['a video without its video', { mode: 4, textarea: '描述' }, '视频不能为空！'],
  ])('publishing refuses %s', async (_, more, msg) => {
    expect(await call(doctor, 'POST', '/auth_article/content_push', article(more))).toMatchObject({
      code: 0,
      msg,
    })
  })

  it("reaches only the caller's own works, and deletes all named or none", async () => {
    // The signed-in doctor has id 1, so any other did marks a work that is not theirs.
    const others = doctorTables(server.state).works.find((w) => w.did !== 1)!
    expect((await call(doctor, 'GET', '/auth_article/content_edit', { avid: others.id })).code).toBe(0)
    expect(
      (await call(doctor, 'POST', '/auth_article/content_draft', article({ avid: others.id }))).code,
    ).toBe(0)
    const [first, second] = await own()
    // Names one own work and one of another doctor. The whole request must fail, and the check
    // after it shows that the own work was not deleted on the way.
    expect(
      (
        await call(doctor, 'POST', '/auth_article/content_del', {
          avids: [String(first.id), String(others.id)],
        })
      ).code,
    ).toBe(0)
    expect((await own()).some((r) => r.id === first.id)).toBe(true)
    // An empty list is refused, not answered as a successful deletion of nothing.
    expect((await call(doctor, 'POST', '/auth_article/content_del', { avids: [] })).code).toBe(0)
    expect(
      await call(doctor, 'POST', '/auth_article/content_del', {
        avids: [String(first.id), String(second.id)],
      }),
    ).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await own()).map((r) => r.id)).not.toContain(first.id)
    const patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
    // A session alone is not enough: a patient who is signed in is refused the doctor's list.
    expect((await call(patient, 'GET', '/auth_article/get_list', { mode: 3 })).code).toBe(0)
  })

  it('the public pages read published works only', async () => {
    // Relies on the seed giving this doctor at least one unpublished article. Asking for it by id
    // must fail, just as the public list below must leave it out.
    const draft = (await own()).find((r) => r.post_status === 0)!
    expect((await call(undefined, 'GET', '/article/doctor_article_detail', { aid: draft.id })).code).toBe(0)
    const published = (await own()).find((r) => r.post_status === 1)!
    const detail = await call(undefined, 'GET', '/article/doctor_article_detail', { aid: published.id })
    expect(detail).toMatchObject({ code: 1, data: { data: { id: published.id }, doctor: { id: 1 } } })
    // Videos have a detail route of their own, and the pattern ties its address to the clips of
    // the media host.
    const video = (await own(4)).find((r) => r.post_status === 1)!
    expect(
      (await call(undefined, 'GET', '/video/video_detail', { vid: video.id })).data.data.video_url,
    ).toMatch(/\/media\/video\/clip-\d\.webm$/)
    const listed = await call(undefined, 'GET', '/doctor/get_list', { did: 1, type: 1, page: 1 })
    expect(listed.data.article_list.map((r: { id: number }) => r.id)).not.toContain(draft.id)
    // The seeded work's content must arrive with its script tag in place. The server does not
    // strip markup from post_content, so a page showing it receives it exactly like this.
    const hostile = doctorTables(server.state).works.find((w) => w.post_title === HOSTILE_WORK_TITLE)!
    expect(
      (await call(undefined, 'GET', '/article/doctor_article_detail', { aid: hostile.id })).data.data
        .post_content,
    ).toMatch(/<script>/)
  })
})
