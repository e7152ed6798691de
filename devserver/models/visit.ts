/**
 * The doctor's workspace over his visit places: what the cards show beside the booking shape, the
 * weekly rules, and how the rules become the visit days the patient's booking pages read.
 */
import type { ServerState } from '../state'
import { dayAfter, doctorTables, ticketKey, type Counts, type PlaceRow } from './doctor'
import type { RuleWeek, VisitPlaceRow, VisitRule } from '../../src/types/visit'

/** The workspace fields of a visit place, by the place's id. */
export interface VisitDesk {
  org_name: string
  one_name: string
  dep_name: string
  dep1_id: number
  dep2_id: number
  mobile: string
  address: string
  areas: [string, string, string]
  /** The seven weekday rules, Monday first; null until the doctor wrote them. */
  rules: VisitRuleRow[] | null
}

export interface VisitRuleRow {
  id: number
  week: RuleWeek
  /** Yuan, as kept: a text of at most two decimals ('' none). */
  reservation_fee: string
  special: 1 | 2
  am: number
  pm: number
  night: number
}

declare module '../state' {
  interface Tables {
    visitDesk: Map<number, VisitDesk>
  }
}

export const newVisitDeskTables = (): Map<number, VisitDesk> => new Map()
export const visitDesk = (state: ServerState) => state.tables.visitDesk

/** How far ahead the weekly rules make visit days (two weeks, today first). */
export const RULE_DAYS = 14

/** The patient's `week` (0 Sunday … 6 Saturday) of a rule's `week` (1 Monday … 7 Sunday). */
export const dayWeekOf = (ruleWeek: RuleWeek) => ruleWeek % 7

/** The rule's `week` of a date's weekday. */
function ruleWeekOf(date: string): RuleWeek {
  const [y, m, d] = date.split('-').map(Number)
  return (new Date(y, m - 1, d).getDay() || 7) as RuleWeek
}

export function emptyRules(state: ServerState): VisitRuleRow[] {
  return ([1, 2, 3, 4, 5, 6, 7] as const).map((week) => ({
    id: state.nextId(),
    week,
    reservation_fee: '',
    special: 2,
    am: 0,
    pm: 0,
    night: 0,
  }))
}

/** The doctor's own place by its `hid` / `vid` (stopped ones too). */
export function ownPlace(state: ServerState, doctorId: number, id: unknown): PlaceRow | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  return doctorTables(state).places.find((p) => p.id === n && p.doctor_id === doctorId)
}

export function placeRow(state: ServerState, place: PlaceRow): VisitPlaceRow {
  const desk = visitDesk(state).get(place.id as number)
  return {
    id: place.id as number,
    org_name: desk?.org_name ?? place.name,
    one_name: desk?.one_name ?? '',
    dep_name: desk?.dep_name ?? '',
    visit_title: place.title,
    visit_status: place.visit_status === 0 ? 0 : 1,
    organization_id: place.organization_id,
    dep1_id: desk?.dep1_id ?? 0,
    dep2_id: desk?.dep2_id ?? 0,
    dep1_name: desk?.one_name ?? '',
    dep2_name: desk?.dep_name ?? '',
  }
}

export const ruleView = (r: VisitRuleRow): VisitRule => ({ ...r })

/**
 * Writes the rules into the place's visit days from today on: each weekday whose rule takes
 * bookings becomes a listed in-person day with the rule's counts and fee; a weekday whose rule
 * takes none loses its in-person day. Remote visits of those days stay as they were.
 */
export function applyRules(state: ServerState, place: PlaceRow, rules: readonly VisitRuleRow[]): void {
  const t = doctorTables(state)
  const vid = place.id as number
  for (let offset = 0; offset < RULE_DAYS; offset++) {
    const date = dayAfter(state.now(), offset)
    const rule = rules.find((r) => r.week === ruleWeekOf(date))
    const counts: Counts = { am: rule?.am ?? 0, pm: rule?.pm ?? 0, night: rule?.night ?? 0 }
    const takes = counts.am + counts.pm + counts.night > 0
    const at = t.days.findIndex((d) => d.vid === vid && d.ymd_date === date)
    const remote = at >= 0 && t.days[at].visit_mode.includes('2')
    if (at >= 0) t.days.splice(at, 1)
    t.tickets.delete(ticketKey(vid, date, 0))
    if (!takes && !remote) continue
    t.days.push({
      vid,
      ymd_date: date,
      visit_mode: takes && remote ? '1,2' : takes ? '1' : '2',
      listed: true,
      fee: takes ? rule?.reservation_fee || place.reservation_fee : undefined,
    })
    if (takes) t.tickets.set(ticketKey(vid, date, 0), counts)
  }
}
