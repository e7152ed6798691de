/**
 * Medical case records: one table that the doctor's archive (`auth_case/`) and the patient's own
 * archive (`case/`) both read, each under its own names. A record belongs to the doctor who wrote
 * it (none for a patient's own record) and joins the archive of the user it was written for.
 */
import type { ServerState } from '../state'
import { birth, ID_NUMBER } from '../../src/utils/idcard'
import type {
  CaseRepeat,
  DoctorCaseRecord,
  DoctorCaseRow,
  PatientCaseRecord,
  PatientCaseRow,
} from '../../src/types/case'
import { homeTables, type DepartmentRow } from './home'
import { HOSPITALS } from './order'
import { doctorTables } from './doctor'
import { visitDesk } from './visit'
import { isPicture, ownUpload, publicAddress } from '../storage'

export interface CaseRow {
  id: number
  /** 0 the patient built it; otherwise the doctor id of its writer. */
  builder_id: number
  /** The doctor whose archive holds it; 0 for a patient's own record. */
  doctor_id: number
  /** The user whose archive it joins; 0 when the doctor wrote it for nobody the server knows. */
  owner_uid: number
  /** The booking it was written for, 0 for none. */
  yuyue_id: number
  /** The patient took it off his archive (a doctor's record stays in the doctor's). */
  hidden_for_owner: boolean
  repeat: CaseRepeat
  /** YYYY-MM-DD, '' when none. */
  see_time: string
  full_name: string
  sex: number
  phone: string
  id_card: string
  organization_id: number
  dep_id: number
  dep1_id: number
  zhenduan_text: string
  chufang_text: string
  yongyao_text: string
  chufang_images: string[]
  /** Unix seconds. */
  create_time: number
}

declare module '../state' {
  interface Tables {
    cases: Map<number, CaseRow>
  }
}

export const newCaseTables = (): Map<number, CaseRow> => new Map()
export const caseTable = (state: ServerState) => state.tables.cases

export const CASE_PICTURES_MAX = 9
export const CASE_TEXT_MAX = 2000
export const DOCTOR_CASES_LIMIT = 7
export const MY_CASES_LIMIT = 20

/** Newest first. */
const newest = (a: CaseRow, b: CaseRow) => b.create_time - a.create_time || b.id - a.id

/** The records of a doctor's archive. */
export const doctorCases = (state: ServerState, doctorId: number) =>
  [...caseTable(state).values()].filter((r) => r.doctor_id === doctorId).sort(newest)

/** The records of a user's own archive: his own and those a doctor wrote for him. */
export const ownerCases = (state: ServerState, uid: number) =>
  [...caseTable(state).values()].filter((r) => r.owner_uid === uid && !r.hidden_for_owner).sort(newest)

/** Whether two records are of one patient: the same ID number, or without one the same name. */
export const samePatient = (a: CaseRow, b: CaseRow) =>
  a.id_card ? a.id_card.toUpperCase() === b.id_card.toUpperCase() : !b.id_card && a.full_name === b.full_name

/** The age on the server's day from an ID number, '' when it cannot be read. */
export function ageOf(state: ServerState, idCard: string): number | '' {
  if (!ID_NUMBER.test(idCard)) return ''
  const day = birth(idCard)
  if (!day) return ''
  const [y, m, d] = day.split('-').map(Number)
  const now = new Date(state.now())
  let age = now.getFullYear() - y
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age--
  return age >= 0 ? age : ''
}

function findDepartment(rows: readonly DepartmentRow[], id: number): DepartmentRow | undefined {
  for (const row of rows) {
    if (row.id === id) return row
    const inner = row.child ? findDepartment(row.child, id) : undefined
    if (inner) return inner
  }
  return undefined
}

/** A department's name: from the department tree, else from the doctor's visit places. */
export function departmentName(state: ServerState, id: number, level: 1 | 2): string {
  if (!id) return ''
  const known = findDepartment(homeTables(state).departments, id)?.name
  if (known) return known
  for (const desk of visitDesk(state).values()) {
    if (level === 1 && desk.dep1_id === id) return desk.one_name
    if (level === 2 && desk.dep2_id === id) return desk.dep_name
  }
  return ''
}

export function hospitalName(state: ServerState, id: number): string {
  if (!id) return ''
  const named = HOSPITALS[id]?.name
  if (named) return named
  const place = doctorTables(state).places.find((p) => p.organization_id === id)
  return place ? (visitDesk(state).get(place.id as number)?.org_name ?? place.name) : ''
}

const dateSeconds = (date: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return 0
  const [y, m, d] = date.split('-').map(Number)
  return Math.floor(new Date(y, m - 1, d).getTime() / 1000)
}

const pad = (n: number) => String(n).padStart(2, '0')
/** Unix seconds as the doctor's pages show them: YYYY-MM-DD HH:mm. */
export function displayTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export const doctorRow = (state: ServerState, r: CaseRow): DoctorCaseRow => ({
  id: r.id,
  name: r.full_name,
  see_date: r.see_time,
  dep1_name: departmentName(state, r.dep1_id, 2) || departmentName(state, r.dep_id, 1),
})

export const doctorRead = (state: ServerState, r: CaseRow): DoctorCaseRecord => ({
  id: r.id,
  age: ageOf(state, r.id_card),
  see_time: r.see_time,
  sex: r.sex,
  doctor_id: r.doctor_id,
  full_name: r.full_name,
  repeat: r.repeat,
  phone: r.phone,
  id_card: r.id_card,
  organization_id: r.organization_id,
  dep_id: r.dep_id,
  dep1_id: r.dep1_id,
  dep1: { name: departmentName(state, r.dep_id, 1) },
  dep2: { name: departmentName(state, r.dep1_id, 2) },
  zhenduan_text: r.zhenduan_text,
  chufang_text: r.chufang_text,
  chufang_images: [...r.chufang_images],
})

export const patientRow = (r: CaseRow): PatientCaseRow => ({ id: r.id, create_time: r.create_time })

export function patientRead(state: ServerState, r: CaseRow): PatientCaseRecord {
  const dep0 = departmentName(state, r.dep_id, 1)
  const dep1 = departmentName(state, r.dep1_id, 2)
  // A patient's own record carries no patient data: his editor asks for none.
  const hasPatient = r.builder_id !== 0 && (r.full_name || r.id_card || r.phone)
  return {
    id: r.id,
    builder_id: r.builder_id,
    doctor_id: r.doctor_id,
    repeat: r.repeat,
    see_time: dateSeconds(r.see_time),
    full_name: r.full_name,
    sex: r.sex,
    age: ageOf(state, r.id_card),
    phone: r.phone,
    id_card: r.id_card,
    organization_id: r.organization_id,
    dep_id: r.dep_id,
    dep1_id: r.dep1_id,
    dep0_name: dep0 || null,
    dep1_name: dep1 || null,
    zhenduan_text: r.zhenduan_text,
    chufang_text: r.chufang_text,
    yongyao_text: r.yongyao_text,
    chufang_images: [...r.chufang_images],
    user_patient_data: hasPatient
      ? { id_card: r.id_card, name: r.full_name, sex: r.sex, phone: r.phone }
      : [],
    org_data: { name: hospitalName(state, r.organization_id) },
    create_time: r.create_time,
  }
}

/** 1 or 2, 0 for none given; undefined for another value. */
export function sexOf(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return n === 0 || n === 1 || n === 2 ? n : undefined
}

/**
 * The pictures of a write: at most nine, each one the record holds already (`kept`) or a picture the
 * caller uploaded; a message when one is neither. A value that is not a list is no pictures.
 */
export function casePictures(
  state: ServerState,
  uid: number,
  value: unknown,
  kept: readonly string[],
): string[] | string {
  if (!Array.isArray(value)) return []
  if (value.length > CASE_PICTURES_MAX) return `最多上传${CASE_PICTURES_MAX}张图片`
  const pictures: string[] = []
  for (const item of value) {
    if (typeof item === 'string' && kept.includes(item)) {
      pictures.push(item)
      continue
    }
    const file = ownUpload(state, uid, item)
    if (!file || !isPicture(file.key)) return '图片地址错误'
    pictures.push(publicAddress(file.key))
  }
  return pictures
}
