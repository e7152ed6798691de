import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { orderTables } from './order'

/**
 * The doctor area's calls of the booking and payment pages. (`doctor/get_visit`, the confirmation's
 * doctor line, is served with the schedule in doctor.ts.)
 */
export const doctorVisitArea: Area = (api, ctx) => {
  /** A coupon of the caller's: its value in yuan. */
  api.get('/doctor/get_coupon_info', async (c) => {
    const user = ctx.requireUser(c)
    const coupon = orderTables(ctx.state).coupons.get(Number((await ctx.params(c)).coupon_id))
    if (!coupon || coupon.user_id !== user.id) return c.json(fail('优惠券不存在'))
    return c.json(ok({ one_data: { id: coupon.id, coupon_price: coupon.coupon_price } }))
  })
}
