import { afterFrame } from './after-frame'
import type { HistoryAdapter } from './navigator'

/**
 * Guard entries kept above the base entry. A back press lands on the entry below, and the guards
 * are put back only once the app has handled it; a press that comes quicker than that (a double
 * press, a slow phone) is counted by the browser from the entry the first one is going to, so it
 * lands on the next guard down instead of leaving the app.
 */
export const GUARDS = 3

interface EntryState {
  olvenaro: 'base' | 'guard'
  /** Entries above the base: 0 on the base, GUARDS on the top guard. */
  depth: number
}

const depthOf = (state: unknown): number | undefined => {
  const s = state as Partial<EntryState> | null
  return s && (s.olvenaro === 'base' || s.olvenaro === 'guard') && Number.isInteger(s.depth)
    ? s.depth
    : undefined
}

/**
 * Keeps the address bar on the top page and turns the browser's back button into the back key.
 * Guard entries sit above the current one; a back press lands one entry lower, the app handles
 * the back key and puts the guards back. On a quit page the guards are not put back: the browser
 * steps past the base entry and leaves.
 * The address bar follows once the pushed page has been painted: writing the entry costs the
 * browser a few milliseconds that the push's first frame does not wait for.
 */
export function createBrowserHistory(onBack: () => void): HistoryAdapter {
  const initial = location.pathname + location.search
  /** The top page's own address, put back with the guards whatever the back key did. */
  let current = initial
  let quitting = false
  let title = ''
  /** True while a write waits for the frame. */
  let pending = false
  /** The depth of the entry the browser is on. */
  let at = 0

  function write() {
    if (!pending) return
    pending = false
    if (quitting) return
    history.replaceState(history.state, '', current)
    document.title = title || 'Olvenaro'
  }

  /** Puts the guards back above the entry at `at`, each with the top page's address. */
  function guard() {
    for (let depth = at + 1; depth <= GUARDS; depth++)
      history.pushState({ olvenaro: 'guard', depth } satisfies EntryState, '', current)
    at = Math.max(at, GUARDS)
  }

  // A reload (or a return from another site) lands on one of our guards: the base and the guards
  // below are still there, so only the ones above are put back.
  const reloaded = depthOf(history.state)
  at = reloaded !== undefined && reloaded <= GUARDS ? reloaded : 0
  history.replaceState({ olvenaro: at ? 'guard' : 'base', depth: at } satisfies EntryState, '', initial)
  guard()

  const onPop = () => {
    if (quitting) return
    // One press per entry the browser went to. An entry that is not ours (a fragment link) stands
    // where the top guard was.
    at = depthOf(history.state) ?? GUARDS - 1
    onBack()
    // The back key's page is written on the entry we landed on, as it was before the guards.
    write()
    // A page that handled the back key itself stays on top: the entry we landed on may carry
    // another page's address, so the guards always carry the top page's.
    if (!quitting) guard()
  }
  window.addEventListener('popstate', onPop)

  return {
    initial: () => initial,
    replace(url, pageTitle) {
      if (quitting) return
      current = url
      title = pageTitle
      if (pending) return
      pending = true
      afterFrame(write)
    },
    quit() {
      quitting = true
      // Step past the base entry, out of the app.
      history.go(-(at + 1))
    },
    dispose() {
      write()
      window.removeEventListener('popstate', onPop)
    },
  }
}
