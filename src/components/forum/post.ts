import type { ForumCircle, ForumPost, PraiseType } from '@/types/forum'
import { COLLECT, PRAISE, SHARE } from '@/types/forum'
import type { UserInfo } from '@/types/user'
import { mediaurl } from '@/utils/config'

/*
 * The rules every page that shows posts reads them by: whose a post is, its review stamp, its
 * pictures and video poster, and the one step each action's success makes on the shown record.
 * The steps answer a new record and never change the one given.
 */

/** A post, comment or reply is one's own when its `user_id` is the stored user's `id`; without a user nothing is. */
export function isOwn(record: { user_id: number | string }, user: Pick<UserInfo, 'id'> | undefined): boolean {
  return !!user && user.id !== undefined && String(record.user_id) === String(user.id)
}

/** Review states with a stamp. */
export const WAITING = 0
export const REFUSED = -1
export const BANNED = -2

const STAMPS: Record<number, string> = {
  [WAITING]: 'H5_images/1.png',
  [REFUSED]: 'H5_images/2.png',
  [BANNED]: 'H5_images/7.png',
}

/** The stamp picture of a post's review state; undefined for an ordinary post. */
export function stampOf(status: unknown): string | undefined {
  const path = STAMPS[Number(status)]
  return path && status !== '' && status !== null ? `${mediaurl}/${path}` : undefined
}

/** The default avatar of an author without one. */
export const DEFAULT_AVATAR = `${mediaurl}/default/static/images/user_01.png`

/** A certified doctor's posts carry `is_auth` 2. */
export const isDoctorAuthor = (post: ForumPost) => Number(post.userinfo?.is_auth) === 2

/** The object storage's grab of a video's first frame: the only poster a video post has. */
export const posterOf = (videoUrl: string) => `${videoUrl}?vframe/jpg/offset/0`

/** A video post with a video: its card shows the poster. */
export const isVideoPost = (post: Pick<ForumPost, 'post_type' | 'video_url'>) =>
  Number(post.post_type) !== 0 && typeof post.video_url === 'string' && post.video_url !== ''

/**
 * Whether a card draws its media block: not when `image_list` is an empty list or an empty text
 * (absent or null still draws it), except that a video post always shows its poster.
 */
export function drawsMedia(post: ForumPost): boolean {
  if (isVideoPost(post)) return true
  const list = post.image_list
  return !((Array.isArray(list) && list.length === 0) || list === '')
}

/** The pictures a card shows: the first three, and none when the post has a video. */
export function cardPictures(post: ForumPost): string[] {
  if (post.video_url) return []
  return Array.isArray(post.image_list) ? post.image_list.slice(0, 3) : []
}

/** All of a post's pictures, for the preview. */
export const picturesOf = (post: ForumPost): string[] =>
  Array.isArray(post.image_list) ? post.image_list : []

/* The one step of each action's success */

const flip = (on: unknown) => (Number(on) === 1 ? 0 : 1)
const moved = (count: unknown, on: number) => Math.max(0, (Number(count) || 0) + (on ? 1 : -1))

/** After a praise (1), collect (2) or share (3) the server took: the flag turns over and its count moves by one. */
export function afterPraise<P extends ForumPost>(post: P, type: PraiseType): P {
  if (type === PRAISE) {
    const on = flip(post.is_praise)
    return { ...post, is_praise: on, praise_count: moved(post.praise_count, on) }
  }
  if (type === COLLECT) {
    const on = flip(post.is_collect)
    return { ...post, is_collect: on, collect_count: moved(post.collect_count, on) }
  }
  if (type === SHARE) return { ...post, share_count: (Number(post.share_count) || 0) + 1 }
  return post
}

/** After joining (`is_inc` 1) or leaving a circle. */
export function afterCircleFollow<C extends ForumCircle>(circle: C, isInc: unknown): C {
  const joined = Number(isInc) === 1
  if (joined === (Number(circle.is_follow) === 1)) return circle
  return { ...circle, is_follow: joined ? 1 : 0, user_count: moved(circle.user_count, joined ? 1 : 0) }
}

/** After following or unfollowing a post's author: the flag turns over. */
export const afterFollowAuthor = <P extends Pick<ForumPost, 'is_follow_user'>>(post: P): P => ({
  ...post,
  is_follow_user: flip(post.is_follow_user),
})
