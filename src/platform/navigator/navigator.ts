import { markRaw, reactive, toRaw, type Component } from 'vue'
import { findRoute } from './route-index'
import { normalizePath, type RouteHead } from './route-rules'
import type { Query, RouteEntry, RouteWindow } from './types'

export type HookName =
  'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'titleButton' | 'backPress'

export interface TitleButtonTap {
  index: number
  text: string
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

/** A page hook may be async: the navigator does not wait for it, and logs its rejection. */
type Hook<A extends unknown[] = []> = (...args: A) => unknown

export interface PageHooks {
  load: Hook<[query: Query]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  pullDown: Hook[]
  reachBottom: Hook[]
  titleButton: Hook<[tap: TitleButtonTap]>[]
  /** A handler that answers true keeps the page: the back key is handled by the page itself. */
  backPress: ((event: BackPressEvent) => boolean | void)[]
}

export interface PageInstance {
  id: number
  route: RouteEntry
  /** Route path with its leading "/". */
  path: string
  query: Query
  component: Component
  hooks: PageHooks
  /** Title shown in the title bar; a page may replace the route's. */
  title: string
  refreshing: boolean
  shown: boolean
  loaded: boolean
  unloaded: boolean
  /**
   * The offset of the page's scroller, put back when the page shows again. Not reactive: it is
   * written at every step of a scroll, and read only when the page shows.
   */
  scrollTop: number
  /** Resolves once the page has mounted and run its load and show hooks. */
  ready: Promise<void>
  markReady: () => void
}

export class NavigationError extends Error {
  constructor(
    readonly operation: string,
    readonly url: string,
    reason: string,
  ) {
    super(`${operation}:fail ${reason} (${url})`)
    this.name = 'NavigationError'
  }
}

export type PageLoader = (path: string) => Promise<Component>

export interface HistoryAdapter {
  /** The path and query the app was opened with, e.g. "/pages/doctor/details?did=3". */
  initial(): string
  replace(url: string, title: string): void
  /** Leave the app (the back key on a quit page). */
  quit(): void
  dispose(): void
}

interface NavigatorState {
  stack: PageInstance[]
  /** Tab pages stay alive once opened, on or off the stack. */
  tabs: Record<string, PageInstance>
  quits: number
}

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, rawQuery = ''] = url.split('?', 2)
  const query: Query = {}
  for (const [k, v] of new URLSearchParams(rawQuery)) query[k] = v
  return { path: normalizePath(rawPath), query }
}

/** A query as callers give it: numbers are written as text, `undefined` and `null` are left out. */
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** The one query encoder of the app: `a=1&b=x%20y`, in the order given. */
export function encodeQuery(query: QueryInput = {}): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function buildUrl(path: string, query: QueryInput = {}): string {
  const qs = encodeQuery(query)
  return qs ? `${path}?${qs}` : path
}

/**
 * A new page's instance, before it has mounted: its hooks empty, not yet shown or loaded. A page
 * built ahead of its push (`rehearsal.ts`) is made here too, as one that has already left.
 */
export function newPageInstance(
  fields: Pick<
    PageInstance,
    'id' | 'route' | 'path' | 'query' | 'component' | 'title' | 'ready' | 'markReady'
  > &
    Partial<Pick<PageInstance, 'unloaded'>>,
): PageInstance {
  // Typed, so that a field added to pages is given here or named by the callers.
  const page: PageInstance = {
    refreshing: false,
    shown: false,
    loaded: false,
    unloaded: false,
    scrollTop: 0,
    ...fields,
    route: markRaw(fields.route),
    component: markRaw(fields.component),
    hooks: markRaw(emptyHooks()),
  }
  return reactive(page) as PageInstance
}

/** A page's hooks before its setup has named any. */
function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDown: [],
    reachBottom: [],
    titleButton: [],
    backPress: [],
  }
}

function runHooks<K extends HookName>(
  page: PageInstance,
  name: K,
  ...args: Parameters<PageHooks[K][number]>
) {
  const failed = (err: unknown) => console.error(`[page ${page.path}] ${name} hook failed`, err)
  for (const hook of [...page.hooks[name]]) {
    try {
      const result = (hook as (...a: unknown[]) => unknown)(...args)
      if (result instanceof Promise) result.catch(failed)
    } catch (err) {
      failed(err)
    }
  }
}

export interface NavigatorOptions {
  loader: PageLoader
  /**
   * A route's window (title bar, pull-down, background), asked beside its page; none: no title, no
   * pull-down (a navigator under test that does not look at them).
   */
  window?: (path: string) => RouteWindow | Promise<RouteWindow>
  history?: HistoryAdapter
  /** Loads a route's page ahead of its first push (none: prefetching does nothing). */
  prefetch?: (path: string) => void
  /** Runs a task when the app is idle; a timer by default. */
  whenIdle?: (task: () => void) => void
  /** Loads the pages a route's page can open (none: nothing is loaded ahead). */
  prefetchLinks?: (path: string) => void
  /**
   * Whether a route's page is loaded already (none: never), so that its push builds it at once: its
   * first requests are then the page's own, sent as it mounts and after its first frame.
   */
  atHand?: (path: string) => boolean
}

/**
 * Starts a route's first requests while its page loads; `loaded` settles once the page has run its
 * load hooks (or its load failed).
 */
export type EarlyRequests = (path: string, query: Query, loaded: Promise<void>) => void

export function createNavigator(options: NavigatorOptions) {
  const state = reactive<NavigatorState>({ stack: [], tabs: {}, quits: 0 })
  /** Navigations still loading their page. */
  let pending = 0
  /** Routes whose pages' links have been loaded ahead. */
  const linked = new Set<string>()
  const tracked =
    <A extends unknown[]>(fn: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      pending++
      try {
        await fn(...args)
      } finally {
        pending--
      }
    }
  let nextId = 1
  let history = options.history
  let early: EarlyRequests | undefined

  const top = (): PageInstance | undefined => state.stack[state.stack.length - 1]

  async function createInstance(path: string, query: Query, head: RouteHead): Promise<PageInstance> {
    // The page's first requests go out beside its chunk, not after it. A page at hand has no chunk
    // to wait for: sent early, its requests would only hold up its first frame, including those it
    // sends after that frame.
    let loaded!: () => void
    const mountedOrFailed = new Promise<void>((r) => (loaded = r))
    if (!options.atHand?.(head.path)) early?.(head.path, { ...query }, mountedOrFailed)
    let component: Component
    let window: RouteWindow
    try {
      ;[component, window] = await Promise.all([
        options.loader(head.path),
        options.window ? options.window(head.path) : {},
      ])
    } catch (err) {
      loaded()
      throw err
    }
    const route: RouteEntry = { ...head, window }
    let markReady!: () => void
    const ready = new Promise<void>((r) => (markReady = r))
    void ready.then(loaded)
    return newPageInstance({
      id: nextId++,
      route,
      path,
      query,
      component,
      title: route.window.navigationBarTitleText ?? '',
      ready,
      markReady,
    })
  }

  function show(page: PageInstance | undefined) {
    if (!page || page.shown || !page.loaded) return
    page.shown = true
    runHooks(page, 'show')
    const links = options.prefetchLinks
    if (links && !linked.has(page.path)) {
      // Once the page has shown and the app is idle, what it can open is loaded for its first push.
      linked.add(page.path)
      const whenIdle = options.whenIdle ?? ((task: () => void) => void setTimeout(task, 200))
      whenIdle(() => links(page.path))
    }
  }

  function hide(page: PageInstance | undefined) {
    if (!page || !page.shown) return
    page.shown = false
    runHooks(page, 'hide')
  }

  function unload(page: PageInstance) {
    if (page.unloaded) return
    // A page that leaves the stack is unloaded, not hidden first.
    page.shown = false
    page.unloaded = true
    if (page.loaded) runHooks(page, 'unload')
    if (page.route.meta.isTabBar && state.tabs[page.path] === page) delete state.tabs[page.path]
    page.markReady()
  }

  function syncUrl() {
    const t = top()
    if (t && history) history.replace(buildUrl(t.path, t.query), t.title)
  }

  function resolveRoute(operation: string, target: string, extra?: QueryInput) {
    const url = extra ? buildUrl(target, extra) : target
    const { path, query } = parseUrl(url)
    const route = findRoute(path)
    if (!route) throw new NavigationError(operation, url, 'page not found')
    return { path: route.path, query, route }
  }

  /** Called by the page frame once the page component has mounted. */
  function mounted(page: PageInstance) {
    if (page.loaded || page.unloaded) return
    page.loaded = true
    runHooks(page, 'load', { ...page.query })
    if (page === top()) show(page)
    page.markReady()
  }

  async function open(page: PageInstance) {
    await page.ready
    syncUrl()
  }

  const nav = {
    state,
    top,
    mounted,
    /** True while a navigation is still loading its page. */
    busy: () => pending > 0,
    /** Every live page: the stack and the tab pages off the stack. */
    alive(): PageInstance[] {
      const list = [...state.stack]
      for (const tab of Object.values(state.tabs)) if (!list.includes(tab)) list.unshift(tab)
      return list
    },

    push: tracked(async (url: string, extra?: QueryInput): Promise<void> => {
      const { path, query, route } = resolveRoute('navigateTo', url, extra)
      if (route.meta.isTabBar)
        throw new NavigationError('navigateTo', url, 'can not navigateTo a tabbar page')
      const page = await createInstance(path, query, route)
      hide(top())
      state.stack.push(page)
      await open(page)
    }),

    replace: tracked(async (url: string, extra?: QueryInput): Promise<void> => {
      const { path, query, route } = resolveRoute('redirectTo', url, extra)
      if (route.meta.isTabBar)
        throw new NavigationError('redirectTo', url, 'can not redirectTo a tabbar page')
      const page = await createInstance(path, query, route)
      const old = top()
      if (old) {
        unload(old)
        state.stack.splice(state.stack.indexOf(old), 1)
      }
      state.stack.push(page)
      await open(page)
    }),

    relaunch: tracked(async (url: string, extra?: QueryInput): Promise<void> => {
      const { path, query, route } = resolveRoute('reLaunch', url, extra)
      const page = await createInstance(path, route.meta.isTabBar ? {} : query, route)
      for (const p of [...state.stack].reverse()) unload(p)
      for (const tab of Object.values(state.tabs)) unload(tab)
      state.stack.splice(0, state.stack.length)
      if (route.meta.isTabBar) state.tabs[path] = page
      state.stack.push(page)
      await open(page)
    }),

    switchTab: tracked(async (url: string, extra?: QueryInput): Promise<void> => {
      const { path, route } = resolveRoute('switchTab', url, extra)
      if (!route.meta.isTabBar)
        throw new NavigationError('switchTab', url, 'can not switch to a page that is not a tab')
      const existing = state.tabs[path]
      const page = existing ?? (await createInstance(path, {}, route))
      // Close every page that is not a tab page, top first.
      for (const p of [...state.stack].reverse()) {
        if (p.route.meta.isTabBar) continue
        unload(p)
      }
      for (const p of state.stack) if (p !== page) hide(p)
      state.stack.splice(0, state.stack.length, page)
      state.tabs[path] = page
      if (existing) show(page)
      await open(page)
    }),

    back(delta = 1): void {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
      if (n < 1) return
      for (let i = 0; i < n; i++) {
        const p = state.stack[state.stack.length - 1]
        unload(p)
        state.stack.pop()
      }
      show(top())
      syncUrl()
    },

    /** The device's back key (or the browser's back button, or the title bar's arrow). */
    backKey(from: BackPressEvent['from'] = 'backbutton'): void {
      const t = top()
      if (!t) return
      let handled = false
      for (const hook of [...t.hooks.backPress]) if (hook({ from }) === true) handled = true
      if (handled) return
      if (t.route.meta.isQuit) {
        state.quits++
        history?.quit()
        return
      }
      if (state.stack.length > 1) nav.back(1)
      // A first page reached by a link or a relaunch: there is nothing below, so go home.
      else void nav.switchTab('/pages/index').catch(() => {})
    },

    /**
     * Loads the pages of these addresses once the app is idle, so that a first push of one of them
     * needs no download; addresses of unknown routes and tab pages already open are skipped.
     */
    prefetch(urls: readonly string[]): void {
      const load = options.prefetch
      if (!load || !urls.length) return
      const whenIdle = options.whenIdle ?? ((task: () => void) => void setTimeout(task, 200))
      whenIdle(() => {
        for (const url of urls) {
          const route = findRoute(parseUrl(url).path)
          if (route && !state.tabs[route.path]) load(route.path)
        }
      })
    },

    /** The app went to the background or came back. */
    appHide() {
      hide(top())
    },
    appShow() {
      show(top())
    },

    titleButtonTap(page: PageInstance, tap: TitleButtonTap) {
      runHooks(page, 'titleButton', tap)
    },
    pullDown(page: PageInstance) {
      // A page with nothing to refresh never leaves the indicator spinning.
      if (!page.hooks.pullDown.length) {
        page.refreshing = false
        return
      }
      page.refreshing = true
      runHooks(page, 'pullDown')
    },
    reachBottom(page: PageInstance) {
      runHooks(page, 'reachBottom')
    },
    /** The pull-down gesture of the frame (true while the user pulls, false when it springs back). */
    setRefreshing(page: PageInstance, refreshing: boolean) {
      page.refreshing = refreshing
    },
    rememberScroll(page: PageInstance, scrollTop: number) {
      // Past the page's reactivity: nothing follows the offset as it changes.
      toRaw(page).scrollTop = scrollTop
    },
    stopPullDownRefresh(page = top()) {
      if (page) page.refreshing = false
    },
    startPullDownRefresh(page = top()) {
      if (page && page.route.window.enablePullDownRefresh) nav.pullDown(page)
    },
    setTitle(page: PageInstance, title: string) {
      page.title = title
      if (page === top()) syncUrl()
    },
    /** The first requests of routes, started while their pages load (none: the pages ask alone). */
    setEarly(start: EarlyRequests | undefined) {
      early = start
    },
    setHistory(adapter: HistoryAdapter | undefined) {
      history?.dispose()
      history = adapter
    },
    /** Close every page (tests and a full restart). */
    reset() {
      for (const p of [...state.stack].reverse()) unload(p)
      for (const tab of Object.values(state.tabs)) unload(tab)
      state.stack.splice(0, state.stack.length)
      state.quits = 0
    },
  }
  return nav
}

export type Navigator = ReturnType<typeof createNavigator>
