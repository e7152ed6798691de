/*
 * Checks the site search, the hot lists and the hospital directory against seeded content by
 * calling the app directly. One server is shared by all tests here, which send only GET requests.
 * Expected titles, ids and counts come from the seeds, so changing the seeds means updating them.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'

const server = createDevServer()
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function get(path: string, data: Record<string, string | number> = {}): Promise<any> {
  // Encodes Chinese text and brackets, so that keywords arrive exactly as written.
  const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
  // Passes the request to the app without opening a port; the host is there because `Request`
  // needs an absolute URL.
  return (await server.app.fetch(new Request(`http://devserver/api${path}?${query}`))).json()
}

describe('site search', () => {
  // As a regular expression, '.*' would match every title and the brackets would form a group.
  // Here '.*' finds nothing and the brackets must appear in the title. 'hpv' finding 'HPV' shows
  // that case is ignored.
  it.each([
    ['(早上还是晚上)', ['降压药(早上还是晚上)吃更好？']],
    ['.*', []],
    ['hpv', ['HPV疫苗常见问题解答']],
  ])('matches %j as plain text', async (keyword, titles) => {
    const res = await get('/search/get_search_data', { keyword })
    expect(res.code).toBe(1)
    expect(res.data.av_list_data.map((w: { post_title: string }) => w.post_title)).toEqual(titles)
  })

  it('finds doctors, hospitals and works of every kind, and the hot searches', async () => {
    const res = await get('/search/get_search_data', { keyword: '高血压' })
    expect(res.data.doctor_list_data.map((d: { real_name: string }) => d.real_name)).toContain('李明远')
    // A set drops repeats and order, so this asks that kinds 3, 4 and 5 all occur and no other
    // does.
    const kinds = new Set(res.data.av_list_data.map((w: { category_id: number }) => w.category_id))
    expect(kinds).toEqual(new Set([3, 4, 5]))
    expect(res.data.search_history_data[0]).toEqual({ content: '高血压' })
    const hk = await get('/search/get_search_data', { keyword: '香港' })
    expect(hk.data.org_list_data.map((h: { id: number }) => h.id)).toEqual([16])
    expect((await get('/search/get_search_data', { keyword: ' ' })).code).toBe(0)
  })

  it('ranks the hot works of one kind', async () => {
    const articles = await get('/article/get_hot_list', { type: 3 })
    expect(articles.data).toHaveLength(12)
    expect((await get('/article/get_hot_list', { type: 4 })).data).toHaveLength(6)
    // Kind 5 turns up in the search above but has no hot list, so it is refused.
    expect((await get('/article/get_hot_list', { type: 5 })).code).toBe(0)
  })
})

describe('hospital directory', () => {
  const ids = (res: { data: { list_data: { id: number }[] } }) => res.data.list_data.map((h) => h.id)

  it('filters by the codes and the level and pages by ten', async () => {
    // The 13 matches split into ten and three. A third page, past the end, is answered with a
    // failure code and not with an empty list.
    const p1 = await get('/hospital/ajax_hospital', { page: 1, key_1: 110000, key_2: 110100, key_3: '' })
    expect(ids(p1)).toEqual([1, 2, 3, 6, 7, 8, 9, 17, 18, 19])
    const p2 = await get('/hospital/ajax_hospital', { page: 2, key_1: 110000, key_2: 110100, key_3: '' })
    expect(ids(p2)).toEqual([20, 21, 22])
    expect((await get('/hospital/ajax_hospital', { page: 3, key_1: 110000, key_2: 110100 })).code).toBe(0)
    // An empty `key_2` leaves the whole of 440000 in range, and `level` narrows it to three.
    // Below, adding the two finer codes instead leaves only hospital 11.
    const gd = await get('/hospital/ajax_hospital', {
      page: 1,
      key_1: 440000,
      key_2: '',
      key_3: '',
      level: 1,
    })
    expect(ids(gd)).toEqual([5, 11, 13])
    const district = await get('/hospital/ajax_hospital', {
      page: 1,
      key_1: 440000,
      key_2: 440100,
      key_3: 440104,
    })
    expect(ids(district)).toEqual([11])
    // A place with no hospitals fails even on page 1, the same as a page past the end.
    expect((await get('/hospital/ajax_hospital', { page: 1, key_1: 120000, key_2: 120100 })).code).toBe(0)
  })

  it('answers the levels and ten recommendations', async () => {
    expect((await get('/hospital/get_level')).data.list_data).toHaveLength(5)
    expect(ids(await get('/hospital/get_tuijian', { page: 1, limit: 10 }))).toHaveLength(10)
  })
})
