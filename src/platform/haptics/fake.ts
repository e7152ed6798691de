/*
 * Puts a counter in the haptics slot, so each `impact` call adds one and no device reacts.
 */
import { hapticsSlot, type HapticsService } from './index'

export interface FakeHaptics extends HapticsService {
  /** Impacts given so far. */
  impacts: number
}

export function installFakeHaptics(): FakeHaptics {
  const fake: FakeHaptics = {
    impacts: 0,
    impact() {
      fake.impacts++
    },
  }
  hapticsSlot.use(fake)
  return fake
}
