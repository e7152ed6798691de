/** Identity-number, age and date functions: pure, no storage, no requests. */

const two = (n: number) => String(n).padStart(2, '0')

function isRealDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false
  if (month < 1 || month > 12 || day < 1) return false
  // Day 0 of the next month is the last day of this one (leap years included).
  const last = new Date(2000, month, 0)
  last.setFullYear(year, month, 0)
  return day <= last.getDate()
}

/** A "YYYY-M-D" text (zeros optional) as numbers, when it names a real calendar date. */
function readDate(text: unknown): { year: number; month: number; day: number } | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text)
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return isRealDate(year, month, day) ? { year, month, day } : undefined
}

/**
 * The birthday YYYY-MM-DD written in characters 7 to 14 of an 18-character identity number; the empty
 * text when the number is not 18 characters long or those characters are not a real calendar date.
 */
export function birth(idNumber: unknown): string {
  if (typeof idNumber !== 'string' || idNumber.length !== 18) return ''
  const digits = idNumber.slice(6, 14)
  if (!/^\d{8}$/.test(digits)) return ''
  const [year, month, day] = [
    Number(digits.slice(0, 4)),
    Number(digits.slice(4, 6)),
    Number(digits.slice(6, 8)),
  ]
  if (!isRealDate(year, month, day)) return ''
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`
}

/**
 * Age in whole years on the device's local date (`today`, for tests): the new year of age counts from
 * the birthday itself; someone born on 29 February gets it on 1 March in other years. Undefined for an
 * unreadable birthday.
 */
export function ages(birthday: unknown, today: Date = new Date()): number | undefined {
  const b = readDate(birthday)
  if (!b) return undefined
  const month = today.getMonth() + 1
  const day = today.getDate()
  let age = today.getFullYear() - b.year
  if (month < b.month || (month === b.month && day < b.day)) age--
  return age
}

/**
 * The form of an 18-character resident identity number: a digit 1-9 and five more digits, a year
 * from 18xx, 19xx, 2xxx or 3xxx, a month 01-12, a day 01-31, three digits, and a digit or X (either
 * case) last. The check digit is not computed, and a date such as 02-30 passes: `birth` tells.
 */
export const ID_NUMBER = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** Age of an identity number's holder: `ages` of `birth`. */
export function analyzeIDCard(idNumber: unknown, today: Date = new Date()): number | undefined {
  return ages(birth(idNumber), today)
}

/** An identity number for lists: the first 4 and the last 4 characters, the rest as "*". */
export function idcard(idNumber: unknown): string {
  if (idNumber === null || idNumber === undefined) return ''
  const text = String(idNumber)
  if (text.length <= 8) return text.length <= 1 ? text : text[0] + '*'.repeat(text.length - 1)
  return text.slice(0, 4) + '*'.repeat(text.length - 8) + text.slice(-4)
}

export interface DateCalculation {
  /** YYYY-MM-DD, empty when the start date cannot be read. */
  fullDate: string
  year: number
  month: number
  day: number
}

/** The date `days` calendar days after a "YYYY-M-D" date, in the local calendar. */
export function get_date_calculation(date: unknown, days: unknown): DateCalculation {
  const start = readDate(date)
  const n = Number(days)
  if (!start || !Number.isFinite(n)) return { fullDate: '', year: NaN, month: NaN, day: NaN }
  const d = new Date(2000, 0, 1, 12)
  d.setFullYear(start.year, start.month - 1, start.day + Math.trunc(n))
  const [year, month, day] = [d.getFullYear(), d.getMonth() + 1, d.getDate()]
  return { fullDate: `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`, year, month, day }
}

/** True for an absent value, null and the empty text; 0 and blanks are values. */
export function unll_exist(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * Sex (`selector` 2: "男" or "女") or age in completed years (3) of an identity number: birth date in
 * characters 7 to 14 and sex digit in character 17 (odd "男"; even or not a digit "女"); a 15-digit
 * number of the older layout has its date as YYMMDD of the 1900s in characters 7 to 12 and its sex
 * digit last. The new year of age counts from the birthday itself, on the phone's calendar. An age
 * that cannot be read (no date at those places, a birth date after today) is the empty text.
 */
export function IdCard(idNumber: string, selector: 2, today?: Date): '男' | '女'
export function IdCard(idNumber: string, selector: 3, today?: Date): number | ''
export function IdCard(idNumber: string, selector: 2 | 3, today: Date = new Date()): string | number {
  const old = /^\d{15}$/.test(idNumber)
  if (selector === 2) {
    const digit = Number.parseInt(idNumber.charAt(old ? 14 : 16), 10)
    return Number.isNaN(digit) || digit % 2 === 0 ? '女' : '男'
  }
  const date = old ? `19${idNumber.slice(6, 12)}` : idNumber.slice(6, 14)
  if (!/^\d{8}$/.test(date)) return ''
  const year = Number(date.slice(0, 4))
  const month = Number(date.slice(4, 6))
  const day = Number(date.slice(6, 8))
  const nowMonth = today.getMonth() + 1
  let age = today.getFullYear() - year - 1
  if (month < nowMonth || (month === nowMonth && day <= today.getDate())) age++
  return age >= 0 ? age : ''
}
