import {
  getCurrentInstance,
  getCurrentScope,
  inject,
  nextTick,
  onScopeDispose,
  readonly,
  ref,
  type Ref,
} from 'vue'
import { PAGE_KEY } from '@/platform/navigator'
import { afterFrame } from '@/platform/navigator/after-frame'

/** Pages still waiting for their frame: what each draws then. */
const waiting = new Set<() => void>()

/**
 * `true` once the page's first frame has been painted (and the browser had a moment, at most
 * 100 ms): a heavy page draws what lies below its first screen, and its hidden tabs, behind this
 * flag, so that its push lays out only what the first screen shows. `then` runs at the same moment:
 * the requests of what is drawn then, which need not hold up the first frame either. Called in a
 * component's setup.
 */
export function useAfterFirstFrame(then?: () => void): Readonly<Ref<boolean>> {
  return useBelowFirstScreen(then).drawn
}

/**
 * `useAfterFirstFrame` for a form whose fields below the first screen come after the frame: `now()`
 * draws them at once and settles once they have mounted, so that a submit before the frame checks
 * every field, not only those the first screen shows.
 */
export function useBelowFirstScreen(then?: () => void): {
  drawn: Readonly<Ref<boolean>>
  now: () => Promise<void>
} {
  const drawn = ref(false)
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  const draw = () => {
    // A page that has left (closed at once, or built ahead off screen) draws and asks for nothing.
    if (!waiting.delete(draw) || page?.unloaded) return
    drawn.value = true
    then?.()
  }
  waiting.add(draw)
  afterFrame(draw)
  if (getCurrentScope()) onScopeDispose(() => waiting.delete(draw))
  return {
    drawn: readonly(drawn),
    now: () => {
      draw()
      return nextTick()
    },
  }
}

/**
 * Draws at once whatever still waits for its frame. For page tests, which look at a page once the
 * navigator has settled and move the clock by hand: what they look at is the whole page.
 */
export function drawWaitingNow(): void {
  for (const draw of waiting) draw()
}
