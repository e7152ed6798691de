/*
 * Checks the city list against a separately written table of totals and id ranges, then tries the
 * address, name and risk helpers on fixed cases. The list tests read provinces by position, so
 * province n has to sit at index n - 1. The address cases search the same full list rather than a
 * small fixture, so renaming an entry there can change their outcome as well.
 */
import { describe, expect, it } from 'vitest'
import { cityOfAddress, riskOf, shownName } from './cities'
import { cityList } from './cities-data'

/** The service's table: province, entries, first and last id (province 32 shares one id). */
const TABLE: [id: number, name: string, entries: number, first: number, last: number][] = [
  [1, '安徽省', 16, 10001, 10016],
  [2, '北京市', 1, 10017, 10017],
  [3, '重庆市', 1, 10018, 10018],
  [4, '福建省', 9, 10019, 10027],
  [5, '广东省', 21, 10028, 10048],
  [6, '甘肃省', 14, 10049, 10062],
  [7, '广西壮族自治区', 14, 10063, 10076],
  [8, '贵州省', 9, 10077, 10085],
  [9, '河北省', 11, 10086, 10096],
  [10, '湖北省', 17, 10097, 10113],
  [11, '黑龙江省', 13, 10114, 10126],
  [12, '海南省', 19, 10127, 10145],
  [13, '河南省', 18, 10146, 10163],
  [14, '湖南省', 14, 10164, 10177],
  [15, '吉林省', 9, 10178, 10186],
  [16, '江苏省', 13, 10187, 10199],
  [17, '江西省', 11, 10200, 10210],
  [18, '辽宁省', 14, 10211, 10224],
  [19, '内蒙古自治区', 12, 10225, 10236],
  [20, '宁夏回族自治区', 5, 10237, 10241],
  [21, '青海省', 8, 10242, 10249],
  [22, '四川省', 21, 10250, 10270],
  [23, '山东省', 16, 10271, 10286],
  [24, '上海市', 1, 10287, 10287],
  [25, '山西省', 11, 10288, 10298],
  [26, '陕西省', 10, 10299, 10308],
  [27, '天津市', 1, 10309, 10309],
  [28, '新疆维吾尔自治区', 14, 10310, 10323],
  [29, '西藏自治区', 7, 10324, 10330],
  [30, '云南省', 16, 10331, 10346],
  [31, '浙江省', 11, 10347, 10357],
  [32, '台湾省', 20, 10358, 10358],
  [33, '香港特别行政区', 1, 10359, 10359],
  [34, '澳门特别行政区', 1, 10360, 10360],
]

const all = cityList.flatMap((p) => p.cities)

describe('the travel city list', () => {
  // The 20 entries of province 32 share one id, so 19 of the 379 entries add no new id: 379 - 19 =
  // 360.
  it('holds 34 provinces and 379 entries under 360 ids', () => {
    expect(cityList).toHaveLength(34)
    expect(all).toHaveLength(379)
    expect(new Set(all.map((c) => c.city_id)).size).toBe(360)
  })

  it.each(TABLE)('province %i %s: %i entries, ids %i to %i', (id, name, entries, first, last) => {
    // Province ids start at 1 and array positions at 0, so a province out of order fails on the
    // next line.
    const province = cityList[id - 1]
    expect(province.province_id).toBe(id)
    expect(province.city).toBe(name)
    expect(province.cities).toHaveLength(entries)
    const ids = province.cities.map((c) => c.city_id)
    // Elsewhere ids must run without gaps in list order: province 4 has 9 entries from 10019, so
    // the last is 10019 + 8 = 10027.
    if (id === 32) expect(new Set(ids)).toEqual(new Set([10358]))
    else expect(ids).toEqual(Array.from({ length: entries }, (_, i) => first + i))
    expect(ids.at(-1)).toBe(last)
    expect(province.cities.every((c) => c.province_id === id)).toBe(true)
  })

  it('names the single entries of the municipalities and special regions after the province', () => {
    for (const id of [2, 3, 24, 27, 33, 34])
      expect(cityList[id - 1].cities[0].city).toBe(cityList[id - 1].city)
  })

  it('puts the capitals first and the directly governed units last', () => {
    expect(cityList.map((p) => p.cities[0].city).slice(0, 6)).toEqual([
      '合肥市',
      '北京市',
      '重庆市',
      '福州市',
      '广州市',
      '兰州市',
    ])
    expect(cityList[11].cities[0]).toEqual({ province_id: 12, city_id: 10127, city: '海口市' })
    expect(cityList[9].cities.slice(-4).map((c) => c.city)).toEqual([
      '仙桃市',
      '潜江市',
      '天门市',
      '神农架林区',
    ])
    expect(cityList[12].cities.at(-1)!.city).toBe('济源市')
    expect(cityList[31].cities[0].city).toBe('台北市')
  })

  // Address matching compares whole names, so this spelling decides which geocoded addresses find
  // entry 10223.
  it('names entry 10223 "朝阳区", every other entry of its province ending in 市', () => {
    const liaoning = cityList[17].cities
    expect(liaoning.find((c) => c.city_id === 10223)!.city).toBe('朝阳区')
    expect(liaoning.filter((c) => c.city_id !== 10223).every((c) => c.city.endsWith('市'))).toBe(true)
  })

  it('ends every name as the service does, 39 of them longer than five characters', () => {
    const suffix = /(市|自治州|地区|盟|县|林区|特别行政区)$/
    // Comparing the offenders with an empty array makes a failure print the names themselves.
    // "朝阳区" needs its own exemption because a plain 区 is not among the suffixes.
    expect(all.filter((c) => !suffix.test(c.city) && c.city !== '朝阳区')).toEqual([])
    // Counts characters the way shownName does, so these 39 are the names that get cut for
    // display.
    expect(all.filter((c) => Array.from(c.city).length > 5)).toHaveLength(39)
  })
})

describe('matching a geocoded address', () => {
  it.each([
    [{ province: '北京市', city: '北京市' }, 10017],
    [{ province: '贵州省', city: '黔西南布依族苗族自治州' }, 10083],
    [{ province: '辽宁省', city: '朝阳市' }, undefined],
    [{ province: '辽宁', city: '沈阳市' }, undefined],
    [{ province: '广东', city: '广州市' }, undefined],
    [{ province: '广东省', city: '广州' }, undefined],
    [{}, undefined],
  ])('%j → %s', (address, id) => {
    // "辽宁" already fails at the province and "广州" at the city, since neither step tolerates a
    // missing suffix. An empty address has an undefined province, which equals no name.
    expect(cityOfAddress(address, cityList)?.city_id).toBe(id)
  })

  it('cuts a long name to five characters', () => {
    expect(shownName('黔西南布依族苗族自治州')).toBe('黔西南布依')
    expect(shownName('北京市')).toBe('北京市')
  })
})

describe('risk levels', () => {
  it.each([
    [0, '风险等级未知', 'low'],
    [1, '低风险', 'low'],
    [2, '中风险', 'middle'],
    [3, '高风险', 'high'],
    [4, '部分地区中风险', 'middle'],
    [5, '部分地区高风险', 'high'],
    [6, '部分地区中、高风险', 'high'],
    [7, '风险等级未知', 'low'],
    [-1, '风险等级未知', 'low'],
    [1.5, '风险等级未知', 'low'],
    ['2', '风险等级未知', 'low'],
    [undefined, '风险等级未知', 'low'],
    [null, '风险等级未知', 'low'],
  ])('%j reads as %s (%s)', (level, text, style) => {
    // 7 is the first number past the table. The text '2' would index the array just like the
    // number 2, so its 'low' result depends on the type check coming first.
    expect(riskOf(level)).toEqual({ text, style })
  })
})
