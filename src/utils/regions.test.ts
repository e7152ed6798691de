/*
 * Checks that the pickers' `label` / `value` / `child` list mirrors the region tree node for node
 * and in the same order. It also ties the separately written start province and city to the first
 * entries of that list, so a change in the data that moves them fails here.
 */
import { describe, expect, it } from 'vitest'
import regions from './region'
import { START_CITY, START_PROVINCE } from './region-start'
import { address } from './regions'

describe('region list of the pickers', () => {
  it('lists the 34 provinces of the tree with 北京市 / 市辖区 first', () => {
    expect(address).toHaveLength(34)
    // `toMatchObject` compares only the listed properties, so `child` is left out of the check.
    expect(address[0]).toMatchObject({ label: '北京市', value: '110000' })
    expect(address[0].child[0]).toMatchObject({ label: '市辖区', value: '110100' })
    // The directory shows them before the tree is loaded.
    expect(address[0]).toMatchObject(START_PROVINCE)
    expect(address[0].child[0]).toMatchObject(START_CITY)
    expect(address[0].child[0].child.map((d) => d.label)).toContain('海淀区')
  })

  it('reads the same nodes as the tree, level by level', () => {
    // Entries are paired by index, so a different order fails as well as a different code.
    // Districts are compared by label, flattened over each province.
    address.forEach((p, i) => {
      expect(p.value).toBe(regions[i].id)
      expect(p.child.map((c) => c.value)).toEqual(regions[i].city.map((c) => c.id))
      expect(p.child.flatMap((c) => c.child.map((d) => d.label))).toEqual(
        regions[i].city.flatMap((c) => c.county.map((d) => d.label)),
      )
    })
    // A list is made once and kept.
    expect(address[18].child).toBe(address[18].child)
  })

  it('gives the Hong Kong districts as cities without districts', () => {
    const hk = address.find((p) => p.value === '810000')!
    expect(hk.child[0]).toMatchObject({ label: '中西區', value: '810001' })
    // `child` is an empty list here and not undefined, so a picker can read its length without a
    // check.
    expect(hk.child.every((c) => c.child.length === 0)).toBe(true)
  })
})
