/** Rules of the home tab that do not depend on the screen. */
import { findRoute, parseUrl, type Query, type RoutePath } from '@/platform/navigator'

/** Consecutive pages of `size` in the given order; the last may be shorter. */
export function inPages<T>(rows: readonly T[], size: number): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < rows.length; i += size) pages.push(rows.slice(i, i + size))
  return pages
}

/** The doctor page "换一批" moves to: the next one, and from the last back to the first. */
export function nextDoctorPage(index: number, pages: number): number {
  return index < pages - 1 ? index + 1 : 0
}

/**
 * What a banner tap may open: a path of the route table (with its query), or nothing. A web
 * address, a protocol-relative address or an unknown path is refused.
 */
export function bannerTarget(url: unknown): { path: RoutePath; query: Query; tab: boolean } | undefined {
  if (typeof url !== 'string') return undefined
  const text = url.trim()
  if (!text || /^[a-z][a-z\d+.-]*:/i.test(text) || text.startsWith('//') || /[\\\s]/.test(text))
    return undefined
  const route = findRoute(text)
  if (!route) return undefined
  // The route table's own path: a path of the table by construction.
  const path = route.path as RoutePath
  return route.meta.isTabBar
    ? { path, query: {}, tab: true }
    : { path, query: parseUrl(text).query, tab: false }
}

const PLAIN_WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/

/** Ascending order of two plain whole-number texts, however long. */
function compareWhole(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0)
}

/**
 * The areas in tab order: the keys that are plain non-negative whole numbers (no sign, no leading
 * zero) in ascending order, then the other keys in the order the answer holds them. The order of
 * an object's keys is not trusted for the first group: it is sorted here.
 */
export function areaOrder(areaList: unknown): { name: string; value: string }[] {
  if (!areaList || typeof areaList !== 'object' || Array.isArray(areaList)) return []
  const keys = Object.keys(areaList)
  const whole = keys.filter((k) => PLAIN_WHOLE_NUMBER.test(k)).sort(compareWhole)
  const other = keys.filter((k) => !PLAIN_WHOLE_NUMBER.test(k))
  const names = areaList as Record<string, unknown>
  return [...whole, ...other].map((key) => ({ name: String(names[key] ?? ''), value: key }))
}
