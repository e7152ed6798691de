/**
 * A platform service is an interface with a browser implementation, swappable for a fake in tests.
 * `service` always delegates to the implementation installed last, so modules may hold on to it.
 */
export interface ServiceSlot<T extends object> {
  readonly service: T
  /** Install another implementation (a fake, or a native bridge once the app is wrapped). */
  use(impl: T): T
  /** Go back to the browser implementation (created again on first use). */
  reset(): void
  current(): T
}

export function defineService<T extends object>(createBrowser: () => T): ServiceSlot<T> {
  let impl: T | undefined
  const current = (): T => (impl ??= createBrowser())
  const service = new Proxy({} as T, {
    get(_target, key) {
      const target = current() as Record<PropertyKey, unknown>
      const value = target[key]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
    set(_target, key, value) {
      ;(current() as Record<PropertyKey, unknown>)[key] = value
      return true
    },
  })
  return {
    service,
    use(next) {
      impl = next
      return next
    },
    reset() {
      impl = undefined
    },
    current,
  }
}
