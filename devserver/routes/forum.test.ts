/*
 * Runs the forum endpoints end to end against a development server: the feed, praise and
 * collections, deleting, circles and follows, publishing and video posters. Every test gets its
 * own server with seed data and two sessions, a patient's and a doctor's, so it can change posts
 * without affecting the next. Most tests act through one session and then read the feed again, as
 * the author or as another viewer, to see what changed. New posts pass through the development
 * review control before others can see them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { putFile } from '../storage'
import { JOINED_CIRCLE, SEED_POSTS } from '../seed/forum'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'
import { standInCaller } from '@tests/helpers/standin'

let server: DevServer
/**
 * `call` and `raw` look the server up at each request, because `beforeEach` puts a new one in the
 * variable.
 */
const { call, raw } = standInCaller(() => server)
let patient = ''
let doctor = ''

beforeEach(() => {
  server = createDevServer()
  patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
  doctor = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
})

const feed = async (token?: string, query: Record<string, unknown> = {}) => {
  const rows: { id: number; status: number; user_id: number }[] = []
  // Reads on until a page comes back empty, with 19 pages as the ceiling so that a paging error
  // can't loop forever.
  for (let page = 1; page < 20; page++) {
    const r = await call(token, 'GET', '/forum/get_forum', { page, ...query })
    if (!r.data.list_data.length) break
    rows.push(...r.data.list_data)
  }
  return rows
}
/**
 * Looks the post up through the feed, so undefined means this viewer can't see it, whether it is
 * hidden or gone.
 */
const post = async (token: string | undefined, id: number) => (await feed(token)).find((p) => p.id === id)
/**
 * Puts a file straight into storage in the user's name. One byte is enough, since the publishing
 * tests depend on the owner and the key's extension. The address returned is the form the server
 * itself gives out, which lets tests compare it with `image_list`.
 */
const upload = (userId: number, key: string) => {
  putFile(server.state, key, new Uint8Array([1]), userId)
  return `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}/files/${key}`
}

describe('the feed', () => {
  it('shows published posts to everyone, the pinned one first, and an author also their own in every state', async () => {
    const open = await feed(undefined)
    expect(open[0].id).toBe(SEED_POSTS.pinned)
    expect(open.every((p) => p.status === 1)).toBe(true)
    const mine = (await feed(patient)).filter((p) => p.user_id === SAMPLE_PATIENT.id)
    // The default sort compares numbers as text, which puts "-1" before "-2"; the expected order
    // is therefore not the numeric one.
    expect(mine.map((p) => p.status).sort()).toEqual([-1, -2, 0, 1])
    const others = (await feed(doctor)).filter((p) => p.user_id === SAMPLE_PATIENT.id)
    // To the doctor, the same author has a single post: the published one.
    expect(others.map((p) => p.status)).toEqual([1])
  })

  it('fills the count of comments under both names, and the viewer flags', async () => {
    const pinned = (await call(patient, 'GET', '/forum/get_forum', { page: 1 })).data.list_data[0]
    // The same number is sent under two field names, and both must stay filled.
    expect(pinned.conments).toBe(18)
    expect(pinned.comment_count).toBe(18)
    expect(pinned).toMatchObject({ is_praise: 1, top: 1, circle_name: '热门话题' })
    // The second read has no session, so the flag is 0 although the same post is praised by the
    // patient.
    const open = (await call(undefined, 'GET', '/forum/get_forum', { page: 1 })).data.list_data[0]
    expect(open.is_praise).toBe(0)
  })

  it("lists one circle's posts and refuses an unknown circle", async () => {
    const rows = await feed(undefined, { circle_id: JOINED_CIRCLE })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((p) => (p as unknown as { circle_id: number }).circle_id === JOINED_CIRCLE)).toBe(true)
    expect(await call(undefined, 'GET', '/forum/get_forum', { page: 1, circle_id: 999 })).toMatchObject({
      code: 0,
    })
  })
})

describe('praise, collect and share', () => {
  it('praise turns over; the count follows the flag', async () => {
    // Keeps the whole row, so the last step can show that a second praise restores every field and
    // not just the flag.
    const before = await post(doctor, SEED_POSTS.fivePictures)
    await call(doctor, 'POST', '/forum/forum_praise', { forum_id: SEED_POSTS.fivePictures, type: 1 })
    expect(await post(doctor, SEED_POSTS.fivePictures)).toMatchObject({
      is_praise: 1,
      praise_count: (before as unknown as { praise_count: number }).praise_count + 1,
    })
    await call(doctor, 'POST', '/forum/forum_praise', { forum_id: SEED_POSTS.fivePictures, type: 1 })
    expect(await post(doctor, SEED_POSTS.fivePictures)).toEqual(before)
  })

  it('a collected post heads the collections; a share is counted', async () => {
    // Type 2 collects. The new entry must come ahead of those already in the seeded collections.
    await call(patient, 'POST', '/forum/forum_praise', { forum_id: SEED_POSTS.fivePictures, type: 2 })
    const list = await call(patient, 'GET', '/user/get_collect_list', { type: 1, page: 1 })
    expect(list.data.list_data[0]).toMatchObject({ id: SEED_POSTS.fivePictures, is_collect: 1 })
    const shares = (await post(patient, SEED_POSTS.video)) as unknown as { share_count: number }
    expect(
      await call(patient, 'POST', '/forum/forum_praise', { forum_id: SEED_POSTS.video, type: 3 }),
    ).toMatchObject({ code: 1 })
    // A share has no off state: each call adds one.
    expect(await post(patient, SEED_POSTS.video)).toMatchObject({ share_count: shares.share_count + 1 })
  })

  it.each([
    ['a post of another that waits for review', SEED_POSTS.patientWaiting, doctor],
    ['no such post', 1, patient],
  ])('refuses %s', async (_, id, token) => {
    // The doctor can't praise the patient's waiting post, and it is refused with the same code as
    // an id that doesn't exist.
    expect(await call(token, 'POST', '/forum/forum_praise', { forum_id: id, type: 1 })).toMatchObject({
      code: 0,
    })
  })

  it('asks for a session', async () => {
    const r = await call(undefined, 'POST', '/forum/forum_praise', { forum_id: SEED_POSTS.pinned, type: 1 })
    // Without a session the answer carries `re_login` in its data.
    expect(r.data.re_login).toBe(1)
  })
})

describe('deleting', () => {
  it("refuses another's post and deletes one's own", async () => {
    expect(
      await call(doctor, 'POST', '/forum/del_my_forum', { id: SEED_POSTS.patientPublished }),
    ).toMatchObject({
      code: 0,
    })
    // Read without a session, to show that the refused attempt left the post published.
    expect(await post(undefined, SEED_POSTS.patientPublished)).toBeDefined()
    expect(
      await call(patient, 'POST', '/forum/del_my_forum', { id: SEED_POSTS.patientPublished }),
    ).toMatchObject({
      code: 1,
    })
    // Read as the author, who sees their own posts in every state. A post that was merely hidden
    // would still turn up here.
    expect(await post(patient, SEED_POSTS.patientPublished)).toBeUndefined()
  })
})

describe('circles and follows', () => {
  it('joining and leaving a circle answers is_inc and moves its members', async () => {
    const one = async () =>
      (await call(doctor, 'GET', '/forum/get_circle_one', { circle_id: 1 })).data.single_data
    // The circle is read before and after as the doctor, because `is_follow` depends on who asks.
    const before = await one()
    expect((await call(doctor, 'POST', '/forum/circle_follow', { circle_id: 1 })).data).toEqual({ is_inc: 1 })
    expect(await one()).toMatchObject({ is_follow: 1, user_count: before.user_count + 1 })
    expect((await call(doctor, 'POST', '/forum/circle_follow', { circle_id: 1 })).data).toEqual({ is_inc: 0 })
    expect(await one()).toEqual(before)
  })

  it('follows and unfollows a user; not oneself, not a stranger', async () => {
    const followed = async () =>
      (await call(patient, 'GET', '/forum/get_follow_user', { page: 1 })).data.list_data.map(
        (r: { at_user_id: number }) => r.at_user_id,
      )
    // The seeded follows come back in this order, and a new follow is expected at the head of the
    // list below.
    expect(await followed()).toEqual([SAMPLE_DOCTOR_USER.id, 302, 301])
    expect(await call(patient, 'POST', '/forum/follow_user', { user_id: 303 })).toMatchObject({
      code: 1,
      msg: '关注成功',
    })
    expect((await followed())[0]).toBe(303)
    expect(await call(patient, 'POST', '/forum/follow_user', { user_id: 303 })).toMatchObject({
      msg: '已取消关注',
    })
    expect(await call(patient, 'POST', '/forum/follow_user', { user_id: SAMPLE_PATIENT.id })).toMatchObject({
      code: 0,
    })
    // No user has this id, so following it must fail rather than create an entry.
    expect(await call(patient, 'POST', '/forum/follow_user', { user_id: 99999 })).toMatchObject({ code: 0 })
  })
})

describe('publishing', () => {
  // A valid picture post without pictures. The tests below override single fields of it, so a
  // refusal can be traced to the changed field.
  const base = { title: '新帖', content: '内容', video_url: '', post_type: 0, image_list: [] as string[] }

  it('keeps a new post waiting until the review control approves it', async () => {
    const pic = upload(SAMPLE_PATIENT.id, 'default/2026/20261227/17670000000001.png')
    expect(await call(patient, 'POST', '/forum/add_forum', { ...base, image_list: [pic] })).toMatchObject({
      code: 1,
    })
    const waiting = (await (await raw(undefined, 'GET', '/__dev/forum/waiting')).json()) as { id: number }[]
    // The control lists the highest id first, so the post just made is at index 0, ahead of the
    // seeded waiting ones.
    const id = waiting[0].id
    // While it waits, the post is missing for the doctor but visible to its author; after approval
    // the doctor sees it too.
    expect(await post(doctor, id)).toBeUndefined()
    expect(await post(patient, id)).toMatchObject({ status: 0, image_list: [pic] })
    await raw(undefined, 'POST', '/__dev/forum/review', { id, status: 1 })
    expect(await post(doctor, id)).toMatchObject({ status: 1, title: '新帖' })
  })

  it('publishes into a circle', async () => {
    await call(patient, 'POST', '/forum/add_forum', { ...base, circle_id: 4, title1: '跑步健身' })
    const [{ id }] = (await (await raw(undefined, 'GET', '/__dev/forum/waiting')).json()) as { id: number }[]
    // The request sends the circle's id, and the name in the answer has to match that circle.
    expect(await post(patient, id)).toMatchObject({ circle_id: 4, circle_name: '跑步健身' })
  })

  it('a video post carries its video and no pictures', async () => {
    const pic = upload(SAMPLE_PATIENT.id, 'default/2026/20261227/17670000000002.png')
    const clip = upload(SAMPLE_PATIENT.id, 'default/2026/20261227/17670000000003.mp4')
    await call(patient, 'POST', '/forum/add_forum', {
      ...base,
      post_type: 1,
      video_url: clip,
      image_list: [pic],
    })
    const [{ id }] = (await (await raw(undefined, 'GET', '/__dev/forum/waiting')).json()) as { id: number }[]
    // The picture is a valid upload of the patient's, so it is left out because of the post's kind
    // and not because it was refused.
    expect(await post(patient, id)).toMatchObject({ post_type: 1, video_url: clip, image_list: [] })
  })

  it.each([
    ['no title', { title: '' }, '请填写帖子的标题！'],
    ['a title of blanks', { title: '   ' }, '请填写帖子的标题！'],
    ['no text', { content: '' }, '请填写帖子的内容！'],
    ['a text too long', { content: '字'.repeat(2001) }, '内容不能超过2000个字'],
    ['another kind', { post_type: 3 }, '帖子类型无效'],
    ['a picture of nobody', { image_list: ['http://elsewhere/x.png'] }, '图片无效，请重新上传'],
    ['seven pictures', { image_list: Array(7).fill('x') }, '最多上传6张图片'],
    ['an unknown circle', { circle_id: 99 }, '圈子不存在'],
  ])('refuses %s', async (_, change, msg) => {
    // The seven pictures are not real uploads, yet the message is about their number: the count is
    // checked before any single picture. The long text has 2001 characters, one above the limit.
    expect(await call(patient, 'POST', '/forum/add_forum', { ...base, ...change })).toMatchObject({
      code: 0,
      msg,
    })
  })

  it("refuses another user's upload", async () => {
    // The file exists and is a picture; its owner is the only thing wrong with it.
    const pic = upload(SAMPLE_DOCTOR_USER.id, 'default/2026/20261227/17670000000004.png')
    expect(await call(patient, 'POST', '/forum/add_forum', { ...base, image_list: [pic] })).toMatchObject({
      code: 0,
    })
  })
})

describe('the video poster', () => {
  it.each([
    ['a sample clip of the media host', () => '/media/video/clip-1.webm'],
    [
      'an uploaded video',
      () =>
        `/files/${upload(SAMPLE_PATIENT.id, 'default/2026/20261227/17670000000005.mp4').split('/files/')[1]}`,
    ],
  ])("answers the storage's frame grab of %s with a picture", async (_, path) => {
    // The paths are functions so that the upload runs inside the test, when the server exists, and
    // not while the table of cases is built.
    const res = await server.app.fetch(new Request(`http://devserver${path()}?vframe/jpg/offset/0`))
    expect(res.headers.get('content-type')).toMatch(/^image\//)
  })
})
