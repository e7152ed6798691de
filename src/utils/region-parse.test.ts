/*
 * Feeds short hand-written region texts to the parser and compares the tree, then checks caching
 * and freezing. A province's `city` is a getter that parses on first read, so `plain` walks every
 * level into ordinary objects before comparing, with each county written as id and label joined.
 */
import { describe, expect, it } from 'vitest'
import { parseRegions } from './region-parse'

/** The tree as plain data, every level read. */
const plain = (text: string) =>
  parseRegions(text).map((p) => ({
    id: p.id,
    label: p.label,
    city: p.city.map((c) => ({ id: c.id, label: c.label, county: c.county.map((n) => n.id + n.label) })),
  }))

describe('parseRegions', () => {
  // A node splits after its leading digits: '110101东城区' gives id 110101 and label 东城区. A city line
  // ending in its colon gives an empty county list, and a '#' line followed directly by another
  // gives a province without cities.
  it.each([
    [
      'two provinces, the last line without a line end',
      '#110000北京市\n110100市辖区:110101东城区,110102西城区\n#130000河北省\n130100石家庄市:130101市辖区',
      [
        {
          id: '110000',
          label: '北京市',
          city: [{ id: '110100', label: '市辖区', county: ['110101东城区', '110102西城区'] }],
        },
        {
          id: '130000',
          label: '河北省',
          city: [{ id: '130100', label: '石家庄市', county: ['130101市辖区'] }],
        },
      ],
    ],
    [
      'cities without counties, and a nine-digit township',
      '#810000香港特别行政区\n810001中西區:\n810002灣仔區:\n#440000广东省\n441900东莞市:441900003东城街道',
      [
        {
          id: '810000',
          label: '香港特别行政区',
          city: [
            { id: '810001', label: '中西區', county: [] },
            { id: '810002', label: '灣仔區', county: [] },
          ],
        },
        {
          id: '440000',
          label: '广东省',
          city: [{ id: '441900', label: '东莞市', county: ['441900003东城街道'] }],
        },
      ],
    ],
    [
      'a province with no city lines, last and in the middle',
      '#710000台湾省\n#820000澳门特别行政区',
      [
        { id: '710000', label: '台湾省', city: [] },
        { id: '820000', label: '澳门特别行政区', city: [] },
      ],
    ],
    ['no data', '', []],
  ])('%s', (_, text, tree) => {
    expect(plain(text)).toEqual(tree)
  })

  it('reads a province’s cities once: every read hands back the same frozen list', () => {
    const [beijing, hebei] = parseRegions(
      '#110000北京市\n110100市辖区:110101东城区\n#130000河北省\n130100石家庄市:',
    )
    // `toBe` compares identity, so a second parse with equal content would fail here.
    expect(hebei.city).toBe(hebei.city)
    expect(beijing.city).toBe(beijing.city)
    // A frozen province can still fill its list on first read, because the list is kept in a
    // closure variable and not in a property.
    expect(Object.isFrozen(hebei)).toBe(true)
    expect(Object.isFrozen(hebei.city)).toBe(true)
    expect(Object.isFrozen(hebei.city[0].county)).toBe(true)
  })
})
