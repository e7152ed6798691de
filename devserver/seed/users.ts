import { MEDIA } from '../media'
import { seedPasswordHash, issueSession, type ServerState, type User } from '../state'

/** Address of the stand-in's own pictures, as the app reaches them. */

/** The two sample accounts. Their passwords are sample data of the stand-in only. */
export const SAMPLE_PATIENT = {
  id: 1,
  mobile: '13800000001',
  user_nickname: '测试患者',
  password: 'patient123',
  wx_openid: 'oDEV-patient-openid-0001',
} as const

export const SAMPLE_DOCTOR_USER = {
  id: 2,
  mobile: '13800000002',
  user_nickname: '李医生',
  password: 'doctor123',
  doctor_id: 1,
} as const

export function seedUsers(state: ServerState): void {
  const users: User[] = [
    {
      id: SAMPLE_PATIENT.id,
      mobile: SAMPLE_PATIENT.mobile,
      user_nickname: SAMPLE_PATIENT.user_nickname,
      avatar: `${MEDIA}/avatar/patient.png`,
      password: seedPasswordHash(SAMPLE_PATIENT.password),
      is_auth: 0,
      doctor_id: 0,
      wx_openid: SAMPLE_PATIENT.wx_openid,
    },
    {
      id: SAMPLE_DOCTOR_USER.id,
      mobile: SAMPLE_DOCTOR_USER.mobile,
      user_nickname: SAMPLE_DOCTOR_USER.user_nickname,
      avatar: `${MEDIA}/avatar/doctor-li.png`,
      password: seedPasswordHash(SAMPLE_DOCTOR_USER.password),
      is_auth: 1,
      doctor_id: SAMPLE_DOCTOR_USER.doctor_id,
      wx_openid: '',
    },
  ]
  for (const user of users) state.users.set(user.id, user)
}

/**
 * A session token for a user, for tests that start signed in: by user id or by mobile number
 * (the patient when not given).
 */
export function sessionFor(state: ServerState, who: number | string = SAMPLE_PATIENT.mobile): string {
  const user =
    typeof who === 'number' ? state.users.get(who) : [...state.users.values()].find((u) => u.mobile === who)
  if (!user) throw new Error(`no such user: ${who}`)
  return issueSession(state, user.id).token
}
