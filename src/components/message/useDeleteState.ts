import { ref } from 'vue'
import { LONG_PRESS_MS } from '@/composables/useLongPress'
import type { PageLifetime } from '@/platform/navigator'

/**
 * The delete state of a list of message cards: which card a finger rests on (tinted), and which
 * card shows its delete button after a long press. The button goes with the next finger-down on
 * another card or the next tap anywhere on the page; a finger-down on the card that shows it keeps
 * it, so a touch that begins on the button ends in its confirmation. A long press swallows the tap
 * that follows it, and a finger that moves (a scroll) is no long press.
 */
export function useDeleteState(later: PageLifetime['later']) {
  /** The id of the card under the finger, −1 for none. */
  const pressed = ref(-1)
  /** The id of the card that shows its delete button, −1 for none. */
  const deleting = ref(-1)
  let cancelPress: (() => void) | undefined
  let swallow = false

  const stopTimer = () => {
    cancelPress?.()
    cancelPress = undefined
  }
  function longPress(id: number) {
    stopTimer()
    deleting.value = id
    // The tap that ends a finger's long press is no tap; a mouse's context menu is followed by none.
    swallow = pressed.value !== -1
  }

  return {
    pressed,
    deleting,
    /** Finger down on card `id`. */
    down(id: number) {
      stopTimer()
      if (deleting.value !== id) deleting.value = -1
      pressed.value = id
      cancelPress = later(() => longPress(id), LONG_PRESS_MS)
    },
    /** The finger moves: a scroll, not a press. */
    move() {
      stopTimer()
    },
    /** Finger up (or the touch cancelled). */
    up() {
      stopTimer()
      pressed.value = -1
    },
    /** Any finger down on the page, on a card or not (after the card's own handler): a new touch. */
    touch() {
      swallow = false
    },
    /** A long press by other means (the context menu of a mouse or of the system). */
    longPress,
    /**
     * Whether the tap now arriving ends a long press: the delete button, which shows under the
     * finger, takes no such tap (the page's `tap()` after it lets it go).
     */
    endsLongPress: () => swallow,
    /** A tap anywhere on the page, after the card's own handlers. */
    tap() {
      if (swallow) {
        swallow = false
        return
      }
      pressed.value = -1
      deleting.value = -1
    },
  }
}
