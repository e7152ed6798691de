/*
 * Answers the `index/` requests: recommended doctors, banners, articles, the area list and
 * hospitals by area. The paged handlers read the page and limit first and refuse unusable ones
 * before they touch a table. Rows are then picked from the tables on the shared state, joined with
 * doctors where needed, and copied into the shapes the app's types describe. The handlers leave
 * the tables unchanged, so their order does not matter.
 */
import type { Context } from 'hono'
import type { Area, AreaContext } from '../context'
import { fail, ok } from '../envelope'
import { bakeRow, doctorListRow, homeTables } from '../models/home'
import { hospitalList, hospitalTables } from '../models/hospitals'
import { doctorTables, type DoctorRow } from '../models/doctor'
import { paging, readLimit, readPage, wholeNumber } from '../params'
import type { ListData } from '../../src/types/envelope'
import type { AreaHospital, Banner, ExpertArticle, HomeDoctor } from '../../src/types/home'

/** The doctors the caller follows (none without a session). */
function followedBy(ctx: AreaContext, c: Context): ReadonlySet<number> {
  const user = ctx.user(c)
  // Falls back to an empty set both without a user and for a user with no entry. An existing entry
  // is handed out as it is, and the `ReadonlySet` type keeps callers from changing it.
  return (user && doctorTables(ctx.state).follows.get(user.id)) || new Set()
}

/** The `index/` endpoints: the home tab's doctors, banners, articles and hospitals by area. */
export const indexRoutes: Area = (api, ctx) => {
  // Called inside the handlers, so a request sees the tables as they are at that moment.
  const home = () => homeTables(ctx.state)
  const doctors = () => doctorTables(ctx.state).doctors

  api.get('/index/get_tuijian_doctor', async (c) => {
    const p = await ctx.params(c)
    const page = readPage(p.page)
    const limit = readLimit(p.limit, 9, 50)
    if (!page || !limit) return c.json(fail('参数错误'))
    // Fetched once per request and passed to every row, which spares a session lookup for each
    // doctor.
    const followed = followedBy(ctx, c)
    // Keeps the order of the `tuijian` ids. Ids without a doctor are dropped before paging, so
    // they take up no place on a page.
    const rows = home()
      .tuijian.map((id) => doctors().get(id))
      .filter((d): d is DoctorRow => !!d)
      .map((d) => doctorListRow(d, followed))
    return c.json(ok(paging(rows, page, limit).rows satisfies HomeDoctor[]))
  })

  api.get('/index/get_slide_list', async (c) => {
    const list = home().slides.get(wholeNumber((await ctx.params(c)).id))
    if (!list) return c.json(fail('轮播不存在'))
    return c.json(ok({ list_data: list satisfies Banner[] }))
  })

  api.get('/index/getArticleList', (c) => {
    const d = doctors()
    // The sort works in place, but on the new array from `filter`, so the stored works keep their
    // order.
    const rows = home()
      .works.filter((w) => w.home && w.category_id === 3)
      .sort((a, b) => b.published_time - a.published_time)
      .map((w) => {
        // The author may be missing from the doctor table; the article is then shown with a null
        // `userinfo`.
        const author = d.get(w.did)
        return {
          id: w.id,
          post_title: w.post_title,
          post_excerpt: w.post_excerpt,
          thumbnail: w.thumbnail,
          published_time: w.published_time,
          userinfo: author
            ? { avatar: author.avatar, real_name: author.real_name, title: author.title }
            : null,
        }
      })
    return c.json(ok(rows satisfies ExpertArticle[]))
  })

  // The keys are written in the server's own order: a JSON encoder of a plain object would put
  // the whole-number keys first, which is what the app must not rely on.
  api.get('/index/get_area_list', (c) => {
    // `areas` is a list of key and name pairs, and its order becomes the order of the keys in the
    // body.
    const body = hospitalTables(ctx.state)
      .areas.map(([key, name]) => `${JSON.stringify(key)}:${JSON.stringify(name)}`)
      .join(',')
    return c.body(`{"code":1,"msg":"","data":{"area_list":{${body}}}}`, 200, {
      'content-type': 'application/json; charset=utf-8',
    })
  })

  api.get('/index/get_bake_list', async (c) => {
    const p = await ctx.params(c)
    const page = readPage(p.page)
    const limit = readLimit(p.limit, 4, 50)
    if (!page || !limit) return c.json(fail('参数错误'))
    const all = hospitalList(ctx.state)
    // The code is compared as text: '0101' has a leading zero that a conversion to a number would
    // lose. An empty `area_id` counts as none.
    const area = p.area_id === undefined || p.area_id === '' ? undefined : String(p.area_id)
    // Without an area, hospitals whose `hot` is 0 are left out and the rest are ranked upwards, so
    // a `hot` of 1 comes before 2. With an area, `hot` plays no part.
    const rows =
      area === undefined
        ? all.filter((h) => h.hot > 0).sort((a, b) => a.hot - b.hot)
        : all.filter((h) => h.area_id === area)
    const shown = paging(rows, page, limit)
    return c.json(
      ok({ list_data: shown.rows.map(bakeRow), total: shown.total } satisfies ListData<AreaHospital>),
    )
  })
}
