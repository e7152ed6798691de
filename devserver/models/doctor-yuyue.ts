/** What the doctor's side knows of a booking beside the order: its chat, its record, the patient's details. */
import type { ServerState } from '../state'
import { orderTables, type YuyueRow } from './order'
import { doctorTables } from './doctor'
import type { DoctorBookingRow } from '../../src/types/doctor-yuyue'

export interface BookingDesk {
  dialogue: string
  doctorUniId: string
  case_id: number | null
  sex: number
  birthday: string
  allergy: string
  history: string
  heredity: string
  /** The hospital shown for a booking whose visit is no place of the booking pages. */
  hospital?: string
}

declare module '../state' {
  interface Tables {
    bookingDesk: Map<number, BookingDesk>
  }
}

export const newBookingDeskTables = (): Map<number, BookingDesk> => new Map()
export const bookingDesk = (state: ServerState) => state.tables.bookingDesk

/** The doctor's paid bookings (those the doctor sees patients for), newest day last. */
export function doctorBookings(state: ServerState, doctorId: number): YuyueRow[] {
  return [...orderTables(state).yuyue.values()]
    .filter((y) => y.doctor_id === doctorId && !y.deleted && y.pay_status === 1)
    .sort((a, b) => a.yuyue_date.localeCompare(b.yuyue_date) || a.yuyue_type - b.yuyue_type || a.id - b.id)
}

export function bookingRow(state: ServerState, y: YuyueRow): DoctorBookingRow {
  const desk = bookingDesk(state).get(y.id)
  const place = doctorTables(state).places.find((p) => p.id === y.vid)
  const hospital = place?.name ?? desk?.hospital ?? ''
  return {
    id: y.id,
    patient_name: y.patient_name,
    yuyue_date: y.yuyue_date,
    yuyue_type: y.yuyue_type,
    hospital: { name: hospital },
    yuyue_mode: y.yuyue_mode,
    order_no: y.order_no,
    user_id: y.user_id,
    uniCloud: desk?.dialogue ? { dialogue: desk.dialogue, doctorUniId: desk.doctorUniId } : null,
    case_id: desk?.case_id ?? null,
  }
}
