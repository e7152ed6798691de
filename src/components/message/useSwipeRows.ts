import { ref, type Ref } from 'vue'

/** How far a swiped row shifts: the width of its delete button, in px. */
export const SWIPE_WIDTH = 80
/** How far a finger has to move to the left to open a row, in px. */
export const SWIPE_OPENS = 20

/**
 * Swipe-to-delete rows: at most one row is open. Every move of a finger on any row closes the open
 * one, and opens the touched row once the finger is `SWIPE_OPENS` px or more left of where it
 * began. Lifting the finger changes nothing, so a plain tap leaves an open row open.
 */
export function useSwipeRows<K>() {
  const open = ref() as Ref<K | undefined>
  let startX = 0
  return {
    open,
    /** How far row `key` is shifted to the left. */
    shift: (key: K) => (open.value === key ? SWIPE_WIDTH : 0),
    start(x: number) {
      startX = x
    },
    move(key: K, x: number) {
      open.value = startX - x >= SWIPE_OPENS ? key : undefined
    },
    close() {
      open.value = undefined
    },
  }
}
