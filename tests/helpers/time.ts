// Taken before any test fakes the clock, so that a test holding the clock still can still wait for
// work that runs in real time (a page file loading, the stand-in server answering).
const realTimeout = globalThis.setTimeout

/** Milliseconds of real time, whatever the test does with the clock. */
export const realNow: () => number = performance.now.bind(performance)

/** Waits in real time, whatever the test does with the clock. */
export function realWait(ms = 0): Promise<void> {
  return new Promise((r) => realTimeout(r, ms))
}

/**
 * Waits in real time while `busy()` holds, settling the app between looks, for at most `ms`: for work
 * whose end a test cannot step to, such as a module loaded on first use on a busy machine.
 */
export async function realWaitWhile(
  busy: () => boolean,
  settle: () => Promise<void>,
  ms = 5000,
): Promise<void> {
  for (const until = realNow() + ms; busy() && realNow() < until;) {
    await realWait(5)
    await settle()
  }
}
