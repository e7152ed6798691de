import { defineService } from '../service'

/** Synchronous key-value storage with JSON values, like the app runtime's local storage. */
export interface StorageService {
  /** The stored value, or undefined when the key is absent. Throws when the storage cannot be read. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export function createBrowserStorage(backend: Storage = window.localStorage): StorageService {
  return {
    get<T>(key: string) {
      const raw = backend.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // Values written by something else than this layer: hand back the text itself.
        return raw as unknown as T
      }
    },
    set(key, value) {
      backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      backend.removeItem(key)
    },
    clear() {
      backend.clear()
    },
    keys() {
      return Array.from({ length: backend.length }, (_, i) => backend.key(i)).filter(
        (k): k is string => k !== null,
      )
    },
  }
}

export const storageSlot = defineService<StorageService>(() => createBrowserStorage())
export const storage = storageSlot.service

/** Read a key and treat an absent key or a read failure alike, for callers that only want a value. */
export function readStorage<T>(key: string, fallback: T): T {
  try {
    const value = storage.get<T>(key)
    return value === undefined || value === null ? fallback : value
  } catch {
    return fallback
  }
}
