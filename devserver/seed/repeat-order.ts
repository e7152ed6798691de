/**
 * Follow-up visit orders of the sample accounts, opened by links such as
 * /pages/user/order/fuzhen?order_no=FZDEV0001&order_id=900501:
 *
 * | order_no | order_id | state |
 * |---|---|---|
 * | FZDEV0001 | 900501 | open, three follow-up visits with 李明远, 150 yuan |
 * | FZDEV0002 | 900502 | paid ("当前订单已支付成功，请勿重复支付") |
 * | FZDEV0003 | 900503 | refunded ("当前订单已退款") |
 * | FZDEV0011 | 900511 | user 2's order, for refusal checks |
 */
import { repeatOrders, type RepeatOrderRow } from '../models/repeat-order'
import type { ServerState } from '../state'
import { dayAfter } from '../models/doctor'
import { SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from './users'

/**
 * The rows below take their ids and order numbers from here, so changing a value moves the seeded
 * order and its link together. `as const` keeps each value a readonly literal.
 */
export const SEEDED_REPEAT = {
  open: { order_no: 'FZDEV0001', order_id: 900501 },
  paid: { order_no: 'FZDEV0002', order_id: 900502 },
  refunded: { order_no: 'FZDEV0003', order_id: 900503 },
  other: { order_no: 'FZDEV0011', order_id: 900511 },
} as const

/**
 * Ids are fixed rather than drawn from `state.nextId()`, so the links stay the same in every fresh
 * state.
 */
export function seedRepeatOrders(state: ServerState): void {
  // Counts days from the state's clock at seeding: with `n` = 7 the first open visit falls a week
  // after `state.now()`. Moving the clock later does not shift dates already stored.
  const day = (n: number) => dayAfter(state.now(), n)
  // `pay_status` carries the state: 0 open, 1 paid, 2 refunded. The patient's orders cost 50 a
  // visit, so three visits make 150. The last row is open too, but its `user_id` is the other
  // account's.
  const rows: RepeatOrderRow[] = [
    {
      id: SEEDED_REPEAT.open.order_id,
      order_no: SEEDED_REPEAT.open.order_no,
      user_id: SAMPLE_PATIENT.id,
      doctor_id: 1,
      pay_status: 0,
      pay_money: 150,
      pay_type: 0,
      visits: [
        { patient_name: '张伟', patient_phone: '13800000001', yuyue_date: day(7), yuyue_type: 1 },
        { patient_name: '张伟', patient_phone: '13800000001', yuyue_date: day(14), yuyue_type: 2 },
        { patient_name: '张伟', patient_phone: '13800000001', yuyue_date: day(21), yuyue_type: 3 },
      ],
    },
    {
      id: SEEDED_REPEAT.paid.order_id,
      order_no: SEEDED_REPEAT.paid.order_no,
      user_id: SAMPLE_PATIENT.id,
      doctor_id: 4,
      pay_status: 1,
      pay_money: 50,
      pay_type: 1,
      visits: [{ patient_name: '李娜', patient_phone: '13912345678', yuyue_date: day(5), yuyue_type: 1 }],
    },
    {
      id: SEEDED_REPEAT.refunded.order_id,
      order_no: SEEDED_REPEAT.refunded.order_no,
      user_id: SAMPLE_PATIENT.id,
      doctor_id: 1,
      pay_status: 2,
      pay_money: 50,
      pay_type: 2,
      visits: [{ patient_name: '王小雨', patient_phone: '13800000001', yuyue_date: day(3), yuyue_type: 2 }],
    },
    {
      id: SEEDED_REPEAT.other.order_id,
      order_no: SEEDED_REPEAT.other.order_no,
      user_id: SAMPLE_DOCTOR_USER.id,
      doctor_id: 1,
      pay_status: 0,
      pay_money: 80,
      pay_type: 0,
      visits: [{ patient_name: '赵强', patient_phone: '13800000002', yuyue_date: day(6), yuyue_type: 1 }],
    },
  ]
  // Rows are keyed by `order_no`, not by `id`: two rows sharing a number would leave just the
  // later one, and seeding again replaces these four.
  for (const row of rows) repeatOrders(state).set(row.order_no, row)
}
