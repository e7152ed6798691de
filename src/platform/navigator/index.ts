import { inject, type InjectionKey } from 'vue'
import { defineService } from '../service'
import { createBrowserHistory } from './history'
import {
  createNavigator,
  type BackPressEvent,
  type Navigator,
  type PageInstance,
  type TitleButtonTap,
} from './navigator'
import { loadPage, prefetchPage, whenIdle } from './pages'
import type { Query } from './types'

export * from './types'
export { NavigationError, buildUrl, parseUrl, type Navigator, type PageInstance } from './navigator'
export { findRoute, normalizePath, isTabPath, routes } from './routes'

export const navigatorSlot = defineService<Navigator>(() => {
  const nav: Navigator = createNavigator({ loader: loadPage, prefetch: prefetchPage, whenIdle })
  nav.setHistory(createBrowserHistory(() => nav.backKey('backbutton')))
  return nav
})

/** The app's navigator: push / replace / relaunch / back / switchTab and the back key. */
export const nav = navigatorSlot.service

export const push = (url: string) => nav.push(url)
/** Pushes a page and does not wait: a path the navigator refuses is logged, not thrown. */
export const openPage = (url: string): void =>
  void nav.push(url).catch((err: unknown) => console.warn('[navigator] open', url, err))
export const replace = (url: string) => nav.replace(url)
export const relaunch = (url: string) => nav.relaunch(url)
export const switchTab = (url: string) => nav.switchTab(url)
export const back = (delta = 1) => nav.back(delta)
export const stopPullDownRefresh = () => nav.stopPullDownRefresh()
export const startPullDownRefresh = () => nav.startPullDownRefresh()

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function currentPage(hook: string): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error(`${hook} must be called in the setup of a page`)
  return page
}

export function onLoad(fn: (query: Query) => void) {
  currentPage('onLoad').hooks.load.push(fn)
}
export function onShow(fn: () => void) {
  currentPage('onShow').hooks.show.push(fn)
}
export function onHide(fn: () => void) {
  currentPage('onHide').hooks.hide.push(fn)
}
export function onUnload(fn: () => void) {
  currentPage('onUnload').hooks.unload.push(fn)
}
export function onPullDownRefresh(fn: () => void) {
  currentPage('onPullDownRefresh').hooks.pullDown.push(fn)
}
export function onReachBottom(fn: () => void) {
  currentPage('onReachBottom').hooks.reachBottom.push(fn)
}
export function onNavigationBarButtonTap(fn: (tap: TitleButtonTap) => void) {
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

/** The page this component belongs to, with its title and pull-down controls. */
export function usePage() {
  const page = currentPage('usePage')
  return {
    page,
    setTitle: (title: string) => nav.setTitle(page, title),
    stopPullDownRefresh: () => nav.stopPullDownRefresh(page),
  }
}
