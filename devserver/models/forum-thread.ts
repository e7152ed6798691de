import type { ServerState } from '../state'
import type { CommentReply, PostAppeal, PostComment } from '../../src/types/forum'
import { authorOf } from './forum'

/*
 * What hangs under a post: its comments with their replies, the reports readers file against it
 * and the author's appeal when it was banned. A post's comment counter is kept on the post.
 */

export interface StoredComment {
  id: number
  forum_id: number
  user_id: number
  content: string
  image_list: string[]
  create_time: number
}

export interface StoredReply {
  id: number
  comment_id: number
  user_id: number
  /** The replier this reply answers; 0 when it answers the comment. */
  at_user_id: number
  content_reply: string
  image_list: string[]
  create_time: number
}

export interface StoredReport {
  forum_id: number
  user_id: number
  type: number
  content: string
  create_time: number
}

export interface StoredAppeal extends PostAppeal {
  forum_id: number
  user_id: number
  create_time: number
}

export interface ForumThreadTables {
  comments: Map<number, StoredComment>
  replies: Map<number, StoredReply>
  reports: StoredReport[]
  /** The latest appeal of each banned post, by post id. */
  appeals: Map<number, StoredAppeal>
  nextId: number
}

declare module '../state' {
  interface Tables {
    forumThread: ForumThreadTables
  }
}

export const newForumThreadTables = (): ForumThreadTables => ({
  comments: new Map(),
  replies: new Map(),
  reports: [],
  appeals: new Map(),
  nextId: 90001,
})

export const threadTables = (state: ServerState) => state.tables.forumThread

export const newThreadId = (state: ServerState) => threadTables(state).nextId++

/** Rows of a comment page and of a reply page; a comment embeds its first replies. */
export const COMMENT_PAGE_SIZE = 10
export const REPLY_PAGE_SIZE = 10
export const EMBEDDED_REPLIES = 2

/** The report reasons: 0 to 7, 7 being "其他" (which needs a text). */
export const REPORT_OTHER = 7

/** Appeal states. */
export const APPEAL_WAITING = 0
export const APPEAL_PASSED = 1
export const APPEAL_REFUSED = -1
/** The appeal stamp of a banned post with no appeal yet. */
export const APPEAL_NONE_BANNED = 5

const newestFirst = (a: { create_time: number; id: number }, b: { create_time: number; id: number }) =>
  b.create_time - a.create_time || b.id - a.id

/** A comment's replies, the newest first (a new reply shows at the head). */
export const repliesOf = (state: ServerState, commentId: number) =>
  [...threadTables(state).replies.values()].filter((r) => r.comment_id === commentId).sort(newestFirst)

/** A post's comments, the newest first. */
export const commentsOf = (state: ServerState, forumId: number) =>
  [...threadTables(state).comments.values()].filter((c) => c.forum_id === forumId).sort(newestFirst)

export function replyView(state: ServerState, reply: StoredReply): CommentReply {
  const author = authorOf(state, reply.user_id)
  return {
    id: reply.id,
    user_id: reply.user_id,
    avatar: author.avatar,
    user_nickname: author.user_nickname,
    at_nickname: reply.at_user_id ? authorOf(state, reply.at_user_id).user_nickname : '',
    content_reply: reply.content_reply,
    image_list: [...reply.image_list],
    create_time: reply.create_time,
  }
}

export function commentView(state: ServerState, comment: StoredComment): PostComment {
  const author = authorOf(state, comment.user_id)
  const replies = repliesOf(state, comment.id)
  return {
    id: comment.id,
    user_id: comment.user_id,
    avatar: author.avatar,
    user_nickname: author.user_nickname,
    content: comment.content,
    image_list: [...comment.image_list],
    create_time: comment.create_time,
    child_data: replies.slice(0, EMBEDDED_REPLIES).map((r) => replyView(state, r)),
    is_show_more: replies.length > EMBEDDED_REPLIES,
  }
}

/** A post's appeal stamp: its latest appeal's state, or "banned" for a banned post with none. */
export function appealStatusOf(state: ServerState, forumId: number, banned: boolean): number | undefined {
  const appeal = threadTables(state).appeals.get(forumId)
  if (appeal) return appeal.status
  return banned ? APPEAL_NONE_BANNED : undefined
}

export const appealView = (appeal: StoredAppeal): PostAppeal => ({
  status: appeal.status,
  appeal_content: appeal.appeal_content,
  reply_content: appeal.reply_content,
})
