/**
 * App-wide named events that pass results between pages (`reload_userinfo`, `selectAddress`, …).
 * Names and payloads are those of `AppEvents` in `./map`, so an emitter and its listeners agree.
 */
import type { EventArgs, EventHandler, EventName } from './map'

export type { AppEvents, BareEventName, EmptyRecord, EventArgs, EventHandler, EventName } from './map'

type AnyHandler = (payload?: unknown) => void

const handlers = new Map<EventName, Set<AnyHandler>>()

export const events = {
  on<K extends EventName>(name: K, handler: EventHandler<K>): () => void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(handler as AnyHandler)
    return () => events.off(name, handler)
  },
  once<K extends EventName>(name: K, handler: EventHandler<K>): () => void {
    const wrapped: EventHandler<K> = (payload) => {
      events.off(name, wrapped)
      handler(payload)
    }
    return events.on(name, wrapped)
  },
  off<K extends EventName>(name: K, handler?: EventHandler<K>) {
    if (!handler) handlers.delete(name)
    else handlers.get(name)?.delete(handler as AnyHandler)
  },
  emit<K extends EventName>(name: K, ...args: EventArgs<K>) {
    for (const handler of [...(handlers.get(name) ?? [])]) handler(...args)
  },
  /** Number of listeners, for leak checks in tests. */
  count(name?: EventName): number {
    if (name) return handlers.get(name)?.size ?? 0
    let n = 0
    for (const set of handlers.values()) n += set.size
    return n
  },
  clear() {
    handlers.clear()
  },
}
