// Taken before any test fakes the clock, so that a test holding the clock still can still wait for
// work that runs in real time (a page file loading, the stand-in server answering).
const realTimeout = globalThis.setTimeout

/** Milliseconds of real time, whatever the test does with the clock. */
export const realNow: () => number = performance.now.bind(performance)

/** Waits in real time, whatever the test does with the clock. */
export function realWait(ms = 0): Promise<void> {
  return new Promise((r) => realTimeout(r, ms))
}
