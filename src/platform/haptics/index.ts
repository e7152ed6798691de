import { defineService } from '../service'

/** A short physical answer of the device to a gesture (a double tap's like). */
export interface HapticsService {
  /** One impact: the system's medium impact on iOS, a short vibration on Android. */
  impact(): void
}

export const IMPACT_MS = 15

export function createBrowserHaptics(): HapticsService {
  return {
    impact() {
      // Browsers without vibration (and every iPhone browser) simply give no feedback.
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
        navigator.vibrate(IMPACT_MS)
    },
  }
}

export const hapticsSlot = defineService<HapticsService>(() => createBrowserHaptics())
export const haptics = hapticsSlot.service
