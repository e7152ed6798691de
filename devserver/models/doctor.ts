/** Doctors, their visit places and schedules, works and follows; the rules the doctor pages answer by. */
import type { Params } from '../context'
import { wholeNumber } from '../params'
import type { ServerState } from '../state'
import type { Doctor, VisitPlace } from '../../src/types/doctor'

/** 0 in person; 1 video, 2 picture-and-text (the consultation kinds). */
export type TicketKind = 0 | 1 | 2

/** A doctor: the public profile the pages read, and the counters behind the doctor page. */
export interface DoctorRow extends Omit<Doctor, 'hospital_name' | 'is_follow'> {
  hospital_name: string
  /** Fans besides the users who follow the doctor here. */
  fans_base: number
  follow_count: number
  /** Picture-and-text consultation has been opened for the doctor. */
  tuwen_open?: boolean
}

/** A doctor record with an empty profile and no counts, but for the fields given. */
export function doctorRow(row: Partial<DoctorRow> & Pick<DoctorRow, 'id' | 'real_name'>): DoctorRow {
  return {
    avatar: '',
    title: '',
    dep1_name: '',
    dep2_name: '',
    dep_name: '',
    introduction: '',
    specialty: '',
    honor: '',
    hospital_name: '',
    fans_base: 0,
    follow_count: 0,
    ...row,
  }
}

export interface PlaceRow {
  id: number | ''
  doctor_id: number
  name: string
  /** The department alone; absent: the last word of `name`. */
  dep_name?: string
  title: string
  hospital_status: number
  organization_id: number
  reservation_fee: string
  tuwen_money: string
  /** 0: the doctor stopped the place, which then takes no bookings and leaves the patient's pages. */
  visit_status?: 0 | 1
}

export interface DayRow {
  vid: number
  ymd_date: string
  visit_mode: string
  /** Listed by the visit-day calls; an unlisted day only answers its tickets (a weekly rule beyond the list). */
  listed: boolean
  /** The in-person fee of a day made from a weekly rule (else the place's own). */
  fee?: string
}

export interface Counts {
  am: number
  pm: number
  night: number
}

export interface AddedRow extends Counts {
  id: number
  vid: number
  yuyue_date: string
}

/**
 * A doctor's work: written as a draft or published by its doctor (`auth_article/*`), listed and
 * shown publicly once published, deleted by its doctor.
 */
export interface WorkRow {
  id: number
  did: number
  /** 1 article, 3 video (the `type` of `doctor/get_list`). */
  type: 1 | 3
  post_title: string
  post_excerpt: string
  /** An article's HTML body; a video's plain description. */
  post_content: string
  thumbnail: string
  video_url: string
  /** 1 published, 0 draft. */
  post_status: 0 | 1
  /** Unix seconds; 0 while a draft. */
  published_time: number
  create_time: number
  video_time: string
  is_top: number
  post_hits: number
  consult: string | null
}

/** A work of `did` with nothing written yet: a draft created at `at` (Unix seconds). */
export const blankWork = (id: number, did: number, type: WorkRow['type'], at: number): WorkRow => ({
  id,
  did,
  type,
  post_title: '',
  post_excerpt: '',
  post_content: '',
  thumbnail: '',
  video_url: '',
  post_status: 0,
  published_time: 0,
  create_time: at,
  video_time: '',
  is_top: 0,
  post_hits: 0,
  consult: null,
})

/** The works anyone may read: the published ones. */
export const isPublished = (w: WorkRow) => w.post_status === 1

export interface DoctorTables {
  doctors: Map<number, DoctorRow>
  places: PlaceRow[]
  days: DayRow[]
  /** `${vid}|${date}|${kind}` → remaining tickets. */
  tickets: Map<string, Counts>
  /** Doctor id → stopped dates. */
  stopped: Map<number, string[]>
  added: AddedRow[]
  works: WorkRow[]
  /** User id → followed doctor ids. */
  follows: Map<number, Set<number>>
  notice: string
}

export const ticketKey = (vid: number, date: string, kind: TicketKind) => `${vid}|${date}|${kind}`

declare module '../state' {
  interface Tables {
    doctor: DoctorTables
  }
}

export const newDoctorTables = (): DoctorTables => ({
  doctors: new Map(),
  places: [],
  days: [],
  tickets: new Map(),
  stopped: new Map(),
  added: [],
  works: [],
  follows: new Map(),
  notice: '',
})

export const doctorTables = (state: ServerState): DoctorTables => state.tables.doctor

const pad = (n: number) => String(n).padStart(2, '0')

/** The local date `offset` days after the given time, YYYY-MM-DD. */
export function dayAfter(now: number, offset: number): string {
  const d = new Date(now)
  const at = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset)
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

export const PAGE_SIZE = 5
export const DATE = /^\d{4}-\d{2}-\d{2}$/

export function publicDoctor(d: DoctorRow) {
  return {
    id: d.id,
    avatar: d.avatar,
    real_name: d.real_name,
    title: d.title,
    dep1_name: d.dep1_name,
    dep2_name: d.dep2_name,
    dep_name: d.dep_name,
    introduction: d.introduction,
    specialty: d.specialty,
    honor: d.honor,
    hospital_name: d.hospital_name,
  } satisfies Doctor
}

export function publicPlace(p: PlaceRow) {
  return {
    id: p.id,
    name: p.name,
    title: p.title,
    hospital_status: p.hospital_status,
    organization_id: p.organization_id,
    dep_name: p.dep_name ?? p.name.split(/\s+/).at(-1) ?? '',
  } satisfies VisitPlace
}

function weekOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(y, m - 1, d).getDay()
}

/** Whether a place takes bookings (the patient's pages show only these). */
export const isOpen = (p: PlaceRow) => p.visit_status !== 0

/** An open place by its `vid`; a stopped one counts as none on the patient's side. */
export function placeOf(t: DoctorTables, vid: unknown): PlaceRow | undefined {
  const id = wholeNumber(vid)
  return Number.isNaN(id) ? undefined : t.places.find((p) => p.id === id && isOpen(p))
}

export function isStopped(t: DoctorTables, doctorId: number, date: string): boolean {
  return (t.stopped.get(doctorId) ?? []).includes(date)
}

export function visitDays(state: ServerState, t: DoctorTables, place: PlaceRow, remote: boolean) {
  const today = dayAfter(state.now(), 0)
  return t.days
    .filter(
      (d) => d.vid === place.id && d.listed && d.ymd_date >= today && (!remote || d.visit_mode.includes('2')),
    )
    .sort((a, b) => a.ymd_date.localeCompare(b.ymd_date))
    .map((d) => ({
      ymd_date: d.ymd_date,
      md_date: d.ymd_date.slice(5),
      week: weekOf(d.ymd_date),
      visit_mode: d.visit_mode,
    }))
}

export function kindOf(p: Params): TicketKind | undefined {
  const type = wholeNumber(p.type)
  return type === 1 || type === 2 ? type : undefined
}
