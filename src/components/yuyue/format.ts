/** Texts and date rules of the change of date and the older appointment pages. */
import type { OlderAppointment } from '@/types/yuyue'

/** The half-day choices of the change of date, in their order. */
export const HALF_DAYS = [
  { text: '上午', value: 1 },
  { text: '下午', value: 2 },
  { text: '夜间', value: 3 },
] as const

const num = (v: unknown): number => (v === '' || v === null || v === undefined ? NaN : Number(v))

/** "上午", "下午", "夜间" for 1, 2, 3; the empty text for any other value. */
export function halfDayName(type: unknown): string {
  return HALF_DAYS.find((h) => h.value === num(type))?.text ?? ''
}

/** Whether a year-month-day text lies in the calendar month of `now` (the device clock). */
export function inMonthOf(date: unknown, now: Date = new Date()): boolean {
  const m = typeof date === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim()) : null
  return !!m && Number(m[1]) === now.getFullYear() && Number(m[2]) === now.getMonth() + 1
}

export const OLDER_STATUS: Record<number, string> = { 0: '已预约', 1: '已看诊', 2: '已取消', 3: '已爽约' }

/** The status text of an older appointment record. */
export function olderStatusText(status: unknown): string {
  return OLDER_STATUS[num(status)] ?? ''
}

/** The one action of a record's details: cancel a booked one (2), delete the others (-1). */
export function olderAction(
  record: Pick<OlderAppointment, 'status'>,
): { type: 2 | -1; text: string } | undefined {
  const status = num(record.status)
  if (status === 0) return { type: 2, text: '取消预约' }
  if (status === 1 || status === 2 || status === 3) return { type: -1, text: '删除预约' }
  return undefined
}
