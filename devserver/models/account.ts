/** The account pages: doctor certification, the user's extra record, feedback. */
import type { Context } from 'hono'
import type { AreaContext } from '../context'
import { type User } from '../state'
import { isPicture, ownUpload, publicAddress } from '../storage'
import type { ServerState } from '../state'
import type { CertificationStatus } from '../../src/types/account'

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
