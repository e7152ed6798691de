/** Follow-up tasks of the doctors' bookings, their conversations and the doctors' quick replies. */
import type { ServerState } from '../state'
import { dayAfter } from './doctor'
import { orderTables, type YuyueRow } from './order'

export interface TaskRow {
  id: number
  doctor_id: number
  yuyue_id: number
  content: string
  /** YYYY-MM-DD as the doctor picked it. */
  date: string
}

export interface ReplyRow {
  id: number
  task_id: number
  /** 1 the doctor, 0 the patient: from the session, never from the request. */
  type: 0 | 1
  content: string
  parent_id: number
  create_time: number
}

export interface QuickReplyRow {
  id: number
  doctor_id: number
  content: string
}

export interface FollowUpTables {
  tasks: Map<number, TaskRow>
  replies: ReplyRow[]
  quick: QuickReplyRow[]
}

declare module '../state' {
  interface Tables {
    followUp: FollowUpTables
  }
}

export const newFollowUpTables = (): FollowUpTables => ({ tasks: new Map(), replies: [], quick: [] })
export const followUpTables = (state: ServerState) => state.tables.followUp

/** How far ahead a task may be due. */
export const TASK_DAYS = 30
export const GREETING_MAX = 500
export const QUICK_MAX = 200

/** The task date as Unix seconds (local midnight). */
export function taskSeconds(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return Math.floor(new Date(y, m - 1, d).getTime() / 1000)
}

/** Why a due date is refused: not a date, or outside today … 30 days ahead. */
export function dateProblem(state: ServerState, date: string): string | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return '请选择回访时间'
  if (date < dayAfter(state.now(), 0) || date > dayAfter(state.now(), TASK_DAYS)) return '回访时间须在30天内'
  return undefined
}

/** The booking behind a task, and which side of it the caller is on (undefined: neither). */
export function sideOf(
  state: ServerState,
  user: { id: number; doctorId?: number },
  task: TaskRow,
): { side: 0 | 1; yuyue: YuyueRow } | undefined {
  const yuyue = orderTables(state).yuyue.get(task.yuyue_id)
  if (!yuyue) return undefined
  if (user.doctorId && task.doctor_id === user.doctorId) return { side: 1, yuyue }
  if (yuyue.user_id === user.id) return { side: 0, yuyue }
  return undefined
}
