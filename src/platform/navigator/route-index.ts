import { index } from 'virtual:route-index'
import { headOf, normalizePath, type RouteHead } from './route-rules'
import type { TabPath } from './routes'

/*
 * What the shell knows of the routes before a page's chunk arrives: every route's path and flags, the
 * tab bar and the time-outs. The build writes them from the route table (`routes.ts`, where routes
 * are declared) so that the shell does not carry the table itself; a route's window (title bar,
 * pull-down, background) comes with its page (`loadWindow` in `pages.ts`).
 */

const heads = new Map(index.heads.map((entry) => [entry[0], headOf(entry)]))

export function findRoute(path: string): RouteHead | undefined {
  return heads.get(normalizePath(path))
}

export function isTabPath(path: string): path is TabPath {
  return findRoute(path)?.meta.isTabBar === true
}

/** Tab paths with a leading "/", in tab-bar order. */
export const tabPaths: readonly TabPath[] = index.tabBar.list.map((item) => `/${item.pagePath}` as TabPath)

export const tabBar = index.tabBar
export const networkTimeout = index.networkTimeout
