import { inject, ref, type InjectionKey, type Ref } from 'vue'
import { defineService } from '../service'
import { afterFrame } from './after-frame'
import { createBrowserHistory } from './history'
import { pageLifetime } from './lifetime'
import {
  buildUrl,
  createNavigator,
  type BackPressEvent,
  type Navigator,
  type PageInstance,
  type QueryInput,
  type TitleButtonTap,
} from './navigator'
import { pageEndInSight } from './page-end'
import { loadPage, loadWindow, pageAtHand, prefetchLinks, prefetchPage, whenIdle } from './pages'
import type { RoutePath, TabPath } from './routes'
import type { Query } from './types'

export * from './types'
export { whenIdle } from './pages'
export type { PageLifetime } from './lifetime'
export {
  NavigationError,
  buildUrl,
  encodeQuery,
  parseUrl,
  type Navigator,
  type PageInstance,
  type QueryInput,
} from './navigator'
export { findRoute, isTabPath, tabPaths } from './route-index'
export { injectPageScroll, type PageScroll } from './page-scroll'
// The page kit's first-frame flag comes with the navigator, in the app's shell: a page opened by a
// link that draws something after its first frame asks for no file more for it.
export { useAfterFirstFrame } from '@/composables/useAfterFirstFrame'
export { TABS, normalizePath, type RouteHead } from './route-rules'
export type { RoutePath, TabPath } from './routes'

export const navigatorSlot = defineService<Navigator>(() => {
  const nav: Navigator = createNavigator({
    loader: loadPage,
    window: loadWindow,
    prefetch: prefetchPage,
    prefetchLinks,
    atHand: pageAtHand,
    whenIdle: (task) => afterFrame(() => whenIdle(task)),
  })
  nav.setHistory(createBrowserHistory(() => nav.backKey('backbutton')))
  return nav
})

/** The app's navigator: push / replace / relaunch / back / switchTab and the back key. */
export const nav = navigatorSlot.service

/*
 * Pages name a route and pass its query as an object: the one encoder writes it. An address that
 * arrives as text (a stored return path, a link) goes through `parseUrl` first.
 */
export const push = (path: RoutePath, query?: QueryInput) => nav.push(path, query)
/** The addresses being opened: a second tap on a link while its page is on its way opens nothing more. */
const opening = new Set<string>()
/**
 * Pushes a page and does not wait: a path the navigator refuses is logged, not thrown. Opening an
 * address again while it is still being opened (a double tap on a card) is one push.
 */
export const openPage = (path: RoutePath, query?: QueryInput): void => {
  const url = buildUrl(path, query)
  if (opening.has(url)) return
  opening.add(url)
  void nav
    .push(path, query)
    .catch((err: unknown) => console.warn('[navigator] open', path, err))
    .finally(() => opening.delete(url))
}
export const replace = (path: RoutePath, query?: QueryInput) => nav.replace(path, query)
export const relaunch = (path: RoutePath, query?: QueryInput) => nav.relaunch(path, query)
export const switchTab = (path: TabPath) => nav.switchTab(path)
export const back = (delta = 1) => nav.back(delta)
export const stopPullDownRefresh = () => nav.stopPullDownRefresh()
export const startPullDownRefresh = () => nav.startPullDownRefresh()

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function currentPage(hook: string): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error(`${hook} must be called in the setup of a page`)
  return page
}

/** A page hook; it may be async (the navigator logs a rejection, nobody waits for it). */
type Hook<A extends unknown[] = []> = (...args: A) => unknown

export function onLoad(fn: Hook<[query: Query]>) {
  currentPage('onLoad').hooks.load.push(fn)
}
export function onShow(fn: Hook) {
  currentPage('onShow').hooks.show.push(fn)
}
export function onHide(fn: Hook) {
  currentPage('onHide').hooks.hide.push(fn)
}
export function onUnload(fn: Hook) {
  currentPage('onUnload').hooks.unload.push(fn)
}
export function onPullDownRefresh(fn: Hook) {
  currentPage('onPullDownRefresh').hooks.pullDown.push(fn)
}
export function onReachBottom(fn: Hook) {
  currentPage('onReachBottom').hooks.reachBottom.push(fn)
}
export function onNavigationBarButtonTap(fn: Hook<[tap: TitleButtonTap]>) {
  currentPage('onNavigationBarButtonTap').hooks.titleButton.push(fn)
}
export function onBackPress(fn: (event: BackPressEvent) => boolean | void) {
  currentPage('onBackPress').hooks.backPress.push(fn)
}

/**
 * The pages this page leads to most: their code is loaded once the app is idle after the page first
 * shows, so that the first push of one is as quick as a later one.
 */
export function usePrefetch(urls: readonly string[]) {
  const page = currentPage('usePrefetch')
  let asked = false
  page.hooks.show.push(() => {
    if (asked) return
    asked = true
    nav.prefetch(urls)
  })
}

/**
 * A flag that turns true once the page has first shown and the browser is idle: for a part far below
 * the first screen, whose code then does not compete with what the first screen needs.
 */
export function useIdleAfterShow(): Readonly<Ref<boolean>> {
  const page = currentPage('useIdleAfterShow')
  const ready = ref(false)
  page.hooks.show.push(() => {
    // Soon at the latest: a person may scroll down at once.
    if (!ready.value) whenIdle(() => (ready.value = true), 500)
  })
  return ready
}

/**
 * The page this component belongs to: its title and pull-down controls, and its lifetime kit
 * (`later`, `on`, `replaceIfTop`, `closed`), whose timers and listeners end when the page leaves.
 */
export function usePage() {
  const page = currentPage('usePage')
  return {
    page,
    setTitle: (title: string) => nav.setTitle(page, title),
    stopPullDownRefresh: () => nav.stopPullDownRefresh(page),
    /** Whether the page's end is in sight without a scroll (its content does not fill the screen). */
    endInSight: () => pageEndInSight(page),
    ...pageLifetime(nav, page),
  }
}
