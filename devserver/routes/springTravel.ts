import type { Area } from '../context'
import { wholeNumber, text } from '../params'
import { newsTables, type TravelRules } from '../models/news'
import { travelTokenValid } from '../models/travel'
import type { TravelReply } from '../../src/types/travel'

/*
 * The travel-policy service, an outside service that the app asks directly (the setting
 * VITE_TRAVEL_API_BASE points at this stand-in). It answers its own shape, `code` 200 on success,
 * and takes the token the platform issued (`public/get_fy_token`).
 */

/** Rules of a city the seed does not name: unknown risk, the general text. */
const general = (cityId: number): TravelRules => ({
  city_name: `城市${cityId}`,
  risk_level: 0,
  out_desc: '暂无该地区的出行政策，请咨询当地防疫部门。',
  high_in_desc: '来自中高风险地区的人员请提前向目的地社区报备。',
  low_in_desc: '来自低风险地区的人员凭绿码出行。',
})

const FIRST_CITY = 10001
const LAST_CITY = 10360

export const travelServiceRoutes: Area = (api, ctx) => {
  api.get('/springTravel/query', async (c) => {
    const p = await ctx.params(c)
    if (!travelTokenValid(ctx.state, text(p.token)))
      return c.json({ code: 401, msg: 'token无效或已过期' } satisfies TravelReply)
    const from = wholeNumber(p.from)
    const to = wholeNumber(p.to)
    const known = (id: number) => id >= FIRST_CITY && id <= LAST_CITY
    if (!known(from) || !known(to)) return c.json({ code: 400, msg: '城市参数错误' } satisfies TravelReply)
    const rules = newsTables(ctx.state).travel
    const side = (id: number) => ({ ...(rules.get(id) ?? general(id)) })
    // The service writes its levels as it pleases (a text, nothing at all): the app reads them strictly.
    return c.json({
      code: 200,
      msg: 'success',
      data: { from_info: side(from), to_info: side(to) },
    } as TravelReply)
  })
}
