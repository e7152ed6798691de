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

/** The author on a work's card. */
export type CardAuthor = Pick<WorkAuthor, 'avatar' | 'real_name' | 'title'>

/** A related work of a detail answer; videos read `real_name`, articles `userinfo`. */
export type RelatedWork = Pick<
  PublicWork,
  'id' | 'post_title' | 'post_excerpt' | 'thumbnail' | 'post_hits' | 'published_time'
> & {
  real_name: string
  userinfo: CardAuthor
}

/** A comment under a work. `CANDELETE` is the app's own mark: 1 when the signed-in user wrote it. */
export interface ContentComment {
  id: number
  user_id: number
  avatar: string
  user_nickname: string
  content: string
  /** Unix seconds. */
  create_time: number
  CANDELETE?: 0 | 1
}

/** `article/doctor_article_detail` and `video/video_detail`. */
export interface WorkDetailData {
  data: PublicWork
  doctor: WorkAuthor
  /** Related published works of the same kind. */
  tuijian: RelatedWork[]
  comment: ContentComment[]
  /** The caller's user id, 0 when signed out. */
  uid: number
}

/** A department of the public work lists (`article/getDepartmentList`). */
export interface WorkDepartment {
  id: number
  name: string
}

/** A card of the expert article and lecture video lists. */
export interface WorkCard {
  id: number
  /** 1: a featured work. */
  is_top: number
  post_title: string
  post_excerpt: string
  /** A video's description as plain text; empty for an article. */
  post_content: string
  thumbnail: string
  post_hits: number
  /** Unix seconds. */
  published_time: number
  /** The author; `title` may come as something other than a text. */
  userinfo: (Omit<CardAuthor, 'title'> & { title: unknown }) | null
}

/** 2 an article, 3 a video: the `type` a comment is written with. */
export type CommentKind = 2 | 3
