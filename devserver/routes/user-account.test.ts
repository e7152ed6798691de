/*
 * Tests file storage and the account endpoints that build on it, sending requests straight to the
 * app's fetch without opening a port. Each test creates its own server and signs in through
 * sessionFor, so users, tokens and stored files are not shared. Files go in with a token tied to a
 * user; the later tests rely on that tie, as an avatar or a feedback picture is accepted only from
 * the user who uploaded it.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { SAMPLE_REFUSED_USER, SAMPLE_REVIEW_USER } from '../seed/account'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'
import { filesBase, issueUploadToken, UPLOAD_TOKEN_TTL_MS } from '../storage'

type Body = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(
  server: DevServer,
  method: 'GET' | 'POST',
  path: string,
  token?: string,
  data: object = {},
) {
  // Without a token the header is left out altogether, which the server treats differently from a
  // header with a stale token.
  const headers: Record<string, string> = token ? { 'X-Token': token } : {}
  let url = `http://devserver/api${path}`
  let body: string | undefined
  // GET data travels in the query, where numbers become text, and body stays undefined because a
  // Request with method GET throws when given one.
  if (method === 'GET') url += `?${new URLSearchParams(data as Record<string, string>)}`
  else {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(data)
  }
  const res = await server.app.fetch(new Request(url, { method, headers, body }))
  return (await res.json()) as Body
}

/**
 * Sends a multipart upload. Leaving out token or key omits that form field; leaving out file sends
 * a small default PNG, while null sends no file at all. The status is returned too, since storage
 * reports refusals through it.
 */
async function upload(server: DevServer, fields: { token?: string; key?: string; file?: Blob | null }) {
  const form = new FormData()
  if (fields.token !== undefined) form.append('token', fields.token)
  if (fields.key !== undefined) form.append('key', fields.key)
  if (fields.file !== null)
    form.append('file', fields.file ?? new Blob(['png'], { type: 'image/png' }), 'a.png')
  const res = await server.app.fetch(new Request('http://devserver/upload', { method: 'POST', body: form }))
  return { status: res.status, body: (await res.json()) as Body }
}

const KEY = 'avatar/2024/202435/17096000000001234.png'
/**
 * Gives a different valid key for each n, so a test can upload several files without meeting the
 * rule against overwriting.
 */
const key = (n: number) => `default/2024/202435/1709600000000${n}.png`

describe('object storage', () => {
  it('stores a file under a key the token allows and serves it publicly with CORS', async () => {
    const server = createDevServer()
    const token = issueUploadToken(server.state, SAMPLE_PATIENT.id)
    const { status, body } = await upload(server, { token, key: KEY })
    expect(status).toBe(200)
    expect(body).toEqual({ key: KEY, hash: expect.any(String) })
    const res = await server.app.fetch(
      new Request(`http://devserver/files/${KEY}`, { headers: { origin: 'http://127.0.0.1:5173' } }),
    )
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Either a wildcard or the echoed origin will do, as both let the page at that origin read the
    // file.
    expect(res.headers.get('access-control-allow-origin')).toMatch(/^(\*|http:\/\/127\.0\.0\.1:5173)$/)
    expect(await res.text()).toBe('png')
  })

  // Tokens come from functions because each row runs on its own server and a token is known only
  // to the server that issued it. The rows expecting 403 carry a valid token, so the refusal must
  // come from the key. In the year row, 202335 begins with 2023 while its parent folder is 2024.
  it.each([
    ['no token', () => undefined, KEY, 401],
    ['an unknown token', () => 'forged', KEY, 401],
    [
      'a key outside the folders',
      (s: DevServer) => issueUploadToken(s.state, 1),
      'other/2024/202435/17096000000001.png',
      403,
    ],
    [
      'a key that climbs out',
      (s: DevServer) => issueUploadToken(s.state, 1),
      'default/../../etc/passwd',
      403,
    ],
    [
      'a key whose folder is another year',
      (s: DevServer) => issueUploadToken(s.state, 1),
      'default/2024/202335/17096000000001.png',
      403,
    ],
    [
      'a long extension',
      (s: DevServer) => issueUploadToken(s.state, 1),
      'default/2024/202435/17096000000001.phtmlx',
      403,
    ],
  ])('refuses %s', async (_, tokenFor, k, status) => {
    const server = createDevServer()
    expect((await upload(server, { token: tokenFor(server), key: k })).status).toBe(status)
  })

  it('a token is good for one upload and for a short time only', async () => {
    const server = createDevServer()
    const token = issueUploadToken(server.state, 1)
    expect((await upload(server, { token, key: key(1) })).status).toBe(200)
    // The second upload uses a new key, so the 401 can only come from the token having been spent.
    expect((await upload(server, { token, key: key(2) })).status).toBe(401)

    const late = issueUploadToken(server.state, 1)
    // The start is read after the token was issued, so start plus the lifetime plus 1 ms lies
    // beyond its expiry.
    const start = Date.now()
    server.state.now = () => start + UPLOAD_TOKEN_TTL_MS + 1
    expect((await upload(server, { token: late, key: key(3) })).status).toBe(401)
  })

  it('does not overwrite a stored file', async () => {
    const server = createDevServer()
    await upload(server, { token: issueUploadToken(server.state, 1), key: key(1) })
    // A fresh token of another user is used, so the 614 is about the occupied key and not about a
    // spent token.
    expect((await upload(server, { token: issueUploadToken(server.state, 2), key: key(1) })).status).toBe(614)
  })

  it('serves an unknown key as 404 and a file of an unknown type as a download', async () => {
    const server = createDevServer()
    const res = await server.app.fetch(new Request('http://devserver/files/default/nothing.png'))
    expect(res.status).toBe(404)
    const html = 'default/2024/202435/17096000000001.html'
    // The upload itself is accepted; the protection is in serving. The stored type text/html is
    // not sent back, and the attachment header makes a browser save the file instead of rendering
    // it as a page.
    await upload(server, {
      token: issueUploadToken(server.state, 1),
      key: html,
      file: new Blob(['<script>'], { type: 'text/html' }),
    })
    const served = await server.app.fetch(new Request(`http://devserver/files/${html}`))
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('content-disposition')).toBe('attachment')
  })
})

describe('account endpoints', () => {
  it('the counters and the certification check refuse a visit without a token without ending a session', async () => {
    const server = createDevServer()
    for (const path of ['/user/get_user_other', '/user/get_user_auth']) {
      const body = await call(server, 'GET', path)
      expect(body.code).toBe(0)
      expect(body.data).toBe('')
    }
    // With a token that does not hold, the same endpoint does end the session, unlike the visits
    // without any token above.
    expect((await call(server, 'GET', '/user/get_user_other', 'stale')).data).toEqual({ re_login: 1 })
  })

  // The three states of a certification and its absence: without a record the call fails, while 0
  // is under review, 1 approved and 2 refused with the reason in audit_fail.
  it.each([
    [SAMPLE_PATIENT.mobile, { code: 0 }],
    [SAMPLE_REVIEW_USER.mobile, { code: 1, data: { auth_info: { status: 0 } } }],
    [SAMPLE_DOCTOR_USER.mobile, { code: 1, data: { auth_info: { status: 1 } } }],
    [
      SAMPLE_REFUSED_USER.mobile,
      { code: 1, data: { auth_info: { status: 2, audit_fail: SAMPLE_REFUSED_USER.audit_fail } } },
    ],
  ])('user/get_user_auth of %s', async (mobile, want) => {
    const server = createDevServer()
    const body = await call(server, 'GET', '/user/get_user_auth', sessionFor(server.state, mobile))
    expect(body).toMatchObject(want)
    // The owner's id is stripped from the record before it is sent. The guard skips the patient,
    // whose refusal has no auth_info to look at.
    if (body.data) expect(body.data.auth_info).not.toHaveProperty('user_id')
  })

  // A doctor id is given only once the certification is approved; a user still under review gets
  // 0, like one who never applied.
  it.each([
    [SAMPLE_DOCTOR_USER.mobile, 1],
    [SAMPLE_REVIEW_USER.mobile, 0],
    [SAMPLE_PATIENT.mobile, 0],
  ])('user/get_user_auth_status of %s gives doctor id %i', async (mobile, doctorId) => {
    const server = createDevServer()
    const body = await call(server, 'GET', '/user/get_user_auth_status', sessionFor(server.state, mobile))
    expect(body).toMatchObject({ code: 1, data: { one_data: { doctor_id: doctorId } } })
  })

  const client = { appId: 'app', deviceId: 'dev-1', uniPlatform: 'android' }
  // The meaning of uid depends on type: for 2 it must be the caller's doctor id, for 1 the
  // caller's user id. The sample doctor has doctor id 1, so uid 1 passes and uid 2 fails. The user
  // under review sends 0, the very number reported as their doctor id, and must still be refused.
  it.each([
    ['the doctor side with the own doctor id', SAMPLE_DOCTOR_USER.mobile, { uid: 1, type: 2 }, 1],
    ['the doctor side with another doctor id', SAMPLE_DOCTOR_USER.mobile, { uid: 2, type: 2 }, 0],
    ['the doctor side for a user under review', SAMPLE_REVIEW_USER.mobile, { uid: 0, type: 2 }, 0],
    [
      'the patient side with the own id',
      SAMPLE_DOCTOR_USER.mobile,
      { uid: SAMPLE_DOCTOR_USER.id, type: 1 },
      1,
    ],
    [
      'the patient side with another user id',
      SAMPLE_DOCTOR_USER.mobile,
      { uid: SAMPLE_PATIENT.id, type: 1 },
      0,
    ],
    ['an unknown type', SAMPLE_DOCTOR_USER.mobile, { uid: 1, type: 3 }, 0],
  ])('doctor/get_doctor_uni to %s answers code %i', async (_, mobile, data, code) => {
    const server = createDevServer()
    const body = await call(server, 'POST', '/doctor/get_doctor_uni', sessionFor(server.state, mobile), {
      ...data,
      client,
    })
    expect(body.code).toBe(code)
    // On success toEqual allows these two fields and no others; a refusal is judged by its code
    // alone.
    if (code === 1)
      expect(body.data).toEqual({ uniToken: expect.any(String), uniTokenExpired: expect.any(Number) })
  })

  it('user/save_userinfo takes only a picture the caller uploaded and answers its address', async () => {
    const server = createDevServer()
    const patient = sessionFor(server.state)
    const doctor = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
    const token = (await call(server, 'GET', '/user/get_qiniu_token', patient, { uid: 0 })).data.qiniu_token
    await upload(server, { token, key: KEY })

    // The file exists but belongs to the patient, so the doctor is refused; the next call names a
    // key that nobody uploaded.
    expect((await call(server, 'POST', '/user/save_userinfo', doctor, { avatar: KEY })).code).toBe(0)
    expect(
      (await call(server, 'POST', '/user/save_userinfo', patient, { avatar: 'avatar/none.png' })).code,
    ).toBe(0)
    const saved = await call(server, 'POST', '/user/save_userinfo', patient, { avatar: KEY })
    // The client sends the bare key and gets the full public address back, which the profile must
    // then show as well.
    expect(saved).toMatchObject({ code: 1, data: { avatar: `${filesBase()}/${KEY}` } })
    expect((await call(server, 'GET', '/user/get_userinfo', patient)).data.userinfo.avatar).toBe(
      `${filesBase()}/${KEY}`,
    )
  })

  it("user/add_feedback keeps the entry with the caller's own pictures; user/get_fankui pages it", async () => {
    const server = createDevServer()
    const token = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
    const qiniu = (await call(server, 'GET', '/user/get_qiniu_token', token)).data.qiniu_token
    await upload(server, { token: qiniu, key: key(5) })
    const picture = `${filesBase()}/${key(5)}`
    // This address has the right base, but the caller did not upload the file, so a check of the
    // prefix alone would let it through.
    const foreign = `${filesBase()}/logo/logo.png`

    expect(
      (
        await call(server, 'POST', '/user/add_feedback', token, {
          content: 'x',
          mobile: '',
          image_list: [foreign],
        })
      ).code,
    ).toBe(0)
    expect(
      (await call(server, 'POST', '/user/add_feedback', token, { content: '   ', mobile: '' })).code,
    ).toBe(0)
    const sent = await call(server, 'POST', '/user/add_feedback', token, {
      content: '闪退',
      mobile: '138',
      image_list: [picture],
    })
    expect(sent).toMatchObject({ code: 1, msg: '提交成功' })
    // The list must hold exactly one entry, which also shows that the two refused submissions
    // above stored nothing.
    expect((await call(server, 'GET', '/user/get_fankui', token, { page: 1 })).data.fankui_data).toEqual([
      expect.objectContaining({ content: '闪退', mobile: '138', image_list: [picture] }),
    ])
    // A page past the end is an empty list and not an error.
    expect((await call(server, 'GET', '/user/get_fankui', token, { page: 2 })).data.fankui_data).toEqual([])
  })

  it('user/cancel_user ends every session of the account', async () => {
    const server = createDevServer()
    const token = sessionFor(server.state)
    // A second session of the same user, used after the cancellation to show that it ends more
    // than the token that asked for it.
    const other = sessionFor(server.state)
    expect(await call(server, 'GET', '/user/cancel_user', token)).toMatchObject({ code: 1, msg: '注销成功' })
    expect((await call(server, 'GET', '/user/get_userinfo', other)).data).toEqual({ re_login: 1 })
  })
})
