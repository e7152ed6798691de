import { computed, type ComputedRef } from 'vue'
import { events, type EventHandler, type EventName } from '../events'
import type { Navigator, PageInstance, QueryInput } from './navigator'
import type { RoutePath } from './routes'

/** What a page starts that must end with it: timers, listeners, and leaving only while on top. */
export interface PageLifetime {
  /** Runs `fn` after `ms` unless the page has left by then; answers a function that cancels it. */
  later(fn: () => void, ms: number): () => void
  /** Listens to an app-wide event until the page leaves; answers a function that stops listening. */
  on<K extends EventName>(event: K, fn: EventHandler<K>): () => void
  /**
   * Replaces the page by `path` only while it is still the top page (the user may have moved on),
   * and once: while a replace is on its way further calls do nothing; a refused one may be tried again.
   */
  replaceIfTop(path: RoutePath, query?: QueryInput): Promise<void>
  /** True once the page has left the stack. */
  closed: ComputedRef<boolean>
}

const kits = new WeakMap<PageInstance, PageLifetime>()

/** The one lifetime kit of `page`; every component of the page shares it. */
export function pageLifetime(nav: Navigator, page: PageInstance): PageLifetime {
  const known = kits.get(page)
  if (known) return known
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const listeners = new Set<() => void>()
  let leaving = false

  page.hooks.unload.push(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    for (const off of [...listeners]) off()
    listeners.clear()
  })

  const kit: PageLifetime = {
    later(fn, ms) {
      if (page.unloaded) return () => {}
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (!page.unloaded) fn()
      }, ms)
      timers.add(timer)
      return () => {
        clearTimeout(timer)
        timers.delete(timer)
      }
    },
    on(event, fn) {
      if (page.unloaded) return () => {}
      const offEvent = events.on(event, fn)
      const off = () => {
        offEvent()
        listeners.delete(off)
      }
      listeners.add(off)
      return off
    },
    async replaceIfTop(path, query) {
      if (leaving || page.unloaded || nav.top() !== page) return
      leaving = true
      try {
        await nav.replace(path, query)
      } catch (err) {
        leaving = false
        console.warn('[navigator] replace', path, err)
      }
    },
    closed: computed(() => page.unloaded),
  }
  kits.set(page, kit)
  return kit
}
