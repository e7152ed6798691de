import type { PageInstance } from './navigator'
import { frameBatch, type FrameBatch } from './page-scroll'

/** Each mounted page's measure of whether its end is in sight without a scroll. */
const endProbes = new WeakMap<PageInstance, () => boolean>()

/** Sets how a page frame tells whether its page's end is in sight; answers a function that removes it. */
export function probePageEnd(page: PageInstance, probe: () => boolean): () => void {
  endProbes.set(page, probe)
  return () => endProbes.get(page) === probe && endProbes.delete(page)
}

/**
 * Whether the end of `page` is within the reach-bottom distance of the screen as it stands (the
 * content does not fill the screen, or the user is at the bottom already). False for a page out of
 * sight or not laid out.
 */
export const pageEndInSight = (page: PageInstance): boolean => endProbes.get(page)?.() ?? false

/*
 * Reach-bottom without reading the layout on a scroll: an observer of a mark at the end of the page
 * tells when the end comes within `distance` of the screen and when it leaves. The hook fires on a
 * scroll that brings the end near, and again only after a scroll has taken it away, as a check of the
 * offsets on every scroll event would: the end coming or going without a scroll (the page grew or
 * shrank) counts at the next scroll.
 *
 * The observer tells in the frame the scroll is drawn in, after the scroll events, or a frame later
 * in a busy browser, whose frames' start times are not to be trusted either (two frames can bear one,
 * or a frame one from before the scroll it draws). So the frames are counted as they run, while
 * scrolls come and a little after, and a change the observer tells counts as scrolled when it was
 * seen at most two frames after a scroll. The frames are counted in `frames`, the page's own batch of
 * frame callbacks, rather than in a frame callback of their own.
 */
export function watchPageEnd(
  scroller: HTMLElement,
  end: HTMLElement,
  distance: number,
  reach: () => void,
  frames: FrameBatch = frameBatch(),
) {
  let near = false
  let atBottom = false
  /** When the last scroll came, once one has. */
  let scrolledAt: number | undefined
  /** When the last few frames ran, while scrolls come and a little after. */
  const ran: number[] = []
  let ticking = false
  /** The frames that ran after `from`, until `to`. */
  const framesAfter = (from: number, to = Infinity) => ran.filter((at) => at > from && at <= to).length

  function reached() {
    if (near && !atBottom) reach()
    atBottom = near
  }

  function tick() {
    ran.push(performance.now())
    if (ran.length > 3) ran.shift()
    ticking = framesAfter(scrolledAt ?? -Infinity) < 3
    if (ticking) frames.request(tick)
  }

  const ends = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1]
      // A page out of sight (another one covers it) keeps what it had.
      if (!entry.rootBounds?.height) return
      near = entry.isIntersecting
      if (scrolledAt === undefined || scrolledAt > entry.time) return
      if (framesAfter(scrolledAt, entry.time) <= 2) reached()
    },
    { root: scroller, rootMargin: `0px 0px ${distance}px 0px` },
  )
  ends.observe(end)

  return {
    /** A scroll event of the scroller. */
    scrolled() {
      scrolledAt = performance.now()
      if (!ticking) {
        ticking = true
        frames.request(tick)
      }
      reached()
    },
    stop() {
      ends.disconnect()
      frames.cancel(tick)
    },
  }
}
