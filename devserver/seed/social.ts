import type { ServerState } from '../state'
import { doctorTables } from '../models/doctor'
import { forumTables } from '../models/forum'
import { socialTables } from '../models/social'
import { SAMPLE_DOCTOR_USER, SAMPLE_PATIENT } from './users'

/*
 * Who is who on the forum: the sexes people told, fans of the sample patient (one he follows back,
 * a certified doctor among them), the doctors he follows beside the users, and the doctors' works
 * he collected: articles, and videos whose lengths read in each of their forms ("45", "01:30", "5").
 */
/** Doctors the sample patient follows: two the booking and home pages' tests do not name. */
export const FOLLOWED_DOCTORS = [14, 15]

export function seedSocial(state: ServerState): void {
  const t = socialTables(state)
  for (const [id, sex] of [
    [SAMPLE_PATIENT.id, 1],
    [SAMPLE_DOCTOR_USER.id, 1],
    [301, 2],
    [302, 1],
    [303, 2],
    [304, 2],
  ] as const)
    t.sex.set(id, sex)

  const now = Math.floor(state.now() / 1000)
  const forum = forumTables(state).follows
  // 301 and the doctor follow the patient, and he them; 303 and 304 follow him, he not them.
  for (const [fan, ago] of [
    [301, 4000],
    [303, 3000],
    [304, 2000],
  ] as const) {
    const mine = forum.get(fan) ?? new Map<number, number>()
    mine.set(SAMPLE_PATIENT.id, now - ago)
    forum.set(fan, mine)
  }

  const doctors = doctorTables(state)
  const followed = doctors.follows.get(SAMPLE_PATIENT.id) ?? new Set<number>()
  for (const did of FOLLOWED_DOCTORS) if (doctors.doctors.has(did)) followed.add(did)
  doctors.follows.set(SAMPLE_PATIENT.id, followed)

  const articles = doctors.works.filter((w) => w.type === 1).slice(0, 3)
  const videos = doctors.works.filter((w) => w.type === 3).slice(0, 4)
  t.workCollects.set(
    SAMPLE_PATIENT.id,
    new Map([...articles, ...videos].map((w, i) => [w.id, now - 600 * (i + 1)])),
  )
}
