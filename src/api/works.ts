/**
 * Server calls of the doctor's own works: the works list, the article and video editors and the
 * preview. They show the loading overlay; what a refusal says is the page's to show.
 */
import type { ListData } from '@/types/envelope'
import type { OwnWork, OwnWorkRow, WorkForm, WorkMode, WorkSavedData } from '@/types/work'
import { listPage, settled } from './answer'
import { call, type Id } from './client'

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
