/*
 * Remembers the last orientation locked in memory and never touches the screen.
 */
import { orientationSlot, type OrientationService } from './index'

export function installFakeOrientation(): OrientationService {
  let current: string | undefined
  return orientationSlot.use({ lock: (o) => void (current = o), locked: () => current })
}
