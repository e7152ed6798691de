import type { RegionProvince } from '@/types/region'

/**
 * The names of a region path given by its codes (province, city, county), read down the region
 * tree; a code that names no node under the one before ends the path, so only names found are given.
 */
export function regionNames(tree: readonly RegionProvince[], codes: readonly unknown[]): string[] {
  const [p, c, d] = codes.map((code) => (code === undefined || code === null ? '' : String(code).trim()))
  const province = p ? tree.find((n) => n.id === p) : undefined
  if (!province) return []
  const city = c ? province.city.find((n) => n.id === c) : undefined
  if (!city) return [province.label]
  const county = d ? city.county.find((n) => n.id === d) : undefined
  return county ? [province.label, city.label, county.label] : [province.label, city.label]
}
