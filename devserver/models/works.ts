import { doctorTables, isPublished, type WorkRow } from './doctor'
import { homeTables, type DepartmentRow } from './home'
import type { ServerState } from '../state'
import type {
  ContentComment,
  PublicWork,
  WorkCard,
  WorkDepartment,
  WorkDetailData,
} from '../../src/types/work'

/*
 * The doctors' published works as the public pages read them: the lists by department, the detail
 * with its related works, and the comments readers leave under a work.
 */

/** A comment under a work; only its writer deletes it. */
export interface WorkCommentRow {
  id: number
  work_id: number
  user_id: number
  content: string
  /** Unix seconds. */
  create_time: number
}

export interface WorkTables {
  comments: WorkCommentRow[]
}

declare module '../state' {
  interface Tables {
    works: WorkTables
  }
}

export const newWorkTables = (): WorkTables => ({ comments: [] })

export const workTables = (state: ServerState): WorkTables => state.tables.works

/** Cards per page of the public work lists. */
export const WORK_PAGE = 6

/** A published work as its public page reads it; drafts and deleted works are not found. */
export function publishedWork(state: ServerState, id: number, type: WorkRow['type']): WorkRow | undefined {
  return doctorTables(state).works.find((w) => w.id === id && w.type === type && isPublished(w))
}

/** The departments a work list is cut by: the top level of the department tree. */
export const workDepartments = (state: ServerState): WorkDepartment[] =>
  homeTables(state).departments.map((d) => ({ id: d.id, name: d.name }))

/** Whether the department or one below it lists the doctor. */
function lists(state: ServerState, d: DepartmentRow, did: number): boolean {
  if (homeTables(state).departmentDoctors.get(d.id)?.includes(did)) return true
  return (d.child ?? []).some((c) => lists(state, c, did))
}

/** The top-level department a doctor works in; undefined for one the tree does not list. */
export const departmentOf = (state: ServerState, did: number): number | undefined =>
  homeTables(state).departments.find((d) => lists(state, d, did))?.id

const authorCard = (state: ServerState, did: number) => {
  const d = doctorTables(state).doctors.get(did)
  return d ? { avatar: d.avatar, real_name: d.real_name, title: d.title } : null
}

export const workCard = (state: ServerState, w: WorkRow): WorkCard => ({
  id: w.id,
  is_top: w.is_top,
  post_title: w.post_title,
  post_excerpt: w.post_excerpt,
  // A video's description is plain text and shows on its card; an article's HTML body does not.
  post_content: w.type === 3 ? w.post_content : '',
  thumbnail: w.thumbnail,
  post_hits: w.post_hits,
  published_time: w.published_time,
  userinfo: authorCard(state, w.did),
})

/** The published works of a kind in one department (0: all), featured first, then the newest. */
export function listedWorks(state: ServerState, type: WorkRow['type'], kid: number): WorkRow[] {
  return doctorTables(state)
    .works.filter((w) => w.type === type && isPublished(w))
    .filter((w) => kid === 0 || departmentOf(state, w.did) === kid)
    .sort((a, b) => b.is_top - a.is_top || b.published_time - a.published_time || b.id - a.id)
}

const publicWork = (w: WorkRow): PublicWork => ({
  id: w.id,
  post_title: w.post_title,
  post_excerpt: w.post_excerpt,
  post_content: w.post_content,
  thumbnail: w.thumbnail,
  video_url: w.video_url,
  video_time: w.video_time,
  post_hits: w.post_hits,
  published_time: w.published_time,
  consult: w.consult,
  is_top: w.is_top,
  user_id: w.did,
})

export function commentView(state: ServerState, row: WorkCommentRow): ContentComment {
  const user = state.users.get(row.user_id)
  return {
    id: row.id,
    user_id: row.user_id,
    avatar: user?.avatar ?? '',
    user_nickname: user?.user_nickname ?? '',
    content: row.content,
    create_time: row.create_time,
  }
}

/** A work's comments, the newest first. */
export const commentsOf = (state: ServerState, workId: number) =>
  workTables(state)
    .comments.filter((c) => c.work_id === workId)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)

/** The detail answer of a published work: the work, its author, up to four related works and its comments. */
export function workDetail(state: ServerState, w: WorkRow, uid: number): WorkDetailData | undefined {
  const t = doctorTables(state)
  const d = t.doctors.get(w.did)
  if (!d) return undefined
  w.post_hits++
  return {
    data: publicWork(w),
    doctor: { id: d.id, avatar: d.avatar, real_name: d.real_name, title: d.title, specialty: d.specialty },
    tuijian: t.works
      .filter((o) => o.id !== w.id && o.type === w.type && isPublished(o))
      .sort((a, b) => b.post_hits - a.post_hits)
      .slice(0, 4)
      .map((o) => {
        const by = t.doctors.get(o.did) ?? d
        return {
          id: o.id,
          post_title: o.post_title,
          post_excerpt: o.post_excerpt,
          thumbnail: o.thumbnail,
          post_hits: o.post_hits,
          published_time: o.published_time,
          real_name: by.real_name,
          userinfo: { avatar: by.avatar, real_name: by.real_name, title: by.title },
        }
      }),
    comment: commentsOf(state, w.id).map((row) => commentView(state, row)),
    uid,
  }
}
