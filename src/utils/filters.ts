/** Display functions for server times and empty values; every one is also a global filter of the pages. */

export type TimeValue = number | string | Date | null | undefined

/** Pattern of `timeFormat` when none is given. */
export const DEFAULT_TIME_PATTERN = '{y}-{m}-{d} {h}:{i}:{s}'

export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

/**
 * A time value as a date: a Date as it is, a number or a text of digits as Unix seconds. Any other
 * text is read as a written date ("2024-03-01 08:00"). Undefined when it cannot be read.
 */
export function toDate(time: TimeValue): Date | undefined {
  let date: Date | undefined
  if (time instanceof Date) date = new Date(time.getTime())
  else if (typeof time === 'number') date = Number.isFinite(time) ? new Date(time * 1000) : undefined
  else if (typeof time === 'string') {
    const text = time.trim()
    if (text === '') return undefined
    if (/^-?\d+$/.test(text)) date = new Date(Number(text) * 1000)
    else date = new Date(text.replace(/-/g, '/'))
  }
  return date && !Number.isNaN(date.getTime()) ? date : undefined
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The time through a pattern of `{y}` `{m}` `{d}` `{h}` `{i}` `{s}` (all but the year with two digits);
 * every other character comes out unchanged. An empty or unreadable time gives the empty text.
 */
export function timeFormat(time: TimeValue, pattern?: unknown): string {
  const date = toDate(time)
  if (!date) return ''
  const format = typeof pattern === 'string' ? pattern : DEFAULT_TIME_PATTERN
  const parts: Record<string, string> = {
    y: String(date.getFullYear()),
    m: two(date.getMonth() + 1),
    d: two(date.getDate()),
    h: two(date.getHours()),
    i: two(date.getMinutes()),
    s: two(date.getSeconds()),
  }
  return format.replace(/\{([ymdhis])\}/g, (_, key: string) => parts[key])
}

export interface DateTexts {
  week: string
  date: string
  date_1: string
  datetime: string
}

/** Seconds as weekday, date, date with hours and minutes, and date with the full time, in local time. */
export function timeTodate(seconds: TimeValue): DateTexts {
  const date = toDate(seconds)
  if (!date) return { week: '', date: '', date_1: '', datetime: '' }
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
  const date_1 = `${day} ${two(date.getHours())}:${two(date.getMinutes())}`
  return { week: WEEKDAYS[date.getDay()], date: day, date_1, datetime: `${date_1}:${two(date.getSeconds())}` }
}

/**
 * True for an absent value and for what equals the empty text loosely: "", 0, false, an empty list.
 * A text of blanks and the text "0" are not empty.
 */
export function isNullOrEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true
  try {
    // Loose on purpose: 0, false and [] equal the empty text.
    return value == ''
  } catch {
    // An object that cannot be turned into a primitive is a value, not an empty one.
    return false
  }
}

/** The fallback for an empty value, otherwise the value itself. */
export function detault_empty<T, F>(value: T, fallback: F): T | F {
  return isNullOrEmpty(value) ? fallback : value
}

/** The filters every page may apply, under their own names. */
export const filters = { timeFormat, timeTodate, detault_empty, isNullOrEmpty }
