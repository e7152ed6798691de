import { readonly, ref, type Ref } from 'vue'
import { afterFrame } from '@/platform/navigator/after-frame'

/** Flags still waiting for their frame. */
const waiting = new Set<Ref<boolean>>()

/**
 * `true` once the page's first frame has been painted (and the browser had a moment, at most
 * 100 ms): a heavy page draws what lies below its first screen, and its hidden tabs, behind this
 * flag, so that its push lays out only what the first screen shows. Called in a component's setup.
 */
export function useAfterFirstFrame(): Readonly<Ref<boolean>> {
  const drawn = ref(false)
  waiting.add(drawn)
  afterFrame(() => {
    drawn.value = true
    waiting.delete(drawn)
  })
  return readonly(drawn)
}

/**
 * Draws at once whatever still waits for its frame. For page tests, which look at a page once the
 * navigator has settled and move the clock by hand: what they look at is the whole page.
 */
export function drawWaitingNow(): void {
  for (const drawn of waiting) drawn.value = true
  waiting.clear()
}
