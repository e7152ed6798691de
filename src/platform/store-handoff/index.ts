import { defineService } from '../service'

/** Hands the user over to the store page of the app, where an update is installed. */
export interface StoreHandoffService {
  /** Android: the system's app-market page of the package. */
  openMarket(packageName: string): void
  /** iOS: the App Store application on the app's page in the China store. */
  openAppStore(appStoreId: string): void
  /** The store pages opened so far, as addresses. */
  opened(): string[]
}

export const marketUrl = (packageName: string) => `market://details?id=${encodeURIComponent(packageName)}`
export const appStoreUrl = (appStoreId: string) =>
  `itms-apps://itunes.apple.com/cn/app/id${encodeURIComponent(appStoreId)}`

/**
 * The browser stand-in: a browser has no app market, so it only records the store page it would
 * open (also as `window.__storePages`, for the browser tests); the wrapped app opens it for real.
 */
export function createBrowserStoreHandoff(): StoreHandoffService {
  const opened: string[] = []
  const record = (url: string) => {
    opened.push(url)
    ;(window as unknown as { __storePages?: string[] }).__storePages = [...opened]
    console.info('[store] would open', url)
  }
  return {
    openMarket: (packageName) => record(marketUrl(packageName)),
    openAppStore: (appStoreId) => record(appStoreUrl(appStoreId)),
    opened: () => [...opened],
  }
}

export const storeHandoffSlot = defineService<StoreHandoffService>(() => createBrowserStoreHandoff())
export const storeHandoff = storeHandoffSlot.service
