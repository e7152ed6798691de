import type { AppContext, Component } from 'vue'
import { prepareToasts } from '../ui'
import { afterFrame } from './after-frame'
import { pageFile } from './page-file'
import type { RouteWindow } from './types'

export { pageFile }

type Table = typeof import('./page-modules')
/**
 * The page table, kept once loaded: a push asks it for the route's window, and an `import()` of a
 * module already there still settles only in a later task (behind the browser's next frames), not
 * in the push's own.
 */
let tableAtHand: Table | undefined
const table = (): Promise<Table> =>
  tableAtHand ? Promise.resolve(tableAtHand) : import('./page-modules').then((t) => (tableAtHand = t))

/**
 * The page file that the HTML of the opened address asked for beside the shell (the build gives each
 * page an HTML file whose link to the page's script names its route), or undefined.
 */
function askedByHtml(path: string): string | undefined {
  if (typeof document === 'undefined') return undefined
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"][data-route]'))
    if (link.dataset.route === path) return link.href
  return undefined
}

/**
 * A route's window (title bar, pull-down, background): the HTML of the opened address gives its own
 * page's beside the link to its script; any other comes with the page table, which a push loads
 * anyway.
 */
export async function loadWindow(path: string): Promise<RouteWindow> {
  const given = windowInHtml(path)
  return given ?? (await table()).windowOf(path)
}

function windowInHtml(path: string): RouteWindow | undefined {
  if (typeof document === 'undefined') return undefined
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[data-route][data-window]')) {
    if (link.dataset.route !== path) continue
    try {
      return JSON.parse(link.dataset.window!) as RouteWindow
    } catch {
      return undefined
    }
  }
  return undefined
}

/** Pages already loaded: a push of one builds it in the same task, not after an import's round trip. */
const loaded = new Map<string, Component>()

/** Whether the route's page is loaded (a push of it builds it in the push's own task). */
export function pageAtHand(path: string): boolean {
  return loaded.has(pageFile(path))
}

export async function loadPage(path: string): Promise<Component> {
  const file = pageFile(path)
  const known = loaded.get(file)
  if (known) return known
  const component = await loadOnce(path)
  loaded.set(file, component)
  return component
}

async function loadOnce(path: string): Promise<Component> {
  const href = askedByHtml(path)
  if (href) {
    try {
      const page = ((await import(/* @vite-ignore */ href)) as { default: Component }).default
      // The first screen needs neither the page table nor the toast's code: they come once the page
      // has been drawn and the browser is idle, for the next push and the first toast.
      afterFrame(() =>
        whenIdle(() => {
          table().catch(() => {})
          prepareToasts()
        }),
      )
      return page
    } catch (err) {
      console.warn('page file of the address', err)
    }
  }
  return (await table()).loadPageModule(path)
}

/**
 * A page loaded ahead joins the pages already loaded: its first push builds it in the push's own task,
 * as a later one does, instead of waiting for an import to settle behind whatever else the browser
 * has queued meanwhile (the covered page's pictures, answers, frames).
 */
const keep = (path: string, page: Component) => {
  // A page pushed before its load ahead came has been built already.
  if (loaded.has(pageFile(path))) return
  loaded.set(pageFile(path), page)
  if (appContext) buildAhead(appContext, path, page)
}

/** The app's context, which a page built ahead shares (its components, its store): set by the shell. */
let appContext: AppContext | undefined

export function keepAppContext(context: AppContext): void {
  appContext = context
}

/**
 * Once the browser is idle, a page loaded ahead is built off screen and taken down (see
 * `rehearsal.ts`); `keep` asks once per page. Both steps of the build run only in a whole idle
 * period, not in the gaps between the frames of a scroll or an animation, which they would overrun.
 * A page that keeps the browser busy (a video playing) is simply not built ahead, and one drawn
 * ahead just before is taken down, not laid out. One page at a time.
 */
function buildAhead(context: AppContext, path: string, page: Component) {
  if (typeof requestIdleCallback !== 'function') return
  building = building
    .then(() => import('./rehearsal'))
    .then(
      (r) =>
        new Promise((built) =>
          whenWhollyIdle(() => {
            r.rehearse(context, path, page, (next) => whenWhollyIdle(next, GIVE_UP_MS)).then(built, built)
          }),
        ),
    )
    .catch(() => {})
}

/** Pages are built ahead one after another: at most one stands drawn off screen at a time. */
let building: Promise<unknown> = Promise.resolve()

/** The idle time the browser grants when no frame is due: 50 ms, of which a frame's gap leaves far less. */
const WHOLLY_IDLE_MS = 40

/** A page drawn ahead waits this long for a whole idle period to be laid out in; then it is only taken down. */
const GIVE_UP_MS = 2000

/** Runs `task` in a whole idle period; after `giveUpMs` without one, in the next idle moment, told so. */
function whenWhollyIdle(task: (whole: boolean) => void, giveUpMs = Infinity) {
  const since = performance.now()
  requestIdleCallback(function run(deadline) {
    if (deadline.timeRemaining() >= WHOLLY_IDLE_MS) task(true)
    else if (performance.now() - since >= giveUpMs) task(false)
    else requestIdleCallback(run)
  })
}

/** Loads a route's page module ahead of its push (once); a failed load is tried again next time. */
export function prefetchPage(path: string): void {
  table()
    .then((t) => t.prefetchPageModule(path, keep))
    .catch(() => {})
}

let iconFontAsked = false

/**
 * Loads the pages a route's page can open, ahead of their first push, and the icon font's glyphs
 * they draw (once).
 */
export function prefetchLinks(path: string): void {
  table()
    .then((t) => {
      t.prefetchLinksOf(path, keep)
      if (iconFontAsked) return
      iconFontAsked = true
      t.loadIconFont()
    })
    .catch(() => {})
}

/** Runs the task when the browser is idle (at the latest after `within` ms, two seconds by default). */
export function whenIdle(task: () => void, within = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: within })
  else setTimeout(task, Math.min(200, within))
}
