/** Questions of the users and the certified doctors' answers, as the server sends them. */

/** Review state of a question. */
export const QUESTION_PASSED = 1
export const QUESTION_REJECTED = 0
/** Asked and not reviewed yet. */
export const QUESTION_IN_REVIEW = 2
export type QuestionStatus = typeof QUESTION_PASSED | typeof QUESTION_REJECTED | typeof QUESTION_IN_REVIEW

/** A user's question: a row of the lists, or `one_data` of the details. */
export interface Question {
  id: number
  /** The question's text. */
  title: string
  /** The asking user's id. */
  user_id: number
  /** The asker as shown (an anonymous question shows no name of its own). */
  userinfo: { avatar: string; nickname: string }
  status: QuestionStatus
  /** The reviewer's reason for a rejection; may be empty. */
  disable_explain: string
  /** Number of answers; 0 while unanswered. */
  comment_count: number
  /** List rows: the answer's text, empty when there is none. */
  comment_text: string
  show_count: number
  /** Unix seconds. */
  create_time: number
}

/** The one answer of a certified doctor to a question. */
export interface QuestionAnswer {
  /** Sent as `comm_id`. */
  id: number
  /** The answering doctor's doctor id (not a user id). */
  user_id: number
  comment: string
  userinfo: { nickname: string; org_name: string; dep1_name: string }
}

/** `data` of the two details calls. */
export interface QuestionDetails {
  one_data: Question
  comment_data: QuestionAnswer | null
}

/** `wenda/get_wenda_list` order: -1 the server's own, 0 newest first, 1 most viewed first. */
export type QuestionOrder = -1 | 0 | 1

/** `wenda/get_my_wenda` filter: 1 passed, 2 rejected; none: all. */
export type MyQuestionState = 1 | 2

/** `is_anonymous` as the asking page sends it: the empty text until the box was touched. */
export type AnonymousFlag = 1 | 0 | ''
