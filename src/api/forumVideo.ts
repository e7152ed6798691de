/**
 * The forum's video list, which the short-video pages page through: the video posts, the post
 * they were opened for first. The full-screen players ask it directly (`apiurl`, `x-token`, no
 * overlay, no toasts, no re-login rule); the swiper page asks it through the callback client. Both
 * read `data.list_data` whatever the answer's `code`: a failed call or an answer without a list
 * changes nothing on the page, an empty list is the end.
 */
import type { ListData, ResponseEnvelope } from '@/types/envelope'
import type { ForumPost } from '@/types/forum'
import { dataOf, settled } from './answer'
import { direct, http, type Id } from './client'
import { sessionStore } from '@/store/session'

export const VIDEO_LIST = 'forum/get_video_list'

/** One page of the video list: `vid` the post the page was opened for, `circle_id` empty for all circles. */
export interface VideoListParams {
  vid: Id
  /** From 1. */
  page: number
  circle_id: Id
  /** Rows per page; the server's own size when absent. */
  limit?: number
}

/** The rows of an answer, or undefined when it carries no list (whatever its `code`). */
export function videoRows(
  res: ResponseEnvelope<Partial<ListData<ForumPost>>> | undefined,
): ForumPost[] | undefined {
  const rows = dataOf(res)?.list_data
  return Array.isArray(rows) ? rows : undefined
}

/**
 * The direct form: the stored token goes as `x-token`, an empty one when nobody is signed in.
 * Resolves with the rows, or undefined when no answer, another status or no list came.
 */
export const getVideoList = (params: VideoListParams): Promise<ForumPost[] | undefined> =>
  settled(
    direct<Partial<ListData<ForumPost>>>(
      'GET',
      VIDEO_LIST,
      { ...params },
      { 'x-token': sessionStore().token() },
    ),
  ).then(videoRows)

/**
 * The callback form, through the client `http` (its loading overlay included): `onRows` hears the
 * rows of an answer that carries a list; a failed call or an answer without one calls nothing.
 * `onDone` hears the end of every call, after `onRows`.
 */
export function getVideoListHttp(
  params: VideoListParams,
  onRows: (rows: ForumPost[]) => void,
  onDone?: () => void,
): void {
  http<Partial<ListData<ForumPost>>>({
    url: VIDEO_LIST,
    method: 'get',
    data: { ...params },
    success(res) {
      const rows = videoRows(res)
      if (rows) onRows(rows)
    },
    complete: onDone,
  })
}
