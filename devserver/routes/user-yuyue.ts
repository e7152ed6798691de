/**
 * The older per-user appointment records (`user/get_yuyue`…): registrations of one of the user's
 * patients, without payment, listed by creation date.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { doctorTables } from '../seed/doctors'
import type { ServerState } from '../state'
import { ownPatient } from './patient'

export interface OlderRow {
  id: number
  user_id: number
  patient_id: number
  doctor_id: number
  hospital: string
  department: string
  /** YYYY-MM-DD */
  yuyue_date: string
  /** 1 morning, 2 afternoon, 3 night. */
  yuyue_type: number
  /** 0 booked, 1 seen, 2 cancelled, 3 missed. */
  status: 0 | 1 | 2 | 3
  /** Unix seconds. */
  create_time: number
  /**
   * Set when the user deletes the record. The row stays in the map, so code that reads the table
   * must filter on this flag itself.
   */
  deleted: boolean
}

export const OLDER_PAGE_SIZE = 10

export const olderAppointments = (state: ServerState) => state.tables.olderYuyue

declare module '../state' {
  interface Tables {
    olderYuyue: Map<number, OlderRow>
  }
}

export const newOlderYuyueTables = (): Map<number, OlderRow> => new Map()

/** A date text with a four-digit year and a month and day of one or two digits, at local midnight. */
export function dayStart(value: unknown): Date | undefined {
  // The pattern is anchored at both ends, so a date followed by a time is refused, as are values
  // that are not strings.
  const m = typeof value === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim()) : null
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  // `Date` rolls impossible days over instead of failing: 2023-2-30 becomes 2 March, whose month
  // no longer matches, so the result is undefined.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined
}

/**
 * A record that is missing, deleted or owned by someone else gives undefined, so the handlers
 * answer all three alike.
 */
function own(state: ServerState, userId: number, id: unknown): OlderRow | undefined {
  const row = olderAppointments(state).get(Number(id))
  return row && row.user_id === userId && !row.deleted ? row : undefined
}

/**
 * Joins the record with its doctor and patient at read time. When either is not found its fields
 * are blank strings, and a `yuyue_date` that cannot be parsed gives a `yuyue_time` of 0.
 */
function view(state: ServerState, row: OlderRow) {
  const doctor = doctorTables(state).doctors.get(row.doctor_id)
  const patient = ownPatient(state, row.user_id, row.patient_id)
  return {
    id: row.id,
    doctor_id: row.doctor_id,
    avatar: doctor?.avatar ?? '',
    real_name: doctor?.real_name ?? '',
    title: doctor?.title ?? '',
    name: row.hospital,
    department_name: row.department,
    yuyue_date: row.yuyue_date,
    yuyue_time: Math.floor((dayStart(row.yuyue_date)?.getTime() ?? 0) / 1000),
    yuyue_type: row.yuyue_type,
    status: row.status,
    patient_name: patient?.name ?? '',
    patient_idcard: patient?.id_card ?? '',
    patient_phone: patient?.phone ?? '',
    create_time: row.create_time,
  }
}

export const userYuyueArea: Area = (api, ctx) => {
  api.post('/user/get_yuyue', async (c) => {
    const user = ctx.requireUser(c)
    const state = ctx.state
    const p = await ctx.params(c)
    const patient = ownPatient(state, user.id, p.pid)
    if (!patient) return c.json(fail('就诊人不存在'))
    // A missing page means 1, but an empty text becomes 0 and is refused, as are fractions and
    // negative numbers.
    const page = Number(p.page ?? 1)
    if (!Number.isInteger(page) || page < 1) return c.json(fail('页码错误'))
    let rows = [...olderAppointments(state).values()].filter(
      (r) => r.user_id === user.id && r.patient_id === patient.id && !r.deleted,
    )
    // Only choices 1 and 2 apply the date range; with another value the two dates are neither read
    // nor validated.
    const choice = Number(p.checkDateIndex)
    if (choice === 1 || choice === 2) {
      const start = dayStart(p.startDate)
      const end = dayStart(p.endDate)
      if (!start || !end) return c.json(fail('日期格式错误'))
      const from = start.getTime() / 1000
      // The upper bound is the local midnight after the end date and is excluded. With start and
      // end both 2024-03-05, the whole of that day matches. Counting by calendar day also stays
      // right where a clock change makes a day shorter or longer than 24 hours.
      const to = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).getTime() / 1000
      rows = rows.filter((r) => r.create_time >= from && r.create_time < to)
    }
    // Records created in the same second are ordered by id, so pages do not shuffle between
    // requests.
    rows.sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    // Page 2 takes indexes 10 to 19; a page past the end gives an empty list and not an error.
    const slice = rows.slice((page - 1) * OLDER_PAGE_SIZE, page * OLDER_PAGE_SIZE)
    return c.json(ok({ yuyue_data: slice.map((r) => view(state, r)) }))
  })

  api.get('/user/get_yuyue_details', async (c) => {
    const user = ctx.requireUser(c)
    const row = own(ctx.state, user.id, (await ctx.params(c)).yid)
    if (!row) return c.json(fail('预约不存在'))
    return c.json(ok({ yuyue_data: view(ctx.state, row) }))
  })

  /** `type` 2 cancels a booked record; -1 deletes a seen, cancelled or missed one. */
  api.get('/user/yuyue_operate', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const row = own(ctx.state, user.id, p.yid)
    if (!row) return c.json(fail('预约不存在'))
    const type = Number(p.type)
    if (type === 2) {
      if (row.status !== 0) return c.json(fail('当前预约不可取消'))
      row.status = 2
      return c.json(ok('', '取消成功'))
    }
    if (type === -1) {
      // A booked record must be cancelled first, so deleting takes two calls: `type` 2, then
      // `type` -1.
      if (row.status === 0) return c.json(fail('请先取消预约后再删除'))
      row.deleted = true
      return c.json(ok('', '删除成功'))
    }
    return c.json(fail('操作类型错误'))
  })
}
