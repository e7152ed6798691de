import { readonly, ref } from 'vue'

/**
 * The busy guard of a submit or pay button: while one run is under way another does nothing, so a
 * button tapped twice sends one request. `busy` can disable or spin the button.
 */
export function useBusy() {
  const busy = ref(false)

  /** Runs `task` unless a run is under way (then answers undefined at once). Never lets two overlap. */
  async function run<T>(task: () => T | Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }

  /** A handler that runs through the guard, for `@click`. */
  function guard<A extends unknown[]>(fn: (...args: A) => unknown) {
    return (...args: A) => void run(() => fn(...args))
  }

  return { busy: readonly(busy), run, guard }
}
