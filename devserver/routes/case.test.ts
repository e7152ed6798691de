/*
 * Checks the two sides of one case table: the doctor's `auth_case` calls and the patient's own
 * `case` calls. Every test starts with a new server and one session for each side. Replies are
 * compared with the rows in the server's tables, which shows what was stored as well as what was
 * answered. `doctorWrite` and `patientWrite` build bodies that pass, and a test overrides the few
 * fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { caseTable } from '../models/case'
import { bookingDesk } from '../models/doctor-yuyue'
import { orderTables } from '../models/order'
import { SEEDED_BOOKINGS } from '../seed/doctor-bookings'
import { SEEDED_CASES } from '../seed/cases'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'
import { publicAddress, putFile } from '../storage'
import { standInCaller } from '@tests/helpers/standin'

let server: DevServer
/**
 * Given as a function because `server` is replaced before every test; passing the value here would
 * hand over undefined.
 */
const { call } = standInCaller(() => server)
let doctor = ''
let patient = ''

beforeEach(() => {
  // The server comes first, since both sessions are written into its state.
  server = createDevServer()
  doctor = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
  patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
})

const booking = (id: number) => orderTables(server.state).yuyue.get(id)!
/** A picture the user uploaded, as its public address. */
function uploaded(userId: number, name: string) {
  // The file is stored under the user's id, because the routes accept a new picture by who
  // uploaded it. One byte is enough, as the tests look at addresses and not at the image.
  const key = `default/2026/20261227/${name}.png`
  putFile(server.state, key, new Uint8Array([1]), userId)
  return publicAddress(key)
}
/** A doctor's write of a record as the editor sends it. */
const doctorWrite = (fields: Record<string, unknown> = {}) => ({
  inputname: '林小满',
  sex: 2,
  inputcard: '',
  inputphone: '13900001111',
  inputtime: '2026-12-20',
  inputdiagnosis: 1,
  imgarr: [],
  organization_id: 1,
  dep1_id: 1,
  dep2_id: 11,
  inputopinion: '上呼吸道感染',
  inputrp: '多饮水',
  ...fields,
})
/**
 * The patient's editor sends three texts, the visit status and the pictures; each default passes,
 * so an override is the one thing that can be refused.
 */
const patientWrite = (fields: Record<string, unknown> = {}) => ({
  repeat: 1,
  zhenduan_text: '咽痛两天',
  chufang_text: '无',
  yongyao_text: '无',
  chufang_images: [],
  ...fields,
})

describe('auth_case: the doctor archive', () => {
  it('knows a patient by ID number only when he booked with the calling doctor', async () => {
    const booked = booking(SEEDED_BOOKINGS.withCase)
    // The ID number is taken from a seeded booking with this doctor, which is what entitles him to
    // the answer.
    const known = await call(doctor, 'POST', '/auth_case/getPatient', { idcard: booked.patient_idcard })
    expect(known).toMatchObject({
      code: 1,
      data: { full_name: booked.patient_name, sex: expect.any(Number) },
    })
    // The sample patient's record holds his ID number, but he never booked with this doctor.
    const record = caseTable(server.state).get(SEEDED_CASES.forPatient)!
    // The reply is a success with empty data, so it does not reveal that such a patient exists
    // elsewhere in the archive.
    expect(await call(doctor, 'POST', '/auth_case/getPatient', { idcard: record.id_card })).toMatchObject({
      code: 1,
      data: '',
    })
    // The same ID number that worked for the doctor is refused for a user who is no doctor.
    expect(
      await call(patient, 'POST', '/auth_case/getPatient', { idcard: booked.patient_idcard }),
    ).toMatchObject({
      code: 0,
      data: '',
    })
  })

  it('reads the departments one level apart from how it writes them, and an edit keeps them', async () => {
    const read = await call(doctor, 'GET', '/auth_case/watchCase', { id: SEEDED_CASES.booking })
    expect(read.data).toMatchObject({
      dep_id: 1,
      dep1_id: 11,
      dep1: { name: '内科' },
      dep2: { name: '心血管内科' },
    })
    // Reads call the two levels `dep_id` and `dep1_id`, while writes call them `dep1_id` and
    // `dep2_id`. So 1 and 11 are read from the first pair and sent in the second. Pictures change
    // shape as well: plain addresses when read, objects with a `url` when written.
    const edit = await call(doctor, 'POST', '/auth_case/editCase', {
      ...doctorWrite({
        dep1_id: read.data.dep_id,
        dep2_id: read.data.dep1_id,
        imgarr: read.data.chufang_images.map((url: string) => ({ url })),
      }),
      id: SEEDED_CASES.booking,
      doctor_id: read.data.doctor_id,
    })
    expect(edit).toMatchObject({ code: 1 })
    const again = await call(doctor, 'GET', '/auth_case/watchCase', { id: SEEDED_CASES.booking })
    // If the names were mixed up on either side, 11 would have moved to the wrong level after this
    // round trip.
    expect(again.data).toMatchObject({ dep_id: 1, dep1_id: 11, chufang_images: read.data.chufang_images })
  })

  it('takes only the editable fields of an edit: the doctor and the archive stay the session’s', async () => {
    // Copied with a spread, because an edit may change the stored row in place and `before` would
    // then change with it.
    const before = { ...caseTable(server.state).get(SEEDED_CASES.forPatient)! }
    // The last five fields are extra to a normal write: the id is needed, and the other four must
    // be ignored.
    const reply = await call(doctor, 'POST', '/auth_case/editCase', {
      ...doctorWrite(),
      id: SEEDED_CASES.forPatient,
      doctor_id: 77,
      builder_id: 0,
      owner_uid: 999,
      age: 3,
    })
    expect(reply).toMatchObject({ code: 1 })
    const after = caseTable(server.state).get(SEEDED_CASES.forPatient)!
    expect(after).toMatchObject({
      doctor_id: before.doctor_id,
      builder_id: before.builder_id,
      owner_uid: before.owner_uid,
      full_name: '林小满',
    })
    // Another doctor's record is none of his.
    caseTable(server.state).get(SEEDED_CASES.followUp)!.doctor_id = 2
    // The refusal is the one for a record that doesn't exist, so the doctor can't tell that it
    // belongs to a colleague.
    expect(
      await call(doctor, 'POST', '/auth_case/editCase', { ...doctorWrite(), id: SEEDED_CASES.followUp }),
    ).toMatchObject({ code: 0, msg: '病例不存在' })
  })

  // Each row spoils one field of a body that otherwise passes. In the ID numbers, digits 7 to 14
  // are the birthday: 19831301 has month 13, and 19830230 is 30 February. The first breaks a plain
  // range check, the second needs a real calendar.
  it.each([
    ['no name', { inputname: '  ' }, '请填写患者姓名'],
    ['no visit status', { inputdiagnosis: '' }, '请选择就诊状态'],
    ['an ID number with month 13', { inputcard: '110105198313011003' }, '请输入正确的身份证号'],
    [
      'an ID number whose birthday does not exist',
      { inputcard: '110105198302301003' },
      '请输入正确的身份证号',
    ],
    ['a phone number with letters', { inputphone: '1390000abcd' }, '请输入正确的联系方式'],
    ['an unknown hospital', { organization_id: 99 }, '就诊医院不存在'],
    ['an unknown department', { dep2_id: 999 }, '就诊科室不存在'],
    [
      'a picture somebody else uploaded',
      { imgarr: [{ url: 'http://elsewhere.example/x.png' }] },
      '图片地址错误',
    ],
  ])('refuses a record with %s', async (_, fields, msg) => {
    // An empty `yuyueid` means a record without a booking, so no booking check gets in the way of
    // the message under test.
    expect(
      await call(doctor, 'POST', '/auth_case/addCase', { ...doctorWrite(fields), yuyueid: '' }),
    ).toMatchObject({
      code: 0,
      msg,
    })
  })

  it('writes a record for a booking once, which then names it, and joins the booking user’s archive', async () => {
    // This has to be a seeded booking without a record, or the first write below would be refused.
    const id = SEEDED_BOOKINGS.first + 1
    const pictures = [uploaded(SAMPLE_DOCTOR_USER.id, 'a'), uploaded(SAMPLE_DOCTOR_USER.id, 'b')]
    const add = await call(doctor, 'POST', '/auth_case/addCase', {
      ...doctorWrite({ imgarr: pictures.map((url) => ({ url })) }),
      yuyueid: id,
    })
    expect(add).toMatchObject({ code: 1, msg: '添加成功' })
    // The booking is read after the write to learn the new record's id, since the booking must
    // point to it.
    const caseId = bookingDesk(server.state).get(id)!.case_id!
    // The owner is the user who made the booking, not the doctor who writes, and the pictures keep
    // the order in which they were sent.
    expect(caseTable(server.state).get(caseId)).toMatchObject({
      builder_id: 1,
      doctor_id: 1,
      owner_uid: booking(id).user_id,
      chufang_images: pictures,
    })
    // The booking now has a case id, so a second record for it is refused and the first one stays.
    expect(await call(doctor, 'POST', '/auth_case/addCase', { ...doctorWrite(), yuyueid: id })).toMatchObject(
      {
        code: 0,
        msg: '该预约已填写病例',
      },
    )
    expect(
      await call(doctor, 'POST', '/auth_case/addCase', { ...doctorWrite(), yuyueid: 123 }),
    ).toMatchObject({
      code: 0,
      msg: '预约不存在',
    })
  })

  it('lists one patient’s records from any of them, and finds records by a part of the name', async () => {
    // Any one record stands for its patient here: asking with the follow-up also returns the
    // record of the booking.
    const page = await call(doctor, 'GET', '/auth_case/get_case_user_list', {
      case_id: SEEDED_CASES.followUp,
    })
    expect(page.data.user_data).toMatchObject({ name: '刘强', dep1_name: '心血管内科', sex: '男' })
    expect(page.data.list_data.map((r: { id: number }) => r.id)).toEqual([
      SEEDED_CASES.booking,
      SEEDED_CASES.followUp,
    ])
    // 强 is the end of both names, so the search must match inside a name and not only at its
    // start. 刘强 appears twice because the list holds records, not patients.
    const found = await call(doctor, 'GET', '/auth_case/get_case_list', { title: '强', page: 1, limit: 7 })
    expect(found.data.list_data.map((r: { name: string }) => r.name).sort()).toEqual([
      '刘强',
      '刘强',
      '赵志强',
    ])
    expect(found.data.list_count).toBe(3)
  })
})

describe('case: the patient archive', () => {
  it('lists his own records and those a doctor wrote for him, never another user’s', async () => {
    const list = await call(patient, 'GET', '/case/get_case_list', { page: 1, limit: 20 })
    // Both sides are sorted the same way, so only membership is compared and the order of the list
    // is left open.
    expect(list.data.list_data.map((r: { id: number }) => r.id).sort()).toEqual(
      [SEEDED_CASES.forPatient, SEEDED_CASES.patientOwn, SEEDED_CASES.patientBare].sort(),
    )
    expect(list.data.total).toBe(3)
    // Another user's record is answered as missing rather than as forbidden.
    expect(
      await call(patient, 'GET', '/case/get_case_details', { case_id: SEEDED_CASES.booking }),
    ).toMatchObject({
      code: 0,
      msg: '病例不存在',
    })
  })

  it('answers patient data only on a record a doctor wrote', async () => {
    const own = await call(patient, 'GET', '/case/get_case_details', { case_id: SEEDED_CASES.patientOwn })
    // On a record the user wrote himself the patient data is an empty array, not null or an empty
    // object; a doctor's record has an object there.
    expect(own.data.one_data.user_patient_data).toEqual([])
    const doctors = await call(patient, 'GET', '/case/get_case_details', { case_id: SEEDED_CASES.forPatient })
    expect(doctors.data.one_data).toMatchObject({
      builder_id: 1,
      user_patient_data: { name: SAMPLE_PATIENT.user_nickname, sex: 2 },
      org_data: { name: 'Olvenaro 第一人民医院' },
      dep0_name: '内科',
      dep1_name: '心血管内科',
    })
  })

  it('takes only the edited fields and the case id of an edit that echoes every loaded field', async () => {
    const loaded = (
      await call(patient, 'GET', '/case/get_case_details', { case_id: SEEDED_CASES.patientOwn, is_edit: 1 })
    ).data.one_data
    // Later spreads and fields win: the loaded record, then a valid edit, then four fields the
    // patient may not set.
    const reply = await call(patient, 'POST', '/case/edit_case_data', {
      ...loaded,
      ...patientWrite({ chufang_images: loaded.chufang_images }),
      owner_uid: 5,
      builder_id: 3,
      doctor_id: 1,
      full_name: '别人',
      case_id: SEEDED_CASES.patientOwn,
    })
    expect(reply).toMatchObject({ code: 1, msg: '修改成功' })
    // The three texts and pictures may change, while owner, builder, doctor and name must still
    // have their seeded values.
    expect(caseTable(server.state).get(SEEDED_CASES.patientOwn)).toMatchObject({
      owner_uid: SAMPLE_PATIENT.id,
      builder_id: 0,
      doctor_id: 0,
      full_name: '',
      zhenduan_text: '咽痛两天',
      chufang_images: loaded.chufang_images,
    })
  })

  // The fields are functions because this table is built while tests are being collected, before
  // `beforeEach` has made a server that `uploaded` could store files in.
  it.each([
    ['a doctor’s record', () => ({ case_id: SEEDED_CASES.forPatient }), '该病例由医生填写，不能修改'],
    ['another user’s record', () => ({ case_id: SEEDED_CASES.booking }), '病例不存在'],
    ['blank history', () => ({ case_id: SEEDED_CASES.patientOwn, chufang_text: '  ' }), '既往病史不能为空'],
    [
      'ten pictures',
      () => ({
        case_id: SEEDED_CASES.patientOwn,
        chufang_images: Array.from({ length: 10 }, (_, i) => uploaded(SAMPLE_PATIENT.id, `p${i}`)),
      }),
      '最多上传9张图片',
    ],
  ])('refuses an edit of %s', async (_, fields, msg) => {
    expect(await call(patient, 'POST', '/case/edit_case_data', patientWrite(fields()))).toMatchObject({
      code: 0,
      msg,
    })
  })

  it('deletes his own record; a doctor’s record only leaves his archive', async () => {
    expect(await call(patient, 'POST', '/case/del_case', { case_id: SEEDED_CASES.patientOwn })).toMatchObject(
      { code: 1 },
    )
    // His own record is gone from the table itself, not just from his list.
    expect(caseTable(server.state).has(SEEDED_CASES.patientOwn)).toBe(false)
    expect(await call(patient, 'POST', '/case/del_case', { case_id: SEEDED_CASES.forPatient })).toMatchObject(
      { code: 1 },
    )
    const list = await call(patient, 'GET', '/case/get_case_list', { page: 1 })
    expect(list.data.list_data.map((r: { id: number }) => r.id)).toEqual([SEEDED_CASES.patientBare])
    // The doctor can still open the record after the patient deleted it, so it was hidden and not
    // removed.
    const kept = await call(doctor, 'GET', '/auth_case/watchCase', { id: SEEDED_CASES.forPatient })
    expect(kept).toMatchObject({ code: 1, data: { id: SEEDED_CASES.forPatient } })
  })

  it('adds a record of his own, built by himself, with the pictures he uploaded', async () => {
    const picture = uploaded(SAMPLE_PATIENT.id, 'report')
    // `builder_id: 9` is sent on purpose: the stored record must still say 0, written by the user
    // himself.
    expect(
      await call(
        patient,
        'POST',
        '/case/add_case_data',
        patientWrite({ chufang_images: [picture], builder_id: 9 }),
      ),
    ).toMatchObject({ code: 1, msg: '添加成功' })
    const list = await call(patient, 'GET', '/case/get_case_list', { page: 1 })
    // Taking the first row as the new record relies on the list being newest first.
    const newest = await call(patient, 'GET', '/case/get_case_details', {
      case_id: list.data.list_data[0].id,
    })
    // The patient's editor sends no visit time; it is stored as '' and read back as 0.
    expect(newest.data.one_data).toMatchObject({ builder_id: 0, chufang_images: [picture], see_time: 0 })
  })
})
