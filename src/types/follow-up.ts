/** Follow-up tasks (回访) of a booking, the doctor's quick replies and a task's conversation. */

/** One planned contact of a booking. */
export interface FollowUpTask {
  id: number
  yuyue_id: number
  content: string
  /** The due date, Unix seconds. */
  task_time: number
}

/** A row of the grouped list: one booking with tasks. */
export interface FollowUpGroup {
  yuyue_id: number
  /** The greeting of the booking's first task. */
  content: string
  user: { avatar: string }
  yuyue: { patient_name: string }
}

/** A task row of the form as it is sent. */
export interface FollowUpRow {
  /** YYYY-MM-DD, '' until picked. */
  taskTime: string
  details: string
  /** The saved task, '' for a new row. */
  id: number | ''
  shortcutShow?: boolean
}

/** A doctor's ready-made greeting. */
export interface QuickReply {
  id: number
  content: string
}

/** One message of a task's conversation: `type` 1 the doctor wrote it, 0 the patient. */
export interface FollowUpReply {
  id: number
  type: 0 | 1
  content: string
  return_visit_task_id: number
  /** The reply it answers: the last one shown when it was written, 0 for the first. */
  parent_id: number
  doctor: { avatar: string; real_name: string }
  user: { avatar: string; user_nickname: string }
  /** Unix seconds. */
  create_time: number
}

/** `data` of the follow-up lists: the rows in `list` (not `list_data`). */
export interface FollowUpList<T> {
  list: T[]
  total: number
}

/** `/return_visit_task_details/rvtdList`: the task heading the conversation and its replies. */
export interface ReplyListData extends FollowUpList<FollowUpReply> {
  title: FollowUpTask
}
