/*
 * Serves a hospital's encyclopedia entry and takes ratings and nearby places from signed-in users.
 * Handlers resolve `org_id` through one shared helper, then work on the entry that `baikeEntry`
 * finds in the server state. The two writes add to that entry's arrays, which is where later reads
 * find them. Both take from the daily allowance only after every check has passed, so refused
 * input does not use it up.
 */
import type { Context } from 'hono'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { baikeEntry, NEARBY_LISTS, readContribution, type RatingRow } from '../models/baike'
import { hospitalTables } from '../seed/hospitals'
import { charCount, keptText, LIMITS } from '../limits'
import { paging, readPage, wholeNumber } from '../params'
import { takeRate } from '../ratelimit'
import type {
  HospitalOverview,
  HospitalPhoto,
  HospitalVideo,
  InpatientGuide,
  NearbyKind,
  NearbyPlaces,
  OutpatientGuide,
  RatingPage,
} from '../../src/types/hospital'

export const RATING_PAGE = 10
export const VIDEO_PAGE = 10
/** Ratings one user may post on one hospital, and contributions one user may send to it, a day. */
export const RATINGS_PER_DAY = 3
export const CONTRIBUTIONS_PER_DAY = 5
const DAY_MS = 24 * 3600 * 1000

/** An optional star rating: '' when not given, else a whole number 1 to 5; undefined when neither. */
const stars = (v: unknown): number | '' | undefined => {
  // '' is handed back as a valid value and stored as it is, so a reader can tell "not rated" from
  // a number of stars.
  if (v === undefined || v === null || v === '') return ''
  const n = wholeNumber(v)
  // Text that is no number reads as NaN, which fails both comparisons and is refused like 0 or 6.
  return n >= 1 && n <= 5 ? n : undefined
}

/**
 * Leaves out the rating's `id` and `user_id`. Name and avatar come from the row, where they were
 * copied on posting, not from the user's present profile.
 */
function publicRating(r: RatingRow) {
  return {
    userinfo: { avatar: r.avatar, user_nickname: r.nickname },
    create_time: r.create_time,
    evaluate_1: r.evaluate_1,
    evaluate_2: r.evaluate_2,
    content: r.content,
  }
}

/** The encyclopedia calls, keyed by `org_id`; an unknown hospital is refused. */
export const baikeRoutes: Area = (api, ctx) => {
  const hospital = async (c: Context) => {
    const p = await ctx.params(c)
    const hid = wholeNumber(p.org_id)
    const known = hospitalTables(ctx.state).hospitals.has(hid)
    // `hid` is undefined for an unknown hospital, and handlers must test that before they ask for
    // an entry. The parameters are returned too, so a handler need not read them again.
    return { p, hid: known ? hid : undefined }
  }
  const NO_HOSPITAL = '医院不存在'

  api.get('/baike/get_overview', async (c) => {
    const { hid } = await hospital(c)
    if (hid === undefined) return c.json(fail(NO_HOSPITAL))
    return c.json(ok(baikeEntry(ctx.state, hid).overview satisfies HospitalOverview))
  })

  api.get('/baike/get_escort', async (c) => {
    const { hid } = await hospital(c)
    if (hid === undefined) return c.json(fail(NO_HOSPITAL))
    return c.json(ok(baikeEntry(ctx.state, hid).escort satisfies InpatientGuide))
  })

  api.get('/baike/get_outpatient', async (c) => {
    const { hid } = await hospital(c)
    if (hid === undefined) return c.json(fail(NO_HOSPITAL))
    return c.json(ok(baikeEntry(ctx.state, hid).outpatient satisfies OutpatientGuide))
  })

  api.get('/baike/get_periphery', async (c) => {
    const { hid } = await hospital(c)
    if (hid === undefined) return c.json(fail(NO_HOSPITAL))
    const entry = baikeEntry(ctx.state, hid)
    const data: Record<string, unknown> = {}
    // All five lists are present in the reply, even when empty. Only `fields` is copied out, so
    // the id and the contributor's user id stay on the server.
    for (const kind of [1, 2, 3, 4, 5] as NearbyKind[])
      data[NEARBY_LISTS[kind]] = entry.nearby[kind].map((row) => ({ ...row.fields }))
    return c.json(ok(data satisfies NearbyPlaces))
  })

  api.get('/baike/get_comment_list', async (c) => {
    const { p, hid } = await hospital(c)
    if (hid === undefined) return c.json(fail(NO_HOSPITAL))
    // A page that can't be read falls back to the first one. `total` counts all ratings, not those
    // on this page.
    const { rows, total } = paging(baikeEntry(ctx.state, hid).ratings, readPage(p.page) ?? 1, RATING_PAGE)
    return c.json(ok({ list_data: rows.map(publicRating), count: total } satisfies RatingPage))
  })

  api.post('/baike/add_comment', async (c) => {
    // The result is not tested because `requireUser` ends the request itself when there is no
    // session; it stays first so that a visitor is asked to sign in before anything else is
    // judged.
    const user = ctx.requireUser(c)
    const { p, hid } = await hospital(c)
    if (hid === undefined) return c.json(fail(NO_HOSPITAL))
    // The text as typed, its spaces and line breaks kept, without hidden characters.
    const content = keptText(p.content)
    if (!content) return c.json(fail('提交的内容不能为空，请重新编辑！'))
    if (charCount(content) > LIMITS.rating) return c.json(fail(`评价内容不能超过${LIMITS.rating}字`))
    const evaluate_1 = stars(p.evaluate_1)
    const evaluate_2 = stars(p.evaluate_2)
    // Compared with undefined rather than tested for falsiness, because '' is a valid answer here.
    if (evaluate_1 === undefined || evaluate_2 === undefined) return c.json(fail('评分只能是1到5星'))
    // The key joins user and hospital, so three ratings of one hospital leave the allowance for
    // another untouched. This call counts the try and must stay the last check.
    if (!takeRate(ctx.state, `rating:${user.id}:${hid}`, RATINGS_PER_DAY, DAY_MS))
      return c.json(fail(`您今天已评价该医院${RATINGS_PER_DAY}次，请明天再来`))
    // Newest first, as the server lists them.
    baikeEntry(ctx.state, hid).ratings.unshift({
      id: ctx.state.nextId(),
      user_id: user.id,
      nickname: user.user_nickname,
      avatar: user.avatar,
      create_time: Math.floor(ctx.state.now() / 1000),
      evaluate_1,
      evaluate_2,
      content,
    })
    return c.json(ok('', '评价成功'))
  })

  api.get('/baike/get_baike_img', async (c) => {
    const { p, hid } = await hospital(c)
    if (hid === undefined) return c.json(fail(NO_HOSPITAL))
    const type = wholeNumber(p.type)
    // An unknown or unreadable type matches no row and gives an empty list, not a failure.
    const rows = baikeEntry(ctx.state, hid).photos.filter((row) => row.type === type)
    return c.json(ok(rows.map((r) => ({ type: r.type, image_url: r.image_url })) satisfies HospitalPhoto[]))
  })

  api.get('/baike/get_baike_video', async (c) => {
    const { p, hid } = await hospital(c)
    if (hid === undefined) return c.json(fail(NO_HOSPITAL))
    const { rows } = paging(baikeEntry(ctx.state, hid).videos, readPage(p.page) ?? 1, VIDEO_PAGE)
    return c.json(
      ok(
        rows.map((v) => ({
          image_url: v.image_url,
          attribute: v.duration === null ? null : { duration: v.duration },
          title: v.title,
          create_time: v.create_time,
        })) satisfies HospitalVideo[],
      ),
    )
  })

  api.post('/baike/put_zhoubian', async (c) => {
    const user = ctx.requireUser(c)
    const { p, hid } = await hospital(c)
    if (hid === undefined) return c.json(fail(NO_HOSPITAL))
    const kind = wholeNumber(p.type)
    // Also stops NaN, which is not in the list. The casts to `NearbyKind` below are sound only
    // after this check.
    if (![1, 2, 3, 4, 5].includes(kind)) return c.json(fail('添加类型不正确'))
    const rows = readContribution(kind as NearbyKind, p.allList)
    // A string is the message of a refusal, so a contribution is stored whole or not at all.
    if (typeof rows === 'string') return c.json(fail(rows))
    if (!takeRate(ctx.state, `nearby:${user.id}:${hid}`, CONTRIBUTIONS_PER_DAY, DAY_MS))
      return c.json(fail(`您今天已为该医院补充${CONTRIBUTIONS_PER_DAY}次，请明天再来`))
    const list = baikeEntry(ctx.state, hid).nearby[kind as NearbyKind]
    // Appended in the order sent, unlike ratings, which go to the front. The allowance was taken
    // once for the request, however many rows it holds.
    for (const fields of rows) list.push({ id: ctx.state.nextId(), user_id: user.id, fields })
    return c.json(ok('', '提交成功，感谢您的补充'))
  })
}
