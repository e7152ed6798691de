import { afterFrame } from './after-frame'
import type { HistoryAdapter } from './navigator'

/**
 * Keeps the address bar on the top page and turns the browser's back button into the back key.
 * One guard entry sits above the current one; a back press lands below it, the app handles the
 * back key and puts the guard back. On a quit page the guard is not put back: the browser leaves.
 * The address bar follows once the pushed page has been painted: writing the entry costs the
 * browser a few milliseconds that the push's first frame does not wait for.
 */
export function createBrowserHistory(onBack: () => void): HistoryAdapter {
  const initial = location.pathname + location.search
  /** The top page's own address, put back with the guard whatever the back key did. */
  let current = initial
  let quitting = false
  let title = ''
  /** True while a write waits for the frame. */
  let pending = false
  const guard = { olvenaro: 'guard' }

  function write() {
    if (!pending) return
    pending = false
    if (quitting) return
    history.replaceState(history.state, '', current)
    document.title = title || 'Olvenaro'
  }
  history.replaceState({ olvenaro: 'base' }, '', initial)
  history.pushState(guard, '', initial)

  const onPop = () => {
    if (quitting) return
    onBack()
    // The back key's page is written on the entry we landed on, as it was before the guard.
    write()
    // A page that handled the back key itself stays on top: the entry we landed on may carry
    // another page's address, so the guard always carries the top page's.
    if (!quitting) history.pushState(guard, '', current)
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
      // Step past the entry below the guard, out of the app.
      history.back()
    },
    dispose() {
      write()
      window.removeEventListener('popstate', onPop)
    },
  }
}
