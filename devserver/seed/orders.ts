/**
 * Patients, appointment orders and coupons of the sample accounts. Dates are relative to the
 * server's "today" when the state is seeded; ids are fixed (far above the generated ids).
 *
 * The patient 13800000001 (user 1) has three patients and one appointment in each state:
 *
 * | yuyue_id | order_no | state | what the pages show |
 * |---|---|---|---|
 * | 900201 | YYDEV0001 | unpaid, 5 minutes old | list "未支付"; details "继续支付" with the pay modes |
 * | 900202 | YYDEV0002 | paid by WeChat Pay, visit in 9 days | "修改时间" and "退号"; 退号 → refund progress → "退款成功" |
 * | 900203 | YYDEV0003 | paid by Alipay, visit in 3 days | 退号 → refunded at once ("已退款") |
 * | 900204 | YYDEV0004 | paid by WeChat Pay, visit today | 退号 → too late: the reason pop-up → "退款申请中" |
 * | 900205 | YYDEV0005 | WeChat refund running (pay_status 3) | "退款处理中", no buttons |
 * | 900206 | YYDEV0006 | refunded (pay_status 2) | list refund stamp; "已退款" |
 * | 900207 | YYDEV0007 | late refund applied for (refund_status 1) | "退款申请中" |
 * | 900208 | YYDEV0008 | late refund rejected (refund_status 3) | "退款驳回,查看驳回原因"; "修改时间" refused |
 * | 900209 | YYDEV0009 | paid, visited (order_status 1) | no stamp |
 * | 900210 | YYDEV0010 | paid, missed (order_status 2) | expired stamp |
 * | 900211 | YYDEV0011 | unpaid, 40 minutes old | list expired stamp; details without "继续支付" |
 * | 900212 | YYDEV0012 | video consultation, paid by WeChat Pay | |
 *
 * Coupons: 900401 (user 1, 10 yuan), 900402 (user 1, 0 yuan), 900403 (user 2).
 * User 2 (13800000002) has one patient (900111) and one appointment (900221), for refusal checks.
 */
import { patientTables, type PatientRow } from '../models/patient'
import { createYuyue, feeOf, orderTables, placeById, seconds, type YuyueRow } from '../models/order'
import type { ServerState } from '../state'
import { dayAfter } from '../models/doctor'
import { SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from './users'

export const SEEDED_PATIENTS = { zhangwei: 900101, lina: 900102, wangxiaoyu: 900103, other: 900111 } as const

export const SEEDED = {
  unpaid: 900201,
  paidWx: 900202,
  paidAli: 900203,
  late: 900204,
  refunding: 900205,
  refunded: 900206,
  requested: 900207,
  rejected: 900208,
  visited: 900209,
  missed: 900210,
  expired: 900211,
  video: 900212,
  other: 900221,
} as const

export const SEEDED_COUPONS = { ten: 900401, zero: 900402, other: 900403 } as const

/** Identity numbers registered under another name than anyone may type: the mismatch check. */
export const REGISTERED_IDS: Record<string, string> = {
  '110101199003074514': '张伟',
  '440106198506122729': '李娜',
  '440305201508204022': '王小雨',
  '310115199211110036': '陈志强',
  '510107197002022011': '赵强',
}

interface OrderSeed {
  key: keyof typeof SEEDED
  user: number
  patient: number
  vid: number
  /** Days from today. */
  day: number
  slot: number
  mode?: 0 | 1 | 2
  /** Seconds before now. */
  age: number
  paid?: 'wxpay' | 'alipay'
  after?: (y: YuyueRow) => void
  orderStatus?: 0 | 1 | 2
}

const MIN = 60
const DAY = 86400

export function seedOrders(state: ServerState): void {
  const pt = patientTables(state)
  for (const [id, name] of Object.entries(REGISTERED_IDS)) pt.registry.set(id, name)
  const patients: PatientRow[] = [
    {
      id: SEEDED_PATIENTS.zhangwei,
      user_id: SAMPLE_PATIENT.id,
      name: '张伟',
      id_card: '110101199003074514',
      sex: 1,
      birthday: '1990-03-07',
      phone: '13800000001',
    },
    {
      id: SEEDED_PATIENTS.lina,
      user_id: SAMPLE_PATIENT.id,
      name: '李娜',
      id_card: '440106198506122729',
      sex: 2,
      birthday: '1985-06-12',
      phone: '13912345678',
    },
    {
      id: SEEDED_PATIENTS.wangxiaoyu,
      user_id: SAMPLE_PATIENT.id,
      name: '王小雨',
      id_card: '440305201508204022',
      sex: 2,
      birthday: '2015-08-20',
      phone: '13800000001',
    },
    {
      id: SEEDED_PATIENTS.other,
      user_id: SAMPLE_DOCTOR_USER.id,
      name: '赵强',
      id_card: '510107197002022011',
      sex: 1,
      birthday: '1970-02-02',
      phone: '13800000002',
    },
  ]
  for (const { id, ...row } of patients) pt.patients.set(id, { id, ...row })

  const t = orderTables(state)
  t.coupons.set(SEEDED_COUPONS.ten, { id: SEEDED_COUPONS.ten, user_id: SAMPLE_PATIENT.id, coupon_price: 10 })
  t.coupons.set(SEEDED_COUPONS.zero, { id: SEEDED_COUPONS.zero, user_id: SAMPLE_PATIENT.id, coupon_price: 0 })
  t.coupons.set(SEEDED_COUPONS.other, {
    id: SEEDED_COUPONS.other,
    user_id: SAMPLE_DOCTOR_USER.id,
    coupon_price: 5,
  })

  const P = SEEDED_PATIENTS
  const me = SAMPLE_PATIENT.id
  const seeds: OrderSeed[] = [
    { key: 'unpaid', user: me, patient: P.zhangwei, vid: 101, day: 7, slot: 1, age: 5 * MIN },
    { key: 'paidWx', user: me, patient: P.lina, vid: 101, day: 9, slot: 2, age: 1 * DAY, paid: 'wxpay' },
    {
      key: 'paidAli',
      user: me,
      patient: P.zhangwei,
      vid: 401,
      day: 3,
      slot: 1,
      age: 2 * DAY,
      paid: 'alipay',
    },
    { key: 'late', user: me, patient: P.wangxiaoyu, vid: 101, day: 0, slot: 2, age: 3 * DAY, paid: 'wxpay' },
    {
      key: 'refunding',
      user: me,
      patient: P.lina,
      vid: 301,
      day: 3,
      slot: 1,
      age: 4 * DAY,
      paid: 'wxpay',
      after: (y) => {
        y.pay_status = 3
        t.refunds.set(y.id, { yuyue_id: y.id, started: state.now(), checks: 0, state: 'processing' })
      },
    },
    {
      key: 'refunded',
      user: me,
      patient: P.zhangwei,
      vid: 102,
      day: 3,
      slot: 1,
      age: 5 * DAY,
      paid: 'wxpay',
      after: (y) => (y.pay_status = 2),
    },
    {
      key: 'requested',
      user: me,
      patient: P.wangxiaoyu,
      vid: 401,
      day: 1,
      slot: 1,
      age: 6 * DAY,
      paid: 'alipay',
      after: (y) => {
        y.refund_status = 1
        y.extend_text.refund_describe = '临时出差，无法按时就诊'
      },
    },
    {
      key: 'rejected',
      user: me,
      patient: P.lina,
      vid: 401,
      day: 2,
      slot: 2,
      age: 7 * DAY,
      paid: 'wxpay',
      after: (y) => {
        y.refund_status = 3
        y.extend_text.refund_describe = '身体不适'
        y.extend_text.refund_reject = '已超过退号时间，且医院已为您预留号源'
      },
    },
    {
      key: 'visited',
      user: me,
      patient: P.zhangwei,
      vid: 101,
      day: -10,
      slot: 1,
      age: 12 * DAY,
      paid: 'wxpay',
      orderStatus: 1,
    },
    {
      key: 'missed',
      user: me,
      patient: P.lina,
      vid: 101,
      day: -20,
      slot: 3,
      age: 22 * DAY,
      paid: 'alipay',
      orderStatus: 2,
    },
    { key: 'expired', user: me, patient: P.wangxiaoyu, vid: 102, day: 1, slot: 1, age: 40 * MIN },
    {
      key: 'video',
      user: me,
      patient: P.zhangwei,
      vid: 501,
      day: 2,
      slot: 1,
      mode: 1,
      age: 30 * DAY,
      paid: 'wxpay',
    },
    { key: 'other', user: SAMPLE_DOCTOR_USER.id, patient: P.other, vid: 101, day: 7, slot: 2, age: 10 * MIN },
  ]
  const now = seconds(state)
  seeds.forEach((s) => {
    const place = placeById(state, s.vid)!
    const patient = pt.patients.get(s.patient)!
    const id = SEEDED[s.key]
    const mode = s.mode ?? 0
    const { yuyue, order } = createYuyue(state, {
      user_id: s.user,
      patient_id: patient.id,
      patient_name: patient.name,
      patient_phone: patient.phone,
      patient_idcard: patient.id_card,
      vid: s.vid,
      doctor_id: place.doctor_id,
      dvt_id: 0,
      yuyue_date: dayAfter(state.now(), s.day),
      yuyue_type: s.slot,
      yuyue_mode: mode,
      more_text: {
        user_patient_id: String(patient.id),
        allergy_text: '',
        heredity_text: '',
        history_text: '',
        contact_name: '',
      },
      pay_money: feeOf(place, mode),
      create_time: now - s.age,
      readyAfter: 0,
      ids: { yuyue: id, order: id + 100, order_no: `YYDEV${String(id - 900200).padStart(4, '0')}` },
    })
    if (s.paid) {
      yuyue.pay_status = 1
      order.pay_type = s.paid === 'wxpay' ? 1 : 2
    }
    order.order_status = s.orderStatus ?? 0
    s.after?.(yuyue)
    order.pay_status = yuyue.pay_status
  })
}
