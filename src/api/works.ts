/**
 * Server calls of the doctors' works: the doctor's own (the works list, the article and video
 * editors and the preview, with the loading overlay; what a refusal says is the page's to show), and
 * the published ones as everyone reads them (the lists by department, the details, the comments).
 */
import type { ListData } from '@/types/envelope'
import type {
  CommentKind,
  ContentComment,
  OwnWork,
  OwnWorkRow,
  WorkCard,
  WorkDepartment,
  WorkDetailData,
  WorkForm,
  WorkMode,
  WorkSavedData,
} from '@/types/work'
import { listPage, settled } from './answer'
import { call, direct, QUIET, type Id } from './client'

/** A page of the signed-in doctor's works of one kind, drafts included, newest first. */
export const getOwnWorks = (data: { mode: WorkMode; page: number; limit: number }) =>
  call<ListData<OwnWorkRow>>('GET', 'auth_article/get_list', data)

/** The page reader of the works list: ten works of one kind a page. */
export const ownWorksPage = (mode: WorkMode) => (page: number) =>
  settled(getOwnWorks({ mode, page, limit: 10 })).then((r) => listPage<OwnWorkRow>(r))

/** Deletes works of the doctor's own by their ids. */
export const deleteWorks = (avids: string[]) => call<unknown>('POST', 'auth_article/content_del', { avids })

/** One of the doctor's own works, for the editors and the preview (`data.one_data`). */
export const getOwnWork = (avid: Id) =>
  call<{ one_data?: OwnWork }>('GET', 'auth_article/content_edit', { avid })

/** Saves a work as a draft (a new work without `avid`); `data.avid` is its id. */
export const saveWorkDraft = (form: WorkForm) =>
  call<WorkSavedData>('POST', 'auth_article/content_draft', { ...form, status: 0 })

/** Publishes a work (a new one without `avid`, or the draft `avid` names). */
export const publishWork = (form: WorkForm) =>
  call<WorkSavedData>('POST', 'auth_article/content_push', { ...form })

/* Published works */

/** The departments the public lists are cut by (a direct request: no overlay, no toast). */
export const getDepartmentList = () => direct<WorkDepartment[]>('GET', '/article/getDepartmentList')

/** A page of published articles (pages from 1) or videos (pages from 0) of a department, 0 for all. */
export const getWorkCards = (kind: 'article' | 'video', data: { kid: Id; page: number }) =>
  direct<ListData<WorkCard>>(
    'GET',
    kind === 'article' ? '/article/get_article_list' : '/article/get_video_list',
    data,
  )

/** The page reader of the public lists: the cards of a page, or a failure for another `code`. */
export const workCardPage = (kind: 'article' | 'video', kid: Id, page: number) =>
  settled(getWorkCards(kind, { kid, page })).then((r) => listPage<WorkCard>(r))

/** A published article with its author, related articles and comments (no overlay). */
export const getArticleDetail = (aid: Id) =>
  call<WorkDetailData>('GET', 'article/doctor_article_detail', { aid }, QUIET)

/** A published video with its author, related videos and comments (with the loading overlay). */
export const getVideoDetail = (vid: Id) => call<WorkDetailData>('GET', 'video/video_detail', { vid })

/** Writes a comment under a work; `data` is the comment. */
export const saveComment = (data: { id: Id; type: CommentKind; text: string }, overlay: boolean) =>
  call<ContentComment>('POST', 'article/save_common', data, { overlay })

/** Deletes one's own comment `id` under the work `aid`. */
export const deleteComment = (data: { aid: Id; id: Id }, overlay: boolean) =>
  call<unknown>('POST', 'article/deleteCommon', data, { overlay })
