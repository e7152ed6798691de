/*
 * Seeds one fresh state, then checks the listed hospitals' hand-written region names, levels and
 * area keys against the tables they refer to.
 */
import { describe, expect, it } from 'vitest'
import regions from '../../src/utils/region'
import { newTables } from '../areas'
import { createState } from '../state'
import { hospitalList, LEVELS } from '../models/hospitals'
import { AREAS, seedHospitals } from './hospitals'

describe('seeded hospitals', () => {
  const state = createState(newTables())
  seedHospitals(state)
  const rows = hospitalList(state)

  it('name real places of the region tree', () => {
    for (const h of rows) {
      const p = regions.find((r) => r.id === h.province_code)
      expect(p?.label, `${h.id}`).toBe(h.province)
      // An unknown province code has already failed the label check above, so `p` is defined here.
      const c = p!.city.find((r) => r.id === h.city_code)
      expect(c?.label, `${h.id}`).toBe(h.city)
      // Hospital 16 has an empty district code, so its county must be empty too.
      if (h.district_code) expect(c!.county.find((r) => r.id === h.district_code)?.label).toBe(h.county)
      else expect(h.county).toBe('')
    }
  })

  it('carry a known level and area', () => {
    const keys = AREAS.map(([k]) => k)
    for (const h of rows) {
      expect(LEVELS.find((l) => l.id === h.level_id)?.name).toBe(h.level_name)
      // An empty `area_id`, as on hospital 9, means no home area.
      if (h.area_id) expect(keys).toContain(h.area_id)
    }
  })
})
