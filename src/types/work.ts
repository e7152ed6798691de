/*
 * A doctor's own works, articles (`mode` 3) and videos (`mode` 4), as the doctor's works list, the
 * editors and the preview read them, and as the public detail pages read a published one.
 */

/** 3 article, 4 video. */
export type WorkMode = 3 | 4

/** 1 published, 0 draft. */
export type WorkStatus = 0 | 1

/** A row of the doctor's own list (`auth_article/get_list`). */
export interface OwnWorkRow {
  id: number
  thumbnail: string
  post_status: WorkStatus
  post_title: string
  /** Unix seconds; 0 for a draft. */
  published_time: number
  /** Unix seconds. */
  create_time: number
}

/** A work as the editors and the preview load it (`auth_article/content_edit`, `data.one_data`). */
export interface OwnWork extends OwnWorkRow {
  mode: WorkMode
  /** An article's body as HTML; a video's description as plain text. */
  post_content: string
  /** A video's address; empty for an article. */
  video_url: string
}

/** `auth_article/content_draft` and `content_push`: the work saved. */
export interface WorkSavedData {
  avid: number
}

/** What the editors send: a new work without `avid`, a draft with its id. */
export interface WorkForm {
  mode: WorkMode
  avid?: number
  title: string
  textarea: string
  thumbnail: string
  video_url?: string
}

/** The author of a public work. */
export interface WorkAuthor {
  id: number
  avatar: string
  real_name: string
  title: string
  specialty: string
}

/** A published work as its public detail page reads it. */
export interface PublicWork {
  id: number
  post_title: string
  post_excerpt: string
  post_content: string
  thumbnail: string
  video_url: string
  video_time: string
  post_hits: number
  published_time: number
  consult: string | null
  is_top: number
  user_id: number
}

/** `article/doctor_article_detail` and `video/video_detail`. */
export interface WorkDetailData {
  data: PublicWork
  doctor: WorkAuthor
  /** Related published works of the same kind. */
  tuijian: (Pick<
    PublicWork,
    'id' | 'post_title' | 'post_excerpt' | 'thumbnail' | 'post_hits' | 'published_time'
  > & {
    userinfo: Pick<WorkAuthor, 'avatar' | 'real_name' | 'title'>
  })[]
  comment: unknown[]
  /** The caller's user id, 0 when signed out. */
  uid: number
}
