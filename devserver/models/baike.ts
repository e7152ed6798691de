/*
 * The encyclopedia of each hospital: its blocks, nearby places, ratings, photos, videos, the
 * roster of its doctors by department and its related questions. Keyed by the hospital id of
 * hospitals.ts.
 */
import type { ServerState } from '../state'
import { charCount, LIMITS, lineText } from '../limits'
import type { NearbyKind } from '../../src/types/hospital'

export interface NearbyRow {
  id: number
  /** Who contributed it; 0 for the seed. */
  user_id: number
  fields: Record<string, string | number>
}

export interface RatingRow {
  id: number
  user_id: number
  nickname: string
  avatar: string
  create_time: number
  evaluate_1: number | ''
  evaluate_2: number | ''
  content: string
}

export interface PhotoRow {
  type: number
  image_url: string
}

export interface VideoRow {
  id: number
  image_url: string
  duration: string | null
  title: string
  create_time: number
}

export interface DepartmentRow {
  id: number
  name: string
}

export interface QuestionRow {
  id: number
  title: string
  answer: string
  doctor_id: number
}

export interface BaikeEntry {
  overview: Record<string, unknown>
  escort: Record<string, unknown>
  outpatient: Record<string, unknown>
  nearby: Record<NearbyKind, NearbyRow[]>
  ratings: RatingRow[]
  photos: PhotoRow[]
  videos: VideoRow[]
  departments: DepartmentRow[]
  /** Doctor id → department id, for this hospital's roster. */
  doctors: { doctor_id: number; dep_id: number }[]
  questions: QuestionRow[]
  notices: { id: number; title: string }[]
}

export interface BaikeTables {
  /** Hospital id → its entry. */
  entries: Map<number, BaikeEntry>
}

declare module '../state' {
  interface Tables {
    baike: BaikeTables
  }
}

export const newBaikeTables = (): BaikeTables => ({ entries: new Map() })

export const baikeTable = (state: ServerState) => state.tables.baike.entries

export function emptyEntry(): BaikeEntry {
  return {
    overview: {},
    escort: {},
    outpatient: {},
    nearby: { 1: [], 2: [], 3: [], 4: [], 5: [] },
    ratings: [],
    photos: [],
    videos: [],
    departments: [],
    doctors: [],
    questions: [],
    notices: [],
  }
}

/** The entry of a hospital, created empty on first use. */
export function baikeEntry(state: ServerState, hid: number): BaikeEntry {
  const entries = baikeTable(state)
  let entry = entries.get(hid)
  if (!entry) entries.set(hid, (entry = emptyEntry()))
  return entry
}

/** The reply rows of one nearby kind, in the lists' order (contributions last). */
export const NEARBY_LISTS: Record<NearbyKind, string> = {
  1: 'chezhan',
  2: 'tingchechang',
  3: 'meishi',
  4: 'jiudian',
  5: 'jingdian',
}

/** The fields of a contributed row, by kind; anything else the app sends is dropped. */
const NEARBY_FIELDS: Record<NearbyKind, string[]> = {
  1: ['stopName', 'stopType', 'infos', 'juli'],
  2: ['stopName', 'congdian', 'infos', 'juli', 'stopType'],
  3: ['type', 'imageUrl', 'shopName', 'juli', 'infos', 'xiaofei'],
  4: ['shopName', 'imageUrl', 'juli', 'xiaofei'],
  5: ['imageUrl', 'shopName', 'juli', 'xiaofei', 'type'],
}

/** Fields holding a choice code 1 or 2, by kind. */
const NEARBY_CODES: Record<NearbyKind, string[]> = {
  1: ['stopType'],
  2: ['congdian', 'stopType'],
  3: ['type'],
  4: [],
  5: ['type'],
}

/**
 * Reads the rows of one contribution: an array of 1 to 20 objects (the form adds a row at a time)
 * whose fields are short texts without hidden characters (a picture a web address) and whose
 * choices are 1 or 2. The food kind's code is stored as its text ("超市" / "美食"), as the lists
 * answer it. A message when any row is not acceptable.
 */
export function readContribution(
  kind: NearbyKind,
  rows: unknown,
): Record<string, string | number>[] | string {
  const INCOMPLETE = '提交的内容不完整，请检查后重新提交'
  if (!Array.isArray(rows) || rows.length === 0) return INCOMPLETE
  if (rows.length > LIMITS.placeRows) return `一次最多提交${LIMITS.placeRows}条`
  const out: Record<string, string | number>[] = []
  for (const row of rows) {
    if (!row || typeof row !== 'object') return INCOMPLETE
    const r = row as Record<string, unknown>
    const fields: Record<string, string | number> = {}
    for (const name of NEARBY_FIELDS[kind]) {
      const value = r[name]
      if (NEARBY_CODES[kind].includes(name)) {
        const code = Number(value)
        if (code !== 1 && code !== 2) return INCOMPLETE
        fields[name] = kind === 3 && name === 'type' ? (code === 1 ? '超市' : '美食') : code
        continue
      }
      const text = lineText(value)
      if (charCount(text) > LIMITS.placeText) return `每项内容不能超过${LIMITS.placeText}个字`
      if (name === 'imageUrl' && !/^https?:\/\/[^\s"'<>]+$/.test(text)) return INCOMPLETE
      fields[name] = text
    }
    out.push(fields)
  }
  return out
}
