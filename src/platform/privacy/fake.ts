/*
 * Keeps the agreement in memory, given unless told otherwise; tests can flip it through the state
 * object.
 */
import { privacySlot, type PrivacyService } from './index'

export function installFakePrivacy(agreed = true): PrivacyService & { state: { agreed: boolean } } {
  const state = { agreed }
  const fake = { state, agreed: () => state.agreed, agree: () => void (state.agreed = true) }
  privacySlot.use(fake)
  return fake
}
