import { defineService } from '../service'
import { system } from '../system'

/** A short physical answer of the device to a gesture (a double tap's like). */
export interface HapticsService {
  /** One impact: the system's impact feedback on iOS, a short vibration on Android. */
  impact(): void
}

/** The length of the short vibration, where a vibration stands for the impact. */
export const IMPACT_MS = 15

/** iOS's impact feedback generator, as the app shell hands it to the page (`UIImpactFeedbackGenerator`). */
export interface ImpactGenerator {
  prepare(): void
  /** The impact's style: 1 is the medium impact. */
  init(style: number): void
  impactOccurred(): void
}

/** What the app shell of a wrapped build offers; a plain browser offers neither. */
export interface HapticsBridge {
  /** iOS: a new impact feedback generator. */
  impactGenerator?: () => ImpactGenerator
  /** Android: the system's short vibration. */
  vibrateShort?: () => void
}

export const MEDIUM_IMPACT = 1

/** Where a browser can vibrate: the Vibration API (absent on every iPhone browser). */
function browserVibrate(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return false
  navigator.vibrate(IMPACT_MS)
  return true
}

/**
 * The impact on each system: on iOS a fresh generator, prepared, set to the medium impact and
 * fired; on Android the system's short vibration; elsewhere, or when the shell offers neither,
 * the browser's vibration where there is one. Feedback never fails the gesture that asked for it.
 */
export function createHaptics(
  bridge: HapticsBridge = {},
  os: () => string = () => system.info().osName,
): HapticsService {
  return {
    impact() {
      try {
        const which = os()
        if (which === 'ios' && bridge.impactGenerator) {
          const generator = bridge.impactGenerator()
          generator.prepare()
          generator.init(MEDIUM_IMPACT)
          generator.impactOccurred()
          return
        }
        if (which === 'android' && bridge.vibrateShort) return bridge.vibrateShort()
        browserVibrate()
      } catch (err) {
        console.warn('haptics', err)
      }
    },
  }
}

/** The browser build: no shell bridge, so the Vibration API where present, else nothing. */
export function createBrowserHaptics(): HapticsService {
  return createHaptics()
}

export const hapticsSlot = defineService<HapticsService>(() => createBrowserHaptics())
export const haptics = hapticsSlot.service
