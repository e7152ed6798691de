import { findRoute, navigatorSlot, parseUrl } from '@/platform/navigator'

export const ENTRY_PAGE = '/pages/guide'

let visibilityWired = false

/**
 * Opens the first page: the entry page, or the page the address names (a reload or a shared link).
 * Also passes the app's trips to the background and back to the top page.
 */
export function startApp(initialUrl?: string): Promise<void> {
  const nav = navigatorSlot.current()
  const url = initialUrl ?? (typeof location === 'undefined' ? '/' : location.pathname + location.search)
  const { path } = parseUrl(url)
  const target = path !== '/' && findRoute(path) ? url : ENTRY_PAGE
  if (typeof document !== 'undefined' && !visibilityWired) {
    visibilityWired = true
    document.addEventListener('visibilitychange', () => {
      const current = navigatorSlot.current()
      if (document.visibilityState === 'hidden') current.appHide()
      else current.appShow()
    })
  }
  const open = findRoute(target)?.meta.isTabBar ? nav.switchTab(target) : nav.relaunch(target)
  return open.catch((err) => {
    console.error('start', err)
    return nav.relaunch(ENTRY_PAGE)
  })
}
