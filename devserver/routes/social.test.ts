/*
 * Exercises the social side of the API against the seeded data: user homes, own posts, the forum
 * search, collections and the lists of fans and follows. Each test starts from a new server with
 * one patient and one doctor signed in, so a follow or a deletion in one test cannot reach the
 * next. Most checks compare two endpoints with each other, for example a profile's count with the
 * length of the matching list, and therefore read the lists through to their last page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { SEED_POSTS } from '../seed/forum'
import { FOLLOWED_DOCTORS } from '../seed/social'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'
import { standInCaller } from '@tests/helpers/standin'

let server: DevServer
/**
 * The getter is read at call time, so requests go to the server that beforeEach made last.
 */
const { call } = standInCaller(() => server)
let patient = ''
let doctor = ''

beforeEach(() => {
  server = createDevServer()
  patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
  doctor = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
})

const profile = async (token: string | undefined, userId: unknown) =>
  (await call(token, 'GET', '/public/get_user_info', { user_id: userId })).data?.userinfo

/**
 * Collects a paged list by asking for page after page until an empty one comes. The limit of 30
 * pages ends the loop even if an endpoint ignored page and kept repeating its rows; a longer list
 * would be cut there. Pages start at 1 unless from says otherwise, as for the forum search, which
 * starts at 0.
 */
const all = async (token: string | undefined, path: string, query: Record<string, unknown>, from = 1) => {
  const rows: Record<string, unknown>[] = []
  for (let page = from; page < from + 30; page++) {
    const r = await call(token, 'GET', path, { ...query, page })
    expect(r.code).toBe(1)
    if (!r.data.list_data.length) break
    rows.push(...r.data.list_data)
  }
  return rows
}

describe('a user home', () => {
  it('tells the profile with the counts and the viewer’s follow flag', async () => {
    const seen = await profile(patient, 301)
    expect(seen).toMatchObject({ id: 301, sex: 2, is_auth: 0, is_follow_user: 1 })
    expect(seen.fans_count).toBe(1)
    expect(seen.forum_count).toBe((await all(undefined, '/forum/get_user_forum', { user_id: 301 })).length)
    // Without a token the flag falls to 0, although the patient above sees 1 for the same user.
    expect((await profile(undefined, 301)).is_follow_user).toBe(0)
    // A certified doctor reads 2, as on the posts.
    expect((await profile(patient, SAMPLE_DOCTOR_USER.id)).is_auth).toBe(2)
  })

  it('counts follows of users and of doctors, and moves the fans with a follow', async () => {
    const mine = await profile(patient, SAMPLE_PATIENT.id)
    const follows = await all(patient, '/user/get_follow_list', { type: 0 })
    expect(mine.follow_count).toBe(follows.length)
    expect(mine.fans_count).toBe((await all(patient, '/user/get_follow_list', { type: 1 })).length)
    // The count is read before the follow and compared as before + 1, so the test does not depend
    // on how many fans the seed gives user 303.
    const before = (await profile(doctor, 303)).fans_count
    await call(doctor, 'POST', '/forum/follow_user', { user_id: 303 })
    expect(await profile(doctor, 303)).toMatchObject({ fans_count: before + 1, is_follow_user: 1 })
  })

  it.each([99999, 'x', ''])('refuses an unknown user %j', async (id) => {
    expect(await call(patient, 'GET', '/public/get_user_info', { user_id: id })).toMatchObject({ code: 0 })
    expect(await call(patient, 'GET', '/forum/get_user_forum', { user_id: id, page: 1 })).toMatchObject({
      code: 0,
    })
  })

  it('shows others only the published posts of a user, and the user all of their own', async () => {
    const byOthers = await all(doctor, '/forum/get_user_forum', { user_id: SAMPLE_PATIENT.id })
    expect(byOthers.map((p) => p.id)).toEqual([SEED_POSTS.patientPublished])
    const byThemselves = await all(patient, '/forum/get_user_forum', { user_id: SAMPLE_PATIENT.id })
    // The default sort compares numbers as text, which puts -1 before -2; the expected order -1,
    // -2, 0, 1 is therefore right, though it is not numeric.
    expect(byThemselves.map((p) => p.status).sort()).toEqual([-1, -2, 0, 1])
  })
})

describe('my posts', () => {
  it('lists every own post in every state, the newest first, only to the signed-in user', async () => {
    const rows = await all(patient, '/forum/get_my_forum', {})
    expect(rows.map((p) => p.id)).toEqual([
      SEED_POSTS.patientWaiting,
      SEED_POSTS.patientRefused,
      SEED_POSTS.patientBanned,
      SEED_POSTS.patientPublished,
    ])
    // Only the absence of success is checked, so the exact code of the refusal stays free to
    // change.
    expect((await call(undefined, 'GET', '/forum/get_my_forum', { page: 1 })).code).not.toBe(1)
  })
})

describe('the forum search', () => {
  it('finds published posts by title or text, counting pages from 0', async () => {
    // The last argument starts the walk at page 0; starting at 1 would miss the first ten matches.
    const rows = await all(undefined, '/forum/search_forum', { title: '血压' }, 0)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((p) => p.status === 1)).toBe(true)
    expect(rows.every((p) => `${p.title}${p.content}`.includes('血压'))).toBe(true)
    const first = await call(undefined, 'GET', '/forum/search_forum', { title: '的', page: 0 })
    const second = await call(undefined, 'GET', '/forum/search_forum', { title: '的', page: 1 })
    // A full first page of 10 shows that the keyword has enough matches for a second page, which
    // the next check needs.
    expect(first.data.list_data.length).toBe(10)
    expect(second.data.list_data[0].id).not.toBe(first.data.list_data[0].id)
  })

  // The first five would match widely if they were read as a regular expression or a database
  // wildcard, or would throw as a broken pattern, as "(" does. Each must instead succeed with an
  // empty list, and so must an empty title.
  it.each(['.*', '(', '[a-z]+', '\\', '%', '我的新帖还在审核', ''])(
    'reads %j as plain text: no pattern, no unpublished post, nothing for nothing',
    async (title) => {
      const reply = await call(patient, 'GET', '/forum/search_forum', { title, page: 0 })
      expect(reply).toMatchObject({ code: 1, data: { list_data: [] } })
    },
  )

  it('refuses a keyword longer than a title', async () => {
    const reply = await call(undefined, 'GET', '/forum/search_forum', { title: '血'.repeat(200), page: 0 })
    expect(reply.code).toBe(0)
  })
})

describe('collections', () => {
  it('lists collected articles and videos with the fields their cards show', async () => {
    const articles = await all(patient, '/user/get_collect_list', { type: 2 })
    expect(articles).toHaveLength(3)
    // Comparing the sorted key lists pins the exact set of fields: an extra field fails the test
    // just as a missing one does.
    expect(Object.keys(articles[0]).sort()).toEqual(
      [
        'pp_id',
        'thumbnail',
        'post_title',
        'post_content',
        'post_excerpt',
        'real_name',
        'published_time',
      ].sort(),
    )
    const videos = await all(patient, '/user/get_collect_list', { type: 3 })
    // The durations are texts of different forms, '45' beside '01:30', and are expected as they
    // stand. The order is left open and further videos are allowed.
    expect(videos.map((v) => v.video_time)).toEqual(expect.arrayContaining(['45', '01:30', '5']))
    expect(videos[0]).toMatchObject({ real_name: expect.any(String), post_hits: expect.any(Number) })
    // The latest collected comes first; equal times are accepted.
    expect((videos[0].collect_time as number) >= (videos[1].collect_time as number)).toBe(true)
  })

  it('refuses another kind and a caller not signed in', async () => {
    expect((await call(patient, 'GET', '/user/get_collect_list', { type: 4, page: 1 })).code).toBe(0)
    expect((await call(undefined, 'GET', '/user/get_collect_list', { type: 2, page: 1 })).code).not.toBe(1)
  })

  it('deletes only one’s own post from the collected posts', async () => {
    // The patient collected the doctor's video post: not his to delete.
    expect((await call(patient, 'POST', '/forum/del_my_forum', { id: SEED_POSTS.video })).code).toBe(0)
    // The refusal must also leave the collection as it was, so the post is looked up again.
    const rows = await all(patient, '/user/get_collect_list', { type: 1 })
    expect(rows.map((p) => p.id)).toContain(SEED_POSTS.video)
  })
})

describe('fans and follows', () => {
  it('lists fans with whether the user follows them back; a doctor fan as a doctor', async () => {
    // Two meanings of type meet here: in the query 1 asks for fans and 0 for follows, while in a
    // row 0 marks a doctor and 1 an ordinary user.
    const fans = await all(patient, '/user/get_follow_list', { type: 1 })
    const by = (id: number) => fans.find((f) => f.user_id === id)
    expect(by(301)).toMatchObject({ type: 1, is_follow: 1 })
    expect(by(303)).toMatchObject({ type: 1, is_follow: 0 })
    expect(by(SAMPLE_DOCTOR_USER.id)).toMatchObject({ type: 0, is_follow: 1, real_name: expect.any(String) })
  })

  it('lists followed doctors by doctor id and users by user id, and drops an unfollowed one', async () => {
    const follows = await all(patient, '/user/get_follow_list', { type: 0 })
    // Doctors carry a doctor id in at_user_id and users a user id, so the rows are split by type
    // before their ids are compared.
    expect(follows.filter((f) => f.type === 0).map((f) => f.at_user_id)).toEqual(
      expect.arrayContaining(FOLLOWED_DOCTORS),
    )
    expect(follows.filter((f) => f.type === 1).map((f) => f.at_user_id)).toEqual(
      expect.arrayContaining([301, 302, SAMPLE_DOCTOR_USER.id]),
    )
    await call(patient, 'GET', '/doctor/rm_guanzhu', { did: FOLLOWED_DOCTORS[1] })
    // User 302 is already followed, so this same call, which adds a follow elsewhere, removes one
    // here.
    await call(patient, 'POST', '/forum/follow_user', { user_id: 302 })
    const after = await all(patient, '/user/get_follow_list', { type: 0 })
    // Type and id are joined because a doctor and a user may share a number. The two removals are
    // checked apart: a single negated arrayContaining with both would already pass when just one
    // of them was gone.
    expect(after.map((f) => `${f.type}:${f.at_user_id}`)).not.toEqual(
      expect.arrayContaining([`0:${FOLLOWED_DOCTORS[1]}`]),
    )
    expect(after.map((f) => `${f.type}:${f.at_user_id}`)).not.toEqual(expect.arrayContaining(['1:302']))
  })

  it('refuses another kind and a caller not signed in', async () => {
    expect((await call(patient, 'GET', '/user/get_follow_list', { type: 2, page: 1 })).code).toBe(0)
    expect((await call(undefined, 'GET', '/user/get_follow_list', { type: 1, page: 1 })).code).not.toBe(1)
  })
})
