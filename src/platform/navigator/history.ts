import type { HistoryAdapter } from './navigator'

/**
 * Keeps the address bar on the top page and turns the browser's back button into the back key.
 * One guard entry sits above the current one; a back press lands below it, the app handles the
 * back key and puts the guard back. On a quit page the guard is not put back: the browser leaves.
 */
export function createBrowserHistory(onBack: () => void): HistoryAdapter {
  const initial = location.pathname + location.search
  /** The top page's own address, put back with the guard whatever the back key did. */
  let current = initial
  let quitting = false
  const guard = { olvenaro: 'guard' }
  history.replaceState({ olvenaro: 'base' }, '', initial)
  history.pushState(guard, '', initial)

  const onPop = () => {
    if (quitting) return
    onBack()
    // A page that handled the back key itself stays on top: the entry we landed on may carry
    // another page's address, so the guard always carries the top page's.
    if (!quitting) history.pushState(guard, '', current)
  }
  window.addEventListener('popstate', onPop)

  return {
    initial: () => initial,
    replace(url, title) {
      if (quitting) return
      current = url
      history.replaceState(history.state, '', url)
      document.title = title || 'Olvenaro'
    },
    quit() {
      quitting = true
      // Step past the entry below the guard, out of the app.
      history.back()
    },
    dispose() {
      window.removeEventListener('popstate', onPop)
    },
  }
}
