/**
 * The servers the request worker may talk to: the API's. The page's content policy does not bind a
 * worker (a worker has a policy of its own, from its response), so the worker holds to this list
 * itself: other addresses are asked from the page, under the page's policy.
 */
export function workerOrigins(): string[] {
  const origins = new Set<string>()
  for (const base of [import.meta.env.VITE_API_BASE, import.meta.env.VITE_API_BASE_DIRECT]) {
    try {
      const url = new URL(base ?? '')
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin)
    } catch {
      /* an empty or unreadable setting names no server */
    }
  }
  return [...origins]
}

/** True when `url` is an absolute address on one of `origins`. */
export function onOrigins(url: string, origins: readonly string[]): boolean {
  try {
    return origins.includes(new URL(url).origin)
  } catch {
    return false
  }
}
