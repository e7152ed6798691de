import type { FollowUpRow } from '@/types/follow-up'
import { getDate, ymd } from '@/utils/schedule'

/** How far ahead a follow-up may be due. */
export const TASK_DAYS = 30

export const newRow = (): FollowUpRow => ({ taskTime: '', details: '', id: '', shortcutShow: false })

/** The days the calendar offers: today to the 30th day from today. */
export function taskDayRange(today = new Date()): { min: Date; max: Date } {
  const min = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const max = new Date(today.getFullYear(), today.getMonth(), today.getDate() + TASK_DAYS)
  return { min, max }
}

/** The first reason the rows cannot be sent, in the toast's words; nothing when they can. */
export function rowsProblem(rows: readonly FollowUpRow[], today = new Date()): string | undefined {
  const first = ymd(today)
  const last = getDate(today, TASK_DAYS).fullDate
  for (const row of rows) {
    if (!row.details.trim()) return '请填写回访问候'
    if (!row.taskTime) return '请选择回访时间'
    if (row.taskTime < first || row.taskTime > last) return '回访时间须在30天内'
  }
  return undefined
}

/** A booking option's label: the patient, two spaces, the booked day. */
export const bookingLabel = (o: { patient_name: string; yuyue_date: string }) =>
  `${o.patient_name}  ${o.yuyue_date}`

/** Lets a text area grow with its text (an input handler). */
export function autoGrow(event: Event) {
  const el = event.target as HTMLTextAreaElement
  el.style.height = 'auto'
  el.style.height = `${el.scrollHeight}px`
}
