/*
 * Serves a certified doctor's case records: listing them, reading one, adding and editing, plus
 * the booking data that prefills a new one. A handler first turns the session into a doctor id,
 * then looks up the ids sent by the client only among that doctor's own rows. Both writes go
 * through readWrite, which returns either a full set of checked fields or a message string, so no
 * record changes until the whole form has passed. Adding a record for a booking also notes its id
 * on the booking's desk row, and that note blocks a second record for the same booking.
 */
import type { Context } from 'hono'
import type { Area, Params } from '../context'
import { fail, ok } from '../envelope'
import { charCount, freeText, lineText, LIMITS, PHONE_DIGITS } from '../limits'
import {
  ageOf,
  caseTable,
  CASE_TEXT_MAX,
  departmentName,
  doctorCases,
  doctorRead,
  doctorRow,
  DOCTOR_CASES_LIMIT,
  displayTime,
  hospitalName,
  samePatient,
  casePictures,
  sexOf,
  type CaseRow,
} from '../models/case'
import { bookingDesk, doctorBookings } from '../models/doctor-yuyue'
import { doctorTables } from '../models/doctor'
import { doctorIdOf, NOT_DOCTOR } from '../models/recipe'
import { paging, readLimit, readPage, text, wholeNumber } from '../params'
import { birth, ID_NUMBER } from '../../src/utils/idcard'
import type { ListData } from '../../src/types/envelope'
import type {
  CaseBookingPrefill,
  CasePatientLookup,
  CaseUserList,
  DoctorCaseRecord,
  DoctorCaseRow,
} from '../../src/types/case'
import type { ServerState } from '../state'

/** A real calendar date YYYY-MM-DD. */
function isDate(value: string): boolean {
  // The shape is checked first because the split below relies on exactly three numeric parts.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const [y, m, d] = value.split('-').map(Number)
  // Date rolls impossible days over instead of failing, so the parts are compared afterwards:
  // 2023-02-30 becomes 2 March, the month no longer matches, and the value is refused. Years 0000
  // to 0099 also fail, because the constructor reads them as 1900 to 1999.
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
}

/** An id field that may be empty: 0 for none, undefined when it is no whole number. */
function optionalId(v: unknown): number | undefined {
  // Zero is handled before wholeNumber so that "nothing chosen" stays apart from a bad value. An
  // empty string or '0' gives 0, '12' gives 12, and -3 gives undefined, which callers must test
  // with === undefined because 0 is falsy too.
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return 0
  const n = wholeNumber(v)
  return n > 0 ? n : undefined
}

/**
 * The part of a record that addCase and editCase may both write. Ids, owner, booking link and
 * creation time are left out on purpose: this object is spread or assigned straight onto a row, so
 * a field added here becomes writable by the client.
 */
type Editable = Pick<
  CaseRow,
  | 'full_name'
  | 'sex'
  | 'id_card'
  | 'phone'
  | 'see_time'
  | 'repeat'
  | 'chufang_images'
  | 'organization_id'
  | 'dep_id'
  | 'dep1_id'
  | 'zhenduan_text'
  | 'chufang_text'
>

/**
 * The editable fields of a doctor's write under the record's own names, or the message of the first
 * field that is wrong. Only these fields are taken: the owner and the doctor come from the session.
 */
function readWrite(state: ServerState, uid: number, p: Params, kept: readonly string[]): Editable | string {
  const full_name = lineText(p.inputname)
  if (!full_name) return '请填写患者姓名'
  if (charCount(full_name) > LIMITS.patientName) return '姓名过长'
  const repeat = Number(p.inputdiagnosis)
  if (repeat !== 1 && repeat !== 2) return '请选择就诊状态'
  const sex = sexOf(p.sex)
  if (sex === undefined) return '性别错误'
  // Upper case is the stored form, so a trailing x and X count as the same number. addCase relies
  // on this when it compares the result with upper-cased booking numbers.
  const id_card = text(p.inputcard).toUpperCase()
  // An empty number is allowed. A given one must match the pattern and also yield a birth date.
  if (id_card && (!ID_NUMBER.test(id_card) || !birth(id_card))) return '请输入正确的身份证号'
  const phone = text(p.inputphone)
  if (phone && !PHONE_DIGITS.test(phone)) return '请输入正确的联系方式'
  const see_time = text(p.inputtime)
  if (see_time && !isDate(see_time)) return '就诊时间错误'
  const organization_id = optionalId(p.organization_id)
  // 0 means no hospital and skips the lookup; any other id must resolve to a name.
  if (organization_id === undefined || (organization_id && !hospitalName(state, organization_id)))
    return '就诊医院不存在'
  // The names shift by one between form and record: the form's dep1_id is stored as dep_id, and
  // its dep2_id as dep1_id. Swapping them would check each id against the wrong department level.
  const dep_id = optionalId(p.dep1_id)
  const dep1_id = optionalId(p.dep2_id)
  if (dep_id === undefined || (dep_id && !departmentName(state, dep_id, 1))) return '就诊科室不存在'
  if (dep1_id === undefined || (dep1_id && !departmentName(state, dep1_id, 2))) return '就诊科室不存在'
  const zhenduan_text = freeText(p.inputopinion)
  const chufang_text = freeText(p.inputrp)
  if (charCount(zhenduan_text) > CASE_TEXT_MAX) return `诊断意见最多${CASE_TEXT_MAX}字`
  if (charCount(chufang_text) > CASE_TEXT_MAX) return `Rp最多${CASE_TEXT_MAX}字`
  // Pictures may arrive as plain values or as objects with a url, and both are reduced to the bare
  // value here. Anything that is not an array is passed on unchanged for casePictures to judge.
  const urls = Array.isArray(p.imgarr)
    ? p.imgarr.map((item) => (item && typeof item === 'object' ? (item as { url?: unknown }).url : item))
    : p.imgarr
  // The result is either the picture list or a message string. The kept argument carries the
  // pictures the record already has, so an edit can send them back.
  const chufang_images = casePictures(state, uid, urls, kept)
  if (typeof chufang_images === 'string') return chufang_images
  return {
    full_name,
    sex,
    id_card,
    phone,
    see_time,
    repeat,
    chufang_images,
    organization_id,
    dep_id,
    dep1_id,
    zhenduan_text,
    chufang_text,
  }
}

/** The hospital of a booking: its visit place's, else the doctor's first place's. */
function bookingHospital(state: ServerState, doctorId: number, vid: number): number {
  const places = doctorTables(state).places.filter((p) => p.doctor_id === doctorId && p.id !== '')
  // With places 5 and 8, a vid of 8 picks place 8 and an unknown vid falls back to place 5. A
  // doctor without places gives 0, the same "none" value that optionalId uses.
  return (places.find((p) => p.id === vid) ?? places[0])?.organization_id ?? 0
}

/** `auth_case/*`: the certified doctor's archive. Every call answers only about the caller's records. */
export const authCaseRoutes: Area = (api, ctx) => {
  // Gives a falsy value when the caller is no certified doctor, which each handler turns into
  // NOT_DOCTOR before reading any data.
  const doctor = (c: Context) => doctorIdOf(ctx.state, ctx.requireUser(c))
  const ownRecord = (doctorId: number, id: unknown) => {
    const row = caseTable(ctx.state).get(wholeNumber(id))
    // Another doctor's record gives undefined just like an id that does not exist, so the answer
    // does not reveal which of the two it was.
    return row && row.doctor_id === doctorId ? row : undefined
  }
  const ownBooking = (doctorId: number, id: unknown) =>
    doctorBookings(ctx.state, doctorId).find((y) => y.id === wholeNumber(id))

  api.get('/auth_case/get_case_list', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const page = readPage(p.page)
    const limit = readLimit(p.limit, DOCTOR_CASES_LIMIT, 50)
    if (page === undefined || limit === undefined) return c.json(fail('页码错误'))
    const title = lineText(p.title)
    // An empty title keeps every record; otherwise any part of the name may match. Filtering comes
    // before paging so that list_count is the number of matches and not the size of one page.
    const all = doctorCases(ctx.state, doctorId).filter((r) => !title || r.full_name.includes(title))
    const { rows, total } = paging(all, page, limit)
    return c.json(
      ok({
        list_data: rows.map((r) => doctorRow(ctx.state, r)),
        list_count: total,
      } satisfies ListData<DoctorCaseRow>),
    )
  })

  // One patient (the patient of the record named) and his records with this doctor.
  api.get('/auth_case/get_case_user_list', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const record = ownRecord(doctorId, p.case_id)
    if (!record) return c.json(fail('病例不存在'))
    const page = readPage(p.page)
    const limit = readLimit(p.limit, 10, 50)
    if (page === undefined || limit === undefined) return c.json(fail('页码错误'))
    // Matching is against the record named in the request, and only within this doctor's cases, so
    // the patient's records with other doctors stay out.
    const records = doctorCases(ctx.state, doctorId).filter((r) => samePatient(record, r))
    // The header shows the first match in the order doctorCases gives; the requested record stands
    // in should the filter find nothing.
    const latest = records[0] ?? record
    const sex = latest.sex === 1 ? '男' : latest.sex === 2 ? '女' : '未知'
    return c.json(
      ok({
        user_data: {
          id: latest.owner_uid,
          name: latest.full_name,
          dep1_name: doctorRow(ctx.state, latest).dep1_name,
          sex,
          age: ageOf(ctx.state, latest.id_card),
        },
        list_data: paging(records, page, limit).rows.map((r) => ({
          id: r.id,
          create_time: displayTime(r.create_time),
        })),
      } satisfies CaseUserList),
    )
  })

  api.get('/auth_case/watchCase', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const record = ownRecord(doctorId, (await ctx.params(c)).id)
    if (!record) return c.json(fail('病例不存在'))
    return c.json(ok(doctorRead(ctx.state, record) satisfies DoctorCaseRecord))
  })

  api.get('/auth_case/yuyueDetails', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const y = ownBooking(doctorId, (await ctx.params(c)).id)
    if (!y) return c.json(fail('预约不存在'))
    // The booking row carries no sex of its own here; it comes from the desk row, and 0 is sent
    // when there is none.
    const desk = bookingDesk(ctx.state).get(y.id)
    return c.json(
      ok({
        id: y.id,
        age: ageOf(ctx.state, y.patient_idcard),
        organization_id: bookingHospital(ctx.state, doctorId, y.vid),
        patient_name: y.patient_name,
        patient_idcard: y.patient_idcard,
        patient_phone: y.patient_phone,
        sex: desk?.sex ?? 0,
        yuyue_date: y.yuyue_date,
      } satisfies CaseBookingPrefill),
    )
  })

  // Only a patient who has booked with the caller is known by his ID number.
  api.post('/auth_case/getPatient', async (c) => {
    const doctorId = doctor(c)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const idcard = text((await ctx.params(c)).idcard).toUpperCase()
    const y = idcard
      ? doctorBookings(ctx.state, doctorId)
          .reverse()
          .find((b) => b.patient_idcard.toUpperCase() === idcard)
      : undefined
    // An unknown or empty number is a normal outcome, so it answers success with an empty string
    // in place of the patient object.
    if (!y) return c.json(ok(''))
    const sex = bookingDesk(ctx.state).get(y.id)?.sex ?? 0
    return c.json(ok({ full_name: y.patient_name, sex } satisfies CasePatientLookup))
  })

  api.post('/auth_case/addCase', async (c) => {
    const user = ctx.requireUser(c)
    const doctorId = doctorIdOf(ctx.state, user)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const yuyueId = optionalId(p.yuyueid)
    const booking = yuyueId ? ownBooking(doctorId, yuyueId) : undefined
    // undefined is a malformed id, 0 is a record written without a booking, and any other id must
    // be one of this doctor's bookings.
    if (yuyueId === undefined || (yuyueId && !booking)) return c.json(fail('预约不存在'))
    const desk = booking && bookingDesk(ctx.state).get(booking.id)
    // The link counts only while the record it points to still exists, so a booking whose record
    // is gone from the table can be filled in again.
    if (desk?.case_id && caseTable(ctx.state).has(desk.case_id)) return c.json(fail('该预约已填写病例'))
    const read = readWrite(ctx.state, user.id, p, [])
    if (typeof read === 'string') return c.json(fail(read))
    // The record joins the archive of the user who booked: this booking's, or another of the doctor's
    // bookings under the same ID number.
    const owner =
      booking?.user_id ??
      (read.id_card &&
        doctorBookings(ctx.state, doctorId).find((b) => b.patient_idcard.toUpperCase() === read.id_card)
          ?.user_id) ??
      0
    const id = ctx.state.nextId()
    // The fallback chain can end in an empty string when no ID number was given, because ?? passes
    // '' through; the || 0 below turns that into owner 0. The creation time is cut from
    // milliseconds to whole seconds.
    caseTable(ctx.state).set(id, {
      id,
      builder_id: doctorId,
      doctor_id: doctorId,
      owner_uid: owner || 0,
      yuyue_id: booking?.id ?? 0,
      hidden_for_owner: false,
      yongyao_text: '',
      create_time: Math.floor(ctx.state.now() / 1000),
      ...read,
    })
    // Done only after the record is stored, so the booking never points to an id that is missing
    // from the table.
    if (desk) desk.case_id = id
    return c.json(ok('', '添加成功'))
  })

  api.post('/auth_case/editCase', async (c) => {
    const user = ctx.requireUser(c)
    const doctorId = doctorIdOf(ctx.state, user)
    if (!doctorId) return c.json(fail(NOT_DOCTOR))
    const p = await ctx.params(c)
    const record = ownRecord(doctorId, p.id)
    if (!record) return c.json(fail('病例不存在'))
    // The record's current pictures are passed as kept, unlike in addCase, where the list is
    // empty.
    const read = readWrite(ctx.state, user.id, p, record.chufang_images)
    if (typeof read === 'string') return c.json(fail(read))
    // The row is changed in place, so the table needs no second set. Owner, booking link and
    // creation time stay as they were, even when the ID number changes.
    Object.assign(record, read)
    return c.json(ok('', '修改成功'))
  })
}
