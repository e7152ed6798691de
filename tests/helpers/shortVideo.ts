import { afterEach, beforeEach, vi } from 'vitest'
import { settle } from './app'
import { realWaitWhile } from './time'

/*
 * The short-video pages' tests: what their video elements were told, as "cell:step" (the index of
 * the cell the element sits in), and a wait for the player's code, which loads in a chunk of its own.
 */

const cellOf = (el: Element) => (el.closest('[data-cell]') as HTMLElement | null)?.dataset.cell ?? '?'

/** Records every play and pause of a video element for each test (the clock is put back after it). */
export function recordPlayback(): string[] {
  const steps: string[] = []
  beforeEach(() => {
    steps.length = 0
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      steps.push(`${cellOf(this)}:play`)
      return Promise.resolve()
    })
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      steps.push(`${cellOf(this)}:pause`)
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return steps
}

/** Lets the navigator settle until the cells of the page on top under `root` hold their players. */
export async function playersLoaded(root: () => HTMLElement): Promise<void> {
  await settle()
  // The chunk comes in real time, later on a busy machine: wait for it up to a bound, not a count.
  await realWaitWhile(() => !!root().querySelector('[data-cell]') && !root().querySelector('video'), settle)
  await settle()
}
