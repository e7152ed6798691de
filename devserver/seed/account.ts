import { MEDIA } from '../media'
/**
 * The account area: doctor certifications, the my tab's counters, feedback, and two more sample
 * users for the certification states the role switch reads:
 *
 * | user | mobile / password | certification |
 * |---|---|---|
 * | 1 测试患者 | 13800000001 / patient123 | never applied (`user/get_user_auth` answers code 0) |
 * | 2 李医生 | 13800000002 / doctor123 | certified (status 1), doctor id 1 |
 * | 3 审核中用户 | 13800000003 / review123 | under review (status 0) |
 * | 4 未通过用户 | 13800000004 / refused123 | refused (status 2) with its reason |
 */
import { placeholderPng } from '../media'
import { seedPasswordHash, type ServerState, type User } from '../state'
import { putFile } from '../storage'
import { certificationTable, feedbackTable, userOtherTable, type CertificationRow } from '../models/account'
import type { CertificationStatus } from '../../src/types/account'
import { SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from './users'

export const SAMPLE_REVIEW_USER = {
  id: 3,
  mobile: '13800000003',
  user_nickname: '审核中用户',
  password: 'review123',
} as const

export const SAMPLE_REFUSED_USER = {
  id: 4,
  mobile: '13800000004',
  user_nickname: '未通过用户',
  password: 'refused123',
  audit_fail: '医师资格证书照片不清晰，请重新上传',
} as const

/** 0 under review, 1 certified, 2 refused. */
function application(
  state: ServerState,
  user_id: number,
  status: CertificationStatus,
  name: string,
  audit_fail = '',
) {
  const picture = (what: string) => `${MEDIA}/certification/${user_id}-${what}.png`
  const row: CertificationRow = {
    id: state.nextId(),
    user_id,
    status,
    real_name: name,
    sex: '1',
    mobile: state.users.get(user_id)?.mobile ?? '',
    code: '',
    idcard: '110101199003071233',
    idcard_front: picture('idcard-front'),
    idcard_back: picture('idcard-back'),
    practice_certificate: picture('practice'),
    qualification: picture('qualification'),
    audit_fail,
    create_time: Math.floor(state.now() / 1000) - 86400,
  }
  certificationTable(state).set(user_id, row)
}

export function seedAccount(state: ServerState): void {
  const extra: [typeof SAMPLE_REVIEW_USER | typeof SAMPLE_REFUSED_USER, string][] = [
    [SAMPLE_REVIEW_USER, 'review'],
    [SAMPLE_REFUSED_USER, 'refused'],
  ]
  for (const [sample, picture] of extra) {
    const user: User = {
      id: sample.id,
      mobile: sample.mobile,
      user_nickname: sample.user_nickname,
      avatar: `${MEDIA}/avatar/${picture}.png`,
      password: seedPasswordHash(sample.password),
      is_auth: 0,
      doctor_id: 0,
      wx_openid: '',
    }
    state.users.set(user.id, user)
  }

  // The patient never applied: no row.
  application(state, SAMPLE_DOCTOR_USER.id, 1, '李明远')
  application(state, SAMPLE_REVIEW_USER.id, 0, '周审核')
  application(state, SAMPLE_REFUSED_USER.id, 2, '吴未过', SAMPLE_REFUSED_USER.audit_fail)

  const counters = userOtherTable(state)
  counters.set(SAMPLE_PATIENT.id, { fans_count: 3, follow_count: 12, yuyue_count: 2 })
  counters.set(SAMPLE_DOCTOR_USER.id, { fans_count: 128, follow_count: 6, yuyue_count: 0 })

  const now = Math.floor(state.now() / 1000)
  feedbackTable(state).push(
    {
      id: state.nextId(),
      user_id: SAMPLE_PATIENT.id,
      content: '预约成功后没有收到短信提醒',
      mobile: SAMPLE_PATIENT.mobile,
      image_list: [],
      status: 1,
      create_time: now - 3 * 86400,
    },
    {
      id: state.nextId(),
      user_id: SAMPLE_PATIENT.id,
      content: '希望可以按医院筛选医生',
      mobile: '',
      image_list: [],
      status: 0,
      create_time: now - 86400,
    },
  )

  // The share logo the app links to under the public base of uploads.
  putFile(state, 'logo/logo.png', new Uint8Array(placeholderPng('logo', 200, 200)))
}
