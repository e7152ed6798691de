import type { RoutePath, TabPath } from './routes'
import type { AppConfig, RouteEntry, RouteMeta, TabBarConfig, TitleButton } from './types'

/*
 * Rules over routes that need no route table: the shell uses them with its slim index of routes
 * (`route-index.ts`), the page table (`routes.ts`) with its full entries.
 */

/** The share glyph of the app's icon font. */
export const SHARE_GLYPH = '\ue65f'
export const ICON_FONT = '/static/iconfont.ttf'

/** The tab bar's routes by name, for `switchTab`. */
export const TABS = {
  home: '/pages/index',
  departments: '/pages/keshi',
  forum: '/pages/cercle',
  answers: '/pages/zixun',
  my: '/pages/self',
} as const satisfies Record<string, TabPath>

/** "/path" without query or trailing slashes; callers may write paths with or without the "/". */
export function normalizePath(path: string): string {
  const bare = path.split('?', 1)[0].replace(/^\/+|\/+$/g, '')
  return `/${bare}`
}

/** False when the page draws its own header or switches the title bar off. */
export function hasNativeTitleBar(route: RouteEntry): boolean {
  return route.window.navigationStyle !== 'custom' && route.window.titleNView !== false
}

export function titleButton(route: RouteEntry): TitleButton | undefined {
  const bar = route.window.titleNView
  return bar ? bar.buttons?.[0] : undefined
}

export function titleText(route: RouteEntry): string {
  return route.window.navigationBarTitleText ?? ''
}

/** A route as the shell knows it before its page arrives: its path and flags, no window. */
export interface RouteHead {
  path: RoutePath
  meta: RouteMeta
}

/** What the shell carries of the route table: each route's path and flags, the tab bar, the time-outs. */
export interface RouteIndex {
  /** Path and flags (1 tab, 2 quit, 4 native) of every route, in table order. */
  heads: [path: string, flags: number][]
  tabBar: TabBarConfig
  networkTimeout: AppConfig['networkTimeout']
}

/** The shell's index of the given routes. */
export function routeIndexOf(routes: readonly RouteEntry[], config: AppConfig): RouteIndex {
  const flags = ({ isTabBar, isQuit, isNative }: RouteMeta) =>
    (isTabBar ? 1 : 0) | (isQuit ? 2 : 0) | (isNative ? 4 : 0)
  return {
    heads: routes.map((r) => [r.path, flags(r.meta)]),
    tabBar: config.tabBar,
    networkTimeout: config.networkTimeout,
  }
}

/** A route head from its index entry. */
export function headOf([path, flags]: [string, number]): RouteHead {
  return {
    path: path as RoutePath,
    meta: { isTabBar: (flags & 1) !== 0, isQuit: (flags & 2) !== 0, isNative: (flags & 4) !== 0 },
  }
}
