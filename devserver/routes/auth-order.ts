/*
 * Gives a certified doctor one appointment with its patient's details, or a page of the paid
 * appointments. Both routes resolve the caller to a doctor id first and pass it to the model
 * lookups, so the request never says whose appointments are read.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { doctorIdOf, doctorsYuyue, NOT_DOCTOR, paidAppointments } from '../models/recipe'
import { paging, readLimit, readPage } from '../params'
import type { ListData } from '../../src/types/envelope'
import type { DoctorAppointmentRow, RecipeAppointment } from '../../src/types/recipe'

/** The certified doctor's appointments, as the prescription pages read them. */
export const authOrderRoutes: Area = (api, ctx) => {
  api.get('/auth-order/get_yuyue_userinfo', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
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
      } satisfies { yuyue_data: RecipeAppointment }),
    )
  })

  /** Paid appointments, latest visit day first. */
  api.get('/auth-order/get_yuyue_list', async (c) => {
    const doctorId = doctorIdOf(ctx.state, ctx.requireUser(c))
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    // Where readPage or readLimit yields undefined, the list falls back to page 1 and 20 rows
    // instead of refusing the request.
    const { rows, total } = paging(
      paidAppointments(ctx.state, doctorId),
      readPage(p.page) ?? 1,
      readLimit(p.limit, 20, 100) ?? 20,
    )
    // The row is narrowed by hand: id card and phone number leave only through get_yuyue_userinfo
    // above.
    const list_data = rows.map((y) => ({
      id: y.id,
      patient_name: y.patient_name,
      yuyue_date: y.yuyue_date,
      yuyue_type: y.yuyue_type,
      yuyue_mode: y.yuyue_mode,
    }))
    return c.json(ok({ list_data, total } satisfies ListData<DoctorAppointmentRow>))
  })
}
