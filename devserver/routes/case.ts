/*
 * Lets a signed-in user list, read, add, edit and delete the records of his own archive. Routes
 * that name one record find it through `own`, which gives the same answer for a missing, a hidden
 * and another user's record. A `builder_id` of 0 marks a record the user wrote himself, and only
 * such a record can be edited or removed from the table. Adding and editing share `readWrite`,
 * whose result is a message when it is a string, so callers test for that before storing anything.
 */
import type { Area, Params } from '../context'
import { fail, ok } from '../envelope'
import { charCount, freeText } from '../limits'
import {
  caseTable,
  casePictures,
  CASE_TEXT_MAX,
  MY_CASES_LIMIT,
  ownerCases,
  patientRead,
  patientRow,
  type CaseRow,
} from '../models/case'
import { paging, readLimit, readPage, wholeNumber } from '../params'
import type { ListData } from '../../src/types/envelope'
import type { PatientCaseRecord, PatientCaseRow } from '../../src/types/case'
import type { ServerState } from '../state'

const NOT_EDITABLE = '该病例由医生填写，不能修改'

/** The four fields of the patient's editor and the pictures, or the message of the first wrong one. */
function readWrite(
  state: ServerState,
  uid: number,
  p: Params,
  kept: readonly string[],
): Pick<CaseRow, 'repeat' | 'zhenduan_text' | 'chufang_text' | 'yongyao_text' | 'chufang_images'> | string {
  // A missing or odd value becomes NaN or another number and is refused; the text '2' passes as 2.
  const repeat = Number(p.repeat)
  if (repeat !== 1 && repeat !== 2) return '请选择就诊状态'
  const texts = [
    ['zhenduan_text', '主诉'],
    ['chufang_text', '既往病史'],
    ['yongyao_text', '用药情况'],
  ] as const
  const read: Record<string, string> = {}
  // The order of `texts` decides which message is given when several fields are wrong.
  for (const [field, label] of texts) {
    const value = freeText(p[field])
    if (!value) return `${label}不能为空`
    if (charCount(value) > CASE_TEXT_MAX) return `${label}最多${CASE_TEXT_MAX}字`
    read[field] = value
  }
  // `kept` holds the pictures already on the record: an edit passes them in, a new record passes
  // an empty list.
  const chufang_images = casePictures(state, uid, p.chufang_images, kept)
  if (typeof chufang_images === 'string') return chufang_images
  return {
    repeat,
    zhenduan_text: read.zhenduan_text,
    chufang_text: read.chufang_text,
    yongyao_text: read.yongyao_text,
    chufang_images,
  }
}

/** `case/*`: the signed-in user's own archive: his records and those a doctor wrote for him. */
export const caseRoutes: Area = (api, ctx) => {
  const own = (uid: number, id: unknown) => {
    const row = caseTable(ctx.state).get(wholeNumber(id))
    // A record hidden by an earlier delete counts as missing, so deleting it a second time is
    // refused.
    return row && row.owner_uid === uid && !row.hidden_for_owner ? row : undefined
  }

  api.get('/case/get_case_list', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const page = readPage(p.page)
    const limit = readLimit(p.limit, MY_CASES_LIMIT, 50)
    if (page === undefined || limit === undefined) return c.json(fail('页码错误'))
    const { rows, total } = paging(ownerCases(ctx.state, user.id), page, limit)
    return c.json(ok({ list_data: rows.map(patientRow), total } satisfies ListData<PatientCaseRow>))
  })

  api.get('/case/get_case_details', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const row = own(user.id, p.case_id)
    if (!row) return c.json(fail('病例不存在'))
    // Refuses as soon as the editor loads a doctor's record, not only when it is saved; plain
    // reading stays allowed.
    if (Number(p.is_edit) === 1 && row.builder_id !== 0) return c.json(fail(NOT_EDITABLE))
    return c.json(ok({ one_data: patientRead(ctx.state, row) satisfies PatientCaseRecord }))
  })

  api.post('/case/add_case_data', async (c) => {
    const user = ctx.requireUser(c)
    const read = readWrite(ctx.state, user.id, await ctx.params(c), [])
    if (typeof read === 'string') return c.json(fail(read))
    const id = ctx.state.nextId()
    // `read` is spread last but holds only the five checked fields, so a request can't set the
    // owner or builder. `create_time` is in whole seconds, from a clock in milliseconds.
    caseTable(ctx.state).set(id, {
      id,
      builder_id: 0,
      doctor_id: 0,
      owner_uid: user.id,
      yuyue_id: 0,
      hidden_for_owner: false,
      see_time: '',
      full_name: '',
      sex: 0,
      phone: '',
      id_card: '',
      organization_id: 0,
      dep_id: 0,
      dep1_id: 0,
      create_time: Math.floor(ctx.state.now() / 1000),
      ...read,
    })
    return c.json(ok('', '添加成功'))
  })

  // The editor sends every field it loaded; only the five it edits are taken.
  api.post('/case/edit_case_data', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const row = own(user.id, p.case_id)
    if (!row) return c.json(fail('病例不存在'))
    if (row.builder_id !== 0) return c.json(fail(NOT_EDITABLE))
    const read = readWrite(ctx.state, user.id, p, row.chufang_images)
    if (typeof read === 'string') return c.json(fail(read))
    // Changes the stored row in place, so no write back to the table is needed. It runs only once
    // all five values have passed, which rules out a half-made edit.
    Object.assign(row, read)
    return c.json(ok('', '修改成功'))
  })

  // A record a doctor wrote leaves the patient's archive only; the doctor keeps it.
  api.post('/case/del_case', async (c) => {
    const user = ctx.requireUser(c)
    const row = own(user.id, (await ctx.params(c)).case_id)
    if (!row) return c.json(fail('病例不存在'))
    if (row.builder_id === 0) caseTable(ctx.state).delete(row.id)
    else row.hidden_for_owner = true
    return c.json(ok('', '删除成功'))
  })
}
