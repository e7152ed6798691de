import type { FollowRow } from './doctor'

/** The forum's records: posts, circles, followed users, and the answers of its actions. */

/** The author of a post, as the post carries it. */
export interface ForumAuthor {
  /** The author's user id: opens the user home. */
  id: number
  avatar: string
  user_nickname: string
  /** 2: a certified doctor; any other value: an ordinary user. */
  is_auth: number
  /** The author's doctor id, 0 for an ordinary user. */
  doctor_id: number
}

/** 0 a picture post ("普通贴"), 1 a video post ("视频贴"). */
export type PostType = 0 | 1

/**
 * A post's review state: 0 waiting, −1 refused, −2 banned (the author may appeal), 1 an ordinary
 * published post; any other value reads as ordinary.
 */
export type PostStatus = number

/** A forum post, as the list endpoints answer it in `list_data` and the details in `single_data`. */
export interface ForumPost {
  id: number
  user_id: number
  userinfo: ForumAuthor
  title: string
  content: string
  /** Picture addresses, at most six; the server may send "" or nothing for none. */
  image_list?: string[] | '' | null
  /** The post's video, empty for a picture post. */
  video_url: string
  post_type: PostType
  status: PostStatus
  /** 1: pinned ("置顶"). */
  top: number
  circle_id: number
  /** Empty when the post is in no circle. */
  circle_name: string
  is_praise: number
  praise_count: number
  is_collect: number
  collect_count: number
  /** The count of comments (so spelled); `comment_count` holds the same. */
  conments: number
  comment_count: number
  share_count: number
  /** 1 when the signed-in user follows the author. */
  is_follow_user: number
  /** Unix seconds. */
  create_time: number
  /** Why the post was banned. */
  close_reason?: string
  /** The author's appeal: 0 waiting, −1 refused, 5 banned, other none. */
  appeal_status?: number
}

/** A circle (a topic group). */
export interface ForumCircle {
  id: number
  image_url: string
  title: string
  user_count: number
  post_count: number
  /** 1 when the signed-in user has joined it. */
  is_follow: number
}

/** A row of `forum/get_follow_user`: a user the signed-in user follows. */
export interface FollowedUser {
  id: number
  /** The followed user's id: opens the user home. */
  at_user_id: number
  avatar: string
  user_nickname: string
  /** 1: followed (every row of this list is). */
  is_follow: number
}

/** `data` of `forum/circle_follow`: 1 joined, anything else left. */
export interface CircleFollowData {
  is_inc: number
}

/** `data` of `forum/follow_user`: 1 when the caller now follows the user, 0 when no longer. */
export interface FollowUserData {
  is_follow: number
}

/** `type` of `forum/forum_praise`. */
export const PRAISE = 1
export const COLLECT = 2
export const SHARE = 3
export type PraiseType = typeof PRAISE | typeof COLLECT | typeof SHARE

/** The body of `forum/add_forum`. */
export interface NewPost {
  title: string
  content: string
  video_url: string
  post_type: PostType
  image_list: string[]
  /** Publishing into a circle: its id and its title. */
  circle_id?: number | string
  title1?: string
}

/** `data.userinfo` of `public/get_user_info`: a user's community profile. */
export interface PublicProfile {
  id: number
  avatar: string
  user_nickname: string
  /** 1 male, 2 female, other: not told. */
  sex: number
  /** 2: a certified doctor (as the posts carry it); any other value: not certified. */
  is_auth: number
  /** 1 when the signed-in user follows this user. */
  is_follow_user: number
  fans_count: number
  follow_count: number
  forum_count: number
}

/**
 * A row of `user/get_follow_list`: a fan (`type` 1 list, keyed by `user_id`) or someone the
 * signed-in user follows (`type` 0 list, keyed by `at_user_id`: a doctor id on doctor rows, a
 * user id on user rows). `type` 0 is a doctor, 1 a plain user.
 */
export interface FollowListRow extends Omit<FollowRow, 'user_id'> {
  user_id?: number
  at_user_id?: number
  /** 1 when the signed-in user follows this person. */
  is_follow: number
}

/** A collected article (`user/get_collect_list` `type` 2). */
export interface CollectedArticle {
  pp_id: number
  thumbnail: string
  post_title: string
  post_content: string
  post_excerpt: string
  /** The author's name. */
  real_name: string
  /** Unix seconds. */
  published_time: number
}

/** A collected lecture video (`user/get_collect_list` `type` 3). */
export interface CollectedVideo {
  pp_id: number
  /** The author's doctor id. */
  user_id: number
  avatar: string
  real_name: string
  post_title: string
  thumbnail: string
  /** Times played. */
  post_hits: number
  /** The length, as text ("45", "3:05"). */
  video_time: string
  /** When it was collected, Unix seconds. */
  collect_time: number
}

/** A reply under a comment. */
export interface CommentReply {
  id: number
  /** The replier: opens their home; becomes `at_user_id` when someone answers this reply. */
  user_id: number
  avatar: string
  user_nickname: string
  /** The name of the replier this reply answers; empty when it answers the comment itself. */
  at_nickname: string
  content_reply: string
  image_list: string[]
  create_time: number
}

/** A comment on a post, with its first replies embedded. */
export interface PostComment {
  id: number
  user_id: number
  avatar: string
  user_nickname: string
  content: string
  image_list: string[]
  create_time: number
  child_data: CommentReply[]
  /** True while more replies can be loaded. */
  is_show_more: boolean
}

/** The appeal filed for a banned post: 0 waiting, 1 passed, −1 refused. */
export interface PostAppeal {
  status: number
  appeal_content: string
  /** The moderator's answer: why a refused appeal was refused. */
  reply_content: string
}

/** `data` of `forum/get_forum_appeal`: the banned post and its appeal (empty when none is filed). */
export interface ForumAppealData {
  single_data: ForumPost
  appeal_data: PostAppeal | ''
}
