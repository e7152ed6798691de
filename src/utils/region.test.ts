/*
 * Pins the content of the built-in region tree: node counts, code formats, sibling order, and the
 * rows that break the usual province, city, county pattern. The tree is flattened once into shared
 * lists of cities and counties, which the tests read together with lookups by id. The last group
 * checks the module itself: one shared frozen tree and a single export. A change to the region
 * data has to be matched by the counts here.
 */
import { describe, expect, it } from 'vitest'
import type { RegionCity, RegionProvince } from '@/types/region'
import regions from './region'

/**
 * Reading `city` on every province makes the parser build the whole tree here, before any test
 * runs.
 */
const cities = regions.flatMap((p) => p.city)
const counties = cities.flatMap((c) => c.county)
/**
 * The `!` only quiets the type checker: an unknown id gives undefined, and the test then fails at
 * the first property read.
 */
const province = (id: string) => regions.find((p) => p.id === id)!
const city = (id: string) => cities.find((c) => c.id === id)!
const labels = (nodes: readonly { label: string }[]) => nodes.map((n) => n.label)
const ids = (nodes: readonly { id: string }[]) => nodes.map((n) => n.id)

describe('region tree: shape and counts', () => {
  // Sums over the three levels: 34 + 375 + 3397 = 3806.
  it('has 34 / 375 / 3397 nodes, 3806 in all', () => {
    expect(regions).toHaveLength(34)
    expect(cities).toHaveLength(375)
    expect(counties).toHaveLength(3397)
    expect(regions.length + cities.length + counties.length).toBe(3806)
  })

  it('carries every id as a text of digits: six, or nine for townships; first level ends in 0000', () => {
    for (const p of regions) expect(p.id).toMatch(/^\d{2}0000$/)
    for (const c of cities) expect(c.id).toMatch(/^\d{6}$/)
    for (const n of counties) expect(n.id).toMatch(/^\d{6}(\d{3})?$/)
    for (const n of [...regions, ...cities, ...counties]) expect(n.label).not.toBe('')
  })

  // The default sort compares text, which matches numeric order while the ids in a list have equal
  // length. Sorting alone would let a repeated code through, so the set size is compared too. This
  // covers siblings only; the same code may appear under two different cities.
  it('keeps siblings in ascending order of id, with no code twice in a list', () => {
    const ascending = (list: readonly { id: string }[]) => {
      const sorted = [...ids(list)].sort()
      expect(ids(list)).toEqual(sorted)
      expect(new Set(ids(list)).size).toBe(list.length)
    }
    ascending(regions)
    for (const p of regions) ascending(p.city)
    for (const c of cities) ascending(c.county)
  })

  it('never leaves a first-level node without cities; only Hong Kong and Macau have empty counties', () => {
    for (const p of regions) expect(p.city.length).toBeGreaterThan(0)
    // The 26 cities are the 18 under 810000 and the 8 under 820000, which is why only the prefixes
    // 81 and 82 remain.
    const empty = cities.filter((c) => c.county.length === 0)
    expect(empty).toHaveLength(26)
    expect(new Set(empty.map((c) => c.id.slice(0, 2)))).toEqual(new Set(['81', '82']))
  })

  it('starts with 北京市 110000 → 市辖区 110100 → 东城区 110101', () => {
    const [first] = regions
    expect([first.id, first.label]).toEqual(['110000', '北京市'])
    expect(first.city.map((c) => [c.id, c.label])).toEqual([['110100', '市辖区']])
    expect(first.city[0].county[0]).toEqual({ id: '110101', label: '东城区' })
  })

  it('has the 31 mainland divisions, then 台湾省, 香港 and 澳门', () => {
    expect(ids(regions).slice(-3)).toEqual(['710000', '810000', '820000'])
    expect(labels(regions).slice(-3)).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区'])
  })
})

describe('region tree: particular rows', () => {
  it('stands as of the end of 2019: 龙港市 330383 and 三沙市 with its three island groups', () => {
    expect(city('330300').county).toContainEqual({ id: '330383', label: '龙港市' })
    expect(city('460300').county).toEqual([
      { id: '460321', label: '西沙群岛' },
      { id: '460322', label: '南沙群岛' },
      { id: '460323', label: '中沙群岛的岛礁及其海域' },
    ])
  })

  // The expected first city is built from the province code: 310000 gives '31' + '0100', so
  // 310100.
  it('gives the four municipalities the placeholder 市辖区, and 重庆市 also 县 500200', () => {
    for (const id of ['110000', '120000', '310000', '500000']) {
      const first = province(id).city[0]
      expect([first.id, first.label]).toEqual([id.slice(0, 2) + '0100', '市辖区'])
    }
    expect(province('500000').city.map((c) => [c.id, c.label])).toEqual([
      ['500100', '市辖区'],
      ['500200', '县'],
    ])
  })

  // These second-level nodes are groupings and not real cities, so their lists must not hold the
  // 市辖区 placeholder that ordinary cities have.
  it.each([
    ['410000', '419000', '省直辖县级行政区划', 1],
    ['420000', '429000', '省直辖县级行政区划', 4],
    ['460000', '469000', '省直辖县级行政区划', 15],
    ['650000', '659000', '自治区直辖县级行政区划', 5],
  ])('groups the county-level units of %s under %s %s (%i)', (p, c, label, n) => {
    const group = province(p).city.find((x) => x.id === c)!
    expect(group.label).toBe(label)
    expect(group.county).toHaveLength(n)
    expect(group.county.some((x) => x.label === '市辖区')).toBe(false)
  })

  it('has 281 county-level placeholders 市辖区, each coded XXXX01 and first in its list', () => {
    const owners = cities.filter((c) => c.county.some((n) => n.label === '市辖区'))
    expect(owners).toHaveLength(281)
    // The placeholder's code comes from the city's first four digits: 130100 gives 1301 + 01 =
    // 130101. It must be first and occur once.
    for (const c of owners) {
      expect(c.county[0]).toEqual({ id: c.id.slice(0, 4) + '01', label: '市辖区' })
      expect(c.county.filter((n) => n.label === '市辖区')).toHaveLength(1)
    }
    expect(city('130100').county[0]).toEqual({ id: '130101', label: '市辖区' })
    // This city's list holds nothing but the placeholder, so a county list of length 1 is valid
    // data.
    expect(city('620200').county).toEqual([{ id: '620201', label: '市辖区' }])
  })

  it('has 142 development zones and the like, fifth digit 7', () => {
    // Index 4 is the fifth digit, as in 130171; the length test keeps nine-digit townships out of
    // the count.
    const zones = counties.filter((n) => n.id.length === 6 && n.id[4] === '7')
    expect(zones).toHaveLength(142)
    expect(city('130100').county).toContainEqual({ id: '130171', label: '石家庄高新技术产业开发区' })
  })

  it.each([
    ['441900', 35, { id: '441900003', label: '东城街道' }],
    ['442000', 24, { id: '442000001', label: '石岐街道' }],
    ['460400', 18, { id: '460400100', label: '那大镇' }],
  ])('lists the townships of %s (%i) with nine-digit codes of the city', (id, n, sample) => {
    const list = city(id).county
    expect(list).toHaveLength(n)
    // The township code is the city's whole six-digit id plus three digits, such as 441900 + 003.
    // The backslash is doubled because the pattern is built from a template string.
    for (const t of list) expect(t.id).toMatch(new RegExp(`^${id}\\d{3}$`))
    expect(list).toContainEqual(sample)
  })

  // The three cities above account for all of them: 35 + 24 + 18 = 77.
  it('has no other nine-digit code: 77 in all', () => {
    expect(counties.filter((n) => n.id.length === 9)).toHaveLength(77)
  })

  it.each([
    ['810000', 18, ['810001', '中西區'], ['810018', '離島區']],
    ['820000', 8, ['820001', '花地瑪堂區'], ['820008', '聖方濟各堂區']],
  ])('gives %s %i two-level districts with empty county lists', (id, n, first, last) => {
    const list: readonly RegionCity[] = province(id).city
    expect(list).toHaveLength(n)
    expect([list[0].id, list[0].label]).toEqual(first)
    expect([list.at(-1)!.id, list.at(-1)!.label]).toEqual(last)
    // The ids run without a gap from the province code plus 1: for 810000 and 18 districts, 810001
    // to 810018.
    expect(ids(list)).toEqual(Array.from({ length: n }, (_, i) => String(Number(id) + i + 1)))
    for (const c of list) expect(c.county).toEqual([])
  })

  // The districts of 710400 carry 7103xx codes, which overlap with those of 710300. A district
  // code therefore does not identify a district on its own here; the city has to be known as well.
  it('gives 台湾省 its 7 cities with 12/11/6/8/6/3/2 districts, 台中市 on 7103xx codes', () => {
    const tw: RegionProvince = province('710000')
    expect(tw.city.map((c) => [c.id, c.label, c.county.length])).toEqual([
      ['710100', '台北市', 12],
      ['710200', '高雄市', 11],
      ['710300', '基隆市', 6],
      ['710400', '台中市', 8],
      ['710500', '台南市', 6],
      ['710600', '新竹市', 3],
      ['710700', '嘉义市', 2],
    ])
    for (const c of tw.city) {
      const prefix = c.id === '710400' ? '7103' : c.id.slice(0, 4)
      for (const d of c.county) expect(d.id.slice(0, 4)).toBe(prefix)
    }
    expect(ids(city('710400').county)).toEqual([
      '710301',
      '710302',
      '710303',
      '710304',
      '710305',
      '710306',
      '710307',
      '710308',
    ])
    // 710306 is absent from this list but present under 710400, so the two lists overlap without
    // being equal.
    expect(ids(city('710300').county)).toEqual(['710301', '710302', '710303', '710304', '710305', '710307'])
    // The same code, 710301, names 中区 under one city and 仁爱区 under the other.
    expect(city('710400').county[0].label).toBe('中区')
    expect(city('710300').county[0].label).toBe('仁爱区')
  })
})

describe('region tree module', () => {
  it('hands every importer the same frozen arrays', async () => {
    // A dynamic import of a module that is already loaded returns the same instance, so both ways
    // of importing share one tree.
    const again = (await import('./region')).default
    expect(again).toBe(regions)
    expect(Object.isFrozen(regions)).toBe(true)
    expect(Object.isFrozen(regions[0].city)).toBe(true)
    expect(Object.isFrozen(regions[0].city[0].county)).toBe(true)
    expect(Object.isFrozen(regions[0].city[0].county[0])).toBe(true)
    // The cast removes `readonly` so that `push` compiles; the frozen array then throws at run
    // time.
    expect(() => (regions as RegionProvince[]).push(regions[0])).toThrow()
  })

  it('exports the tree and nothing else', async () => {
    // The module's type import leaves no key at run time, so `default` is the only one expected.
    expect(Object.keys(await import('./region'))).toEqual(['default'])
  })
})
