/*
 * The users' questions and the certified doctors' answers. A question is asked into review; a
 * reviewer passes it (then everybody sees it and a doctor may answer) or rejects it with a reason.
 * A question has at most one answer.
 */
import { MEDIA } from '../media'
import type { ServerState, User } from '../state'
import { doctorTables } from './doctor'
import {
  QUESTION_PASSED,
  type Question,
  type QuestionAnswer,
  type QuestionDetails,
  type QuestionStatus,
} from '../../src/types/wenda'

export interface WendaRow {
  id: number
  title: string
  user_id: number
  /** The asker as he was when he asked. */
  nickname: string
  avatar: string
  is_anonymous: 0 | 1
  status: QuestionStatus
  disable_explain: string
  show_count: number
  /** Unix seconds. */
  create_time: number
  /** Pinned among the hot questions. */
  is_top: boolean
}

export interface WendaAnswerRow {
  id: number
  wenda_id: number
  /** The answering doctor's doctor id. */
  doctor_id: number
  comment: string
  create_time: number
}

export interface WendaTables {
  questions: Map<number, WendaRow>
  /** Question id → its one answer. */
  answers: Map<number, WendaAnswerRow>
}

declare module '../state' {
  interface Tables {
    wenda: WendaTables
  }
}

export const newWendaTables = (): WendaTables => ({ questions: new Map(), answers: new Map() })

export const wendaTables = (state: ServerState) => state.tables.wenda

/** What an anonymous question shows for its asker. */
export const ANONYMOUS_NAME = '匿名用户'
const ANONYMOUS_AVATAR = `${MEDIA}/avatar/anonymous.png`

/** A certified doctor may answer: certified, with a doctor id of his own. */
export const isCertifiedDoctor = (user: User) => user.is_auth > 0 && user.doctor_id > 0

export function answerOf(state: ServerState, wendaId: number): WendaAnswerRow | undefined {
  return wendaTables(state).answers.get(wendaId)
}

/** A question as the lists and the details show it. */
export function publicQuestion(state: ServerState, row: WendaRow): Question {
  const answer = answerOf(state, row.id)
  return {
    id: row.id,
    title: row.title,
    user_id: row.user_id,
    userinfo: row.is_anonymous
      ? { avatar: ANONYMOUS_AVATAR, nickname: ANONYMOUS_NAME }
      : { avatar: row.avatar, nickname: row.nickname },
    status: row.status,
    disable_explain: row.disable_explain,
    comment_count: answer ? 1 : 0,
    comment_text: answer?.comment ?? '',
    show_count: row.show_count,
    create_time: row.create_time,
  }
}

export function publicAnswer(state: ServerState, answer: WendaAnswerRow): QuestionAnswer {
  const doctor = doctorTables(state).doctors.get(answer.doctor_id)
  return {
    id: answer.id,
    user_id: answer.doctor_id,
    comment: answer.comment,
    userinfo: {
      nickname: doctor?.real_name ?? '',
      org_name: doctor?.hospital_name ?? '',
      dep1_name: doctor?.dep1_name || doctor?.dep_name || '',
    },
  }
}

export function questionDetails(state: ServerState, row: WendaRow): QuestionDetails {
  const answer = answerOf(state, row.id)
  return {
    one_data: publicQuestion(state, row),
    comment_data: answer ? publicAnswer(state, answer) : null,
  }
}

/** The questions everybody sees. */
export const passedQuestions = (state: ServerState) =>
  [...wendaTables(state).questions.values()].filter((q) => q.status === QUESTION_PASSED)

/** The answer with this id. */
export function findAnswer(state: ServerState, id: number): WendaAnswerRow | undefined {
  for (const answer of wendaTables(state).answers.values()) if (answer.id === id) return answer
  return undefined
}
