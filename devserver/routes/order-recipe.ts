/*
 * Lists and shows prescription orders, traces their parcels and sets their delivery address. Each
 * handler first requires a session and then searches among that user's rows, so another user's
 * order gets the same answer as one that does not exist. List and details build their rows with
 * the same view function, which keeps what they reveal in step.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { inTab, orderView, patientsRecipe, recipeTables, shipDataOf } from '../models/recipe'
import { paging, readLimit, readPage } from '../params'
import type { ListData } from '../../src/types/envelope'
import type { CourierTrace, RecipeOrder } from '../../src/types/recipe'

/** The signed-in patient's prescription orders. */
export const orderRecipeRoutes: Area = (api, ctx) => {
  api.get('/order-recipe/get_recipe_list', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    // The id may arrive as a number or as text. Missing, null and blank values become an empty
    // string, which switches the filter off.
    const yuyue = p.yuyue_id === undefined || p.yuyue_id === null ? '' : String(p.yuyue_id).trim()
    // A missing or empty type becomes 0. Fractions, text and values outside 0 to 4 are refused.
    const tab = Number(p.order_type ?? 0)
    if (!Number.isInteger(tab) || tab < 0 || tab > 4) return c.json(fail('订单类型错误'))
    // Newest first; the id settles equal times, so the order is fixed and a row does not move
    // between pages.
    const all = [...recipeTables(ctx.state).recipes.values()]
      .filter((r) => r.user_id === user.id && (yuyue === '' || String(r.yuyue_id) === yuyue) && inTab(r, tab))
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    // An unreadable page or limit falls back to page 1 or ten rows and is not refused.
    const { rows, total } = paging(all, readPage(p.page) ?? 1, readLimit(p.limit, 10, 100) ?? 10)
    return c.json(
      ok({ list_data: rows.map((r) => orderView(ctx.state, r)), total } satisfies ListData<RecipeOrder>),
    )
  })

  api.get('/order-recipe/get_recipe_details', async (c) => {
    const user = ctx.requireUser(c)
    const row = patientsRecipe(ctx.state, user.id, (await ctx.params(c)).recipe_id)
    if (!row) return c.json(fail('处方不存在'))
    return c.json(ok({ one_data: orderView(ctx.state, row) } satisfies { one_data: RecipeOrder }))
  })

  /** The courier's trace of one of the patient's waybills; an empty list while there is none yet. */
  api.get('/order-recipe/get_kuai_info', async (c) => {
    const user = ctx.requireUser(c)
    const no = String((await ctx.params(c)).kuai_no ?? '').trim()
    const t = recipeTables(ctx.state)
    // The empty number is ruled out first, as it would match an order whose `ship_no` is empty.
    const mine = no && [...t.recipes.values()].some((r) => r.user_id === user.id && r.ship_no === no)
    if (!mine) return c.json(fail('快递单号不存在'))
    const trace = t.couriers.get(no)
    // The two shapes differ: an object when there is a trace, a bare empty array when there is
    // none. The steps are copied, so the answer does not share objects with the table.
    const answer: CourierTrace | [] = trace
      ? { com_name: trace.com_name, data: trace.steps.map((s) => ({ ...s })) }
      : []
    return c.json(ok(answer))
  })

  api.post('/order-recipe/set_recipe_address', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    const row = patientsRecipe(ctx.state, user.id, p.recipe_id)
    if (!row) return c.json(fail('处方不存在'))
    // Any status but 0 locks the address, and this is decided before the address is looked at.
    if (row.pay_status !== 0) return c.json(fail('当前订单已支付，请勿重复支付'))
    // The lookup takes the user's id too, so an address of someone else comes back empty and is
    // refused.
    const ship = shipDataOf(ctx.state, user.id, p.address_id)
    if (!ship) return c.json(fail('收货地址不存在'))
    row.ship_data = ship
    return c.json(ok('', '设置成功'))
  })
}
