/*
 * Lets a doctor create, edit and delete follow-up tasks for his bookings and keep a list of quick
 * replies, and lets the patient read the tasks of his own bookings. Routes that write ask for a
 * doctor's session and match rows on the doctor's id, while task reads also accept the patient's
 * side. Input is checked in full before anything is stored, with helpers that return either a
 * message or the value read. Tasks, replies and quick replies live in tables shared with the
 * conversation routes.
 */
import type { Context } from 'hono'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { charCount, freeText } from '../limits'
import { doctorTables } from '../models/doctor'
import { doctorBookings } from '../models/doctor-yuyue'
import {
  dateProblem,
  followUpTables,
  GREETING_MAX,
  QUICK_MAX,
  sideOf,
  taskSeconds,
  type TaskRow,
} from '../models/follow-up'
import { notify } from '../models/messages'
import { orderTables } from '../models/order'
import { doctorIdOf, NOT_DOCTOR } from '../models/recipe'
import { paging, readLimit, readPage, text } from '../params'
import type { FollowUpGroup, FollowUpList, FollowUpTask, QuickReply } from '../../src/types/follow-up'

/**
 * Leaves out the doctor's id and turns the stored date into seconds, the form the client expects.
 */
const taskView = (t: TaskRow): FollowUpTask => ({
  id: t.id,
  yuyue_id: t.yuyue_id,
  content: t.content,
  task_time: taskSeconds(t.date),
})

/** A greeting and a due date of a task row; a message when one is missing or wrong. */
function readRow(
  state: Parameters<typeof dateProblem>[0],
  row: unknown,
): { content: string; date: string } | string {
  // A null row is treated as an empty one and so gets the message about the greeting instead of
  // throwing. Callers tell the outcomes apart by type: a string is a message, an object is a valid
  // row.
  const r = (row ?? {}) as Record<string, unknown>
  const content = freeText(r.details)
  if (!content) return '请填写回访问候'
  if (charCount(content) > GREETING_MAX) return `回访问候最多${GREETING_MAX}字`
  const date = text(r.taskTime)
  return dateProblem(state, date) ?? { content, date }
}

/** Follow-up tasks of the doctor's bookings and his quick replies (`/return_visit_task/`). */
export const returnVisitTaskRoutes: Area = (api, ctx) => {
  const t = () => followUpTables(ctx.state)
  const doctor = (c: Context) => doctorIdOf(ctx.state, ctx.requireUser(c))
  // A task of another doctor counts as not found, the same as an unknown id.
  const ownTask = (doctorId: number, id: unknown) => {
    const task = t().tasks.get(Number(id))
    return task && task.doctor_id === doctorId ? task : undefined
  }

  // The doctor's bookings with tasks; for a patient, his own bookings' tasks.
  api.get('/return_visit_task/grouprvtList', async (c) => {
    const user = ctx.requireUser(c)
    const doctorId = doctorIdOf(ctx.state, user)
    const p = await ctx.params(c)
    const yuyue = orderTables(ctx.state).yuyue
    const groups = new Map<number, TaskRow>()
    // Sorting by id makes the first task of each booking the one that represents it. With task 1
    // on booking 10, task 2 on 20 and task 3 on 10, the map holds 10 with task 1 and 20 with task
    // 2; reversed below, booking 20 comes first.
    for (const task of [...t().tasks.values()].sort((a, b) => a.id - b.id)) {
      const y = yuyue.get(task.yuyue_id)
      // A doctor is matched by the tasks he issued, even if he also has bookings as a patient. For
      // a patient, a task whose booking is gone matches nobody and is left out.
      const mine = doctorId ? task.doctor_id === doctorId : y?.user_id === user.id
      if (mine && !groups.has(task.yuyue_id)) groups.set(task.yuyue_id, task)
    }
    const all = [...groups.values()].reverse().map((task) => {
      const y = yuyue.get(task.yuyue_id)
      const patient = y && ctx.state.users.get(y.user_id)
      return {
        yuyue_id: task.yuyue_id,
        content: task.content,
        user: { avatar: patient?.avatar ?? '' },
        yuyue: { patient_name: y?.patient_name ?? '' },
      } satisfies FollowUpGroup
    })
    const { rows, total } = paging(all, readPage(p.page) ?? 1, readLimit(p.limit, 10, 1000) ?? 10)
    return c.json(ok({ list: rows, total } satisfies FollowUpList<FollowUpGroup>))
  })

  api.get('/return_visit_task/rvtList', async (c) => {
    const user = ctx.requireUser(c)
    const doctorId = doctorIdOf(ctx.state, user)
    const yuyueId = Number((await ctx.params(c)).yuyue_id)
    // A user with no side in the booking gets an empty list, not an error. Tasks are ordered by
    // date, and those of one day by id.
    const list = [...t().tasks.values()]
      .filter((task) => task.yuyue_id === yuyueId && sideOf(ctx.state, { id: user.id, doctorId }, task))
      .sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id)
      .map(taskView)
    return c.json(ok({ list, total: list.length } satisfies FollowUpList<FollowUpTask>))
  })

  api.post('/return_visit_task/rvtCreate', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    // Searches only this doctor's bookings, so a task cannot be created on a colleague's.
    const y = doctorBookings(ctx.state, doctorId).find((b) => b.id === Number(p.yuyue_id))
    if (!y) return c.json(fail('请选择回访订单'))
    if (!Array.isArray(p.content) || p.content.length === 0) return c.json(fail('请填写回访问候'))
    if (p.content.length > 30) return c.json(fail('回访任务太多'))
    // Reads all rows before storing any, so one bad row refuses the whole set and leaves no tasks
    // or notifications behind.
    const rows = p.content.map((row) => readRow(ctx.state, row))
    const problem = rows.find((r) => typeof r === 'string')
    if (problem) return c.json(fail(problem))
    const doctorName = doctorTables(ctx.state).doctors.get(doctorId)?.real_name ?? ''
    // The cast holds because a row that was read as a message has already ended the request above.
    for (const row of rows as { content: string; date: string }[]) {
      const id = ctx.state.nextId()
      t().tasks.set(id, { id, doctor_id: doctorId, yuyue_id: y.id, content: row.content, date: row.date })
      // One notification goes out per task, so three rows send the patient three, each with its
      // task's id as `request_id`.
      notify(ctx.state, y.user_id, {
        type: 5,
        title: '回访消息',
        content: `${doctorName}医生给您发来回访：${row.content}`,
        request_id: id,
      })
    }
    return c.json(ok('', '创建成功'))
  })

  api.post('/return_visit_task/rvtUpdate', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    if (!Array.isArray(p.content) || p.content.length === 0) return c.json(fail('请填写回访问候'))
    // Edits are gathered first and applied together after the loop; a bad third row therefore
    // leaves the first two tasks as they were.
    const edits: [TaskRow, { content: string; date: string }][] = []
    for (const row of p.content) {
      const task = ownTask(doctorId, (row as Record<string, unknown>)?.id)
      if (!task) return c.json(fail('回访任务不存在'))
      const read = readRow(ctx.state, row)
      if (typeof read === 'string') return c.json(fail(read))
      edits.push([task, read])
    }
    // Changes the stored rows in place, keeping their id and booking. If one id was sent twice,
    // the later row wins.
    for (const [task, { content, date }] of edits) Object.assign(task, { content, date })
    return c.json(ok('', '编辑成功'))
  })

  // The task named in the body; the query is not read.
  api.post('/return_visit_task/rvtDelete', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const body = await ctx.params(c)
    const task = ownTask(doctorId, body.id)
    if (!task) return c.json(fail('回访任务不存在'))
    t().tasks.delete(task.id)
    // Replies go with their task, since without it no conversation could reach them. This assigns
    // a new array, so code must not hold on to the old one.
    t().replies = t().replies.filter((r) => r.task_id !== task.id)
    return c.json(ok('', '删除成功'))
  })

  api.post('/return_visit_task/rvtDetails', async (c) => {
    const user = ctx.requireUser(c)
    const task = t().tasks.get(Number((await ctx.params(c)).id))
    // Open to the doctor and the patient alike, and the answer does not tell an unknown task from
    // one the user has no part in.
    if (!task || !sideOf(ctx.state, { id: user.id, doctorId: doctorIdOf(ctx.state, user) }, task))
      return c.json(fail('回访任务不存在'))
    return c.json(ok({ one_data: taskView(task) }))
  })

  api.get('/return_visit_task/quickReplyList', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const all = t()
      .quick.filter((q) => q.doctor_id === doctorId)
      .map(({ id, content }) => ({ id, content }) satisfies QuickReply)
    // Without a limit, up to 1000 entries come back, so the client normally gets the whole list at
    // once.
    const { rows, total } = paging(all, readPage(p.page) ?? 1, readLimit(p.limit, 1000, 1000) ?? 1000)
    return c.json(ok({ list: rows, total } satisfies FollowUpList<QuickReply>))
  })

  // Success is wrapped in an object because the text is itself a string; returned bare, it could
  // not be told from a message.
  const quickText = (v: unknown) => {
    const content = freeText(v)
    if (!content) return '请输入快捷语'
    if (charCount(content) > QUICK_MAX) return `快捷语最多${QUICK_MAX}字`
    return { content }
  }

  api.post('/return_visit_task/addQuickReply', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const read = quickText((await ctx.params(c)).content)
    if (typeof read === 'string') return c.json(fail(read))
    t().quick.push({ id: ctx.state.nextId(), doctor_id: doctorId, content: read.content })
    return c.json(ok('', '添加成功'))
  })

  api.post('/return_visit_task/editQuickReply', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    // Both id and owner must match, so another doctor's entry is reported as not existing.
    const row = t().quick.find((q) => q.id === Number(p.id) && q.doctor_id === doctorId)
    if (!row) return c.json(fail('快捷语不存在'))
    const read = quickText(p.content)
    if (typeof read === 'string') return c.json(fail(read))
    // `row` is the object in the table, so this assignment is all the saving there is.
    row.content = read.content
    return c.json(ok('', '编辑成功'))
  })

  api.post('/return_visit_task/delQuickReply', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const id = Number((await ctx.params(c)).id)
    const at = t().quick.findIndex((q) => q.id === id && q.doctor_id === doctorId)
    // This check has to come before `splice`: with -1 it would remove the last entry of the table,
    // which may belong to another doctor.
    if (at < 0) return c.json(fail('快捷语不存在'))
    t().quick.splice(at, 1)
    return c.json(ok('', '删除成功'))
  })
}
