/*
 * Drives the address endpoints through the dev server's own `fetch`, so each request passes
 * through routing, session lookup and the JSON envelope. Before each test a fresh server is
 * created and two tokens are issued from its state: `patient` for the user with seeded addresses,
 * and `other` for a user with none. Tests write through the API and read back through it, checking
 * the envelope's `code` and `msg`. The tokens belong to the server they were issued on, so both
 * are renewed along with it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { sessionFor, SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from '../seed/users'

let server: DevServer
let patient: string
let other: string

beforeEach(() => {
  server = createDevServer()
  patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
  other = sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile)
})

/**
 * GET sends `data` as a query string, where values arrive as text, and POST sends it as JSON. The
 * HTTP status is not checked; callers look at the envelope instead.
 */
async function call(
  token: string | undefined,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
) {
  // Without a token the header is left out entirely, which is how the re-login test plays a caller
  // with no session.
  const headers: Record<string, string> = token ? { 'x-token': token } : {}
  const query = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await server.app.fetch(
    new Request(`http://devserver/api${path}${query}`, {
      method,
      headers: method === 'POST' ? { ...headers, 'content-type': 'application/json' } : headers,
      body: method === 'POST' ? JSON.stringify(data) : undefined,
    }),
  )
  return (await res.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

const list = (token: string) => call(token, 'GET', '/user/get_user_address')
/**
 * A valid baseline that other tests override field by field. `city_3` is empty because the chosen
 * city has no counties in the region tree.
 */
const form = {
  user_name: '张三',
  user_phone: '1380013',
  city_1: '810000',
  city_2: '810018',
  city_3: '',
  address: '東涌富東邨',
}

describe('user addresses on the stand-in', () => {
  it('seeds two addresses for the sample patient and none for the other user', async () => {
    const mine = await list(patient)
    expect(mine.code).toBe(1)
    expect(mine.data.list_data.map((a: { city_text: string }) => a.city_text)).toEqual([
      '广东省 东莞市 东城街道',
      '北京市 市辖区 朝阳区',
    ])
    expect((await list(other)).data.list_data).toEqual([])
  })

  it('adds, reads, edits and deletes, composing city_text from the codes', async () => {
    const added = await call(patient, 'POST', '/user/add_user_address', form)
    expect(added).toMatchObject({ code: 1, msg: '添加成功' })
    // The list puts the highest id first, so the row just added comes ahead of the two seeded
    // ones.
    const [row] = (await list(patient)).data.list_data
    expect(row).toMatchObject({ ...form, city_text: '香港特别行政区 離島區' })
    expect(row).not.toHaveProperty('user_id')

    // Sending an `id` turns the same endpoint into an edit. County 710301 sits under city 710400
    // despite its different prefix, so the codes must be looked up in the tree and not compared by
    // their leading digits.
    const edit = { ...form, id: row.id, city_1: '710000', city_2: '710400', city_3: '710301' }
    expect(await call(patient, 'POST', '/user/add_user_address', edit)).toMatchObject({
      code: 1,
      msg: '修改成功',
    })
    const details = await call(patient, 'GET', '/user/get_user_address_details', { id: row.id })
    expect(details.data.one_data).toMatchObject({
      id: row.id,
      city_3: '710301',
      city_text: '台湾省 台中市 中区',
    })

    expect((await call(patient, 'POST', '/user/del_user_address', { id: row.id })).code).toBe(1)
    expect((await call(patient, 'GET', '/user/get_user_address_details', { id: row.id })).code).toBe(0)
  })

  it('refuses another user’s address for reading, editing and deleting, and leaves it as it was', async () => {
    const [theirs] = (await list(patient)).data.list_data
    const refused = [
      await call(other, 'GET', '/user/get_user_address_details', { id: theirs.id }),
      await call(other, 'POST', '/user/add_user_address', { ...form, id: theirs.id }),
      await call(other, 'POST', '/user/del_user_address', { id: theirs.id }),
    ]
    // The message equals the one for an id that does not exist, so the answer does not reveal that
    // another user has such an address.
    for (const r of refused) expect(r).toMatchObject({ code: 0, msg: '收货地址不存在' })
    expect((await list(patient)).data.list_data[0]).toEqual(theirs)
    expect((await list(other)).data.list_data).toEqual([])
  })

  it('answers the re-login envelope without a session', async () => {
    expect(await call(undefined, 'GET', '/user/get_user_address')).toMatchObject({
      code: 0,
      data: { re_login: 1 },
    })
  })

  // Each row breaks one link of the province, city, county path, and all of them must give the
  // same message.
  it.each([
    ['a county missing where the city has counties', { city_1: '110000', city_2: '110100', city_3: '' }],
    ['a county under another city', { city_1: '110000', city_2: '110100', city_3: '120101' }],
    ['a county where the city has none', { city_1: '810000', city_2: '810001', city_3: '810002' }],
    ['a city under another province', { city_1: '110000', city_2: '120100', city_3: '120101' }],
    ['no region', { city_1: '', city_2: '', city_3: '' }],
  ])('refuses %s', async (_, codes) => {
    const r = await call(patient, 'POST', '/user/add_user_address', { ...form, ...codes })
    expect(r).toMatchObject({ code: 0, msg: '请选择所在地区' })
  })

  it.each([
    ['user_name', '请填写收货人姓名'],
    ['user_phone', '请填写收货人手机号'],
    ['address', '请填写收货人详细地址'],
  ])('refuses an empty %s', async (field, msg) => {
    // A single space stands for empty here, which proves that fields are trimmed before they are
    // checked.
    expect(await call(patient, 'POST', '/user/add_user_address', { ...form, [field]: ' ' })).toMatchObject({
      code: 0,
      msg,
    })
  })
})
