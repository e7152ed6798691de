/**
 * What differs between the three booking pages' schedules: how a day's mode is written, which
 * requests send the visit place's own id, and the consultation kind the remote pages send.
 */
import type { ConsultKind } from '@/types/doctor'
import type { ModeRule } from './index'

/** Which booking page the schedule serves. */
export type ScheduleKind = 'inperson' | 'tuwen' | 'video'

/** The requests (and the hand-off to the confirmation) that send a visit place id. */
export type VidUse = 'days' | 'tickets' | 'addedTickets' | 'confirm'

interface KindRules {
  mode: ModeRule
  /** Uses that send the place record's `id` once it has arrived; the others send the query's `vid`. */
  placeVid: readonly VidUse[]
}

export const KINDS: Record<ScheduleKind, KindRules> = {
  inperson: { mode: 'contains', placeVid: ['days', 'tickets', 'addedTickets', 'confirm'] },
  tuwen: { mode: 'none', placeVid: [] },
  video: { mode: 'exact', placeVid: ['addedTickets', 'confirm'] },
}

/** The place id a use sends: the place record's own id once it has arrived where the kind says so. */
export function vidFor(
  kind: ScheduleKind,
  use: VidUse,
  placeId: string | number | null | undefined,
  queryVid: string | number,
): string | number {
  if (KINDS[kind].placeVid.includes(use) && placeId != null && placeId !== '') return placeId
  return queryVid
}

/** The consultation kind of the schedule calls: video is always 1; picture-and-text 2 unless told. */
export function consultType(kind: ScheduleKind, type: ConsultKind | number | string | undefined): number {
  return kind === 'video' ? 1 : Number(type) || 2
}
