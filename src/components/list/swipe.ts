/** The least sideways travel of a finger that counts as a swipe between tab panes, px. */
export const SWIPE_PX = 50

/**
 * The touch handlers of a row of tab panes: a mostly sideways swipe of at least `SWIPE_PX` asks
 * `step` for the neighbouring pane, 1 the next (finger to the left), -1 the one before.
 */
export function paneSwipe(step: (direction: 1 | -1) => void) {
  let startX = 0
  let startY = 0
  return {
    touchstart(e: TouchEvent) {
      startX = e.touches[0]?.clientX ?? 0
      startY = e.touches[0]?.clientY ?? 0
    },
    touchend(e: TouchEvent) {
      const t = e.changedTouches[0]
      if (!t) return
      const dx = t.clientX - startX
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - startY)) return
      step(dx < 0 ? 1 : -1)
    },
  }
}
