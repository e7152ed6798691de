import { doctorTables, isPublished, type WorkRow } from './doctor'
import type { ServerState } from '../state'
import type { PublicWork, WorkDetailData } from '../../src/types/work'

/** A published work as its public page reads it; drafts and deleted works are not found. */
export function publishedWork(state: ServerState, id: number, type: WorkRow['type']): WorkRow | undefined {
  return doctorTables(state).works.find((w) => w.id === id && w.type === type && isPublished(w))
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

/** The detail answer of a published work: the work, its author and up to four related published works. */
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
          userinfo: { avatar: by.avatar, real_name: by.real_name, title: by.title },
        }
      }),
    comment: [],
    uid,
  }
}
