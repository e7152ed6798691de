import { appStoreUrl, marketUrl, storeHandoffSlot, type StoreHandoffService } from './index'

export interface FakeStoreHandoff extends StoreHandoffService {
  pages: string[]
  /** Whether a store can be opened (the wrapped app); false plays the browser build. */
  hasStore: boolean
}

export function installFakeStoreHandoff(): FakeStoreHandoff {
  const fake: FakeStoreHandoff = {
    pages: [],
    hasStore: true,
    openMarket: (packageName) => (fake.pages.push(marketUrl(packageName)), fake.hasStore),
    openAppStore: (appStoreId) => (fake.pages.push(appStoreUrl(appStoreId)), fake.hasStore),
    opened: () => [...fake.pages],
  }
  storeHandoffSlot.use(fake)
  return fake
}
