import type { Area } from '../context'
import { fail, ok } from '../envelope'
import type { ServerState } from '../state'

/** A person a user books for. */
export interface PatientRow {
  id: number
  user_id: number
  name: string
  id_card: string
  /** 1 male, 2 female. */
  sex: number
  birthday: string
  phone: string
}

export interface PatientTables {
  patients: Map<number, PatientRow>
  /**
   * The stand-in for the identity registry the platform checks names against: identity number → the
   * name registered for it. A number that is not listed is taken as the user types it.
   */
  registry: Map<string, string>
}

export const PATIENT_PAGE_SIZE = 10

export const patientTables = (state: ServerState) => state.tables.patient

declare module '../state' {
  interface Tables {
    patient: PatientTables
  }
}

export const newPatientTables = (): PatientTables => ({ patients: new Map(), registry: new Map() })

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The birthday of a well-formed resident identity number (length, digits, date, check character), or undefined. */
export function idCardBirthday(id: string): string | undefined {
  if (!/^\d{17}[\dX]$/.test(id)) return undefined
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  if (CHECK[sum % 11] !== id[17]) return undefined
  const [y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))]
  const date = new Date(y, m - 1, d)
  if (y < 1900 || date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d)
    return undefined
  return `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export function publicPatient(p: PatientRow) {
  return { id: p.id, name: p.name, id_card: p.id_card, sex: p.sex, birthday: p.birthday, phone: p.phone }
}

/** The caller's own patient by id, or undefined (another user's patient counts as none). */
export function ownPatient(state: ServerState, userId: number, id: unknown): PatientRow | undefined {
  const row = patientTables(state).patients.get(Number(id))
  return row && row.user_id === userId ? row : undefined
}

export function addPatient(state: ServerState, row: Omit<PatientRow, 'id'>): PatientRow {
  const patient = { id: state.nextId(), ...row }
  patientTables(state).patients.set(patient.id, patient)
  return patient
}

export const patientArea: Area = (api, ctx) => {
  const t = () => patientTables(ctx.state)

  api.get('/user/get_patient', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    // In the order they were added.
    const mine = [...t().patients.values()].filter((r) => r.user_id === user.id)
    // Asked without a page (the booking confirmation): all of them.
    if (p.page === undefined || p.page === '') return c.json(ok({ user_patient: mine.map(publicPatient) }))
    const page = Number(p.page)
    if (!Number.isInteger(page) || page < 1) return c.json(fail('页码错误'))
    const rows = mine.slice((page - 1) * PATIENT_PAGE_SIZE, page * PATIENT_PAGE_SIZE)
    return c.json(ok({ user_patient: rows.map(publicPatient) }))
  })

  api.get('/user/edit_patient', async (c) => {
    const user = ctx.requireUser(c)
    const row = ownPatient(ctx.state, user.id, (await ctx.params(c)).id)
    if (!row) return c.json(fail('患者不存在'))
    return c.json(ok({ patient_info: publicPatient(row) }))
  })

  api.post('/user/add_patient', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const name = text(p.name)
    const idcard = text(p.idcard).toUpperCase()
    const phone = text(p.phone)
    if (!name) return c.json(fail('名字不能为空'))
    if (!idcard) return c.json(fail('身份证号不能为空'))
    if (!/^1\d{10}$/.test(phone)) return c.json(fail('请输入正确的手机号'))
    const id = text(p.id)
    if (id) {
      // Editing: the identity of a saved patient stays as it was saved; only the phone changes.
      const row = ownPatient(ctx.state, user.id, id)
      if (!row) return c.json(fail('患者不存在'))
      row.phone = phone
      return c.json(ok('', '修改成功'))
    }
    if (name.length > 30) return c.json(fail('姓名过长'))
    const birthday = idCardBirthday(idcard)
    if (!birthday) return c.json(fail('身份证号格式错误'))
    const registered = t().registry.get(idcard)
    if (registered !== undefined && registered !== name)
      return c.json(fail('身份证号与姓名不符', 0, { error: 1 }))
    const mine = [...t().patients.values()].filter((r) => r.user_id === user.id)
    if (mine.some((r) => r.id_card === idcard)) return c.json(fail('该患者已添加，请勿重复添加'))
    const sex = Number(p.sex) === 1 || Number(p.sex) === 2 ? Number(p.sex) : Number(idcard[16]) % 2 ? 1 : 2
    addPatient(ctx.state, { user_id: user.id, name, id_card: idcard, sex, birthday, phone })
    return c.json(ok('', '添加成功'))
  })

  api.get('/user/del_patient', async (c) => {
    const user = ctx.requireUser(c)
    const row = ownPatient(ctx.state, user.id, (await ctx.params(c)).id)
    if (!row) return c.json(fail('患者不存在'))
    t().patients.delete(row.id)
    return c.json(ok('', '删除成功'))
  })
}
