/**
 * The schedule's server calls, by the booking page's kind: each answers the envelope, or `ok: false`
 * when no usable answer came (the client has told the user then), so the schedule never sees a rejection.
 */
import {
  getDoctorVisitStop,
  getDoctorVisitTemp,
  getRiliOne,
  getVisitInfo,
  getVisitList,
  getYuyueADayAPI,
  getYuyueDataAPI,
} from '@/api/doctor'
import type { ResponseEnvelope } from '@/types/envelope'
import type { ScheduleKind, VidUse } from '@/utils/schedule'

/** The page's ids and kind, read at every call. */
interface ScheduleTarget {
  did: string | number
  vid: string | number
  kind: ScheduleKind
}

export type Answer<T> = { ok: true; res: ResponseEnvelope<T> } | { ok: false }

async function settle<T>(p: Promise<ResponseEnvelope<T>>): Promise<Answer<T>> {
  try {
    const res = await p
    return res && typeof res === 'object' ? { ok: true, res } : { ok: false }
  } catch {
    return { ok: false }
  }
}

/** The calls of one schedule; `type` and `vidFor` are read at every call, as the page fills its query. */
export function scheduleRequests(
  options: ScheduleTarget,
  type: () => number,
  vidFor: (use: VidUse) => string | number,
) {
  const inPerson = () => options.kind === 'inperson'
  return {
    stopped: () => settle(getDoctorVisitStop({ doctor_id: options.did })),
    place: () => settle(getVisitInfo({ vid: options.vid })),
    /** The visit days of the place. */
    days: () => {
      const vid = vidFor('days')
      return settle(inPerson() ? getVisitList({ vid }) : getYuyueDataAPI({ vid, type: type() }))
    },
    /** The tickets of one regular day. */
    day: (date: string) => {
      const vid = vidFor('tickets')
      return settle(inPerson() ? getRiliOne({ vid, date }) : getYuyueADayAPI({ type: type(), vid, date }))
    },
    /** The added visits of the doctor's place. */
    added: () => settle(getDoctorVisitTemp({ vid: options.vid })),
    /** The tickets of one added day. */
    addedDay: (date: string) => settle(getDoctorVisitTemp({ vid: vidFor('addedTickets'), date })),
  }
}
