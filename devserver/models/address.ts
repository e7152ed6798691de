import type { ServerState } from '../state'
import regions from '../../src/utils/region'

/** A stored delivery address; `user_id` never leaves the server. */
export interface AddressRow {
  id: number
  user_id: number
  user_name: string
  user_phone: string
  city_1: string
  city_2: string
  city_3: string
  address: string
}

export const addressTable = (state: ServerState) => state.tables.address

declare module '../state' {
  interface Tables {
    address: Map<number, AddressRow>
  }
}

export const newAddressTables = (): Map<number, AddressRow> => new Map()

/**
 * The region's names for three codes, read down the built-in tree, or undefined when the codes do
 * not name a path of it (a county is needed wherever the city has counties).
 */
export function cityText(city_1: string, city_2: string, city_3: string): string | undefined {
  const province = regions.find((p) => p.id === city_1)
  const city = province?.city.find((c) => c.id === city_2)
  if (!province || !city) return undefined
  if (!city.county.length) return city_3 ? undefined : `${province.label} ${city.label}`
  const county = city.county.find((c) => c.id === city_3)
  return county ? `${province.label} ${city.label} ${county.label}` : undefined
}

export function publicRow(row: AddressRow) {
  return {
    id: row.id,
    user_name: row.user_name,
    user_phone: row.user_phone,
    city_1: row.city_1,
    city_2: row.city_2,
    city_3: row.city_3,
    city_text: cityText(row.city_1, row.city_2, row.city_3) ?? '',
    address: row.address,
  }
}
