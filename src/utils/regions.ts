import regions from './region'
import type { RegionCity, RegionProvince } from '../types/region'

/*
 * The province / city / district list in the `label` / `value` / `child` shape of the pickers
 * (the hospital directory, the visit-hospital form). It is a view of the built-in region tree,
 * not a copy of its data: each entry reads the tree's own node, and a level's list is made the
 * first time it is read.
 */

export interface RegionDistrict {
  readonly label: string
  /** The tree's code: six digits, nine for a township of a city without districts. */
  readonly value: string
}

export interface RegionCityOption extends RegionDistrict {
  /** The districts; empty for the districts of Hong Kong and Macau, which stand as cities. */
  readonly child: readonly RegionDistrict[]
}

export interface RegionProvinceOption extends RegionDistrict {
  readonly child: readonly RegionCityOption[]
}

function lazy<T>(make: () => T): () => T {
  let value: T | undefined
  return () => (value ??= make())
}

function cityView(city: RegionCity): RegionCityOption {
  const child = lazy(() =>
    Object.freeze(city.county.map((c) => Object.freeze({ label: c.label, value: c.id }))),
  )
  return Object.freeze({
    label: city.label,
    value: city.id,
    get child() {
      return child()
    },
  })
}

function provinceView(province: RegionProvince): RegionProvinceOption {
  const child = lazy(() => Object.freeze(province.city.map(cityView)))
  return Object.freeze({
    label: province.label,
    value: province.id,
    get child() {
      return child()
    },
  })
}

/** The 34 provincial-level regions in the tree's order, 北京市 first. */
export const address: readonly RegionProvinceOption[] = Object.freeze(regions.map(provinceView))

export default address
