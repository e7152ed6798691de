/**
 * Server calls under one post: its details, comments and replies, reports, and the author's banned
 * posts with their appeals. Reading and the comment actions run behind the page; a report and an
 * appeal (forms) show the overlay. A failing `msg` is the page's to show.
 */
import type { ListData } from '@/types/envelope'
import type { CommentReply, ForumAppealData, ForumPost, PostComment } from '@/types/forum'
import { listPage, settled } from './answer'
import { call, QUIET, type Id } from './client'

export const getForumDetails = (data: { id: Id }) =>
  call<{ single_data?: ForumPost }>('GET', 'forum/get_forum_details', data, QUIET)

export const getForumComment = (data: { forum_id: Id; page: number }) =>
  call<{ comment_data?: PostComment[] }>('GET', 'forum/get_forum_comment', data, QUIET)

export const getForumCommentReply = (data: { comment_id: Id; page: number }) =>
  call<{ comment_reply_data?: CommentReply[] }>('GET', 'forum/get_forum_comment_reply', data, QUIET)

/** The body of a new comment (and, with `comment_id`, of a reply; `at_user_id` addresses a replier). */
export interface NewComment {
  forum_id: Id
  content: string
  image_list: string[]
  comment_id?: Id
  at_user_id?: Id
}

export const addForumComment = (data: NewComment) =>
  call<{ comment_data?: PostComment }>('POST', 'forum/add_forum_comment', { ...data }, QUIET)

export const addForumCommentReply = (data: NewComment) =>
  call<{ comment_reply_data?: CommentReply }>('POST', 'forum/add_forum_comment_reply', { ...data }, QUIET)

/** Deletes one's own comment (with its replies) or reply. */
export const delComment = (data: { id: Id }) => call<unknown>('POST', 'forum/del_comment', data, QUIET)
export const delCommentReply = (data: { id: Id }) =>
  call<unknown>('POST', 'forum/del_comment_reply', data, QUIET)

/** Reports someone else's post: `type` 0 to 7 (7 "其他" needs `content`). */
export const forumReport = (data: { forum_id: Id; type: number; content: string }) =>
  call<unknown>('POST', 'forum/forum_report', data)

/** The signed-in user's banned posts (and those appealed), with their `appeal_status`. */
export const getForumBan = (data: { page: number }) =>
  call<ListData<ForumPost>>('GET', 'forum/get_forum_ban', data, QUIET)

export const banPage = (page: number) => settled(getForumBan({ page })).then((r) => listPage<ForumPost>(r))

export const getForumAppeal = (data: { forum_id: Id }) =>
  call<Partial<ForumAppealData>>('GET', 'forum/get_forum_appeal', data)

export const addForumAppeal = (data: { forum_id: Id; appeal_content: string }) =>
  call<unknown>('POST', 'forum/add_forum_appeal', data)
