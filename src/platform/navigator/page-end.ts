/*
 * Reach-bottom without reading the layout on a scroll: an observer of a mark at the end of the page
 * tells when the end comes within `distance` of the screen and when it leaves. The hook fires on a
 * scroll that brings the end near, and again only after a scroll has taken it away, as a check of the
 * offsets on every scroll event would: the end coming or going without a scroll (the page grew or
 * shrank) counts at the next scroll.
 *
 * The observer tells in the frame the scroll is drawn in, after the scroll events. So the frames that
 * had a scroll are noted, by their start time, and a change the observer tells counts as scrolled when
 * the frame it was seen in had one.
 */
export function watchPageEnd(scroller: HTMLElement, end: HTMLElement, distance: number, reach: () => void) {
  let near = false
  let atBottom = false
  /** A scroll since the last frame began. */
  let scrolled = false
  /** The last frames' start times, and whether each had a scroll, while scrolls come. */
  const frames: { at: number; scrolled: boolean }[] = []
  let ticking = 0

  function reached() {
    if (near && !atBottom) reach()
    atBottom = near
  }

  function tick(at: number) {
    frames.push({ at, scrolled })
    if (frames.length > 4) frames.shift()
    ticking = scrolled ? requestAnimationFrame(tick) : 0
    scrolled = false
  }

  const ends = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1]
      // A page out of sight (another one covers it) keeps what it had.
      if (!entry.rootBounds?.height) return
      near = entry.isIntersecting
      let frame: (typeof frames)[number] | undefined
      for (const f of frames) if (f.at <= entry.time) frame = f
      if (frame?.scrolled) reached()
    },
    { root: scroller, rootMargin: `0px 0px ${distance}px 0px` },
  )
  ends.observe(end)

  return {
    /** A scroll event of the scroller. */
    scrolled() {
      scrolled = true
      ticking ||= requestAnimationFrame(tick)
      reached()
    },
    stop() {
      ends.disconnect()
      if (ticking) cancelAnimationFrame(ticking)
    },
  }
}
