/*
 * Keeps values as JSON text in a Map behind the storage slot and reports changes through
 * `storageChanged`, as the browser storage does. Installing it notifies the listeners with `null`
 * too, because the slot's `use` does so.
 */
import { storageChanged, storageSlot, type StorageService } from './index'

export interface FakeStorage extends StorageService {
  data: Map<string, string>
  /** Make the next reads (or every read, with `always`) throw. */
  failReads(always?: boolean): void
  failWrites(always?: boolean): void
}

export function installFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  let readFailures = 0
  let writeFailures = 0
  const fake: FakeStorage = {
    data,
    get<T>(key: string) {
      if (readFailures) {
        // A count of 1 is used up by one throw; -1 is truthy but not decremented, so reads keep
        // failing until `failReads()` sets the count back to 1.
        if (readFailures > 0) readFailures--
        throw new Error('storage read failed')
      }
      const raw = data.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      if (writeFailures) {
        // Failing before the Map is touched leaves the old value in place and the listeners
        // untold.
        if (writeFailures > 0) writeFailures--
        throw new Error('storage write failed')
      }
      data.set(key, JSON.stringify(value === undefined ? '' : value))
      storageChanged(key)
    },
    remove(key) {
      data.delete(key)
      storageChanged(key)
    },
    clear() {
      data.clear()
      storageChanged(null)
    },
    keys() {
      return [...data.keys()]
    },
    failReads(always = false) {
      readFailures = always ? -1 : 1
    },
    failWrites(always = false) {
      writeFailures = always ? -1 : 1
    },
  }
  storageSlot.use(fake)
  return fake
}
