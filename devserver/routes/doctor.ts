import type { Area, Params } from '../context'
import { fail, ok } from '../envelope'
import {
  dayAfter,
  doctorTables,
  ticketKey,
  type DoctorRow,
  type DoctorTables,
  type PlaceRow,
  type TicketKind,
} from '../seed/doctors'
import type { ServerState } from '../state'
import { ticketsLeft } from './order'

const PAGE_SIZE = 5
const DATE = /^\d{4}-\d{2}-\d{2}$/

const int = (v: unknown): number => {
  const n = Number(v)
  return Number.isInteger(n) ? n : NaN
}

function publicDoctor(d: DoctorRow) {
  return {
    id: d.id,
    avatar: d.avatar,
    real_name: d.real_name,
    title: d.title,
    dep1_name: d.dep1_name,
    dep2_name: d.dep2_name,
    dep_name: d.dep_name,
    introduction: d.introduction,
    specialty: d.specialty,
    honor: d.honor,
    hospital_name: d.hospital_name,
  }
}

function publicPlace(p: PlaceRow) {
  return {
    id: p.id,
    name: p.name,
    title: p.title,
    hospital_status: p.hospital_status,
    organization_id: p.organization_id,
  }
}

function weekOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(y, m - 1, d).getDay()
}

function placeOf(t: DoctorTables, vid: unknown): PlaceRow | undefined {
  const id = int(vid)
  return Number.isNaN(id) ? undefined : t.places.find((p) => p.id === id)
}

function isStopped(t: DoctorTables, doctorId: number, date: string): boolean {
  return (t.stopped.get(doctorId) ?? []).includes(date)
}

function visitDays(state: ServerState, t: DoctorTables, place: PlaceRow, remote: boolean) {
  const today = dayAfter(state.now(), 0)
  return t.days
    .filter(
      (d) => d.vid === place.id && d.listed && d.ymd_date >= today && (!remote || d.visit_mode.includes('2')),
    )
    .sort((a, b) => a.ymd_date.localeCompare(b.ymd_date))
    .map((d) => ({
      ymd_date: d.ymd_date,
      md_date: d.ymd_date.slice(5),
      week: weekOf(d.ymd_date),
      visit_mode: d.visit_mode,
    }))
}

/** One day's tickets of a kind, or an empty list when the place has no such visit that day. */
/** The counts a booking would see: the schedule's own less the appointments that hold a ticket. */
function countsLeft<C extends object>(
  state: ServerState,
  counts: C,
  b: { vid: number; date: string; mode: TicketKind; dvt_id: number },
): C {
  const left = { ...counts } as Record<string, unknown>
  for (const [slot, field] of [
    [1, 'am'],
    [2, 'pm'],
    [3, 'night'],
  ] as const) {
    if (left[field] === undefined || left[field] === null) continue
    const n = ticketsLeft(state, { ...b, slot })
    if (n !== undefined) left[field] = Math.max(0, n)
  }
  return left as C
}

function dayTickets(state: ServerState, t: DoctorTables, place: PlaceRow, date: string, kind: TicketKind) {
  if (isStopped(t, place.doctor_id, date)) return []
  const counts = t.tickets.get(ticketKey(place.id as number, date, kind))
  if (!counts) return []
  const left = countsLeft(state, counts, { vid: place.id as number, date, mode: kind, dvt_id: 0 })
  return { ...left, reservation_fee: place.reservation_fee, tuwen_money: place.tuwen_money }
}

function kindOf(p: Params): TicketKind | undefined {
  const type = int(p.type)
  return type === 1 || type === 2 ? type : undefined
}

export const doctorArea: Area = (api, ctx) => {
  const tables = () => doctorTables(ctx.state)
  const doctorOf = (did: unknown) => tables().doctors.get(int(did))

  api.get('/doctor/details', async (c) => {
    const p = await ctx.params(c)
    const d = doctorOf(p.did)
    if (!d) return c.json(fail('医生不存在'))
    const place = tables().places.find((pl) => pl.doctor_id === d.id)
    return c.json(ok({ doctor_data: publicDoctor(d), doctor_hospital: place ? publicPlace(place) : null }))
  })

  api.get('/doctor/get_doctor_hospital', async (c) => {
    const p = await ctx.params(c)
    const d = doctorOf(p.did)
    if (!d) return c.json(fail('医生不存在'))
    return c.json(
      ok({
        list_data: tables()
          .places.filter((pl) => pl.doctor_id === d.id)
          .map(publicPlace),
      }),
    )
  })

  api.get('/doctor/get_doctor_other', async (c) => {
    const p = await ctx.params(c)
    const d = doctorOf(p.did)
    if (!d) return c.json(fail('医生不存在'))
    const t = tables()
    let followers = 0
    for (const set of t.follows.values()) if (set.has(d.id)) followers++
    return c.json(
      ok({
        fans_count: d.fans_base + followers,
        follow_count: d.follow_count,
        works_count: t.works.filter((w) => w.did === d.id).length,
      }),
    )
  })

  api.get('/doctor/guanzhu_status', async (c) => {
    const p = await ctx.params(c)
    const user = ctx.user(c)
    const d = doctorOf(p.did)
    if (!user || !d) return c.json(fail('未关注'))
    return c.json(tables().follows.get(user.id)?.has(d.id) ? ok('', '已关注') : fail('未关注'))
  })

  api.get('/doctor/add_guanzhu', async (c) => {
    const p = await ctx.params(c)
    const user = ctx.requireUser(c)
    const d = doctorOf(p.did)
    if (!d) return c.json(fail('医生不存在'))
    const t = tables()
    const set = t.follows.get(user.id) ?? new Set<number>()
    t.follows.set(user.id, set)
    if (set.has(d.id)) {
      set.delete(d.id)
      return c.json(ok({ type: 2 }, '已取消关注'))
    }
    set.add(d.id)
    return c.json(ok({ type: 1 }, '关注成功'))
  })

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
    const type = int(p.type)
    const page = int(p.page ?? 1)
    if (!d) return c.json(fail('医生不存在'))
    if (type !== 1 && type !== 3) return c.json(fail('类型错误'))
    if (!(page >= 1)) return c.json(fail('页码错误'))
    const rows = tables()
      .works.filter((w) => w.did === d.id && w.type === type)
      .sort((a, b) => b.published_time - a.published_time)
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      .map(({ did: _did, type: _type, ...row }) => row)
    return c.json(ok(type === 1 ? { article_list: rows } : { video_list: rows }))
  })

  api.get('/doctor/get_register_notice', (c) => c.json(ok({ xuzhi: tables().notice })))

  api.get('/doctor/get_doctor_visit_stop', async (c) => {
    const p = await ctx.params(c)
    const d = doctorOf(p.doctor_id)
    if (!d) return c.json(fail('医生不存在'))
    return c.json(ok({ list_data: (tables().stopped.get(d.id) ?? []).map((yuyue_date) => ({ yuyue_date })) }))
  })

  api.get('/doctor/get_visit_info', async (c) => {
    const p = await ctx.params(c)
    const place = placeOf(tables(), p.vid)
    const d = place && doctorOf(place.doctor_id)
    if (!place || !d) return c.json(fail('出诊信息不存在'))
    return c.json(ok({ doctor_data: publicDoctor(d), hospital_data: publicPlace(place) }))
  })

  /** The confirmation page's doctor line. */
  api.get('/doctor/get_visit', async (c) => {
    const p = await ctx.params(c)
    const place = placeOf(tables(), p.vid)
    const d = place && doctorOf(place.doctor_id)
    if (!place || !d) return c.json(fail('出诊信息不存在'))
    return c.json(
      ok({ visit_data: { id: place.id, real_name: d.real_name, name: place.name, doctor_id: d.id } }),
    )
  })

  api.get('/doctor/get_visit_list', async (c) => {
    const p = await ctx.params(c)
    const place = placeOf(tables(), p.vid)
    if (!place) return c.json(fail('出诊信息不存在'))
    return c.json(ok({ visit_list: visitDays(ctx.state, tables(), place, false) }))
  })

  api.get('/doctor/get_rili_one', async (c) => {
    const p = await ctx.params(c)
    const place = placeOf(tables(), p.vid)
    const date = String(p.date ?? '')
    if (!place) return c.json(fail('出诊信息不存在'))
    if (!DATE.test(date)) return c.json(fail('日期格式错误'))
    const regular = dayTickets(ctx.state, tables(), place, date, 0)
    // An added visit's day answers that visit's tickets (the quick appointment asks every day here).
    const added = tables().added.find((a) => a.vid === place.id && a.yuyue_date === date)
    if (Array.isArray(regular) && added) {
      const counts = { am: added.am, pm: added.pm, night: added.night }
      const left = countsLeft(ctx.state, counts, { vid: place.id as number, date, mode: 0, dvt_id: added.id })
      return c.json(
        ok({
          visit_one: { ...left, reservation_fee: place.reservation_fee, tuwen_money: place.tuwen_money },
        }),
      )
    }
    return c.json(ok({ visit_one: regular }))
  })

  api.get('/doctor/get_remote_visit_list', async (c) => {
    const p = await ctx.params(c)
    const place = placeOf(tables(), p.vid)
    if (!place) return c.json(fail('出诊信息不存在'))
    if (!kindOf(p)) return c.json(fail('问诊类型错误'))
    return c.json(ok({ visit_list: visitDays(ctx.state, tables(), place, true) }))
  })

  api.get('/doctor/get_remote_rili_one', async (c) => {
    const p = await ctx.params(c)
    const place = placeOf(tables(), p.vid)
    const kind = kindOf(p)
    const date = String(p.date ?? '')
    if (!place) return c.json(fail('出诊信息不存在'))
    if (!kind) return c.json(fail('问诊类型错误'))
    if (!DATE.test(date)) return c.json(fail('日期格式错误'))
    return c.json(ok({ visit_one: dayTickets(ctx.state, tables(), place, date, kind) }))
  })

  api.get('/doctor/get_doctor_visit_temp', async (c) => {
    const p = await ctx.params(c)
    const t = tables()
    const place = placeOf(t, p.vid)
    if (!place) return c.json(fail('出诊信息不存在'))
    const date = p.date == null || p.date === '' ? undefined : String(p.date)
    if (date === undefined) {
      const today = dayAfter(ctx.state.now(), 0)
      const rows = t.added
        .filter((a) => a.vid === place.id && a.yuyue_date >= today)
        .sort((a, b) => a.yuyue_date.localeCompare(b.yuyue_date))
        .map((a) => ({ id: a.id, yuyue_date: a.yuyue_date }))
      return c.json(ok(rows))
    }
    if (!DATE.test(date)) return c.json(fail('日期格式错误'))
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
    return c.json(ok(rows))
  })
}
