/** App-wide named events that pass results between pages (`reload_userinfo`, `selectAddress`, …). */
type Handler = (...args: any[]) => void // eslint-disable-line @typescript-eslint/no-explicit-any

const handlers = new Map<string, Set<Handler>>()

export const events = {
  on(name: string, handler: Handler): () => void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(handler)
    return () => events.off(name, handler)
  },
  once(name: string, handler: Handler): () => void {
    const wrapped: Handler = (...args) => {
      events.off(name, wrapped)
      handler(...args)
    }
    return events.on(name, wrapped)
  },
  off(name: string, handler?: Handler) {
    if (!handler) handlers.delete(name)
    else handlers.get(name)?.delete(handler)
  },
  emit(name: string, ...args: unknown[]) {
    for (const handler of [...(handlers.get(name) ?? [])]) handler(...args)
  },
  /** Number of listeners, for leak checks in tests. */
  count(name?: string): number {
    if (name) return handlers.get(name)?.size ?? 0
    let n = 0
    for (const set of handlers.values()) n += set.size
    return n
  },
  clear() {
    handlers.clear()
  },
}
