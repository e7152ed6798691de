import type { ServerState } from '../state'
import { dayAfter } from '../models/doctor'
import { followUpTables } from '../models/follow-up'
import { SEEDED_BOOKINGS } from './doctor-bookings'
import { SEEDED } from './orders'

/*
 * 李明远's follow-up work: a task for the sample patient's booking 900202 (one reply each way),
 * two tasks for the video booking 970001, one for 970002, and three quick replies.
 */
export function seedFollowUp(state: ServerState): void {
  const t = followUpTables(state)
  const task = (yuyue_id: number, content: string, offset: number) => {
    const id = state.nextId()
    t.tasks.set(id, { id, doctor_id: 1, yuyue_id, content, date: dayAfter(state.now(), offset) })
    return id
  }
  // The sample patient's paid booking with 李明远: its conversation is open to both sides.
  const first = task(SEEDED.paidWx, '李娜您好，最近胃口好些了吗？', 2)
  task(SEEDED_BOOKINGS.video, '您好，服药三天后血压是否平稳？', 3)
  task(SEEDED_BOOKINGS.video, '一周后请复查血压并告诉我结果。', 7)
  task(SEEDED_BOOKINGS.video + 1, '最近睡眠好些了吗？', 5)
  const now = Math.floor(state.now() / 1000)
  const doctorReply = state.nextId()
  t.replies.push(
    {
      id: doctorReply,
      task_id: first,
      type: 1,
      content: '记得每天早晚各量一次血压。',
      parent_id: 0,
      create_time: now - 7200,
    },
    {
      id: state.nextId(),
      task_id: first,
      type: 0,
      content: '好的，这两天都在130/85左右。',
      parent_id: doctorReply,
      create_time: now - 3600,
    },
  )
  for (const content of [
    '您好，最近身体恢复得怎么样？',
    '请按时服药，如有不适及时联系我。',
    '复查结果出来后请上传给我看看。',
  ])
    t.quick.push({ id: state.nextId(), doctor_id: 1, content })
}
