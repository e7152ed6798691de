import { inject, type InjectionKey } from 'vue'

/*
 * What follows a page's scroll shares the page frame's one scroll listener and one animation frame:
 * a listener or a frame callback of its own costs a call into the page (and a run of the promises
 * due) at every step of a scroll, for each list of the page, shown or not.
 */

/** Callbacks run together in the next animation frame, each at most once a frame. */
export interface FrameBatch {
  /** Runs `fn` in the next frame (asked again while it waits, once). */
  request(fn: () => void): void
  /** Drops `fn` from the next frame. */
  cancel(fn: () => void): void
  /** Drops everything, for good. */
  stop(): void
}

export function frameBatch(): FrameBatch {
  const due = new Set<() => void>()
  let id = 0
  function run() {
    id = 0
    // Each callback is taken off before it runs: one that asks again waits for the next frame.
    for (const fn of [...due]) {
      if (!due.delete(fn)) continue
      try {
        fn()
      } catch (err) {
        console.error('[navigator] in a frame', err)
      }
    }
  }
  return {
    request(fn) {
      due.add(fn)
      id ||= requestAnimationFrame(run)
    },
    cancel(fn) {
      due.delete(fn)
      if (!due.size && id) {
        cancelAnimationFrame(id)
        id = 0
      }
    },
    stop() {
      due.clear()
      if (id) cancelAnimationFrame(id)
      id = 0
    },
  }
}

/** A page's scroller, as the page frame shares it with what follows its scroll. */
export interface PageScroll {
  /** The page's scroller, once mounted. */
  scroller(): HTMLElement | undefined
  /** Calls `fn` at each scroll event of the scroller; answers a function that stops it. */
  follow(fn: () => void): () => void
  /** The page's frame callbacks. */
  frames: FrameBatch
}

export const PAGE_SCROLL: InjectionKey<PageScroll> = Symbol('page scroll')

/** The scroll of the page around, or undefined outside a page frame. */
export const injectPageScroll = () => inject(PAGE_SCROLL, undefined)
