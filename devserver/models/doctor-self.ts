/** The doctor's own workspace: who follows the doctor besides the app's users, the profile texts' limit. */
import type { ServerState } from '../state'
import { doctorTables } from './doctor'
import type { FollowRow } from '../../src/types/doctor'

/** A follower of a doctor that is no user of this stand-in (the platform's other apps' users). */
export interface FanRow extends FollowRow {
  doctor_id: number
}

export interface DoctorSelfTables {
  fans: FanRow[]
}

declare module '../state' {
  interface Tables {
    doctorSelf: DoctorSelfTables
  }
}

export const newDoctorSelfTables = (): DoctorSelfTables => ({ fans: [] })

/** The longest profile text (the editor's limit). */
export const PROFILE_TEXT_MAX = 20000
export const FANS_PAGE_MAX = 50

/** The profile field of a text code. */
export const PROFILE_FIELDS = { 1: 'specialty', 2: 'introduction', 3: 'honor' } as const

/**
 * A doctor's fans, newest first: the users of this stand-in who follow the doctor (a doctor among
 * them counts as kind 0), then the seeded ones.
 */
export function fansOf(state: ServerState, doctorId: number): FollowRow[] {
  const live: FollowRow[] = []
  for (const [userId, followed] of doctorTables(state).follows) {
    const user = state.users.get(userId)
    if (!followed.has(doctorId) || !user || user.cancelled) continue
    const doctor = user.doctor_id ? doctorTables(state).doctors.get(user.doctor_id) : undefined
    live.push({
      user_id: user.id,
      avatar: user.avatar,
      user_nickname: user.user_nickname,
      real_name: doctor?.real_name ?? '',
      type: doctor ? 0 : 1,
    })
  }
  const seeded = state.tables.doctorSelf.fans
    .filter((f) => f.doctor_id === doctorId)
    .map(({ doctor_id: _d, ...row }) => row)
  return [...live.reverse(), ...seeded]
}
