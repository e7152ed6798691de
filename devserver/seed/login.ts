import { seedOAuth } from '../oauth'
import type { ServerState } from '../state'

/** The test accounts of the stand-in WeChat and Apple providers. */
export function seedLogin(state: ServerState): void {
  seedOAuth(state)
}
