/*
 * Exercises the certification, doctor workspace and instant-messaging calls over the development
 * server's routes. The tests build their own servers, sign a sample user in with `sessionFor`,
 * send requests through `call` and then compare the answer envelope, often together with the
 * server's in-memory tables. `call` stores the given server in a module variable that the shared
 * caller reads back, so requests to two servers must not be interleaved. `application` prepares a
 * form that passes as it stands, which lets a refusal case change one field and attribute the
 * message to that field.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { standInCaller } from '@tests/helpers/standin'
import { certificationTable } from '../models/account'
import { doctorTables } from '../models/doctor'
import { latestSmsCode } from '../models/login'
import { SAMPLE_REFUSED_USER, SAMPLE_REVIEW_USER } from '../seed/account'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'
import { publicAddress, putFile } from '../storage'

let server: DevServer
/**
 * The caller gets a function rather than a server, because `server` is still unassigned here and
 * changes from test to test.
 */
const { call: ask } = standInCaller(() => server)
/** A call as the app makes it, on the server of the test. */
const call = (on: DevServer, method: 'GET' | 'POST', path: string, token?: string, data: object = {}) => {
  // Must come before `ask`, which finds its target through the getter above. Without it the
  // request would go to the server of the previous call.
  server = on
  return ask(token, method, path, data as Record<string, unknown>)
}

/**
 * The refused case further down differs from this number only in its last digit, 5 instead of 4,
 * so a check of length or digits alone would not tell them apart.
 */
const IDCARD = '110105198512120014'
const CLIENT = { appId: 'app', deviceId: 'device-1', uniPlatform: 'web' }

/** Four uploaded pictures of a user, as the certification form sends them. */
function pictures(server: DevServer, userId: number) {
  const fields = ['idcard_front', 'idcard_back', 'practice_certificate', 'qualification']
  return Object.fromEntries(
    fields.map((f, i) => {
      // The index keeps the four keys apart: for one user, `idcard_front` gets a name ending in 0
      // plus the user id, and `qualification` one ending in 3 plus the id.
      const key = `default/2024/202435/170960000000${i}${userId}.png`
      putFile(server.state, key, new Uint8Array([1]), userId)
      // The form sends public addresses, not storage keys, unlike the avatar call tested below.
      return [f, publicAddress(key)]
    }),
  )
}

/**
 * The pictures belong to `SAMPLE_PATIENT`, so the body passes only with that user's session.
 * `over` is spread last and replaces single fields, while the code has already been sent to
 * `mobile`. With `{ mobile: '139' }` the code therefore still goes to the full number and only the
 * submitted number is short.
 */
async function application(server: DevServer, mobile: string, over: object = {}) {
  await call(server, 'GET', '/login/send_code', undefined, { username: mobile, type: 2 })
  // Reads the code straight from the state, with the same number and type 2 as the request above,
  // since no real message arrives in a test.
  const code = latestSmsCode(server.state, mobile, 2)?.code ?? ''
  return {
    real_name: '张三',
    sex: '1',
    mobile,
    code,
    idcard: IDCARD,
    ...pictures(server, SAMPLE_PATIENT.id),
    ...over,
  }
}

describe('certification applications', () => {
  it('takes a complete application to review, uses up the code and never answers it back', async () => {
    const server = createDevServer()
    const token = sessionFor(server.state, SAMPLE_PATIENT.mobile)
    const body = await application(server, '13900000009')
    const sent = await call(server, 'POST', '/user/add_user_auth', token, body)
    expect(sent).toMatchObject({ code: 1, data: '' })
    const info = (await call(server, 'GET', '/user/get_user_auth', token)).data.auth_info
    expect(info).toMatchObject({ status: 0, real_name: '张三', code: '' })
    // Searches the whole serialized answer, so the code may not turn up under another field name
    // either.
    expect(JSON.stringify(info)).not.toContain(body.code)
    // Sends the identical body again, so a success here would mean the code could be used twice.
    expect(await call(server, 'POST', '/user/add_user_auth', token, body)).toMatchObject({ code: 0 })
  })

  // Each row changes one field of a valid application. `doctor-upload` is a marker, replaced in
  // the test body by the address of a file that has to be stored on that test's own server first.
  it.each([
    ['a wrong code', { code: '000000' }, '验证码错误'],
    ['a malformed identity number', { idcard: '110105198512120015' }, '请输入正确的身份证号'],
    ['no sex', { sex: '' }, '请选择性别'],
    ['a short phone number', { mobile: '139' }, '请输入正确的手机号'],
    ["another user's picture", { qualification: 'doctor-upload' }, '请上传证件照片'],
    [
      'a picture address from elsewhere',
      { idcard_back: 'https://elsewhere.example/a.png' },
      '请上传证件照片',
    ],
  ])('refuses %s', async (_what, over, msg) => {
    const server = createDevServer()
    const token = sessionFor(server.state, SAMPLE_PATIENT.mobile)
    const key = 'default/2024/202435/17096000000009.png'
    // The file really exists but is owned by the doctor, so ownership is the only thing wrong with
    // it when the patient submits its address.
    putFile(server.state, key, new Uint8Array([1]), SAMPLE_DOCTOR_USER.id)
    const fields = Object.fromEntries(
      Object.entries(over).map(([k, v]) => [k, v === 'doctor-upload' ? publicAddress(key) : v]),
    )
    const body = await application(server, '13900000009', fields)
    const answer = await call(server, 'POST', '/user/add_user_auth', token, body)
    expect(answer).toMatchObject({ code: 0, msg })
    // A refusal must also leave no row behind, or the user would appear to have an application.
    expect(certificationTable(server.state).get(SAMPLE_PATIENT.id)).toBeUndefined()
  })

  it('the review control approves into a doctor record and refuses with a reason', async () => {
    const server = createDevServer()
    // An approval for this user is answered with an `error` property instead of the usual code and
    // message envelope.
    const refused = await call(server, 'POST', '/__dev/certification/review', undefined, {
      user_id: SAMPLE_REFUSED_USER.id,
      approve: true,
    })
    expect(refused).toHaveProperty('error')
    await call(server, 'POST', '/__dev/certification/review', undefined, {
      user_id: SAMPLE_REVIEW_USER.id,
      approve: true,
    })
    // Read after the approval, because `doctor_id` must by then point to the record that the next
    // lines look up.
    const user = server.state.users.get(SAMPLE_REVIEW_USER.id)!
    expect(certificationTable(server.state).get(user.id)!.status).toBe(1)
    expect(doctorTables(server.state).doctors.get(user.doctor_id)!.real_name).toBe('周审核')
    const token = sessionFor(server.state, SAMPLE_REVIEW_USER.mobile)
    expect(await call(server, 'GET', '/auth_doctor/get_userinfo', token)).toMatchObject({
      code: 1,
      data: { id: user.doctor_id, real_name: '周审核' },
    })

    // The first server has already approved this user, so the refusal needs fresh seed data.
    const other = createDevServer()
    await call(other, 'POST', '/__dev/certification/review', undefined, {
      user_id: SAMPLE_REVIEW_USER.id,
      approve: false,
      reason: '照片模糊',
    })
    expect(certificationTable(other.state).get(SAMPLE_REVIEW_USER.id)).toMatchObject({
      status: 2,
      audit_fail: '照片模糊',
    })
  })
})

describe('the doctor workspace calls', () => {
  // `as const` keeps the methods as the literals GET and POST, which the parameter type of `call`
  // demands.
  it.each([
    ['GET', '/auth_doctor/get_yuyue'],
    ['GET', '/auth_doctor/get_userinfo'],
    ['GET', '/auth_doctor/get_other'],
    ['POST', '/auth_doctor/set_other'],
    ['POST', '/auth_doctor/set_avatar'],
    ['GET', '/auth_doctor/get_fans_list'],
  ] as const)('%s %s answers only a certified doctor', async (method, path) => {
    const server = createDevServer()
    const token = sessionFor(server.state, SAMPLE_REVIEW_USER.mobile)
    // One body serves all six routes; each takes the fields it needs. The user has a valid session
    // but no approved certification, so this answer differs from the signed-out one below.
    expect(await call(server, method, path, token, { page: 1, type: 1, textarea: 'x' })).toMatchObject({
      code: 0,
      msg: '您还不是认证医生',
    })
    expect(await call(server, method, path, undefined, { page: 1 })).toMatchObject({ data: { re_login: 1 } })
  })

  it('pages the fans ten at a time, at most 50 a page', async () => {
    const server = createDevServer()
    const token = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) =>
        call(server, 'GET', '/auth_doctor/get_fans_list', token, { page, limit: 10 }),
      ),
    )
    // `Promise.all` keeps the order of the requested pages, so 23 fans split into 10, 10, 3 and an
    // empty fourth page. A page past the end is not an error.
    expect(pages.map((p) => p.data.list_data.length)).toEqual([10, 10, 3, 0])
    expect((await call(server, 'GET', '/auth_doctor/get_yuyue', token)).data.fans_count).toBe(23)
    const most = await call(server, 'GET', '/auth_doctor/get_fans_list', token, { page: 1, limit: 500 })
    expect(most.data.list_data).toHaveLength(23)
  })

  it("takes an avatar only from the doctor's own upload in the doctors' folder", async () => {
    const server = createDevServer()
    const token = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
    const own = 'doctor/avatar/2024/202435/17096000000001.png'
    const elsewhere = 'default/2024/202435/17096000000002.png'
    const patients = 'doctor/avatar/2024/202435/17096000000003.png'
    putFile(server.state, own, new Uint8Array([1]), SAMPLE_DOCTOR_USER.id)
    putFile(server.state, elsewhere, new Uint8Array([1]), SAMPLE_DOCTOR_USER.id)
    putFile(server.state, patients, new Uint8Array([1]), SAMPLE_PATIENT.id)
    // Each key breaks a different rule: the doctor's own file in the wrong folder, the right
    // folder but the patient's file, and a path that was never uploaded.
    for (const key of [elsewhere, patients, '../x.png'])
      expect(await call(server, 'POST', '/auth_doctor/set_avatar', token, { avatar: key })).toMatchObject({
        code: 0,
      })
    // The request carries the storage key, and the answer returns the public address made from it.
    expect(await call(server, 'POST', '/auth_doctor/set_avatar', token, { avatar: own })).toMatchObject({
      code: 1,
      data: { avatar: publicAddress(own) },
    })
  })

  it('keeps a profile text of 20000 characters and refuses a longer one', async () => {
    const server = createDevServer()
    const token = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
    // This character is one unit of string length but three bytes in UTF-8, so the text has length
    // 20000 and 60000 bytes. A limit counted in bytes would fail here.
    const long = '字'.repeat(20000)
    expect(
      await call(server, 'POST', '/auth_doctor/set_other', token, { type: 3, textarea: long }),
    ).toMatchObject({
      code: 1,
    })
    expect((await call(server, 'GET', '/auth_doctor/get_other', token)).data.honor).toBe(long)
    // One character more, 20001, is the first length refused.
    expect(
      await call(server, 'POST', '/auth_doctor/set_other', token, { type: 3, textarea: `${long}字` }),
    ).toMatchObject({ code: 0 })
    // The text is short and valid, so the refusal comes from type 4 alone; type 3 above is the one
    // stored as `honor`.
    expect(
      await call(server, 'POST', '/auth_doctor/set_other', token, { type: 4, textarea: 'x' }),
    ).toMatchObject({
      code: 0,
    })
  })
})

describe('instant-messaging exchange bound to the session', () => {
  // The caller is a certified doctor whose own doctor id is 1, as the next test shows, so id 2 is
  // someone else's. The device data is complete in each row, which leaves the id as the reason for
  // refusal.
  it.each([
    [
      "another user's id on the way back",
      '/doctor/get_doctor_uni',
      { uid: SAMPLE_PATIENT.id, type: 1, client: CLIENT },
    ],
    ["another doctor's id to the doctor side", '/doctor/get_doctor_uni', { uid: 2, type: 2, client: CLIENT }],
    ["another doctor's consultation opening", '/doctor/set_doctor_uni', { doctor_id: 2, client: CLIENT }],
  ])('refuses %s', async (_what, path, body) => {
    const server = createDevServer()
    const token = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
    expect(await call(server, 'POST', path, token, body)).toMatchObject({ code: 0 })
  })

  it("opens consultation for the caller's own doctor record", async () => {
    const server = createDevServer()
    const token = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
    expect(
      await call(server, 'POST', '/doctor/set_doctor_uni', token, { doctor_id: 1, client: CLIENT }),
    ).toMatchObject({ code: 1, msg: '开通成功' })
    // Checks the stored record, since the answer's message alone would not prove that the flag was
    // set.
    expect(doctorTables(server.state).doctors.get(1)!.tuwen_open).toBe(true)
  })
})
