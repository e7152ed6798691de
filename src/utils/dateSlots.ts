import { getDate, weekTitle } from './schedule'

/** One tile of the bookings' date strip. */
export interface DayTile {
  /** YYYY-MM-DD */
  date: string
  /** The date on the tile: "今天", "明天", else MM-DD. */
  datet: string
  /** The weekday: "周一" … "周日". */
  week: string
}

export const STRIP_DAYS = 4

/** The strip's day tiles: four days, today first. */
export function initData(today: string | Date = new Date()): DayTile[] {
  return Array.from({ length: STRIP_DAYS }, (_, i) => {
    const d = getDate(today, i)
    return { date: d.fullDate, datet: i === 0 ? '今天' : i === 1 ? '明天' : d.md, week: weekTitle(d.day) }
  })
}
