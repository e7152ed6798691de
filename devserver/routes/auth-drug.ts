/*
 * Answers two read-only queries for a certified doctor: the pharmacies, cut down to id and title,
 * and the drugs that drugList picks by the query's parameters.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { doctorIdOf, drugList, NOT_DOCTOR, recipeTables } from '../models/recipe'
import type { ListData } from '../../src/types/envelope'
import type { DrugRow, Pharmacy } from '../../src/types/recipe'

/** Pharmacies and their drugs, for a certified doctor. */
export const authDrugRoutes: Area = (api, ctx) => {
  api.get('/auth-drug/get_drugstore_list', (c) => {
    if (!doctorIdOf(ctx.state, ctx.requireUser(c))) return c.json(fail(NOT_DOCTOR))
    const list_data = [...recipeTables(ctx.state).pharmacies.values()].map(({ id, title }) => ({ id, title }))
    return c.json(ok({ list_data, total: list_data.length } satisfies ListData<Pharmacy>))
  })

  api.get('/auth-drug/get_drug_list', async (c) => {
    if (!doctorIdOf(ctx.state, ctx.requireUser(c))) return c.json(fail(NOT_DOCTOR))
    const rows = drugList(ctx.state, await ctx.params(c))
    // A string is drugList's reason for refusing; otherwise total counts the rows of this reply,
    // even when page and limit have cut the list.
    if (typeof rows === 'string') return c.json(fail(rows))
    return c.json(ok({ list_data: rows, total: rows.length } satisfies ListData<DrugRow>))
  })
}
