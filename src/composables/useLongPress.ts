import { onBeforeUnmount } from 'vue'

/** How long a finger rests before a press counts as long. */
export const LONG_PRESS_MS = 500

/**
 * Handlers for a long press on one element: a finger resting `LONG_PRESS_MS` without moving, or the
 * context menu of a mouse. The press that fires swallows the tap that would follow it.
 */
export function useLongPress(fire: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(cancel)
  return {
    onTouchstart() {
      fired = false
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        fire()
      }, LONG_PRESS_MS)
    },
    onTouchmove: cancel,
    onTouchend: cancel,
    onTouchcancel: cancel,
    onContextmenu(event: Event) {
      event.preventDefault()
      cancel()
      fired = true
      fire()
    },
    /** Whether the click now arriving ends a long press (and is to be ignored). */
    swallowClick(): boolean {
      const was = fired
      fired = false
      return was
    },
  }
}
