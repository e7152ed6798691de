import type { ServerState, User } from '../state'
import type { FollowedUser, ForumCircle, ForumPost, PostStatus, PostType } from '../../src/types/forum'

/*
 * The forum: posts with their review state, circles with their members, and who praised, collected
 * and followed what. Counts are never stored beside the sets they count, so an action cannot leave
 * a count that disagrees with its flag.
 */

/** A post as kept; the viewer's flags and the counts are worked out when it is shown. */
export interface StoredPost {
  id: number
  user_id: number
  title: string
  content: string
  image_list: string[]
  video_url: string
  post_type: PostType
  /** 0 waiting for review, 1 published, −1 refused, −2 banned. */
  status: PostStatus
  top: number
  /** 0: in no circle. */
  circle_id: number
  create_time: number
  share_count: number
  comment_count: number
  close_reason: string
  praisedBy: Set<number>
  /** Who collected it, and when (Unix seconds). */
  collectedBy: Map<number, number>
}

export interface StoredCircle {
  id: number
  image_url: string
  title: string
  members: Set<number>
}

/** Forum authors that are not accounts of the app (their posts, avatars and names only). */
export interface ForumAuthorRecord {
  id: number
  user_nickname: string
  avatar: string
  is_auth: number
  doctor_id: number
}

export interface ForumTables {
  posts: Map<number, StoredPost>
  circles: Map<number, StoredCircle>
  /** Authors seeded for the forum only; accounts of the app are read from the users. */
  authors: Map<number, ForumAuthorRecord>
  /** Who follows whom: follower → followed user → since (Unix seconds). */
  follows: Map<number, Map<number, number>>
}

declare module '../state' {
  interface Tables {
    forum: ForumTables
  }
}

export const newForumTables = (): ForumTables => ({
  posts: new Map(),
  circles: new Map(),
  authors: new Map(),
  follows: new Map(),
})

export const forumTables = (state: ServerState) => state.tables.forum

/** Rows of a page of the forum's lists. */
export const POST_PAGE_SIZE = 10
export const CIRCLE_PAGE_SIZE = 10
export const FOLLOW_PAGE_SIZE = 15
/** The video list's page when the caller names no `limit`, and the most it may ask for. */
export const VIDEO_PAGE_SIZE = 10
export const VIDEO_PAGE_MAX = 20

/** The review states. */
export const WAITING = 0
export const PUBLISHED = 1
export const REFUSED = -1
export const BANNED = -2

/** The most pictures a post carries. */
export const PICTURES_MAX = 6

/** The author as a post shows them: an account of the app or a forum-only author; unknown: anonymous. */
export function authorOf(state: ServerState, userId: number): ForumAuthorRecord {
  const user: User | undefined = state.users.get(userId)
  if (user)
    return {
      id: user.id,
      user_nickname: user.user_nickname,
      avatar: user.avatar,
      // Posts carry 2 for a certified doctor.
      is_auth: user.doctor_id > 0 ? 2 : 0,
      doctor_id: user.doctor_id,
    }
  return (
    forumTables(state).authors.get(userId) ?? {
      id: userId,
      user_nickname: '',
      avatar: '',
      is_auth: 0,
      doctor_id: 0,
    }
  )
}

export const follows = (state: ServerState, follower: number, followed: number) =>
  forumTables(state).follows.get(follower)?.has(followed) ?? false

/** Whether `viewer` may see the post: a published post, or any of the viewer's own. */
export const visibleTo = (post: StoredPost, viewer: number | undefined) =>
  post.status === PUBLISHED || (viewer !== undefined && post.user_id === viewer)

export function circleName(state: ServerState, id: number): string {
  return forumTables(state).circles.get(id)?.title ?? ''
}

/** A post as `viewer` sees it. */
export function postView(state: ServerState, post: StoredPost, viewer: number | undefined): ForumPost {
  return {
    id: post.id,
    user_id: post.user_id,
    userinfo: authorOf(state, post.user_id),
    title: post.title,
    content: post.content,
    image_list: [...post.image_list],
    video_url: post.video_url,
    post_type: post.post_type,
    status: post.status,
    top: post.top,
    circle_id: post.circle_id,
    circle_name: circleName(state, post.circle_id),
    is_praise: viewer !== undefined && post.praisedBy.has(viewer) ? 1 : 0,
    praise_count: post.praisedBy.size,
    is_collect: viewer !== undefined && post.collectedBy.has(viewer) ? 1 : 0,
    collect_count: post.collectedBy.size,
    conments: post.comment_count,
    comment_count: post.comment_count,
    share_count: post.share_count,
    is_follow_user: viewer !== undefined && follows(state, viewer, post.user_id) ? 1 : 0,
    create_time: post.create_time,
    close_reason: post.close_reason,
  }
}

/** The id of a new post: past every post there is (seeded ids stand apart from the shared counter). */
export const newPostId = (state: ServerState) => Math.max(0, ...forumTables(state).posts.keys()) + 1

/** Pinned posts first, then the newest. */
const byFeedOrder = (a: StoredPost, b: StoredPost) =>
  b.top - a.top || b.create_time - a.create_time || b.id - a.id

/** The recommended feed (circle 0) or a circle's posts, as `viewer` sees them. */
export function feed(state: ServerState, viewer: number | undefined, circleId?: number): StoredPost[] {
  return [...forumTables(state).posts.values()]
    .filter((p) => visibleTo(p, viewer) && (circleId === undefined || p.circle_id === circleId))
    .sort(byFeedOrder)
}

export function circleView(
  state: ServerState,
  circle: StoredCircle,
  viewer: number | undefined,
): ForumCircle {
  return {
    id: circle.id,
    image_url: circle.image_url,
    title: circle.title,
    user_count: circle.members.size,
    post_count: [...forumTables(state).posts.values()].filter(
      (p) => p.circle_id === circle.id && p.status === PUBLISHED,
    ).length,
    is_follow: viewer !== undefined && circle.members.has(viewer) ? 1 : 0,
  }
}

/** The users `follower` follows, the latest first. */
export function followedUsers(state: ServerState, follower: number): FollowedUser[] {
  const followed = forumTables(state).follows.get(follower) ?? new Map<number, number>()
  return [...followed.entries()]
    .sort((a, b) => b[1] - a[1] || b[0] - a[0])
    .map(([id]) => {
      const author = authorOf(state, id)
      return { id, at_user_id: id, avatar: author.avatar, user_nickname: author.user_nickname, is_follow: 1 }
    })
}

/** Turns following over; answers whether `follower` now follows `followed`. */
export function toggleFollow(state: ServerState, follower: number, followed: number): boolean {
  const table = forumTables(state).follows
  let mine = table.get(follower)
  if (!mine) table.set(follower, (mine = new Map()))
  if (mine.delete(followed)) return false
  mine.set(followed, Math.floor(state.now() / 1000))
  return true
}

/** A known user or forum author (someone who can be followed). */
export const isPerson = (state: ServerState, id: number) =>
  state.users.has(id) || forumTables(state).authors.has(id)

/** The posts `userId` collected, the latest collected first. */
export function collectedPosts(state: ServerState, userId: number): StoredPost[] {
  return [...forumTables(state).posts.values()]
    .filter((p) => p.collectedBy.has(userId) && visibleTo(p, userId))
    .sort((a, b) => b.collectedBy.get(userId)! - a.collectedBy.get(userId)! || b.id - a.id)
}
