import { readStorage, storage } from '@/platform/storage'

/** The one search history of the home, forum and question searches, newest first. */
export const HISTORY_KEY = 'search:history'

export interface HistoryEntry {
  name: string
}

/** A search history under one storage key, newest first, each text once. */
export interface HistoryStore {
  /** The stored history as `{ name }` entries. */
  read(): HistoryEntry[]
  /** Records one search: the text (or an entry as it was read) moves to the front, once. */
  set(entry: string | HistoryEntry): void
  /** Forgets the whole history and answers the new, empty list. */
  remove(): HistoryEntry[]
}

/**
 * A history kept under `key`. `stored` is how the entries are written: as `{ name }` entries (the
 * app's shared history) or as plain texts (the doctor's archive search). Either shape reads back;
 * other values are skipped and a repeated name keeps its first (newest) place.
 */
export function historyStore(key: string, stored: 'entries' | 'texts' = 'entries'): HistoryStore {
  function read(): HistoryEntry[] {
    const value = readStorage<unknown>(key, [])
    if (!Array.isArray(value)) return []
    const seen = new Set<string>()
    const list: HistoryEntry[] = []
    for (const item of value) {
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
      storage.set(key, stored === 'texts' ? list.map((e) => e.name) : list)
    } catch (err) {
      console.warn('search history', err)
    }
  }
  return {
    read,
    set(entry) {
      const name =
        typeof entry === 'string' ? entry : entry && typeof entry.name === 'string' ? entry.name : undefined
      if (name === undefined) return
      write([{ name }, ...read().filter((e) => e.name !== name)])
    },
    remove() {
      try {
        storage.remove(key)
      } catch (err) {
        console.warn('search history', err)
      }
      return []
    },
  }
}

/** The shared history of the home, forum and question searches. */
export const searchHistory = historyStore(HISTORY_KEY)

/**
 * The stored history as `{ name }` entries. Plain keyword texts (an older shape) read the same; other
 * values are skipped and a repeated name keeps its first (newest) place.
 */
export const readHistory = (): HistoryEntry[] => searchHistory.read()

/** Records one search: the keyword (or an entry as it was read) moves to the front, once. */
export const setHistory = (entry: string | HistoryEntry): void => searchHistory.set(entry)

/** Forgets the whole history and answers the new, empty list. */
export const removeHistory = (): HistoryEntry[] => searchHistory.remove()

/** Called by the forum and question searches when they load; answers the current history. */
export function mapInit(): HistoryEntry[] {
  return readHistory()
}
