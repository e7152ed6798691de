import { defineService, type ServiceSlot } from '../service'

/** Synchronous key-value storage with JSON values, like the app runtime's local storage. */
export interface StorageService {
  /** The stored value, or undefined when the key is absent. Throws when the storage cannot be read. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/** Told which key changed; `null` when any key may have (a clear, another storage installed). */
export type StorageListener = (key: string | null) => void

const listeners = new Set<StorageListener>()

/**
 * Listens to every change of the stored keys: the writes of this layer, a clear, another storage
 * installed and, in the browser, the writes of the app's other tabs. Answers a function that stops it.
 */
export function watchStorage(listener: StorageListener): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** Tells the listeners that `key` changed; every implementation calls it after a write. */
export function storageChanged(key: string | null): void {
  for (const listener of [...listeners]) {
    try {
      listener(key)
    } catch (err) {
      console.warn('storage listener', err)
    }
  }
}

let hearingTabs = false

export function createBrowserStorage(backend: Storage = window.localStorage): StorageService {
  // Another tab of the app wrote the same storage (a sign-in or a sign-out there).
  if (!hearingTabs && typeof window !== 'undefined' && backend === window.localStorage) {
    hearingTabs = true
    window.addEventListener('storage', (e) => {
      if (e.storageArea === window.localStorage) storageChanged(e.key)
    })
  }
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
      storageChanged(key)
    },
    remove(key) {
      backend.removeItem(key)
      storageChanged(key)
    },
    clear() {
      backend.clear()
      storageChanged(null)
    },
    keys() {
      return Array.from({ length: backend.length }, (_, i) => backend.key(i)).filter(
        (k): k is string => k !== null,
      )
    },
  }
}

const slot = defineService<StorageService>(() => createBrowserStorage())

/** The storage slot; installing another storage counts as a change of every key. */
export const storageSlot: ServiceSlot<StorageService> = {
  service: slot.service,
  use(impl) {
    slot.use(impl)
    storageChanged(null)
    return impl
  },
  reset() {
    slot.reset()
    storageChanged(null)
  },
  current: slot.current,
}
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
