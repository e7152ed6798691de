/*
 * Serves the `hospital/` requests in two groups. The calls about one hospital look it up first,
 * refuse when it is not there, and then join its row with its `baikeEntry` and the doctor table.
 * The directory calls start from the full hospital list, filter or group it, and shape what is
 * left into short rows. The `satisfies` checks tie the answers to the app's own types at compile
 * time, so a changed field shows up as a type error here.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { baikeEntry } from '../models/baike'
import { doctorTables } from '../models/doctor'
import { hospitalList, hospitalTables, LEVELS, regionText, type HospitalRow } from '../models/hospitals'
import type { ServerState } from '../state'
import { paging, readLimit, readPage, wholeNumber } from '../params'
import type { ListData } from '../../src/types/envelope'
import type { HospitalGroup, HospitalGuideData } from '../../src/types/article'
import type {
  Hospital,
  HospitalDetailsData,
  HospitalDoctor,
  HospitalLevel,
  HospitalQuestion,
  HospitalTabsData,
} from '../../src/types/hospital'

/** Rows of one page of `/hospital/get_doctor`. */
export const DOCTOR_PAGE = 5
/** Doctors of `hospital/details`. */
const RECOMMENDED = 6

/** The detail shape of a hospital. */
export function hospitalDetail(state: ServerState, h: HospitalRow) {
  // `level` and `level_name` carry the same text, so a change to one belongs in the other. The
  // photo count is taken from the hospital's entry at the time of the call and not from a stored
  // number.
  return {
    id: h.id,
    name: h.name,
    logo: h.logo,
    banner: h.banner,
    level: h.level_name,
    level_name: h.level_name,
    region: regionText(h),
    address: h.address,
    tel: h.tel,
    synopsis: h.synopsis,
    coordinate: h.coordinate,
    img_count: baikeEntry(state, h.id).photos.length,
  } satisfies Hospital
}

/** The hospital's doctors, in roster order, optionally of one department. */
function rosterDoctors(state: ServerState, hid: number, depId?: number): HospitalDoctor[] {
  // The roster holds just ids, so each one is resolved in the doctor table; an id without a row is
  // skipped and the order of the others is kept.
  const doctors = doctorTables(state).doctors
  const out: HospitalDoctor[] = []
  for (const { doctor_id, dep_id } of baikeEntry(state, hid).doctors) {
    // Compared with undefined and not tested for truth, so a `depId` of 0 would filter by
    // department 0. A caller that wants the whole roster must leave it out.
    if (depId !== undefined && dep_id !== depId) continue
    const d = doctors.get(doctor_id)
    if (d)
      out.push({ id: d.id, avatar: d.avatar, real_name: d.real_name, title: d.title, specialty: d.specialty })
  }
  return out
}

/** The hospital's own calls: the details and the home, its questions, and its doctor list by department. */
export const hospitalRoutes: Area = (api, ctx) => {
  // Gives undefined for an unknown hospital; the handlers test for that before they read the
  // hospital's entry.
  const find = (id: unknown) => hospitalTables(ctx.state).hospitals.get(wholeNumber(id))
  const NO_HOSPITAL = '医院不存在'

  api.get('/hospital/details', async (c) => {
    const h = find((await ctx.params(c)).id)
    if (!h) return c.json(fail(NO_HOSPITAL))
    const entry = baikeEntry(ctx.state, h.id)
    // The counts come from the roster entries themselves, without a look at the doctor table. A
    // department nobody is assigned to stays in the list with a count of 0.
    const dep_list = entry.departments.map((d) => ({
      id: d.id,
      name: d.name,
      count: entry.doctors.filter((r) => r.dep_id === d.id).length,
    }))
    // The recommended doctors are simply the first six of the roster, whatever their department; a
    // shorter roster gives fewer.
    return c.json(
      ok({
        hospital_data: hospitalDetail(ctx.state, h),
        doctor_list: rosterDoctors(ctx.state, h.id).slice(0, RECOMMENDED),
        notice_list: entry.notices,
        dep_list,
        video_count: entry.videos.length,
      } satisfies HospitalDetailsData),
    )
  })

  api.get('/hospital/get_info', async (c) => {
    const h = find((await ctx.params(c)).id)
    if (!h) return c.json(fail(NO_HOSPITAL))
    return c.json(ok({ hospital_data: hospitalDetail(ctx.state, h) }))
  })

  api.get('/hospital/get_wenda', async (c) => {
    const h = find((await ctx.params(c)).hid)
    if (!h) return c.json(fail(NO_HOSPITAL))
    const doctors = doctorTables(ctx.state).doctors
    // A question whose doctor is not in the table is still listed, with empty strings for the
    // doctor's fields. `level_name_two` uses `||`, not `??`, so an empty `dep2_name` also falls
    // back to `dep_name`.
    const rows = baikeEntry(ctx.state, h.id).questions.map((q) => {
      const d = doctors.get(q.doctor_id)
      return {
        id: q.id,
        title: q.title,
        answer: q.answer,
        avatar: d?.avatar ?? '',
        real_name: d?.real_name ?? '',
        doctor_title: d?.title ?? '',
        level_name_two: d?.dep2_name || d?.dep_name || '',
      }
    })
    return c.json(ok(rows satisfies HospitalQuestion[]))
  })

  api.get('/hospital/get_keshi', async (c) => {
    const h = find((await ctx.params(c)).hid)
    if (!h) return c.json(fail(NO_HOSPITAL))
    // `rand` is built from the id and is the same on each call: 12 gives 't-0012', and an id of
    // more than four digits is left whole.
    const keshi = baikeEntry(ctx.state, h.id).departments.map((d) => ({
      id: d.id,
      name: d.name,
      rand: `t-${String(d.id).padStart(4, '0')}`,
    }))
    return c.json(ok({ hospital: hospitalDetail(ctx.state, h), keshi } satisfies HospitalTabsData))
  })

  api.get('/hospital/get_doctor', async (c) => {
    const p = await ctx.params(c)
    const h = find(p.hid)
    if (!h) return c.json(fail(NO_HOSPITAL))
    const kid = wholeNumber(p.kid)
    // The negated comparison also refuses NaN, which `kid < 0` would let through. Zero passes on
    // purpose, as the next step gives it a meaning.
    if (!(kid >= 0)) return c.json(fail('科室不存在'))
    // A page that `readPage` gives back as null or undefined falls back to the first one here,
    // while the directory calls below refuse it.
    const page = readPage(p.page) ?? 1
    // A `kid` of 0 stands for the whole roster and is turned into undefined, since `rosterDoctors`
    // would otherwise look for department 0. A department nobody is assigned to gives an empty
    // list, not a refusal.
    const rows = rosterDoctors(ctx.state, h.id, kid === 0 ? undefined : kid)
    return c.json(ok({ doctor_list: paging(rows, page, DOCTOR_PAGE).rows satisfies HospitalDoctor[] }))
  })
}

/** Hospitals per page of the directory (`hospital/ajax_hospital`). */
export const DIRECTORY_PAGE = 10

const directoryRow = (h: HospitalRow): Hospital => ({
  id: h.id,
  logo: h.logo,
  name: h.name,
  level_name: h.level_name,
  synopsis: h.synopsis,
})

/** The directory's endpoints of the `hospital/` prefix: levels, the filtered list, the recommendations. */
export const hospitalDirectoryRoutes: Area = (api, ctx) => {
  api.get('/hospital/get_level', (c) =>
    c.json(ok({ list_data: LEVELS.map((l) => ({ ...l })) satisfies HospitalLevel[] })),
  )

  // Filters by the three region codes (an empty one does not filter) and the level; a page
  // without rows is refused, which the app reads as "no (more) hospitals".
  api.get('/hospital/ajax_hospital', async (c) => {
    const p = await ctx.params(c)
    const page = readPage(p.page)
    if (!page) return c.json(fail('参数错误'))
    // Makes a missing or null code the empty string and the rest text, so that a code sent as the
    // number 110000 still equals '110000' in the strict comparison below.
    const code = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    const [k1, k2, k3] = [code(p.key_1), code(p.key_2), code(p.key_3)]
    // An absent or empty level becomes undefined, which switches the filter off; a level of 0
    // would still filter.
    const level = p.level === undefined || p.level === '' ? undefined : wholeNumber(p.level)
    // The conditions add up: a province code with empty city and district codes keeps the whole
    // province, and each further code narrows it.
    const rows = hospitalList(ctx.state).filter(
      (h) =>
        (!k1 || h.province_code === k1) &&
        (!k2 || h.city_code === k2) &&
        (!k3 || h.district_code === k3) &&
        (level === undefined || h.level_id === level),
    )
    const shown = paging(rows, page, DIRECTORY_PAGE)
    if (!shown.rows.length) return c.json(fail('暂无数据'))
    return c.json(
      ok({ list_data: shown.rows.map(directoryRow), total: shown.total } satisfies ListData<Hospital>),
    )
  })

  api.get('/hospital/get_tuijian', async (c) => {
    const p = await ctx.params(c)
    const page = readPage(p.page)
    const limit = readLimit(p.limit, 10, 50)
    if (!page || !limit) return c.json(fail('参数错误'))
    // In contrast to `ajax_hospital`, a page without rows is answered with `ok` and an empty list.
    const shown = paging(
      hospitalList(ctx.state).filter((h) => h.tuijian),
      page,
      limit,
    )
    return c.json(
      ok({ list_data: shown.rows.map(directoryRow), total: shown.total } satisfies ListData<Hospital>),
    )
  })

  // The convenience board's hospital guide: every hospital, grouped by city in list order, never paged.
  api.get('/hospital/get_hospital_list', (c) => {
    // A Map returns its entries in the order they were first added, so hospitals of the cities A,
    // B, A give group A with two rows, then group B with one.
    const groups = new Map<string, HospitalGroup>()
    for (const h of hospitalList(ctx.state)) {
      // A municipality's hospitals stand under its own name, not under the tree's "市辖区".
      const city_name = h.city && h.city !== '市辖区' && h.city !== '县' ? h.city : h.province || '其他'
      // Takes the city's group or starts one. Setting a key that is already there does not move
      // it, so the group order holds. Hospitals with neither a usable city nor a province gather
      // under '其他'.
      const group = groups.get(city_name) ?? { city_name, list_data: [] }
      groups.set(city_name, group)
      // The push changes the same object the map holds, so nothing has to be written back.
      group.list_data.push({
        id: h.id,
        name: h.name,
        logo: h.logo,
        address: h.address,
        level_name: h.level_name,
      })
    }
    return c.json(ok({ list_data: [...groups.values()] } satisfies HospitalGuideData))
  })
}
