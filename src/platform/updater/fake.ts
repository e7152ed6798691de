/*
 * Stands in for the updater and records version reads, check settings and offers. A test sets the
 * version and identifier on the returned object, and can hold identifier requests to release them
 * together.
 */
import {
  BUILD_VERSION,
  updaterSlot,
  type InstalledVersion,
  type UpdateOffer,
  type UpdateSettings,
  type UpdaterService,
} from './index'

export interface FakeUpdater extends UpdaterService {
  version: InstalledVersion
  /** The identifier the runtime answers with; `undefined` makes the request fail. */
  identifier: string | undefined
  /** Hold the identifier's answer until `answerIdentifier()` (a slow runtime). */
  holdIdentifier: boolean
  answerIdentifier(): void
  versionReads: number
  checks: UpdateSettings[]
  /** Builds offered by the checks; the fake installs nothing. */
  offers: UpdateOffer[]
}

export function installFakeUpdater(): FakeUpdater {
  let pending: (() => void)[] = []
  const fake: FakeUpdater = {
    version: { ...BUILD_VERSION },
    identifier: 'fake-aaid-1',
    holdIdentifier: false,
    versionReads: 0,
    checks: [],
    offers: [],
    async installedVersion() {
      fake.versionReads++
      return { ...fake.version }
    },
    deviceIdentifier() {
      return new Promise<string>((resolve, reject) => {
        // `identifier` is read when the answer runs, not when it is asked for: setting it to
        // `undefined` while a request is held makes that request reject on `answerIdentifier()`.
        const answer = () =>
          fake.identifier === undefined ? reject(new Error('getOAID:fail')) : resolve(fake.identifier)
        if (fake.holdIdentifier) pending.push(answer)
        else answer()
      })
    },
    answerIdentifier() {
      const list = pending
      pending = []
      list.forEach((a) => a())
    },
    check(settings) {
      fake.checks.push(settings)
      // The code sent comes from `fake.version`, so a test changes it before the check; an offer
      // is recorded if `getServerNo` calls back.
      settings.getServerNo({ versionCode: fake.version.versionCode }, false, (offer) =>
        fake.offers.push(offer),
      )
    },
  }
  updaterSlot.use(fake)
  return fake
}
