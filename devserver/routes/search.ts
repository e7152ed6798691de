/*
 * Answers one keyword search with doctors, hospitals and works together, filtering tables taken
 * from the server state on each request. The keyword is trimmed and a blank one refused first;
 * then the three tables go through the same text test and the matches are cut down to the reply's
 * fields. Signing in is optional and affects the doctor rows alone, through the caller's follows.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { doctorTables, type DoctorRow } from '../models/doctor'
import { doctorListRow, homeTables } from '../models/home'
import { hospitalList } from '../models/hospitals'
import type { SearchData } from '../../src/types/search'

/** Whether any of the texts holds the keyword, compared as plain text without regard to letter case. */
export function holds(keyword: string, ...texts: unknown[]): boolean {
  // Values that are not strings are skipped, so a null field cannot match. An empty keyword would
  // match any string, which is why the route refuses it beforehand.
  const k = keyword.toLowerCase()
  return texts.some((t) => typeof t === 'string' && t.toLowerCase().includes(k))
}

/** The `search/` endpoints: one site-wide search. */
export const searchRoutes: Area = (api, ctx) => {
  api.get('/search/get_search_data', async (c) => {
    const keyword = String((await ctx.params(c)).keyword ?? '').trim()
    if (!keyword) return c.json(fail('请输入搜索内容'))
    const user = ctx.user(c)
    const t = doctorTables(ctx.state)
    // A signed-out caller, or one without an entry in follows, gets an empty set, so doctorListRow
    // needs no special case.
    const followed = (user && t.follows.get(user.id)) || new Set<number>()
    const home = homeTables(ctx.state)

    const doctors = [...t.doctors.values()]
      .filter((d) => holds(keyword, d.real_name, d.title, d.hospital_name, d.specialty))
      .map((d) => doctorListRow(d, followed))
    const hospitals = hospitalList(ctx.state)
      .filter((h) => holds(keyword, h.name, h.province, h.city, h.county, h.address, h.synopsis))
      .map((h) => ({
        id: h.id,
        logo: h.logo,
        name: h.name,
        province: h.province,
        city: h.city,
        county: h.county,
        address: h.address,
        synopsis: h.synopsis,
      }))
    // The filter makes a new array, so sorting by the largest published_time leaves home.works in
    // its own order.
    const works = home.works
      .filter((w) => holds(keyword, w.post_title, w.post_excerpt))
      .sort((a, b) => b.published_time - a.published_time)
      .map((w) => {
        // A work whose did has no doctor row stays in the results, with doctor_data null.
        const d: DoctorRow | undefined = t.doctors.get(w.did)
        return {
          id: w.id,
          category_id: w.category_id,
          post_title: w.post_title,
          post_excerpt: w.post_excerpt,
          thumbnail: w.thumbnail,
          published_time: w.published_time,
          user_id: w.did,
          doctor_data: d ? { avatar: d.avatar, real_name: d.real_name, title: d.title } : null,
        }
      })
    return c.json(
      ok({
        doctor_list_data: doctors,
        org_list_data: hospitals,
        av_list_data: works,
        search_history_data: home.hotSearches.map((content) => ({ content })),
      } satisfies SearchData),
    )
  })
}
