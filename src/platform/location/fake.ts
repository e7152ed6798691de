import { locationSlot, type LocationService, type Position } from './index'

export interface FakeLocation extends LocationService {
  /** The next answers: a position, or an error to reject with. */
  position: Position | Error
  /** Number of fixes asked for. */
  requests: number
  /** While true, fixes wait for `release()`. */
  hold: boolean
  /** Answer every waiting fix with the current `position`. */
  release(): void
}

export const PEKING: Position = { latitude: 39.9087, longitude: 116.3975, accuracy: 30 }

/** Scriptable position: `installFakeLocation(new Error('denied'))` makes every fix fail. */
export function installFakeLocation(position: Position | Error = PEKING): FakeLocation {
  const waiting: (() => void)[] = []
  const fake: FakeLocation = {
    position,
    requests: 0,
    hold: false,
    getPosition() {
      fake.requests++
      return new Promise<Position>((resolve, reject) => {
        const answer = () =>
          fake.position instanceof Error ? reject(fake.position) : resolve({ ...fake.position })
        if (fake.hold) waiting.push(answer)
        else answer()
      })
    },
    release() {
      waiting.splice(0).forEach((answer) => answer())
    },
  }
  locationSlot.use(fake)
  return fake
}
