import type { TravelCity, TravelProvince } from '@/types/travel'

/** The service's city list, a chunk of its own that the travel page asks for once it has drawn. */
export const loadCityList = () => import('./cities-data').then((m) => m.cityList)

/** The longest name a side shows; longer names are cut. */
export const SHOWN_NAME = 5

/** A name as a side shows it: its first five characters. */
export const shownName = (name: string) => Array.from(name).slice(0, SHOWN_NAME).join('')

/**
 * The entry of a geocoded address: the province and the city must each equal a name of the list
 * exactly (the map service's "辽宁省" "朝阳市" finds nothing, as the list names that city "朝阳区").
 */
export function cityOfAddress(
  address: { province?: unknown; city?: unknown },
  list: readonly TravelProvince[],
): TravelCity | undefined {
  const province = list.find((p) => p.city === address.province)
  return province?.cities.find((c) => c.city === address.city)
}

export type RiskStyle = 'low' | 'middle' | 'high'

const RISKS: readonly [text: string, style: RiskStyle][] = [
  ['风险等级未知', 'low'],
  ['低风险', 'low'],
  ['中风险', 'middle'],
  ['高风险', 'high'],
  ['部分地区中风险', 'middle'],
  ['部分地区高风险', 'high'],
  ['部分地区中、高风险', 'high'],
]

/** A risk level's text and tag style; only the numbers 0 to 6 count, anything else reads as 0. */
export function riskOf(level: unknown): { text: string; style: RiskStyle } {
  const known = typeof level === 'number' && Number.isInteger(level) && level >= 0 && level < RISKS.length
  const [text, style] = RISKS[known ? level : 0]
  return { text, style }
}
