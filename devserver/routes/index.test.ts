/*
 * Tests the home and departments endpoints by handing built requests straight to the app's
 * `fetch`, so no port is opened. `raw` gives the response itself and `get` its parsed JSON. Every
 * test has its own server and patient session, and the expected ids and counts depend on the data
 * a new server starts with.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { sessionFor, SAMPLE_PATIENT } from '../seed/users'

let server: DevServer
let patient: string

beforeEach(() => {
  server = createDevServer()
  // The session is created in the state of the server made just above, so the two lines must keep
  // this order.
  patient = sessionFor(server.state, SAMPLE_PATIENT.mobile)
})

/**
 * Values are turned into text for the query string, and the `x-token` header is left out entirely
 * without a token, which makes the caller anonymous.
 */
async function raw(path: string, data: Record<string, string | number> = {}, token?: string) {
  const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
  return server.app.fetch(
    new Request(`http://devserver/api${path}?${query}`, { headers: token ? { 'x-token': token } : {} }),
  )
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const get = async (path: string, data?: Record<string, string | number>, token?: string): Promise<any> =>
  (await raw(path, data, token)).json()

describe('home endpoints', () => {
  it('write the area list in the server order, not the encoder order', async () => {
    // The raw text is compared because parsing would lose the order: a JavaScript object lists
    // whole-number keys in ascending order, putting '110000' before '440100'.
    const text = await (await raw('/index/get_area_list')).text()
    expect(text.indexOf('"440100"')).toBeLessThan(text.indexOf('"110000"'))
    expect(text.indexOf('"310000"')).toBeLessThan(text.indexOf('"0101"'))
  })

  it('list up to four hospitals of an area and the hot ranking without one', async () => {
    const bj = await get('/index/get_bake_list', { page: 1, limit: 4, area_id: '110000' })
    expect(bj.data.list_data).toHaveLength(4)
    const hk = await get('/index/get_bake_list', { page: 1, limit: 4, area_id: '0101' })
    // This area has a single hospital, so a limit of 4 is an upper bound and the list is not
    // filled up from elsewhere.
    expect(hk.data.list_data.map((h: { id: number }) => h.id)).toEqual([16])
    const hot = await get('/index/get_bake_list', { page: 1, limit: 8 })
    expect(hot.data.list_data[0].id).toBe(1)
    expect(hot.data.list_data).toHaveLength(8)
  })

  it('mark the recommended doctors the caller follows', async () => {
    // The follow must be stored before the list is asked for, as the mark is worked out from the
    // state at that moment.
    await get('/doctor/add_guanzhu', { did: 4 }, patient)
    const res = await get('/index/get_tuijian_doctor', { page: 1, limit: 9 }, patient)
    expect(res.data).toHaveLength(7)
    expect(res.data.find((d: { id: number }) => d.id === 4).is_follow).toBe(1)
    // The same server is asked without a token: the patient's follow must not show for an
    // anonymous caller.
    const anon = await get('/index/get_tuijian_doctor', { page: 1, limit: 9 })
    expect(anon.data.every((d: { is_follow: number }) => d.is_follow === 0)).toBe(true)
  })

  it('answer the unread count with a session and refuse quietly without one', async () => {
    expect((await get('/user_msg/get_unread_count', {}, patient)).data.msg_count).toBe(3)
    const anon = await get('/user_msg/get_unread_count')
    expect(anon.code).not.toBe(1)
    // `re_login` must be absent, or the quiet refusal would become a demand to sign in again.
    expect(anon.data?.re_login).toBeUndefined()
  })

  it('page the doctors of a department by ten until an empty page', async () => {
    // Department 11 has 12 doctors, so pages of ten hold 10, 2 and 0. A page past the end is a
    // success with an empty list.
    const pages = await Promise.all([1, 2, 3].map((page) => get('/departments/doctor', { page, did: 11 })))
    expect(pages.map((p) => p.data.length)).toEqual([10, 2, 0])
    const ids = pages.flatMap((p) => p.data.map((r: { doctor: { id: number } }) => r.doctor.id))
    // Twelve different ids prove that the pages neither overlap nor skip a doctor.
    expect(new Set(ids).size).toBe(12)
    expect((await get('/departments/doctor', { page: 'x', did: 11 })).code).toBe(0)
  })

  it('answer the department tree with a node without children', async () => {
    const tree = (await get('/departments/getDepartments')).data
    // Two kinds of leaf are told apart: `toBeNull` fails on undefined, so this node must carry the
    // key with null, while the next one must not have the key at all.
    expect(tree.find((d: { name: string }) => d.name === '中医科').child).toBeNull()
    expect('child' in tree.find((d: { name: string }) => d.name === '皮肤科')).toBe(false)
  })
})
