import type { NearbyKind, NearbyPlace } from '@/types/hospital'

/*
 * What the hospital pages show of the server's texts: the position, the station lines, the stars
 * of a rating and one nearby place of each kind.
 */

/**
 * The longitude and latitude texts of a `coordinate`: pieces cut at blanks, "+", "," and "，".
 * A run of separators counts as one ("116.404, 39.915" is two numbers, not three pieces).
 */
export function readCoordinate(coordinate: unknown): { longitude: string; latitude: string } {
  const text = typeof coordinate === 'string' ? coordinate.trim() : ''
  const [longitude = '', latitude = ''] = text ? text.split(/[\s+,，]+/) : []
  return { longitude, latitude }
}

/**
 * A station's lines, one chip each: the text trimmed, then cut at every single blank, "+", "," or
 * "，", so two separators in a row give an empty chip. No text gives no chips.
 */
export function stationLines(infos: unknown): string[] {
  const text = typeof infos === 'string' ? infos.trim() : typeof infos === 'number' ? String(infos) : ''
  return text ? text.split(/[\s+,，]/) : []
}

export const STARS_MAX = 5

/** A rating value as a whole number of stars from 0 to 5; empty or unreadable counts as 0. */
export function starCount(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10)
  if (!Number.isFinite(n)) return 0
  return Math.min(STARS_MAX, Math.max(0, n))
}

/** True for each of the five stars of a rating that is filled. */
export const starRow = (value: unknown): boolean[] => {
  const filled = starCount(value)
  return Array.from({ length: STARS_MAX }, (_, i) => i < filled)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const is = (v: unknown, code: number | string) => text(v) === String(code)

/** A price drawn as "￥", the amount in large figures, then "起". */
export interface NearbyPrice {
  amount: string
}

/** One nearby place as its row shows it. */
export interface NearbyRowView {
  image?: string
  name: string
  /** Small labels beside the name. */
  tags: string[]
  /** Line chips of a station. */
  chips?: string[]
  /** Text lines under the name. */
  lines: string[]
  /** A starting price, or "免费" for a free sight. */
  price?: NearbyPrice | 'free'
}

/**
 * The row of one nearby place. A sight's `type` has one meaning everywhere: 1 free, 2 paid (as the
 * contribution form writes it); a paid sight shows its price, any other one "免费".
 */
export function nearbyRow(kind: NearbyKind, row: NearbyPlace): NearbyRowView {
  switch (kind) {
    case 1:
      return {
        name: text(row.stopName),
        tags: [is(row.stopType, 1) ? '地铁站' : '公交站'],
        chips: stationLines(row.infos),
        lines: [`距此${text(row.juli)}`],
      }
    case 2:
      return {
        name: text(row.stopName),
        tags: [...(is(row.congdian, 1) ? ['有充电桩'] : []), is(row.stopType, 1) ? '地上' : '地下'],
        lines: [`收费标准：${text(row.juli) || '暂无'}`, `营业时间：${text(row.infos)}`],
      }
    case 3:
      return {
        image: text(row.imageUrl),
        name: text(row.shopName),
        tags: [],
        lines: [
          `距此${text(row.juli)}`,
          ...(text(row.type) === '美食' ? [`￥${text(row.xiaofei)}/人`] : []),
          `营业时间：${text(row.infos)}`,
        ],
      }
    case 4:
      return {
        image: text(row.imageUrl),
        name: text(row.shopName),
        tags: [],
        lines: [`经济型·距此${text(row.juli)}`],
        price: { amount: text(row.xiaofei) },
      }
    case 5:
      return {
        image: text(row.imageUrl),
        name: text(row.shopName),
        tags: [],
        lines: [`距此${text(row.juli)}`],
        price: is(row.type, 2) ? { amount: text(row.xiaofei) } : 'free',
      }
  }
}
