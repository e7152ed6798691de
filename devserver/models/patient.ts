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
