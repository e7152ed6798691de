import { readStorage, storage } from '@/platform/storage'

/** The one search history of the home, forum and question searches, newest first. */
export const HISTORY_KEY = 'search:history'

export interface HistoryEntry {
  name: string
}

/**
 * The stored history as `{ name }` entries. Plain keyword texts (an older shape) read the same; other
 * values are skipped and a repeated name keeps its first (newest) place.
 */
export function readHistory(): HistoryEntry[] {
  const stored = readStorage<unknown>(HISTORY_KEY, [])
  if (!Array.isArray(stored)) return []
  const seen = new Set<string>()
  const list: HistoryEntry[] = []
  for (const item of stored) {
    const name =
      typeof item === 'string'
        ? item
        : item && typeof item === 'object' && typeof (item as HistoryEntry).name === 'string'
          ? (item as HistoryEntry).name
          : undefined
    if (name === undefined || seen.has(name)) continue
    seen.add(name)
    list.push({ name })
  }
  return list
}

function write(list: HistoryEntry[]): void {
  try {
    storage.set(HISTORY_KEY, list)
  } catch (err) {
    console.warn('search history', err)
  }
}

/** Records one search: the keyword (or an entry as it was read) moves to the front, once. */
export function setHistory(entry: string | HistoryEntry): void {
  const name =
    typeof entry === 'string' ? entry : entry && typeof entry.name === 'string' ? entry.name : undefined
  if (name === undefined) return
  write([{ name }, ...readHistory().filter((e) => e.name !== name)])
}

/** Forgets the whole history and answers the new, empty list. */
export function removeHistory(): HistoryEntry[] {
  try {
    storage.remove(HISTORY_KEY)
  } catch (err) {
    console.warn('search history', err)
  }
  return []
}

/** Called by the forum and question searches when they load; answers the current history. */
export function mapInit(): HistoryEntry[] {
  return readHistory()
}
