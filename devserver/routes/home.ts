/*
 * Answers the requests of the home tab and the departments tab from the tables kept on the dev
 * server's state. A list handler checks its paging values first and refuses bad ones before it
 * reads a table; it then resolves ids to rows, drops ids without a row, cuts out the page and
 * wraps the result in `ok`. Row builders such as `doctorListRow` copy named fields, so a field
 * added to a table does not reach the app until it is added there too.
 */
import type { Area, AreaContext, Params } from '../app'
import { fail, ok } from '../envelope'
import { doctorTables, type DoctorRow } from '../seed/doctors'
import { homeTables, type DepartmentRow } from '../seed/home'
import { hospitalList, hospitalTables, type HospitalRow } from '../seed/hospitals'
import type { Context } from 'hono'

/**
 * The empty string and null are tested apart because `Number('')` and `Number(null)` are both 0
 * and would pass as whole numbers. So '12' gives 12, while '', '1.5' and 'x' give NaN.
 */
const int = (v: unknown): number => {
  const n = Number(v)
  return v !== '' && v != null && Number.isInteger(n) ? n : NaN
}

/** A page number and size from the query, or undefined when either is not a positive whole number. */
function paging(p: Params, defaultLimit: number, maxLimit = 50): { page: number; limit: number } | undefined {
  const page = p.page === undefined ? 1 : int(p.page)
  const limit = p.limit === undefined ? defaultLimit : int(p.limit)
  // Written as negated comparisons because NaN fails `>= 1` and is caught here; a test such as
  // `page < 1` would let NaN through.
  if (!(page >= 1) || !(limit >= 1)) return undefined
  // A limit above the maximum is lowered, not refused: with the default maximum, limit=200 becomes
  // 50, and page 2 then starts at row 50.
  return { page, limit: Math.min(limit, maxLimit) }
}

/**
 * Pages count from 1: page 2 with limit 4 covers indexes 4 to 7. A page past the end gives an
 * empty array.
 */
const slice = <T>(rows: T[], { page, limit }: { page: number; limit: number }) =>
  rows.slice((page - 1) * limit, page * limit)

/** The doctors the caller follows (none without a session). */
function followedBy(ctx: AreaContext, c: Context): Set<number> {
  const user = ctx.user(c)
  // The `||` covers both a caller without a session and a user who has no entry in `follows`. When
  // an entry exists it is the table's own set, so callers must only read it.
  return (user && doctorTables(ctx.state).follows.get(user.id)) || new Set()
}

/** A doctor as the home tab's and the search's lists show one. */
export function doctorListRow(d: DoctorRow, followed: Set<number>) {
  return {
    id: d.id,
    avatar: d.avatar,
    real_name: d.real_name,
    title: d.title,
    dep_name: d.dep_name,
    specialty: d.specialty,
    hospital_name: d.hospital_name,
    is_follow: followed.has(d.id) ? 1 : 0,
  }
}

/** A hospital row of the home card and the hot list. */
export function bakeRow(h: HospitalRow) {
  return {
    id: h.id,
    logo: h.logo,
    name: h.name,
    address: h.address,
    level_name: h.level_name,
    synopsis: h.synopsis,
  }
}

/**
 * Works down the tree by calling itself on the children. A missing `child` and a null one are kept
 * apart: undefined leaves the key out of the row, null is written as null, and an array is
 * converted node by node.
 */
function publicDepartment(d: DepartmentRow): Record<string, unknown> {
  const row: Record<string, unknown> = { id: d.id, name: d.name, icon: d.icon }
  if (d.child !== undefined) row.child = d.child === null ? null : d.child.map(publicDepartment)
  return row
}

/**
 * The endpoints of the home tab and the departments tab: `index/`, `user_msg/get_unread_count`
 * and `departments/`.
 */
export const homeArea: Area = (api, ctx) => {
  // A function rather than a value, so the tables are looked up when a request arrives and not
  // once at registration.
  const home = () => homeTables(ctx.state)
  const doctors = () => doctorTables(ctx.state).doctors

  api.get('/index/get_tuijian_doctor', async (c) => {
    const range = paging(await ctx.params(c), 9)
    if (!range) return c.json(fail('参数错误'))
    const followed = followedBy(ctx, c)
    const rows = home()
      .tuijian.map((id) => doctors().get(id))
      .filter((d): d is DoctorRow => !!d)
      .map((d) => doctorListRow(d, followed))
    // The page is cut after unresolved ids have been dropped, so a missing doctor does not leave a
    // page short.
    return c.json(ok(slice(rows, range)))
  })

  api.get('/index/get_slide_list', async (c) => {
    // A missing or malformed id becomes NaN, finds no slide list and ends in the same refusal as
    // an unknown id.
    const id = int((await ctx.params(c)).id)
    const list = home().slides.get(id)
    if (!list) return c.json(fail('轮播不存在'))
    return c.json(ok({ list_data: list }))
  })

  api.get('/index/getArticleList', (c) => {
    const d = doctors()
    // `filter` returns a new array, so the in-place sort that follows leaves the shared `works`
    // table in its own order. The newest article comes first.
    const rows = home()
      .works.filter((w) => w.home && w.category_id === 3)
      .sort((a, b) => b.published_time - a.published_time)
      .map((w) => {
        // An article whose author is not in the doctor table stays in the list, with `userinfo`
        // set to null.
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
    return c.json(ok(rows))
  })

  // The keys are written in the server's own order: a JSON encoder of a plain object would put
  // the whole-number keys first, which is what the app must not rely on.
  api.get('/index/get_area_list', (c) => {
    // Keys and names are encoded one by one with `JSON.stringify`, so quotes inside a name stay
    // valid in the hand-built body.
    const body = hospitalTables(ctx.state)
      .areas.map(([key, name]) => `${JSON.stringify(key)}:${JSON.stringify(name)}`)
      .join(',')
    return c.body(`{"code":1,"msg":"","data":{"area_list":{${body}}}}`, 200, {
      'content-type': 'application/json; charset=utf-8',
    })
  })

  api.get('/index/get_bake_list', async (c) => {
    const p = await ctx.params(c)
    const range = paging(p, 4)
    if (!range) return c.json(fail('参数错误'))
    const all = hospitalList(ctx.state)
    const area = p.area_id === undefined || p.area_id === '' ? undefined : String(p.area_id)
    // Without an area the hospitals with a positive `hot` are ranked, smallest first; with one,
    // its hospitals stay in list order. An area without hospitals gives an empty list and a total
    // of 0, not a refusal.
    const rows =
      area === undefined
        ? all.filter((h) => h.hot > 0).sort((a, b) => a.hot - b.hot)
        : all.filter((h) => h.area_id === area)
    // `total` is the count before paging, so the app can tell whether more pages follow.
    return c.json(ok({ list_data: slice(rows, range).map(bakeRow), total: rows.length }))
  })

  // Asked with and without a session: without one it refuses quietly (no re-login).
  api.get('/user_msg/get_unread_count', (c) => {
    const user = ctx.user(c)
    if (!user) return c.json(fail('请先登录'))
    return c.json(ok({ msg_count: home().unread.get(user.id) ?? 0 }))
  })

  api.get('/departments/getDepartments', (c) => c.json(ok(home().departments.map(publicDepartment))))

  // The page size is fixed: a `limit` in the request is not read.
  const DEPARTMENT_PAGE = 10
  const departmentDoctors = async (c: Context) => {
    const p = await ctx.params(c)
    const did = int(p.did)
    const page = p.page === undefined ? 1 : int(p.page)
    if (Number.isNaN(did) || !(page >= 1)) return c.json(fail('参数错误'))
    const hospitals = hospitalTables(ctx.state).hospitals
    const t = home()
    // Joins each doctor id to its row and then to that doctor's hospitals. A department without an
    // entry gives an empty list, and a doctor without hospitals stays with an empty `hospital`.
    // The `title` in a hospital item is the doctor's, repeated for each hospital.
    const rows = (t.departmentDoctors.get(did) ?? [])
      .map((id) => doctors().get(id))
      .filter((d): d is DoctorRow => !!d)
      .map((d) => ({
        doctor: { id: d.id, avatar: d.avatar, real_name: d.real_name, specialty: d.specialty },
        hospital: (t.doctorHospitals.get(d.id) ?? [])
          .map((hid) => hospitals.get(hid))
          .filter((h): h is HospitalRow => !!h)
          .map((h) => ({ title: d.title, name: h.name })),
      }))
    return c.json(ok(slice(rows, { page, limit: DEPARTMENT_PAGE })))
  }
  // Both paths share one handler, so a change to it alters both answers.
  api.get('/departments/doctor', departmentDoctors)
  api.get('/departments/getDepartmentsDoctor', departmentDoctors)
}
