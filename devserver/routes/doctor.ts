import type { Area } from '../context'
import { ok, fail } from '../envelope'
import { dayAfter, doctorTables } from '../models/doctor'
import { countsLeft, dayTickets, orderTables } from '../models/order'
import { certificationTable } from '../models/account'
import { clientDeviceOf, issueImCredential } from '../models/im'
import { changeNotice } from '../models/change-notice'
import {
  PAGE_SIZE,
  DATE,
  isPublished,
  publicDoctor,
  publicPlace,
  placeOf,
  visitDays,
  kindOf,
  isOpen,
} from '../models/doctor'
import { paging, readPage, wholeNumber } from '../params'
import type {
  AddedVisit,
  BookingNoticeData,
  DayTickets,
  DayTicketsData,
  DoctorCounters,
  DoctorDetailsData,
  DoctorWork,
  DoctorWorksData,
  FollowToggleData,
  StoppedDay,
  VisitDaysData,
  VisitDoctorData,
  VisitInfoData,
  VisitPlace,
} from '../../src/types/doctor'
import type { ImCredential } from '../../src/types/login'
import type { CouponData } from '../../src/types/order'

/**
 * The notice is fetched from the state on each request, so a changed text shows up without
 * registering the route again.
 */
const changeNoticeEndpoints: Area = (api, ctx) => {
  api.get('/doctor/get_up_yuyue_notice', (c) =>
    c.json(ok({ xuzhi: changeNotice(ctx.state).xuzhi } satisfies BookingNoticeData)),
  )
}

const doctorEndpoints: Area = (api, ctx) => {
  // A function rather than a constant, so that each request asks the state for its tables instead
  // of holding on to those from registration.
  const tables = () => doctorTables(ctx.state)
  // Gives undefined when no doctor has this id; callers must handle that before using the result.
  const doctorOf = (did: unknown) => tables().doctors.get(wholeNumber(did))

  api.get('/doctor/details', async (c) => {
    const p = await ctx.params(c)
    const d = doctorOf(p.did)
    if (!d) return c.json(fail('医生不存在'))
    // Takes the first open place in table order. A doctor without one is still shown, with
    // `doctor_hospital` null.
    const place = tables().places.find((pl) => pl.doctor_id === d.id && isOpen(pl))
    return c.json(
      ok({
        doctor_data: publicDoctor(d),
        doctor_hospital: place ? publicPlace(place) : null,
      } satisfies DoctorDetailsData),
    )
  })

  // Lists every open place, where `details` gives just the first. A known doctor with none gets an
  // empty list, not a failure.
  api.get('/doctor/get_doctor_hospital', async (c) => {
    const p = await ctx.params(c)
    const d = doctorOf(p.did)
    if (!d) return c.json(fail('医生不存在'))
    return c.json(
      ok({
        list_data: tables()
          .places.filter((pl) => pl.doctor_id === d.id && isOpen(pl))
          .map(publicPlace) satisfies VisitPlace[],
      }),
    )
  })

  api.get('/doctor/get_doctor_other', async (c) => {
    const p = await ctx.params(c)
    const d = doctorOf(p.did)
    if (!d) return c.json(fail('医生不存在'))
    const t = tables()
    // `follows` maps a user id to the set of doctors that user follows, so a doctor's followers
    // are found by going through all the sets. With a `fans_base` of 20 and three sets holding
    // this doctor, `fans_count` is 23.
    let followers = 0
    for (const set of t.follows.values()) if (set.has(d.id)) followers++
    return c.json(
      ok({
        fans_count: d.fans_base + followers,
        follow_count: d.follow_count,
        works_count: t.works.filter((w) => w.did === d.id && isPublished(w)).length,
      } satisfies DoctorCounters),
    )
  })

  api.get('/doctor/guanzhu_status', async (c) => {
    const p = await ctx.params(c)
    // Uses `user` instead of `requireUser`, so a signed-out visitor gets the plain "not followed"
    // answer and is not asked to sign in.
    const user = ctx.user(c)
    const d = doctorOf(p.did)
    if (!user || !d) return c.json(fail('未关注'))
    // The status is carried by the envelope itself: `ok` means followed, and `fail` means not
    // followed rather than an error.
    return c.json(tables().follows.get(user.id)?.has(d.id) ? ok('', '已关注') : fail('未关注'))
  })

  // A toggle, although it is a GET: the first call follows and answers type 1, the second removes
  // the follow and answers type 2. Repeating a request therefore undoes it.
  api.get('/doctor/add_guanzhu', async (c) => {
    const p = await ctx.params(c)
    const user = ctx.requireUser(c)
    const d = doctorOf(p.did)
    if (!d) return c.json(fail('医生不存在'))
    const t = tables()
    const set = t.follows.get(user.id) ?? new Set<number>()
    // Stores the set before it is changed, so that a user's first follow is kept. Later calls get
    // the same set back and alter it in place.
    t.follows.set(user.id, set)
    if (set.has(d.id)) {
      set.delete(d.id)
      return c.json(ok({ type: 2 } satisfies FollowToggleData, '已取消关注'))
    }
    set.add(d.id)
    return c.json(ok({ type: 1 } satisfies FollowToggleData, '关注成功'))
  })

  // Only ever removes. Unlike the toggle above, a repeated call fails and cannot bring the follow
  // back.
  api.get('/doctor/rm_guanzhu', async (c) => {
    const p = await ctx.params(c)
    const user = ctx.requireUser(c)
    const d = doctorOf(p.did)
    if (!d) return c.json(fail('医生不存在'))
    const set = tables().follows.get(user.id)
    if (!set?.has(d.id)) return c.json(fail('尚未关注该医生'))
    set.delete(d.id)
    return c.json(ok('', '已取消关注'))
  })

  api.get('/doctor/get_list', async (c) => {
    const p = await ctx.params(c)
    const d = doctorOf(p.did)
    const type = wholeNumber(p.type)
    const page = readPage(p.page)
    if (!d) return c.json(fail('医生不存在'))
    // Only two kinds are listed, 1 for articles and 3 for videos. The counter in
    // `get_doctor_other` has no such filter and counts published works of whatever type.
    if (type !== 1 && type !== 3) return c.json(fail('类型错误'))
    if (!page) return c.json(fail('页码错误'))
    // `filter` returns a new array, so the sort, newest first, leaves the order of the shared
    // table alone. `is_top` is passed on to the page but does not affect this order.
    const works = tables()
      .works.filter((w) => w.did === d.id && w.type === type && isPublished(w))
      .sort((a, b) => b.published_time - a.published_time)
    // Copies named fields, so that a column added to the stored work does not reach the answer by
    // itself.
    const rows: DoctorWork[] = paging(works, page, PAGE_SIZE).rows.map((w) => ({
      id: w.id,
      post_title: w.post_title,
      post_excerpt: w.post_excerpt,
      thumbnail: w.thumbnail,
      published_time: w.published_time,
      video_time: w.video_time,
      is_top: w.is_top,
    }))
    // The key of the list depends on the type, and only one of the two keys is present.
    const answer: DoctorWorksData = type === 1 ? { article_list: rows } : { video_list: rows }
    return c.json(ok(answer))
  })

  api.get('/doctor/get_register_notice', (c) =>
    c.json(ok({ xuzhi: tables().notice } satisfies BookingNoticeData)),
  )

  api.get('/doctor/get_doctor_visit_stop', async (c) => {
    const p = await ctx.params(c)
    const d = doctorOf(p.doctor_id)
    if (!d) return c.json(fail('医生不存在'))
    // A doctor without an entry has no stopped days and gets an empty list. The parameter here is
    // `doctor_id`, not `did`.
    const list_data: StoppedDay[] = (tables().stopped.get(d.id) ?? []).map((yuyue_date) => ({ yuyue_date }))
    return c.json(ok({ list_data }))
  })

  api.get('/doctor/get_visit_info', async (c) => {
    const p = await ctx.params(c)
    const place = placeOf(tables(), p.vid)
    // Goes from the place to its doctor; an unknown `vid` skips the second lookup. Both records
    // are needed, and the lack of either gives the same message.
    const d = place && doctorOf(place.doctor_id)
    if (!place || !d) return c.json(fail('出诊信息不存在'))
    return c.json(
      ok({ doctor_data: publicDoctor(d), hospital_data: publicPlace(place) } satisfies VisitInfoData),
    )
  })

  /** The confirmation page's doctor line. */
  api.get('/doctor/get_visit', async (c) => {
    const p = await ctx.params(c)
    const place = placeOf(tables(), p.vid)
    const d = place && doctorOf(place.doctor_id)
    if (!place || !d) return c.json(fail('出诊信息不存在'))
    // `id` and `name` are the place's, while `real_name` and `doctor_id` are the doctor's.
    return c.json(
      ok({
        visit_data: { id: place.id, real_name: d.real_name, name: place.name, doctor_id: d.id },
      } satisfies VisitDoctorData),
    )
  })

  api.get('/doctor/get_visit_list', async (c) => {
    const p = await ctx.params(c)
    const place = placeOf(tables(), p.vid)
    if (!place) return c.json(fail('出诊信息不存在'))
    // The last argument is false here and true in `get_remote_visit_list`; otherwise the two make
    // the same call.
    return c.json(ok({ visit_list: visitDays(ctx.state, tables(), place, false) } satisfies VisitDaysData))
  })

  api.get('/doctor/get_rili_one', async (c) => {
    const p = await ctx.params(c)
    const place = placeOf(tables(), p.vid)
    // A missing date becomes an empty string, so the pattern below does not get to see the text
    // "undefined".
    const date = String(p.date ?? '')
    if (!place) return c.json(fail('出诊信息不存在'))
    if (!DATE.test(date)) return c.json(fail('日期格式错误'))
    const regular = dayTickets(ctx.state, tables(), place, date, 0)
    // An added visit's day answers that visit's tickets (the quick appointment asks every day here).
    const added = tables().added.find((a) => a.vid === place.id && a.yuyue_date === date)
    // A regular day's tickets take precedence. The added visit steps in only when `dayTickets`
    // returns an array instead of one tickets object, and then its own am, pm and night counts are
    // used.
    if (Array.isArray(regular) && added) {
      const counts = { am: added.am, pm: added.pm, night: added.night }
      // `dvt_id` ties the calculation to this added visit, as in `get_doctor_visit_temp`, so both
      // calls pass the same arguments for the same visit. The fees come from the place.
      const left = countsLeft(ctx.state, counts, { vid: place.id as number, date, mode: 0, dvt_id: added.id })
      const visit_one: DayTickets = {
        ...left,
        reservation_fee: place.reservation_fee,
        tuwen_money: place.tuwen_money,
      }
      return c.json(ok({ visit_one } satisfies DayTicketsData))
    }
    // Reached with regular tickets, or with the array as it is when the day has no added visit
    // either.
    return c.json(ok({ visit_one: regular } satisfies DayTicketsData))
  })

  api.get('/doctor/get_remote_visit_list', async (c) => {
    const p = await ctx.params(c)
    const place = placeOf(tables(), p.vid)
    if (!place) return c.json(fail('出诊信息不存在'))
    // The kind is only checked here and does not change the list of days; `get_remote_rili_one`
    // passes it on for the tickets of one day.
    if (!kindOf(p)) return c.json(fail('问诊类型错误'))
    return c.json(ok({ visit_list: visitDays(ctx.state, tables(), place, true) } satisfies VisitDaysData))
  })

  api.get('/doctor/get_remote_rili_one', async (c) => {
    const p = await ctx.params(c)
    const place = placeOf(tables(), p.vid)
    const kind = kindOf(p)
    const date = String(p.date ?? '')
    if (!place) return c.json(fail('出诊信息不存在'))
    if (!kind) return c.json(fail('问诊类型错误'))
    if (!DATE.test(date)) return c.json(fail('日期格式错误'))
    // Passes `kind` where the in-person call passes 0. The check above has ruled out 0, so the two
    // cannot be confused. Added visits are not consulted here.
    return c.json(
      ok({ visit_one: dayTickets(ctx.state, tables(), place, date, kind) } satisfies DayTicketsData),
    )
  })

  api.get('/doctor/get_doctor_visit_temp', async (c) => {
    const p = await ctx.params(c)
    const t = tables()
    const place = placeOf(t, p.vid)
    if (!place) return c.json(fail('出诊信息不存在'))
    // Decides between two answers: without a date, or with an empty one, the upcoming added visits
    // by id and day; with a date, that day's visits including tickets and fees.
    const date = p.date == null || p.date === '' ? undefined : String(p.date)
    if (date === undefined) {
      // Today comes from the server's own clock in the state, so it moves with that clock and not
      // with the machine's.
      const today = dayAfter(ctx.state.now(), 0)
      // A visit today still counts as upcoming. Dates are compared and sorted as text, which is
      // right only while they are written year first with a fixed width.
      const rows = t.added
        .filter((a) => a.vid === place.id && a.yuyue_date >= today)
        .sort((a, b) => a.yuyue_date.localeCompare(b.yuyue_date))
        .map((a) => ({ id: a.id, yuyue_date: a.yuyue_date }))
      return c.json(ok(rows satisfies AddedVisit[]))
    }
    if (!DATE.test(date)) return c.json(fail('日期格式错误'))
    // A given date is not held against today, so past days are answered too. Several added visits
    // on one day give one row each, and a day without any gives an empty list.
    const rows = t.added
      .filter((a) => a.vid === place.id && a.yuyue_date === date)
      .map((a) => ({
        id: a.id,
        yuyue_date: a.yuyue_date,
        ...countsLeft(
          ctx.state,
          { am: a.am, pm: a.pm, night: a.night },
          { vid: place.id as number, date: a.yuyue_date, mode: 0, dvt_id: a.id },
        ),
        reservation_fee: place.reservation_fee,
        tuwen_money: place.tuwen_money,
      }))
    return c.json(ok(rows satisfies (AddedVisit & DayTickets)[]))
  })
}

/**
 * The instant-messaging credential of a side switch: `type` 2 to the doctor side (`uid` the
 * caller's own doctor id, only once certified), 1 back to the patient side (`uid` the caller's id).
 */
const sideSwitchEndpoints: Area = (api, ctx) => {
  const tables = () => doctorTables(ctx.state)
  api.post('/doctor/get_doctor_uni', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const client = clientDeviceOf(p.client)
    if (!client) return c.json(fail('设备信息不完整'))
    const uid = Number(p.uid)
    // A missing or non-numeric value becomes NaN, which equals neither 2 nor 1 and ends in the
    // parameter error at the bottom.
    const type = Number(p.type)
    if (type === 2) {
      const certified = certificationTable(ctx.state).get(user.id)?.status === 1
      // The middle test matters for a user without a doctor record: an empty `uid` converts to 0,
      // which would otherwise match a `doctor_id` of 0.
      if (!certified || !user.doctor_id || uid !== user.doctor_id) return c.json(fail('医生身份验证失败'))
      // The role travels with the id because doctor ids and user ids are numbered separately:
      // doctor 1 and user 1 are different parties.
      const record = issueImCredential(ctx.state, { uid, role: 'doctor' }, client)
      return c.json(
        ok({ uniToken: record.uniToken, uniTokenExpired: record.uniTokenExpired } satisfies ImCredential),
      )
    }
    if (type === 1) {
      if (uid !== user.id) return c.json(fail('用户身份验证失败'))
      const record = issueImCredential(ctx.state, { uid, role: 'user' }, client)
      return c.json(
        ok({ uniToken: record.uniToken, uniTokenExpired: record.uniTokenExpired } satisfies ImCredential),
      )
    }
    return c.json(fail('参数错误'))
  })

  /** Opens picture-and-text consultation for the caller's own doctor record on this device. */
  api.post('/doctor/set_doctor_uni', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const certified = certificationTable(ctx.state).get(user.id)?.status === 1
    // The same ownership rule as for type 2 above, here checked before the device data, so a
    // caller who is not certified learns nothing about the device fields.
    if (!certified || !user.doctor_id || Number(p.doctor_id) !== user.doctor_id)
      return c.json(fail('医生身份验证失败'))
    const client = clientDeviceOf(p.client)
    if (!client) return c.json(fail('设备信息不完整'))
    const d = tables().doctors.get(user.doctor_id)
    if (!d) return c.json(fail('医生不存在'))
    // Changes the stored record in place. A repeated call finds the flag already set and succeeds
    // again.
    d.tuwen_open = true
    return c.json(ok('', '开通成功'))
  })
}

/**
 * The doctor area's calls of the booking and payment pages. (`doctor/get_visit`, the confirmation's
 * doctor line, is served with the schedule above.)
 */
const couponEndpoints: Area = (api, ctx) => {
  /** A coupon of the caller's: its value in yuan. */
  api.get('/doctor/get_coupon_info', async (c) => {
    const user = ctx.requireUser(c)
    const coupon = orderTables(ctx.state).coupons.get(Number((await ctx.params(c)).coupon_id))
    // Another user's coupon gets the same answer as an unknown id, so the reply does not reveal
    // that it exists.
    if (!coupon || coupon.user_id !== user.id) return c.json(fail('优惠券不存在'))
    return c.json(ok({ one_data: { id: coupon.id, coupon_price: coupon.coupon_price } } satisfies CouponData))
  })
}

/** `doctor/*`. */
export const doctorRoutes: Area = (api, ctx) => {
  // The four groups register different paths, so the order of these calls does not matter.
  changeNoticeEndpoints(api, ctx)
  doctorEndpoints(api, ctx)
  sideSwitchEndpoints(api, ctx)
  couponEndpoints(api, ctx)
}
