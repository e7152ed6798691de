import { appStoreUrl, marketUrl, storeHandoffSlot, type StoreHandoffService } from './index'

export interface FakeStoreHandoff extends StoreHandoffService {
  pages: string[]
}

export function installFakeStoreHandoff(): FakeStoreHandoff {
  const fake: FakeStoreHandoff = {
    pages: [],
    openMarket: (packageName) => void fake.pages.push(marketUrl(packageName)),
    openAppStore: (appStoreId) => void fake.pages.push(appStoreUrl(appStoreId)),
    opened: () => [...fake.pages],
  }
  storeHandoffSlot.use(fake)
  return fake
}
