/*
 * Drives the hospital encyclopedia, detail and doctor-list endpoints by handing Request objects
 * straight to the app's fetch, so no port is opened. Each test builds its own server, and a
 * signed-in call needs a token made by `sessionFor` on that same server's state. The expected
 * lengths and counts are those of the seeded data and the page sizes, so changing either means
 * changing the numbers here.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { sessionFor, SAMPLE_PATIENT } from '../seed/users'

type Body = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(
  server: DevServer,
  method: 'GET' | 'POST',
  path: string,
  data: object = {},
  token?: string,
) {
  // Without a token the header is left out altogether, which is how the tests play a visitor who
  // is not signed in.
  const headers: Record<string, string> = token ? { 'X-Token': token } : {}
  // Request needs an absolute URL, but the host is never contacted because the app is called
  // directly.
  let url = `http://devserver/api${path}`
  let body: string | undefined
  // The cast only quiets the compiler: numbers become text in the query, so `{ org_id: 1, page: 2
  // }` is sent as `?org_id=1&page=2`. The body stays undefined, as Request throws on a GET that
  // has one.
  if (method === 'GET') url += `?${new URLSearchParams(data as Record<string, string>)}`
  else {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(data)
  }
  const res = await server.app.fetch(new Request(url, { method, headers, body }))
  return (await res.json()) as Body
}

const PIC = 'http://127.0.0.1:8787/files/default/2024/202435/17096000000001.png'

describe('hospital encyclopedia', () => {
  it('pages the ratings by ten with the count of all, and adds a signed-in rating first', async () => {
    const server = createDevServer()
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => call(server, 'GET', '/baike/get_comment_list', { org_id: 1, page })),
    )
    // 25 ratings at ten a page give 10, 10 and 5; a page past the end is an empty list and not an
    // error.
    expect(pages.map((p) => p.data.list_data.length)).toEqual([10, 10, 5, 0])
    expect(pages[0].data.count).toBe(25)

    const token = sessionFor(server.state, SAMPLE_PATIENT.id)
    // The leading spaces and the line break must come back unchanged, and '' stands for a star
    // rating that was not given.
    const body = { org_id: 1, content: '  很好\n医生耐心', evaluate_1: 4, evaluate_2: '' }
    expect((await call(server, 'POST', '/baike/add_comment', body)).data.re_login).toBe(1)
    expect((await call(server, 'POST', '/baike/add_comment', body, token)).code).toBe(1)
    const first = (await call(server, 'GET', '/baike/get_comment_list', { org_id: 1, page: 1 })).data
    // 25 + 1: the call without a session stored nothing, so only the signed-in one counts.
    expect(first.count).toBe(26)
    expect(first.list_data[0]).toMatchObject({ content: '  很好\n医生耐心', evaluate_1: 4, evaluate_2: '' })
    expect(first.list_data[0].userinfo.user_nickname).toBeTruthy()
  })

  // Each row overrides a request for hospital 1, so the last case swaps the hospital itself.
  it.each([
    [{ content: '' }, '提交的内容不能为空，请重新编辑！'],
    [{ content: 'x', evaluate_1: 6 }, '评分只能是1到5星'],
    [{ content: 'x', evaluate_2: 'abc' }, '评分只能是1到5星'],
    [{ content: 'x', org_id: 999 }, '医院不存在'],
  ])('refuses the rating %j', async (data, msg) => {
    const server = createDevServer()
    const token = sessionFor(server.state, SAMPLE_PATIENT.id)
    const res = await call(server, 'POST', '/baike/add_comment', { org_id: 1, ...data }, token)
    expect(res).toMatchObject({ code: 0, msg })
  })

  it('stores a contribution for the details to show, the food code as its text', async () => {
    const server = createDevServer()
    const token = sessionFor(server.state, SAMPLE_PATIENT.id)
    // Rows go in with a code as `type` and come back with its text: '2' as 美食, '1' as 超市. The
    // unknown field `extra` must be dropped.
    const allList = [
      { type: '2', imageUrl: PIC, shopName: '粥铺', juli: '1km', infos: '全天', xiaofei: '20' },
      { type: '1', imageUrl: PIC, shopName: '小超市', juli: '2km', infos: '全天', xiaofei: '', extra: 'x' },
    ]
    const res = await call(server, 'POST', '/baike/put_zhoubian', { allList, type: 3, org_id: 3 }, token)
    expect(res.code).toBe(1)
    const meishi = (await call(server, 'GET', '/baike/get_periphery', { org_id: 3 })).data.meishi
    // The whole list is compared, so this also relies on hospital 3 having no seeded food places.
    expect(meishi).toEqual([
      { type: '美食', imageUrl: PIC, shopName: '粥铺', juli: '1km', infos: '全天', xiaofei: '20' },
      { type: '超市', imageUrl: PIC, shopName: '小超市', juli: '2km', infos: '全天', xiaofei: '' },
    ])
  })

  it.each([
    ['no rows', 1, []],
    ['a missing choice', 1, [{ stopName: 'a', stopType: 0, infos: 'b', juli: 'c' }]],
    [
      'a picture that is no web address',
      4,
      [{ shopName: 'h', imageUrl: 'javascript:alert(1)', juli: '1', xiaofei: '1' }],
    ],
    ['an unknown kind', 6, [{}]],
  ])('refuses a contribution with %s', async (_, type, allList) => {
    const server = createDevServer()
    const token = sessionFor(server.state, SAMPLE_PATIENT.id)
    const res = await call(server, 'POST', '/baike/put_zhoubian', { allList, type, org_id: 1 }, token)
    expect(res.code).toBe(0)
    // The same bad rows without a session ask for a new login, which shows that the session is
    // checked before the rows.
    expect(
      (await call(server, 'POST', '/baike/put_zhoubian', { allList, type, org_id: 1 })).data.re_login,
    ).toBe(1)
  })

  it('answers photos per place and videos per page', async () => {
    const server = createDevServer()
    const types = await Promise.all(
      [1, 2, 3, 4, 5].map((type) => call(server, 'GET', '/baike/get_baike_img', { org_id: 1, type })),
    )
    // One length per photo type; they add up to 17, the `img_count` that the details test expects
    // for hospital 1.
    expect(types.map((t) => t.data.length)).toEqual([8, 3, 0, 4, 2])
    const videos = await Promise.all(
      [1, 3, 4].map((page) => call(server, 'GET', '/baike/get_baike_video', { org_id: 1, page })),
    )
    expect(videos.map((v) => v.data.length)).toEqual([10, 5, 0])
    // A video of unknown length has a null `attribute`, and the first page must hold at least one
    // so that clients meet this case.
    expect(videos[0].data.some((v: Body) => v.attribute === null)).toBe(true)
  })
})

describe('hospital details and doctor list', () => {
  it('gives the detail shape with photo and video counts', async () => {
    const server = createDevServer()
    const [one, three] = await Promise.all(
      [1, 3].map((id) => call(server, 'GET', '/hospital/details', { id })),
    )
    expect(one.data.hospital_data).toMatchObject({ id: 1, img_count: 17, level: expect.any(String) })
    expect(one.data.hospital_data.coordinate).toMatch(/,/)
    expect(one.data.video_count).toBe(25)
    // A department without doctors is still listed, with a count of 0.
    expect(one.data.dep_list.find((d: Body) => d.name === '皮肤科').count).toBe(0)
    expect(three.data).toMatchObject({ video_count: 0, hospital_data: { img_count: 0 } })
    expect((await call(server, 'GET', '/hospital/details', { id: 6 })).data.doctor_list).toEqual([])
    expect((await call(server, 'GET', '/hospital/details', { id: 'x' })).code).toBe(0)
  })

  it('pages the doctors of all departments and of one', async () => {
    const server = createDevServer()
    const page = (kid: number, p: number) =>
      call(server, 'GET', '/hospital/get_doctor', { hid: 1, kid, page: p }).then(
        (r) => r.data.doctor_list.length,
      )
    // Department 0 means all departments: 13 doctors at five a page give 5, 5, 3 and then none.
    expect(await Promise.all([1, 2, 3, 4].map((p) => page(0, p)))).toEqual([5, 5, 3, 0])
    expect(await page(15, 1)).toBe(0)
    expect(await page(11, 1)).toBe(4)
    const tabs = (await call(server, 'GET', '/hospital/get_keshi', { hid: 1 })).data
    expect(tabs.keshi.map((k: Body) => k.name)).toEqual([
      '心血管内科',
      '普外科',
      '神经内科',
      '儿科',
      '皮肤科',
    ])
    expect(tabs.hospital.name).toContain('第一人民医院')
  })
})
