/*
 * Checks how raw hospital fields become what the screen shows: a coordinate split in two, station
 * lines as chips, a score as five stars, and a nearby place as name, tags, lines and price.
 * Missing and odd values are among the cases, because the fields may be absent or hold a number as
 * text.
 */
import { describe, expect, it } from 'vitest'
import type { NearbyKind, NearbyPlace } from '@/types/hospital'
import { nearbyRow, readCoordinate, starCount, starRow, stationLines } from './format'

describe('coordinate', () => {
  // A comma followed by a space separates once here, and a lone number leaves the latitude empty.
  it.each([
    ['116.404,39.915', '116.404', '39.915'],
    ['116.404，39.915', '116.404', '39.915'],
    ['116.404 39.915', '116.404', '39.915'],
    ['116.404+39.915', '116.404', '39.915'],
    ['116.404, 39.915', '116.404', '39.915'],
    [' 116.404\n39.915 ', '116.404', '39.915'],
    ['116.404', '116.404', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j reads as %j, %j', (coordinate, longitude, latitude) => {
    expect(readCoordinate(coordinate)).toEqual({ longitude, latitude })
  })
})

describe('station lines', () => {
  // Here, by contrast, a comma and the space after it separate twice, which leaves an empty chip
  // between "1路" and "2路". Outer spaces give no chips.
  it.each([
    ['1路, 2路，3路', ['1路', '', '2路', '3路']],
    ['  地铁1号线+地铁2号线 ', ['地铁1号线', '地铁2号线']],
    ['52路\n99路', ['52路', '99路']],
    ['', []],
    ['   ', []],
    [undefined, []],
  ])('%j gives the chips %j', (infos, chips) => {
    expect(stationLines(infos)).toEqual(chips)
  })
})

describe('stars', () => {
  // The count is cut to the range 0 to 5 and fractions are dropped: 9 gives 5, 2.7 gives 2. Text
  // that is no number gives 0.
  it.each([
    [3, 3],
    ['4', 4],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [-2, 0],
    [9, 5],
    ['7', 5],
    [2.7, 2],
    ['abc', 0],
  ])('%j gives %i filled stars of five', (value, filled) => {
    expect(starCount(value)).toBe(filled)
    const row = starRow(value)
    expect(row).toHaveLength(5)
    expect(row.filter(Boolean)).toHaveLength(filled)
  })
})

describe('nearby rows', () => {
  // Codes count the same as number or text. A parking place with `congdian` 2 gets no charging
  // tag, an empty fee reads "暂无", and the cost per person appears for "美食" but not for "超市".
  it.each<[NearbyKind, NearbyPlace, Partial<ReturnType<typeof nearbyRow>>]>([
    [
      1,
      { stopName: '东单', stopType: 1, infos: '1号线,5号线', juli: '300米' },
      { name: '东单', tags: ['地铁站'], chips: ['1号线', '5号线'], lines: ['距此300米'] },
    ],
    [1, { stopName: '东单北', stopType: '2', juli: '1km' }, { tags: ['公交站'], chips: [] }],
    [
      2,
      { stopName: 'P1', juli: '', congdian: 2, stopType: 2, infos: '全天' },
      { tags: ['地下'], lines: ['收费标准：暂无', '营业时间：全天'] },
    ],
    [
      2,
      { stopName: 'P2', juli: '5元/时', congdian: '1', stopType: '1', infos: '8:00-22:00' },
      { tags: ['有充电桩', '地上'], lines: ['收费标准：5元/时', '营业时间：8:00-22:00'] },
    ],
    [
      3,
      { shopName: '面馆', type: '美食', juli: '50米', xiaofei: '30', infos: '全天', imageUrl: 'p.png' },
      { image: 'p.png', lines: ['距此50米', '￥30/人', '营业时间：全天'] },
    ],
    [
      3,
      { shopName: '超市', type: '超市', juli: '50米', xiaofei: '30', infos: '全天' },
      { lines: ['距此50米', '营业时间：全天'] },
    ],
    [
      4,
      { shopName: '如家', juli: '1km', xiaofei: '199' },
      { lines: ['经济型·距此1km'], price: { amount: '199' } },
    ],
    [5, { shopName: '故宫', juli: '2km', xiaofei: '60', type: '2' }, { price: { amount: '60' } }],
    [5, { shopName: '公园', juli: '2km', xiaofei: '', type: 1 }, { price: 'free' }],
    [5, { shopName: '广场', juli: '2km', type: 0 }, { price: 'free' }],
  ])('kind %i: %j', (kind, row, shown) => {
    // Compares just the fields a case lists, but a listed array must match in full, so an extra
    // tag or line fails.
    expect(nearbyRow(kind, row)).toMatchObject(shown)
  })
})
