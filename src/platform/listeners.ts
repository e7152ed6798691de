/** A set of listeners of one kind: `add` gives the function that removes the listener again. */
export interface Listeners<T> {
  add(fn: (value: T) => void): () => void
  emit(value: T): void
  readonly size: number
}

export function createListeners<T>(): Listeners<T> {
  const set = new Set<(value: T) => void>()
  return {
    add(fn) {
      set.add(fn)
      return () => void set.delete(fn)
    },
    emit(value) {
      // A listener that throws must not keep the others from hearing the news.
      for (const fn of [...set])
        try {
          fn(value)
        } catch (error) {
          console.error('[listener]', error)
        }
    },
    get size() {
      return set.size
    },
  }
}
