/*
 * Lets a certified doctor keep prescription templates and issue prescriptions for appointments.
 * Every route first resolves the caller to a doctor id, and rows are then looked up or filtered by
 * that id, so another doctor's row looks the same as a missing one. For writes, the model
 * functions turn the request into checked fields or return a string, which is sent as the refusal
 * before anything is stored. A prescription can be edited until it is paid; its total is
 * recomputed on each write.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { closePaySessions } from '../payprovider'
import {
  doctorIdOf,
  doctorsYuyue,
  newRecipeOrderNo,
  NOT_DOCTOR,
  ownRecipe,
  ownTemplate,
  recipeFields,
  recipeTables,
  recipeView,
  templateFrom,
  totalOf,
  type RecipeRow,
} from '../models/recipe'
import { paging, readLimit, readPage } from '../params'
import type { ListData } from '../../src/types/envelope'
import type {
  IssuedRecipe,
  IssuedRecipeRow,
  RecipeTemplateDetails,
  RecipeTemplateRow,
} from '../../src/types/recipe'

/**
 * Missing, null and blank all become '', which the lists read as no filter; a 0 stays '0' and does
 * filter.
 */
const filterValue = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** The certified doctor's issued prescriptions and templates. */
export const authRecipeRoutes: Area = (api, ctx) => {
  const t = () => recipeTables(ctx.state)

  // ---- templates ----
  api.get('/auth-recipe/get_often_recipe_list', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const type = filterValue(p.type)
    // Both sides are compared as text because a query value arrives as text: type '2' matches a
    // stored 2. The highest id comes first.
    const all = [...t().templates.values()]
      .filter((r) => r.doctor_id === doctorId && (type === '' || String(r.type) === type))
      .sort((a, b) => b.id - a.id)
    const { rows, total } = paging(all, readPage(p.page) ?? 1, readLimit(p.limit, 10, 10000) ?? 10)
    const list_data = rows.map(({ id, name, type: kind }) => ({ id, name, type: kind }))
    return c.json(ok({ list_data, total } satisfies ListData<RecipeTemplateRow>))
  })

  api.get('/auth-recipe/get_often_recipe_details', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const row = ownTemplate(ctx.state, doctorId, (await ctx.params(c)).recipe_id)
    if (!row) return c.json(fail('常用处方不存在'))
    // The clone keeps the reply apart from the stored row. doctor_id is taken out of the reply,
    // and drug_data goes out under the name long_data.
    const { drug_data, doctor_id: _d, ...rest } = structuredClone(row)
    return c.json(
      ok({ one_data: { ...rest, long_data: drug_data } } satisfies { one_data: RecipeTemplateDetails }),
    )
  })

  api.post('/auth-recipe/add_often_recipe', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const row = templateFrom(ctx.state, doctorId, await ctx.params(c))
    if (typeof row === 'string') return c.json(fail(row))
    t().templates.set(row.id, row)
    return c.json(ok({ id: row.id }, '添加成功'))
  })

  api.post('/auth-recipe/edit_often_recipe', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const existing = ownTemplate(ctx.state, doctorId, p.id)
    if (!existing) return c.json(fail('常用处方不存在'))
    // The owned row is passed along so the new one can be built from it. The table changes only
    // after the string check, so a refused edit leaves the old template as it was.
    const row = templateFrom(ctx.state, doctorId, p, existing)
    if (typeof row === 'string') return c.json(fail(row))
    t().templates.set(row.id, row)
    return c.json(ok('', '修改成功'))
  })

  api.post('/auth-recipe/del_often_recipe', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const row = ownTemplate(ctx.state, doctorId, (await ctx.params(c)).recipe_id)
    if (!row) return c.json(fail('常用处方不存在'))
    t().templates.delete(row.id)
    return c.json(ok('', '删除成功'))
  })

  // ---- issued prescriptions ----
  api.get('/auth-recipe/get_recipe_list', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const userId = filterValue(p.user_id)
    const type = filterValue(p.drug_type)
    // Newest first; create_time is in whole seconds, so the id settles the order of prescriptions
    // issued within the same second.
    const all = [...t().recipes.values()]
      .filter(
        (r) =>
          r.doctor_id === doctorId &&
          (userId === '' || String(r.user_id) === userId) &&
          (type === '' || String(r.drug_type) === type),
      )
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const { rows, total } = paging(all, readPage(p.page) ?? 1, readLimit(p.limit, 10, 100) ?? 10)
    const list_data = rows.map((r) => ({
      id: r.id,
      diagnose: r.diagnose,
      drug_type: r.drug_type,
      pay_status: r.pay_status,
      patient_data: { ...r.patient_data },
    }))
    return c.json(ok({ list_data, total } satisfies ListData<IssuedRecipeRow>))
  })

  api.get('/auth-recipe/get_order_recipe', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const row = ownRecipe(ctx.state, doctorId, (await ctx.params(c)).recipe_id)
    if (!row) return c.json(fail('处方不存在'))
    return c.json(ok({ one_data: recipeView(ctx.state, row) } satisfies { one_data: IssuedRecipe }))
  })

  api.post('/auth-recipe/add_order_recipe', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    // The appointment must be this doctor's. It also supplies the patient's user_id and the stored
    // yuyue_id below, so the request cannot name a different patient account.
    const y = doctorsYuyue(ctx.state, doctorId, p.yuyue_id)
    if (!y) return c.json(fail('预约不存在'))
    const fields = recipeFields(ctx.state, p, y)
    if (typeof fields === 'string') return c.json(fail(fields))
    const now = Math.floor(ctx.state.now() / 1000)
    // The form's fields are spread first so that the columns set after them win: a form can't
    // supply its own owner, order number or payment state.
    const row: RecipeRow = {
      ...fields,
      id: ctx.state.nextId(),
      doctor_id: doctorId,
      yuyue_id: y.id,
      user_id: y.user_id,
      order_no: newRecipeOrderNo(ctx.state),
      replace_fee: 0,
      total_money: 0,
      pay_status: 0,
      ship_status: 0,
      ship_no: '',
      ship_data: {},
      pay_time: 0,
      ship_time: 0,
      create_time: now,
      refund_status: 0,
      refund_no: '',
      refunded_money: 0,
      refund_apply_time: 0,
      refund_time: 0,
      newbackstage_id: 0,
    }
    // totalOf reads the finished row, so the 0 above only holds the place until now. With drugs at
    // 50.00 and a courier fee of 10, the total becomes 60.
    row.total_money = totalOf(row)
    t().recipes.set(row.id, row)
    return c.json(ok({ id: row.id, order_no: row.order_no }, '处方开具成功'))
  })

  api.post('/auth-recipe/edit_order_recipe', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const row = ownRecipe(ctx.state, doctorId, p.id)
    if (!row) return c.json(fail('处方不存在'))
    // Nothing is awaited from here to the assignment, so no payment handled by this process can
    // come in between the check and the change.
    if (row.pay_status !== 0) return c.json(fail('处方已支付，不能修改'))
    // The appointment is taken from the stored row, not from the request, so an edit cannot move a
    // prescription to another appointment.
    const y = doctorsYuyue(ctx.state, doctorId, row.yuyue_id)
    if (!y) return c.json(fail('预约不存在'))
    const fields = recipeFields(ctx.state, p, y)
    if (typeof fields === 'string') return c.json(fail(fields))
    // Changing the row in place keeps what the fields don't carry, such as id and order_no. The
    // total must follow, since it is derived from the new amounts.
    Object.assign(row, fields)
    row.total_money = totalOf(row)
    // A payment opened for the old amount can no longer be paid.
    closePaySessions(ctx.state, row.order_no)
    return c.json(ok('', '编辑处方成功'))
  })
}
