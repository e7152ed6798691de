/**
 * Comments under the doctors' published works: the first article and the first video of 李明远
 * carry comments of other users and one of the sample patient (which he may delete); every other
 * work starts without comments.
 */
import { doctorTables } from '../models/doctor'
import { workTables } from '../models/works'
import type { ServerState } from '../state'
import { SAMPLE_REVIEW_USER } from './account'
import { SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from './users'

export function seedWorks(state: ServerState): void {
  const at = Math.floor(state.now() / 1000)
  const first = (type: 1 | 3) =>
    doctorTables(state)
      .works.filter((w) => w.did === 1 && w.type === type && w.post_status === 1)
      .sort((a, b) => b.published_time - a.published_time)[0]
  const article = first(1)
  const video = first(3)
  const comments: [workId: number | undefined, userId: number, content: string, ago: number][] = [
    [article?.id, SAMPLE_DOCTOR_USER.id, '补充一点：高血压患者早晨起床不宜过猛。', 7200],
    [article?.id, SAMPLE_PATIENT.id, '很实用，已经转给家里老人看了。', 3600],
    [article?.id, SAMPLE_REVIEW_USER.id, '请问每天运动多长时间合适？', 600],
    [video?.id, SAMPLE_REVIEW_USER.id, '讲得很清楚，谢谢医生！', 1800],
  ]
  for (const [work_id, user_id, content, ago] of comments)
    if (work_id)
      workTables(state).comments.push({
        id: state.nextId(),
        work_id,
        user_id,
        content,
        create_time: at - ago,
      })
}
