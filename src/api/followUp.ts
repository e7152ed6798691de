/**
 * Follow-up work: the doctor's tasks for his bookings, his quick replies, and the replies of a
 * task's conversation (which the patient's message centre opens too). Each call resolves with the
 * answer whatever its `code`, after the toast of a refused `msg`; it rejects when no answer came.
 * Who writes a reply and whose task a row is, the server reads from the session.
 */
import type { ResponseEnvelope } from '@/types/envelope'
import type {
  FollowUpGroup,
  FollowUpList,
  FollowUpRow,
  FollowUpTask,
  QuickReply,
  ReplyListData,
} from '@/types/follow-up'
import { call, SAYS_MSG, type Id } from './client'

type Reply<T> = Promise<ResponseEnvelope<T>>

const get = <T>(url: string, data: object = {}): Reply<T> => call<T>('GET', url, data, SAYS_MSG)
const post = <T>(url: string, data: object): Reply<T> => call<T>('POST', url, data, SAYS_MSG)

/** The lists hold every row on one page. */
export const WHOLE_LIST = { page: 1, limit: 1000 } as const

// ---- tasks --------------------------------------------------------------------------------------

/** One row per booking with tasks. */
export const getFollowUpListAPI = (data: { page: number; limit: number } = WHOLE_LIST) =>
  get<FollowUpList<FollowUpGroup>>('/return_visit_task/grouprvtList', data)

/** The tasks of one booking. */
export const getFollowUpListDataAPI = (data: { yuyue_id: Id }) =>
  get<FollowUpList<FollowUpTask>>('/return_visit_task/rvtList', data)

export const addFollowUpAPI = (data: { yuyue_id: Id; content: FollowUpRow[] }) =>
  post<unknown>('/return_visit_task/rvtCreate', data)

export const editFollowUpAPI = (data: { content: Pick<FollowUpRow, 'id' | 'details' | 'taskTime'>[] }) =>
  post<unknown>('/return_visit_task/rvtUpdate', data)

/** Deletes the task named by `id` in the body. */
export const delFollowUpAPI = (data: { id: Id }) => post<unknown>('/return_visit_task/rvtDelete', data)

export const getFollowUpDetailAPI = (data: { id: Id }) =>
  post<{ one_data: FollowUpTask }>('/return_visit_task/rvtDetails', data)

// ---- quick replies ------------------------------------------------------------------------------

export const getShortcutListAPI = (data: { page?: number; limit?: number } = {}) =>
  get<FollowUpList<QuickReply>>('/return_visit_task/quickReplyList', data)

export const addShortcutAPI = (data: { content: string }) =>
  post<unknown>('/return_visit_task/addQuickReply', data)

export const editShortcutAPI = (data: { id: Id; content: string }) =>
  post<unknown>('/return_visit_task/editQuickReply', data)

export const delShortcutAPI = (data: { id: Id }) => post<unknown>('/return_visit_task/delQuickReply', data)

// ---- a task's conversation ----------------------------------------------------------------------

export const getReplyListAPI = (data: { return_visit_task_id: Id; page?: number; limit?: number }) =>
  get<ReplyListData>('/return_visit_task_details/rvtdList', { page: 1, limit: 10000, ...data })

/** A reply to the task's conversation; `parent_id` is the last reply shown (0 when none). */
export const addReplyFollowUpAPI = (data: { content: string; return_visit_task_id: Id; parent_id: Id }) =>
  post<{ id: number }>('/return_visit_task_details/create', data)
