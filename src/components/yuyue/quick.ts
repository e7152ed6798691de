/** The quick appointment's date and time entries, built from the visit schedule's records. */
import type { AddedVisit, DayTickets, StoppedDay, VisitDay } from '@/types/doctor'
import type { QuickDateEntry, QuickTimeEntry } from '@/types/yuyue'
import { countOf, SLOTS, stoppedSet } from '@/utils/schedule'

export const ADDED_SUFFIX = ' (加诊)'

export const regularEntries = (days: readonly VisitDay[]): QuickDateEntry[] =>
  days.map((d) => ({ label: d.ymd_date, yuyue_date: d.ymd_date, is_add_visit: false }))

export const addedEntries = (rows: readonly AddedVisit[]): QuickDateEntry[] =>
  rows.map((r) => ({
    label: `${r.yuyue_date}${ADDED_SUFFIX}`,
    yuyue_date: r.yuyue_date,
    is_add_visit: true,
    add_visit_id: r.id,
  }))

/**
 * The date picker's one column: the regular entries in answer order, then the added ones, without the
 * doctor's stopped dates. Undefined when there is no entry at all (the page then offers no column).
 */
export function dateColumn(
  regular: readonly QuickDateEntry[],
  added: readonly QuickDateEntry[],
  stopped: readonly StoppedDay[],
): QuickDateEntry[] | undefined {
  const all = [...regular, ...added]
  if (all.length === 0) return undefined
  const stop = stoppedSet(stopped)
  return all.filter((e) => !stop.has(e.yuyue_date))
}

/** One entry per half-day that has tickets left, morning first; empty when the day has none. */
export function timeColumn(tickets: DayTickets | undefined): QuickTimeEntry[] {
  if (!tickets) return []
  return SLOTS.flatMap((slot) => {
    const count = countOf(tickets, slot.field)
    return count > 0 ? [{ label: `${slot.name} (剩余${count}张)`, value: slot.name, id: slot.sx }] : []
  })
}
