import { defineService } from '../service'

/** Hands the user over to the store page of the app, where an update is installed. */
export interface StoreHandoffService {
  /** Android: the system's app-market page of the package; false when there is no store to open. */
  openMarket(packageName: string): boolean
  /** iOS: the App Store application on the app's page in the China store; false when there is none. */
  openAppStore(appStoreId: string): boolean
  /** The store pages opened so far, as addresses. */
  opened(): string[]
}

export const marketUrl = (packageName: string) => `market://details?id=${encodeURIComponent(packageName)}`
export const appStoreUrl = (appStoreId: string) =>
  `itms-apps://itunes.apple.com/cn/app/id${encodeURIComponent(appStoreId)}`

/**
 * The browser stand-in: a browser has no app market (and a web build always runs the newest
 * version), so it only records the store page it would open (also as `window.__storePages`, for
 * the browser tests) and answers false; the wrapped app opens it for real.
 */
export function createBrowserStoreHandoff(): StoreHandoffService {
  const opened: string[] = []
  const record = (url: string) => {
    opened.push(url)
    ;(window as unknown as { __storePages?: string[] }).__storePages = [...opened]
    console.info('[store] would open', url)
    return false
  }
  return {
    openMarket: (packageName) => record(marketUrl(packageName)),
    openAppStore: (appStoreId) => record(appStoreUrl(appStoreId)),
    opened: () => [...opened],
  }
}

export const storeHandoffSlot = defineService<StoreHandoffService>(() => createBrowserStoreHandoff())
export const storeHandoff = storeHandoffSlot.service
