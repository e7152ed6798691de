/*
 * Lists and adds the messages exchanged under one follow-up task. Both routes first pass through
 * one lookup that resolves the user, the task and the user's side together, and a user with no
 * side is told that the task does not exist. New replies are appended to the shared table, so the
 * list comes out in the order of writing.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { charCount, freeText } from '../limits'
import { doctorTables } from '../models/doctor'
import { followUpTables, GREETING_MAX, sideOf, taskSeconds } from '../models/follow-up'
import { doctorIdOf } from '../models/recipe'
import { paging, readLimit, readPage } from '../params'
import type { FollowUpReply, ReplyListData } from '../../src/types/follow-up'

/**
 * The conversation of a follow-up task (`/return_visit_task_details/`), open to the task's doctor
 * and the booking's patient. A reply's side comes from the session: 1 the doctor, 0 the patient.
 */
export const returnVisitTaskDetailsRoutes: Area = (api, ctx) => {
  // Looked up at each use, because deleting a task elsewhere puts a new array in `replies`; an
  // array held from before would be out of date.
  const t = () => followUpTables(ctx.state)
  const taskFor = (c: Parameters<typeof ctx.requireUser>[0], id: unknown) => {
    const user = ctx.requireUser(c)
    const task = t().tasks.get(Number(id))
    const side = task && sideOf(ctx.state, { id: user.id, doctorId: doctorIdOf(ctx.state, user) }, task)
    // `side` is an object that holds the side number and the booking, so a patient's side of 0
    // does not fail this test.
    return task && side ? { task, ...side } : undefined
  }

  api.get('/return_visit_task_details/rvtdList', async (c) => {
    const p = await ctx.params(c)
    const found = taskFor(c, p.return_visit_task_id)
    if (!found) return c.json(fail('回访任务不存在'))
    const { task, yuyue } = found
    const d = doctorTables(ctx.state).doctors.get(task.doctor_id)
    const patient = ctx.state.users.get(yuyue.user_id)
    // Each row carries both people's details, and `type` tells who wrote it. They are read from
    // the current records, so a changed avatar shows on old replies too.
    const all = t()
      .replies.filter((r) => r.task_id === task.id)
      .map(
        (r) =>
          ({
            id: r.id,
            type: r.type,
            content: r.content,
            return_visit_task_id: r.task_id,
            parent_id: r.parent_id,
            doctor: { avatar: d?.avatar ?? '', real_name: d?.real_name ?? '' },
            user: {
              avatar: patient?.avatar ?? '',
              user_nickname: patient?.user_nickname ?? yuyue.patient_name,
            },
            create_time: r.create_time,
          }) satisfies FollowUpReply,
      )
    const { rows, total } = paging(all, readPage(p.page) ?? 1, readLimit(p.limit, 10, 10000) ?? 10)
    const title = {
      id: task.id,
      yuyue_id: task.yuyue_id,
      content: task.content,
      task_time: taskSeconds(task.date),
    }
    return c.json(ok({ title, list: rows, total } satisfies ReplyListData))
  })

  api.post('/return_visit_task_details/create', async (c) => {
    const p = await ctx.params(c)
    const found = taskFor(c, p.return_visit_task_id)
    if (!found) return c.json(fail('回访任务不存在'))
    const content = freeText(p.content)
    if (!content) return c.json(fail('请输入回复内容'))
    if (charCount(content) > GREETING_MAX) return c.json(fail(`回复最多${GREETING_MAX}字`))
    // An absent or non-numeric parent becomes 0, which marks a reply to no other reply and skips
    // the check below.
    const parent = Number(p.parent_id) || 0
    // The parent must belong to the same task, or a reply could be attached to another
    // conversation.
    if (parent && !t().replies.some((r) => r.id === parent && r.task_id === found.task.id))
      return c.json(fail('回复不存在'))
    const id = ctx.state.nextId()
    // `type` is the side found from the session; one sent by the client is not read. `create_time`
    // is in whole seconds, so 1999 ms is stored as 1.
    t().replies.push({
      id,
      task_id: found.task.id,
      type: found.side,
      content,
      parent_id: parent,
      create_time: Math.floor(ctx.state.now() / 1000),
    })
    return c.json(ok({ id }, '回复成功'))
  })
}
