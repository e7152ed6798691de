/**
 * The older per-user appointment records (`user/get_yuyue`…): registrations of one of the user's
 * patients, without payment, listed by creation date.
 */
import { doctorTables } from './doctor'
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
  const m = typeof value === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim()) : null
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined
}

export function own(state: ServerState, userId: number, id: unknown): OlderRow | undefined {
  const row = olderAppointments(state).get(Number(id))
  return row && row.user_id === userId && !row.deleted ? row : undefined
}

export function view(state: ServerState, row: OlderRow) {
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
