import type { ServerState } from '../state'
import { dayAfter } from '../models/doctor'
import { bookingDesk } from '../models/doctor-yuyue'
import { createYuyue, seconds } from '../models/order'

/*
 * 李明远's bookings of today and tomorrow, for his bookings list:
 * | ids | day | what |
 * | 970001-970012 | today | twelve (a second page of two): in person, video and picture-and-text in turn; 970001 a video (patient user 910000); 970003 picture-and-text without a chat; 970004 with a medical record (case 1) |
 * | 970013-970014 | tomorrow | two in person |
 * Patient details: 970001 with allergies, past illnesses and family history; the others none.
 */
const NAMES = [
  '张伟',
  '李娜',
  '王芳',
  '刘强',
  '陈洁',
  '杨洋',
  '赵磊',
  '黄敏',
  '周婷',
  '吴昊',
  '徐静',
  '孙浩',
  '马丽',
  '胡军',
]

/** The visit id of these bookings: no place of the booking pages has it. */
export const BOOKINGS_VID = 109

export const SEEDED_BOOKINGS = { video: 970001, chatless: 970003, withCase: 970004, first: 970001 }

export function seedDoctorBookings(state: ServerState): void {
  const now = seconds(state)
  const desk = bookingDesk(state)
  NAMES.forEach((name, i) => {
    const id = 970001 + i
    const mode = i < 12 ? ((i % 3 === 0 ? 1 : i % 3 === 1 ? 0 : 2) as 0 | 1 | 2) : 0
    const { yuyue, order } = createYuyue(state, {
      user_id: 910000 + i,
      patient_id: 0,
      patient_name: name,
      patient_phone: `1390000${String(i).padStart(4, '0')}`,
      patient_idcard: `11010519${80 + (i % 20)}0101${String(1000 + i).slice(-4)}`,
      // A visit of its own (no bookable place), so these take none of the patient pages' tickets.
      vid: BOOKINGS_VID,
      doctor_id: 1,
      dvt_id: 0,
      yuyue_date: dayAfter(state.now(), i < 12 ? 0 : 1),
      yuyue_type: (i % 3) + 1,
      yuyue_mode: mode,
      more_text: {},
      pay_money: 20,
      create_time: now - 3600 * (i + 1),
      readyAfter: 0,
      ids: { yuyue: id, order: id + 100000, order_no: `YYDEVB${String(i + 1).padStart(3, '0')}` },
    })
    yuyue.pay_status = 1
    order.pay_status = 1
    order.pay_type = 1
    desk.set(id, {
      dialogue: mode === 2 && id !== SEEDED_BOOKINGS.chatless ? `conv-${id}` : '',
      doctorUniId: mode === 2 && id !== SEEDED_BOOKINGS.chatless ? 'doctor-uni-1' : '',
      case_id: id === SEEDED_BOOKINGS.withCase ? 1 : null,
      sex: i % 2 === 0 ? 1 : 2,
      birthday: `${1980 + (i % 20)}-01-01`,
      allergy: i === 0 ? '青霉素过敏' : '',
      history: i === 0 ? '高血压五年' : '',
      heredity: i === 0 ? '父亲有糖尿病' : '',
      hospital: 'Olvenaro 第一人民医院 心血管内科',
    })
  })
}
