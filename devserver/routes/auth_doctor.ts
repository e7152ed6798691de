/*
 * Serves a certified doctor's workspace: counts, profile texts, avatar and fans, then the visit
 * places with their weekly rules. A place is spread over three stores joined by its id: the row in
 * places, a desk row with department, contact and rules, and the bookable days. The order of use
 * matters. add_hospital creates a place switched off and without rules, edit_visit saves the rules
 * and applies them, and only then does switch_visit let it be turned on. Deleting has to clear all
 * three stores.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { charCount, freeText, lineText, yuanAmount } from '../limits'
import { paging, readLimit, readPage, text } from '../params'
import { doctorTables, publicDoctor, dayAfter } from '../models/doctor'
import { FANS_PAGE_MAX, fansOf, PROFILE_FIELDS, PROFILE_TEXT_MAX } from '../models/doctor-self'
import { orderTables } from '../models/order'
import { doctorIdOf, NOT_DOCTOR } from '../models/recipe'
import { isPicture, ownUpload, publicAddress } from '../storage'
import type { Context } from 'hono'
import type {
  Doctor,
  DoctorAvatarData,
  DoctorHubCounts,
  DoctorProfileTexts,
  FansListData,
} from '../../src/types/doctor'

import type { PlaceRow } from '../models/doctor'
import { homeTables } from '../models/home'
import { hospitalTables } from '../models/hospitals'
import {
  applyRules,
  emptyRules,
  ownPlace,
  placeRow,
  ruleView,
  visitDesk,
  type VisitRuleRow,
} from '../models/visit'
import type { ListData } from '../../src/types/envelope'
import type {
  AddRefusal,
  HospitalSuggestion,
  SwitchRefusal,
  VisitDepartment,
  VisitPlaceRow,
  VisitRulesData,
} from '../../src/types/visit'

/** The avatar folder of the doctor profile's uploads. */
const AVATAR_KEY = /^doctor\/avatar\//

/** `auth_doctor/*`: the certified doctor's own workspace. Every call answers only about the caller. */
export const authDoctorRoutes: Area = (api, ctx) => {
  /** The caller's doctor record, when the caller is a certified doctor. */
  const ownDoctor = (c: Context) => {
    // A certified id without a row in the doctors table also gives undefined, so handlers have one
    // case to refuse.
    const id = doctorIdOf(ctx.state, ctx.requireUser(c))
    return id ? doctorTables(ctx.state).doctors.get(id) : undefined
  }

  api.get('/auth_doctor/get_yuyue', (c) => {
    const d = ownDoctor(c)
    if (!d) return c.json(fail(NOT_DOCTOR))
    // An offset of 0 gives today by the server's clock, in the form that yuyue_date is compared
    // with below.
    const today = dayAfter(ctx.state.now(), 0)
    // Only paid bookings that are not deleted count. kan_count covers them for all dates, past and
    // future, while day_count narrows the same list to today.
    const booked = [...orderTables(ctx.state).yuyue.values()].filter(
      (y) => y.doctor_id === d.id && !y.deleted && y.pay_status === 1,
    )
    return c.json(
      ok({
        day_count: booked.filter((y) => y.yuyue_date === today).length,
        kan_count: booked.length,
        fans_count: fansOf(ctx.state, d.id).length,
      } satisfies DoctorHubCounts),
    )
  })

  api.get('/auth_doctor/get_userinfo', (c) => {
    const d = ownDoctor(c)
    if (!d) return c.json(fail(NOT_DOCTOR))
    return c.json(ok(publicDoctor(d) satisfies Doctor))
  })

  api.get('/auth_doctor/get_other', (c) => {
    const d = ownDoctor(c)
    if (!d) return c.json(fail(NOT_DOCTOR))
    return c.json(
      ok({
        specialty: d.specialty ?? '',
        introduction: d.introduction ?? '',
        honor: d.honor ?? '',
      } satisfies DoctorProfileTexts),
    )
  })

  api.post('/auth_doctor/set_other', async (c) => {
    const d = ownDoctor(c)
    if (!d) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    // The table maps the form's type number to a field name, so a request can write only the
    // fields listed there; any other type finds nothing and is refused.
    const field = PROFILE_FIELDS[Number(p.type) as keyof typeof PROFILE_FIELDS]
    if (!field) return c.json(fail('参数错误'))
    const value = freeText(p.textarea)
    if (charCount(value) > PROFILE_TEXT_MAX) return c.json(fail(`内容不能超过${PROFILE_TEXT_MAX}字`))
    // Writes straight to the stored doctor row, so get_other returns the new text at once.
    d[field] = value
    return c.json(ok('', '更新成功'))
  })

  api.post('/auth_doctor/set_avatar', async (c) => {
    const user = ctx.requireUser(c)
    const d = ownDoctor(c)
    if (!d) return c.json(fail(NOT_DOCTOR))
    const file = ownUpload(ctx.state, user.id, (await ctx.params(c)).avatar)
    // Three conditions must hold: the upload belongs to the caller, it is a picture, and its key
    // starts with doctor/avatar/. A picture the caller uploaded to another folder is therefore
    // refused.
    if (!file || !isPicture(file.key) || !AVATAR_KEY.test(file.key)) return c.json(fail('头像图片无效'))
    d.avatar = publicAddress(file.key)
    return c.json(ok({ avatar: d.avatar } satisfies DoctorAvatarData, '头像修改成功'))
  })

  api.get('/auth_doctor/get_fans_list', async (c) => {
    const d = ownDoctor(c)
    if (!d) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const page = readPage(p.page)
    const limit = readLimit(p.limit, 10, FANS_PAGE_MAX)
    if (page === undefined || limit === undefined) return c.json(fail('页码错误'))
    const { rows } = paging(fansOf(ctx.state, d.id), page, limit)
    return c.json(ok({ list_data: rows } satisfies FansListData))
  })

  // visitPlaceRoutes is a const declared further down. This works because the call runs when the
  // routes are registered, after the module has loaded; calling authDoctorRoutes while the module
  // is still loading would throw.
  visitPlaceRoutes(api, ctx)
}

/** The longest visit notice, hospital name, phone and street address the forms take. */
const NOTICE_MAX = 100
const NAME_MAX = 50
const ADDRESS_MAX = 100
/**
 * Accepts 3 to 20 characters made of digits, plus, minus, spaces and round brackets, so both 120
 * and 010-1234 pass.
 */
const PHONE = /^[\d+\-\s()]{3,20}$/
/** The most bookings one half-day takes. */
const COUNT_MAX = 999
/**
 * Limits the rows of a hospital search; the total still counts every match.
 */
const SUGGESTIONS = 20

/** A half-day count as the rules editor sends it: '' (a cleared field) is 0; else a whole number. */
function countOf(v: unknown): number | undefined {
  const t = text(v)
  if (t === '') return 0
  // Up to four digits pass the pattern and the bound then decides: '0999' gives 999 and '1000'
  // gives undefined. Signs and decimal points, as in '-1' or '1.5', fail here.
  if (!/^\d{1,4}$/.test(t)) return undefined
  const n = Number(t)
  return n <= COUNT_MAX ? n : undefined
}

/** The seven rules of an edit, in the place's own weekday order; a message when one is not valid. */
function readRules(own: readonly VisitRuleRow[], sent: unknown): VisitRuleRow[] | string {
  // Rules are paired by position, so the number sent must equal the number the place has.
  if (!Array.isArray(sent) || sent.length !== own.length) return '出诊规则不完整'
  const out: VisitRuleRow[] = []
  for (const [i, rule] of own.entries()) {
    const s = (sent[i] ?? {}) as Record<string, unknown>
    // The weekday must agree at each position. A reordered week is refused instead of being saved
    // under the wrong days.
    if (Number(s.week) !== rule.week) return '出诊规则不完整'
    const feeText = text(s.reservation_fee)
    // An empty fee stays empty and is not turned into 0. yuanAmount reports a bad fee as the word
    // 'format' or 'range', which is why the next line compares strings.
    const fee = feeText === '' ? '' : yuanAmount(feeText)
    if (fee === 'format' || fee === 'range') return '请填写正确的挂号费'
    const special = Number(s.special)
    if (special !== 1 && special !== 2) return '请选择是否特需门诊'
    const am = countOf(s.am)
    const pm = countOf(s.pm)
    const night = countOf(s.night)
    if (am === undefined || pm === undefined || night === undefined) return '可预约人数须为0或正整数'
    // The stored rule is spread first and only the checked fields replace its values, so id and
    // weekday come from the place and not from the request.
    out.push({ ...rule, reservation_fee: fee === '' ? '' : String(fee), special, am, pm, night })
  }
  return out
}

/** The certified doctor's visit places: the cards, on/off, delete, adding one and its weekly rules. */
const visitPlaceRoutes: Area = (api, ctx) => {
  const doctor = (c: Parameters<typeof ctx.requireUser>[0]) => doctorIdOf(ctx.state, ctx.requireUser(c))
  // A function, so that each request reads the current array from the state.
  const places = () => doctorTables(ctx.state).places

  api.get('/auth_doctor/get_visit_list', (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    // Rows with an empty id are skipped, since the desk lookup and the on/off calls need a real
    // one.
    const list_data = places()
      .filter((p) => p.doctor_id === doctorId && p.id !== '')
      .map((p) => placeRow(ctx.state, p))
    return c.json(ok({ list_data, total: list_data.length } satisfies ListData<VisitPlaceRow>))
  })

  api.post('/auth_doctor/switch_visit', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const place = ownPlace(ctx.state, doctorId, p.hid)
    if (!place) return c.json(fail('出诊医院不存在'))
    const status = Number(p.status)
    if (status !== 0 && status !== 1) return c.json(fail('状态错误'))
    // Rules stay null until edit_visit has saved them once. The edit: 1 in the refusal marks that
    // the place needs its rules filled in first; switching off is not held to this.
    if (status === 1 && !visitDesk(ctx.state).get(place.id as number)?.rules)
      return c.json(fail('该医院暂未添加出诊信息', 0, { edit: 1 } satisfies SwitchRefusal))
    place.visit_status = status
    return c.json(ok('', '修改成功'))
  })

  api.get('/auth_doctor/del_visit', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const place = ownPlace(ctx.state, doctorId, (await ctx.params(c)).vid)
    if (!place) return c.json(fail('出诊医院不存在'))
    const t = doctorTables(ctx.state)
    // indexOf compares by identity, so ownPlace has to return the stored row itself. A copy would
    // give -1, and splice would then remove the last place in the list.
    t.places.splice(t.places.indexOf(place), 1)
    // The days go together with the place, otherwise dates would remain for a vid that no longer
    // exists. The array is replaced, not changed in place, so a reference taken earlier would
    // still hold the old days.
    t.days = t.days.filter((d) => d.vid !== place.id)
    visitDesk(ctx.state).delete(place.id as number)
    return c.json(ok('', '删除成功'))
  })

  api.get('/auth_doctor/search_hospital', async (c) => {
    if (!doctor(c)) return c.json(fail(NOT_DOCTOR))
    const title = lineText((await ctx.params(c)).title)
    // An empty title gives no suggestions; without this check includes('') would match every
    // hospital.
    const found = title
      ? [...hospitalTables(ctx.state).hospitals.values()].filter((h) => h.name.includes(title))
      : []
    // With 35 matches, 20 rows are sent and total says 35. The area codes go along so that the
    // form can send them back to add_hospital, where county_code is the table's district_code.
    const list_data = found.slice(0, SUGGESTIONS).map(
      (h) =>
        ({
          id: h.id,
          name: h.name,
          province: h.province,
          city: h.city,
          county: h.county,
          province_code: h.province_code,
          city_code: h.city_code,
          county_code: h.district_code,
          address: h.address,
          tel: h.tel,
        }) satisfies HospitalSuggestion,
    )
    return c.json(ok({ list_data, total: found.length } satisfies ListData<HospitalSuggestion>))
  })

  api.get('/auth_doctor/search_dep', (c) => {
    if (!doctor(c)) return c.json(fail(NOT_DOCTOR))
    const list_data = homeTables(ctx.state).departments.map(
      (d) =>
        ({
          id: d.id,
          name: d.name,
          child_data: (d.child ?? []).map((k) => ({ id: k.id, name: k.name })),
        }) satisfies VisitDepartment,
    )
    return c.json(ok({ list_data } satisfies ListData<VisitDepartment>))
  })

  api.post('/auth_doctor/add_hospital', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const title = lineText(p.title)
    const mobile = lineText(p.mobile)
    const address = lineText(p.address)
    const areas = [lineText(p.area_1), lineText(p.area_2), lineText(p.area_3)] as [string, string, string]
    if (!title || charCount(title) > NAME_MAX) return c.json(fail('请填写医院名称'))
    if (!PHONE.test(mobile)) return c.json(fail('请填写正确的联系方式'))
    if (!address || charCount(address) > ADDRESS_MAX) return c.json(fail('请填写具体地址'))
    // Province, city and county must each be a six-digit code; names are not accepted.
    if (!areas.every((a) => /^\d{6}$/.test(a))) return c.json(fail('请填写医院地址'))
    const hospitals = hospitalTables(ctx.state).hospitals
    // 0 stands for a hospital typed in by hand. A nonzero id must exist in the hospital table.
    const orgId = text(p.org_id) === '' ? 0 : Number(p.org_id)
    const hospital = orgId ? hospitals.get(orgId) : undefined
    if (orgId && !hospital) return c.json(fail('医院不存在'))
    const deps = homeTables(ctx.state).departments
    const dep1 = deps.find((d) => d.id === Number(p.dep_1))
    if (!dep1) return c.json(fail('请填写出诊科室'))
    const dep2Sent = text(p.dep_2) !== ''
    // The second department is optional, but once sent it must be a child of the first, so a pair
    // from two branches is refused.
    const dep2 = dep2Sent ? dep1.child?.find((k) => k.id === Number(p.dep_2)) : undefined
    if (dep2Sent && !dep2) return c.json(fail('请填写出诊科室'))
    const own = places().filter((pl) => pl.doctor_id === doctorId)
    // For a listed hospital the table's name wins over the title sent, so the duplicate check
    // below cannot be passed by renaming it.
    const orgName = hospital?.name ?? title
    const depName = dep2?.name ?? ''
    if (
      own.some((pl) => {
        // A duplicate means the same hospital name and the same two department names. Places
        // without a desk row cannot be compared and are passed over.
        const desk = visitDesk(ctx.state).get(pl.id as number)
        return desk && desk.org_name === orgName && desk.one_name === dep1.name && desk.dep_name === depName
      })
    )
      return c.json(fail('该医院科室已添加', 0, { is_disable: 0 } satisfies AddRefusal))
    // The id is drawn after the last refusal, and the place and its desk row must both use it,
    // since that is the only link between them.
    const id = ctx.state.nextId()
    // The name joins the hospital with the second department, or with the first when no second was
    // chosen. hospital_status is 1 only for a hospital from the table, and the place starts
    // switched off.
    const place: PlaceRow = {
      id,
      doctor_id: doctorId,
      name: [orgName, depName || dep1.name].join(' '),
      title: '',
      hospital_status: hospital ? 1 : 0,
      organization_id: hospital?.id ?? 0,
      reservation_fee: '',
      tuwen_money: '',
      visit_status: 0,
    }
    places().push(place)
    // rules: null marks a place whose week was never saved; switch_visit and edit_visit both
    // depend on telling it apart from a saved week of zeros.
    visitDesk(ctx.state).set(id, {
      org_name: orgName,
      one_name: dep1.name,
      dep_name: depName,
      dep1_id: dep1.id,
      dep2_id: dep2?.id ?? 0,
      mobile,
      address,
      areas,
      rules: null,
    })
    return c.json(ok(placeRow(ctx.state, place), '添加成功'))
  })

  api.get('/auth_doctor/get_visit', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const place = ownPlace(ctx.state, doctorId, (await ctx.params(c)).hid)
    if (!place) return c.json(fail('出诊医院不存在'))
    const desk = visitDesk(ctx.state).get(place.id as number)
    // A place without saved rules is shown an empty week. It is not stored here; its ids come back
    // with edit_visit.
    const rules = desk?.rules ?? emptyRules(ctx.state)
    return c.json(
      ok({
        visit_data: { org_name: desk?.org_name ?? place.name, title: place.title },
        visit_rule_data: rules.map(ruleView),
      } satisfies VisitRulesData),
    )
  })

  api.post('/auth_doctor/edit_visit', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const place = ownPlace(ctx.state, doctorId, p.hid)
    if (!place) return c.json(fail('出诊医院不存在'))
    const title = lineText(p.title)
    if (!text(p.title)) return c.json(fail('请填写出诊公告'))
    if (charCount(title) > NOTICE_MAX) return c.json(fail(`出诊公告最多${NOTICE_MAX}字`))
    const desks = visitDesk(ctx.state)
    let desk = desks.get(place.id as number)
    // A place may exist without a desk row. It gets a blank one named after the place, so that
    // there is somewhere to keep the rules.
    if (!desk) {
      desk = {
        org_name: place.name,
        one_name: '',
        dep_name: '',
        dep1_id: 0,
        dep2_id: 0,
        mobile: '',
        address: '',
        areas: ['', '', ''],
        rules: null,
      }
      desks.set(place.id as number, desk)
    }
    // Rules the place never had are the empty week the editor was shown, with the ids it was given.
    const own = desk.rules ?? readIds(p.visit_rule)
    if (!own) return c.json(fail('出诊规则不完整'))
    const rules = readRules(own, p.visit_rule)
    // Returning here leaves the saved rules, the notice and the bookable days as they were.
    if (typeof rules === 'string') return c.json(fail(rules))
    desk.rules = rules
    place.title = title
    // Carries the new week over to the days patients can book; saving desk.rules alone would
    // change only what the editor shows.
    applyRules(ctx.state, place, rules)
    return c.json(ok('', '保存成功'))
  })
}

/** The week of a place without rules, taken from what the editor sends back (ids and weekdays). */
function readIds(sent: unknown): VisitRuleRow[] | undefined {
  // Seven entries are required because nothing is stored yet to compare the length with.
  if (!Array.isArray(sent) || sent.length !== 7) return undefined
  // The weekday is taken from the position, 1 to 7, and not from what was sent; readRules then
  // compares the sent weekday with it. A missing, zero or non-numeric id becomes the position
  // number, so the third entry gets id 3. The blank fee and counts are placeholders that readRules
  // replaces with the checked values.
  const rows = sent.map((s, i) => ({
    id: Number((s as Record<string, unknown>)?.id) || i + 1,
    week: (i + 1) as VisitRuleRow['week'],
    reservation_fee: '',
    special: 2 as const,
    am: 0,
    pm: 0,
    night: 0,
  }))
  return rows
}
