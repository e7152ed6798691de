import { MEDIA } from '../media'
import type { ServerState } from '../state'
import { dayAfter } from '../models/doctor'
import { caseTable, type CaseRow } from '../models/case'
import { orderTables } from '../models/order'
import { SEEDED_BOOKINGS } from './doctor-bookings'
import { SAMPLE_PATIENT } from './users'

/*
 * Case records:
 * | ids | archive | what |
 * | 1, 2 | 李明远's | 刘强 (booking 970004 holds record 1): a first visit with two pictures, a follow-up without |
 * | 3 | 李明远's, and 测试患者's own | written by the doctor for the sample patient: no "修改" on the patient's side |
 * | 4-10 | 李明远's | seven more patients, so that his list runs to a second page (10 = 7 + 3) |
 * | 11, 12 | 测试患者's own | written by the patient: 12 without a visit date, departments or pictures |
 * 李明远's visit places 101 (内科 / 心血管内科) and 102 (特需门诊) are both at hospital 1.
 */
export const SEEDED_CASES = { booking: 1, followUp: 2, forPatient: 3, patientOwn: 11, patientBare: 12 }

const picture = (name: string) => `${MEDIA}/case/${name}.png`

export function seedCases(state: ServerState): void {
  const table = caseTable(state)
  const now = Math.floor(state.now() / 1000)
  const day = (offset: number) => dayAfter(state.now(), offset)
  const booking = orderTables(state).yuyue.get(SEEDED_BOOKINGS.withCase)
  const doctorRecord = (id: number, age: number, fields: Partial<CaseRow>): CaseRow => ({
    id,
    builder_id: 1,
    doctor_id: 1,
    owner_uid: 0,
    yuyue_id: 0,
    hidden_for_owner: false,
    repeat: 1,
    see_time: day(-age),
    full_name: '',
    sex: 1,
    phone: '',
    id_card: '',
    organization_id: 1,
    dep_id: 1,
    dep1_id: 11,
    zhenduan_text: '',
    chufang_text: '',
    yongyao_text: '',
    chufang_images: [],
    create_time: now - age * 86400 - id,
    ...fields,
  })
  const rows: CaseRow[] = [
    doctorRecord(1, 0, {
      owner_uid: booking?.user_id ?? 0,
      yuyue_id: SEEDED_BOOKINGS.withCase,
      full_name: booking?.patient_name ?? '刘强',
      phone: booking?.patient_phone ?? '',
      id_card: booking?.patient_idcard ?? '',
      zhenduan_text: '原发性高血压，建议低盐饮食，规律服药。',
      chufang_text: '苯磺酸氨氯地平片 5mg 每日一次',
      chufang_images: [picture('ecg-1'), picture('report-1')],
    }),
    doctorRecord(2, 10, {
      owner_uid: booking?.user_id ?? 0,
      repeat: 2,
      full_name: booking?.patient_name ?? '刘强',
      phone: booking?.patient_phone ?? '',
      id_card: booking?.patient_idcard ?? '',
      zhenduan_text: '血压控制尚可，继续观察。',
      chufang_text: '继续原方案',
    }),
    doctorRecord(3, 3, {
      owner_uid: SAMPLE_PATIENT.id,
      full_name: SAMPLE_PATIENT.user_nickname,
      sex: 2,
      phone: SAMPLE_PATIENT.mobile,
      id_card: '110105199003071228',
      zhenduan_text: '窦性心动过速，建议复查心电图。',
      chufang_text: '美托洛尔缓释片 23.75mg 每日一次',
      chufang_images: [picture('ecg-3')],
    }),
    ...['王建国', '陈美玲', '赵志强', '孙丽', '周杰', '吴芳', '郑伟'].map((name, i) =>
      doctorRecord(4 + i, 4 + i, {
        full_name: name,
        sex: i % 2 ? 2 : 1,
        id_card: `4401061975${String(i + 1).padStart(2, '0')}15${String(3300 + i)}`,
        repeat: i % 3 ? 1 : 2,
        zhenduan_text: '心悸待查',
        chufang_text: '动态心电图检查',
        organization_id: 1,
        dep_id: i % 2 ? 1 : 0,
        dep1_id: i % 2 ? 11 : 0,
      }),
    ),
    {
      ...doctorRecord(11, 20, {
        builder_id: 0,
        doctor_id: 0,
        owner_uid: SAMPLE_PATIENT.id,
        zhenduan_text: '头痛三天，伴有低热。',
        chufang_text: '无重大疾病史。',
        yongyao_text: '布洛芬缓释胶囊，每次一粒',
        chufang_images: [picture('blood-11')],
      }),
    },
    doctorRecord(12, 40, {
      builder_id: 0,
      doctor_id: 0,
      owner_uid: SAMPLE_PATIENT.id,
      repeat: 2,
      see_time: '',
      organization_id: 0,
      dep_id: 0,
      dep1_id: 0,
      zhenduan_text: '咳嗽一周。',
      chufang_text: '',
      yongyao_text: '',
    }),
  ]
  for (const row of rows) table.set(row.id, row)
}
