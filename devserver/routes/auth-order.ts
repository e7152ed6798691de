import type { Area } from '../app'
import { fail, ok } from '../envelope'
import { doctorsYuyue, NOT_DOCTOR } from '../models/recipe'
import { orderTables } from './order'
import { requireDoctor } from './auth-drug'

const pageOf = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The certified doctor's appointments, as the prescription pages read them. */
export const authOrderRoutes: Area = (api, ctx) => {
  api.get('/auth-order/get_yuyue_userinfo', async (c) => {
    const doctorId = requireDoctor(ctx, c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const y = doctorsYuyue(ctx.state, doctorId, (await ctx.params(c)).yuyue_id)
    if (!y) return c.json(fail('预约不存在'))
    return c.json(
      ok({
        yuyue_data: {
          id: y.id,
          patient_name: y.patient_name,
          patient_idcard: y.patient_idcard,
          patient_phone: y.patient_phone,
          more_text: { ...y.more_text },
          user_id: y.user_id,
        },
      }),
    )
  })

  /** Paid appointments, latest visit day first. */
  api.get('/auth-order/get_yuyue_list', async (c) => {
    const doctorId = requireDoctor(ctx, c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const page = pageOf(p.page, 1)
    const limit = Math.min(pageOf(p.limit, 20), 100)
    const all = [...orderTables(ctx.state).yuyue.values()]
      .filter((y) => y.doctor_id === doctorId && !y.deleted && y.pay_status === 1)
      .sort((a, b) => b.yuyue_date.localeCompare(a.yuyue_date) || b.yuyue_type - a.yuyue_type || b.id - a.id)
    const list_data = all.slice((page - 1) * limit, page * limit).map((y) => ({
      id: y.id,
      patient_name: y.patient_name,
      yuyue_date: y.yuyue_date,
      yuyue_type: y.yuyue_type,
      yuyue_mode: y.yuyue_mode,
    }))
    return c.json(ok({ list_data, total: all.length }))
  })
}
