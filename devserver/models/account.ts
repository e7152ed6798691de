/** The account pages: doctor certification, the user's extra record, feedback. */
import type { Context } from 'hono'
import type { AreaContext } from '../context'
import { type User } from '../state'
import { isPicture, ownUpload, publicAddress } from '../storage'
import type { ServerState } from '../state'
import type { CertificationStatus } from '../../src/types/account'
import { doctorRow, doctorTables } from './doctor'

/** A user's application to be certified as a doctor. */
export interface CertificationRow {
  id: number
  user_id: number
  status: CertificationStatus
  real_name: string
  sex: string
  mobile: string
  code: string
  idcard: string
  idcard_front: string
  idcard_back: string
  practice_certificate: string
  qualification: string
  audit_fail: string
  create_time: number
}

/** The my tab's counters of a user. */
export interface UserOtherRow {
  fans_count: number
  follow_count: number
  yuyue_count: number
}

export interface FeedbackRow {
  id: number
  user_id: number
  content: string
  mobile: string
  image_list: string[]
  /** 0 open, 1 solved. */
  status: number
  create_time: number
}

export interface AccountTables {
  certification: Map<number, CertificationRow>
  userOther: Map<number, UserOtherRow>
  feedback: FeedbackRow[]
}

declare module '../state' {
  interface Tables {
    account: AccountTables
  }
}

export const newAccountTables = (): AccountTables => ({
  certification: new Map(),
  userOther: new Map(),
  feedback: [],
})

export const certificationTable = (state: ServerState) => state.tables.account.certification
export const userOtherTable = (state: ServerState) => state.tables.account.userOther
export const feedbackTable = (state: ServerState) => state.tables.account.feedback

/** Longest user name the app lets the user type. */
export const USERNAME_MAX = 8
export const FEEDBACK_MAX = 200
export const FEEDBACK_PICTURES_MAX = 3
export const FANKUI_PAGE_SIZE = 10

export const SIGN_IN_FIRST = '请先登录'

/**
 * The caller of a call that the app also makes while signed out (the my tab's counters and the
 * role switch's certification check): without any token the answer is a plain refusal, so a
 * signed-out visit does not send the user to the login page; a token that no longer holds still
 * ends the session as everywhere else.
 */
export function callerOrNone(ctx: AreaContext, c: Context): User | undefined {
  if (!c.req.header('x-token')) return undefined
  return ctx.requireUser(c)
}

/** The certification of a user, in the form the app reads (`DoctorCertification`). */
export function authInfo(ctx: AreaContext, userId: number) {
  const row = certificationTable(ctx.state).get(userId)
  if (!row) return undefined
  const { user_id: _owner, ...info } = row
  return info
}

export function feedbackPictures(ctx: AreaContext, user: User, value: unknown): string[] | undefined {
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value) || value.length > FEEDBACK_PICTURES_MAX) return undefined
  const pictures: string[] = []
  for (const item of value) {
    const file = ownUpload(ctx.state, user.id, item)
    if (!file || !isPicture(file.key)) return undefined
    pictures.push(publicAddress(file.key))
  }
  return pictures
}

/** The longest name an application may carry. */
export const CERT_NAME_MAX = 30

/** The picture fields of an application, in the order the form asks for them. */
export const CERT_PICTURES = ['idcard_front', 'idcard_back', 'practice_certificate', 'qualification'] as const

/**
 * A picture of an application: the caller's own upload of a picture, or the address the same field
 * already holds (a refused application sent again keeps its pictures). Anything else is undefined.
 */
export function certificationPicture(
  ctx: AreaContext,
  user: User,
  value: unknown,
  kept: string | undefined,
): string | undefined {
  if (typeof value === 'string' && value !== '' && value === kept) return kept
  const file = ownUpload(ctx.state, user.id, value)
  return file && isPicture(file.key) ? publicAddress(file.key) : undefined
}

/**
 * Decides an application under review. An approval makes the user a doctor: a doctor record of
 * the application's name the first time, the user's `doctor_id` and `is_auth`. A refusal keeps
 * the reason (a default one when none is given).
 */
export function decideCertification(
  state: ServerState,
  row: CertificationRow,
  approve: boolean,
  reason = '',
): void {
  if (!approve) {
    row.status = 2
    row.audit_fail = reason || '资料不完整，请重新提交'
    return
  }
  row.status = 1
  row.audit_fail = ''
  const user = state.users.get(row.user_id)
  if (!user) return
  const doctors = doctorTables(state).doctors
  if (!user.doctor_id || !doctors.has(user.doctor_id)) {
    const id = Math.max(0, ...doctors.keys()) + 1
    doctors.set(id, doctorRow({ id, avatar: user.avatar, real_name: row.real_name }))
    user.doctor_id = id
  }
  user.is_auth = 1
}
