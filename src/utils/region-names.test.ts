/*
 * Follows codes down the built-in region tree and checks that the path stops at the first code
 * with no match, keeping the names found before it.
 */
import { describe, expect, it } from 'vitest'
import regions from './region'
import { regionNames } from './region-names'

describe('regionNames', () => {
  // 440305 exists in the tree, but under 440300; the search looks only inside 110100, so two names
  // remain.
  it.each([
    ['a whole path', ['110000', '110100', '110105'], ['北京市', '市辖区', '朝阳区']],
    ['numbers as the server may send them', [440000, 440300, 440305], ['广东省', '深圳市', '南山区']],
    ['a county that is not under the city', ['110000', '110100', '440305'], ['北京市', '市辖区']],
    ['a city without county', ['440000', '440300', ''], ['广东省', '深圳市']],
    ['an unknown province', ['990000', '110100', '110105'], []],
    ['no codes', [undefined, null, ''], []],
  ])('%s', (_, codes, names) => {
    expect(regionNames(regions, codes)).toEqual(names)
  })
})
