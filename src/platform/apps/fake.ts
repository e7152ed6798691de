import { system } from '../system'
import { appsSlot, type AppQuery, type AppsService } from './index'

export interface FakeApps extends AppsService {
  /** The installed apps, by Android package name or iOS URL scheme (either may be listed). */
  installed: Set<string>
  /** Every query, in order. */
  queries: AppQuery[]
  /** Every link handed over, in order. */
  opened: string[]
}

/**
 * Scriptable apps: `installFakeApps(['com.tencent.map', 'qqmap://'])`, or change `fake.installed`
 * later. The operating system is the fake system's (`installFakeSystem({ osName: 'ios' })`).
 */
export function installFakeApps(installed: Iterable<string> = []): FakeApps {
  const fake: FakeApps = {
    installed: new Set(installed),
    queries: [],
    opened: [],
    isInstalled(app) {
      fake.queries.push({ ...app })
      return fake.installed.has(system.info().osName === 'android' ? app.android : app.ios)
    },
    openUrl(url) {
      fake.opened.push(url)
    },
  }
  appsSlot.use(fake)
  return fake
}
