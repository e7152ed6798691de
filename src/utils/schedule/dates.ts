/** A local calendar day in the forms the schedule uses. */
export interface DateInfo {
  /** YYYY-MM-DD */
  fullDate: string
  year: number
  /** Month, two digits. */
  month: string
  /** Day of the month, two digits. */
  date: string
  /** Weekday 0-6, 0 = Sunday. */
  day: number
  /** MM-DD */
  md: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A YYYY-MM-DD text as a local date at midnight; undefined for anything else. */
export function parseYmd(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
}

export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * The day `day` (a YYYY-MM-DD text, a date, or today when none is given) moved by `offset` days,
 * in local calendar days.
 */
export function getDate(day?: string | Date, offset = 0): DateInfo {
  const base = day instanceof Date ? day : day ? parseYmd(day) : new Date()
  const src = base && !Number.isNaN(base.getTime()) ? base : new Date()
  const d = new Date(src.getFullYear(), src.getMonth(), src.getDate() + offset)
  const month = pad(d.getMonth() + 1)
  const date = pad(d.getDate())
  return { fullDate: ymd(d), year: d.getFullYear(), month, date, day: d.getDay(), md: `${month}-${date}` }
}
