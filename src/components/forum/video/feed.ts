import type { ForumPost } from '@/types/forum'

/**
 * The rules the video feeds share: how high a cell is, where an author's avatar leads, and how the
 * swiper turns pages of posts into its items and decides when to ask for more.
 */

/** A window this high or lower gives cells of its own height; a higher one loses 40 px. */
export const TALL_WINDOW = 850

/** The height of a cell of the plain video feed for a window of height `h` (px). */
export function feedCellHeight(h: number): number {
  return h > TALL_WINDOW ? h - 40 : h
}

/** Where an author's avatar leads: the doctor's page, the user's home, or nowhere (no avatar). */
export type AuthorLink = { doctor: number } | { user: number } | undefined

/** `doctor_id` 0: an ordinary user; above 0: a doctor; anything else shows no avatar. */
export function authorLink(doctor_id: unknown, user_id: number): AuthorLink {
  const d = typeof doctor_id === 'string' && doctor_id.trim() !== '' ? Number(doctor_id) : doctor_id
  if (d === 0) return { user: user_id }
  if (typeof d === 'number' && d > 0) return { doctor: d }
  return undefined
}

/** One item of the swiper, built from a post. */
export interface SwiperVideoItem {
  id: number
  /** The video; an item without one shows nothing but black. */
  src: string
  title: string
  content: string
  /** The author's nickname. */
  at: string
  avatar: string
  user_id: number
  /** 0 when the author is not a doctor, else the author's doctor id. */
  doctor_id: number
  is_collect: number
  collect_count: number
  comment_count: number
  /** The item's player plays while this is true. */
  flag: boolean
  /** The position in seconds the player starts at. */
  initialTime: number
  /** Handed to the player as it is. */
  duration: number
}

export function swiperItem(row: ForumPost): SwiperVideoItem {
  const author = row.userinfo ?? ({} as Partial<ForumPost['userinfo']>)
  return {
    id: row.id,
    src: typeof row.video_url === 'string' ? row.video_url : '',
    title: row.title ?? '',
    content: row.content ?? '',
    at: author.user_nickname ?? '',
    avatar: author.avatar ?? '',
    user_id: row.user_id,
    doctor_id: author.doctor_id as number,
    is_collect: row.is_collect,
    collect_count: row.collect_count,
    comment_count: row.comment_count,
    flag: false,
    initialTime: 0,
    duration: 20,
  }
}

/**
 * Where the swiper starts: at the opened post when it is among the items, else at the first item
 * with a video (0 when there is none).
 */
export function startIndex(items: readonly SwiperVideoItem[], id: unknown): number {
  const wanted = Number(id)
  const at = String(id ?? '') === '' ? -1 : items.findIndex((item) => item.id === wanted)
  if (at >= 0) return at
  return Math.max(
    0,
    items.findIndex((item) => item.src !== ''),
  )
}

/** The swiper asks for the next page once this many items with a video, or fewer, follow the current one. */
export const PLAY_COUNT = 2

/** Whether the items with a video after `index` are few enough to ask for the next page. */
export function wantsNextPage(items: readonly SwiperVideoItem[], index: number): boolean {
  let ahead = 0
  for (let i = index + 1; i < items.length; i++) if (items[i].src !== '') ahead++
  return ahead <= PLAY_COUNT
}
