/**
 * Older appointment records (`user/get_yuyue`) of the sample patient 13800000001, created across the
 * last two years so that the date filter's "本月" and "今年" and the paging (10 a page) can be tried:
 *
 * | patient | records |
 * |---|---|
 * | 张伟 (900101) | 14, created from a few hours to 800 days ago; the three newest are booked (status 0), the others seen, cancelled or missed |
 * | 李娜 (900102) | 3: booked, seen, missed |
 * | 王小雨 (900103) | none |
 * | 赵强 (900111, user 2) | 1, for refusal checks |
 */
import { HOSPITALS } from '../models/order'
import { olderAppointments, type OlderRow } from '../models/user-yuyue'
import type { ServerState } from '../state'
import { dayAfter, doctorTables } from '../models/doctor'
import { SEEDED_PATIENTS } from './orders'
import { SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from './users'

export const OLDER_FIRST_ID = 900601

const ZHANGWEI_DAYS_AGO = [0.1, 1, 2, 12, 25, 40, 65, 95, 130, 180, 240, 370, 420, 800]
const LINA_DAYS_AGO = [0.5, 33, 300]
const DOCTORS = [1, 4, 2, 3]
const PAST_STATUS: OlderRow['status'][] = [1, 2, 3]

export function seedUserYuyue(state: ServerState): void {
  const t = doctorTables(state)
  const table = olderAppointments(state)
  const now = state.now()
  let id = OLDER_FIRST_ID
  const add = (userId: number, patientId: number, daysAgo: number[], statuses?: OlderRow['status'][]) =>
    daysAgo.forEach((ago, i) => {
      const doctorId = DOCTORS[i % DOCTORS.length]
      const doctor = t.doctors.get(doctorId)!
      const place = t.places.find((p) => p.doctor_id === doctorId)
      const created = now - ago * 86400 * 1000
      const visit = dayAfter(created, 3)
      const past = visit < dayAfter(now, 0)
      const row: OlderRow = {
        id: id++,
        user_id: userId,
        patient_id: patientId,
        doctor_id: doctorId,
        hospital: HOSPITALS[place?.organization_id ?? 0]?.name ?? doctor.hospital_name,
        department: doctor.dep2_name || doctor.dep1_name || '全科',
        yuyue_date: visit,
        yuyue_type: (i % 3) + 1,
        status: statuses?.[i] ?? (past ? PAST_STATUS[i % PAST_STATUS.length] : 0),
        create_time: Math.floor(created / 1000),
        deleted: false,
      }
      table.set(row.id, row)
    })
  add(SAMPLE_PATIENT.id, SEEDED_PATIENTS.zhangwei, ZHANGWEI_DAYS_AGO)
  add(SAMPLE_PATIENT.id, SEEDED_PATIENTS.lina, LINA_DAYS_AGO, [0, 1, 3])
  add(SAMPLE_DOCTOR_USER.id, SEEDED_PATIENTS.other, [3])
}
