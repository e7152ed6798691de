import type { Component } from 'vue'
import { links } from 'virtual:page-links'
import { pageFile } from './page-file'
import Placeholder from './Placeholder.vue'
import { findRoute } from './routes'
import type { RouteWindow } from './types'

/**
 * Every page file, loaded on demand. The patterns cover every folder a route points into (a test
 * checks that each route whose file exists is found here). This table and what it knows of each
 * page's files are a file of their own, which the first screen does without.
 */
const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/components/public.vue',
  '/src/im/*.vue',
])

/** A route's window, from the route table (which travels with this file, not with the shell). */
export function windowOf(path: string): RouteWindow {
  return findRoute(path)?.window ?? {}
}

export function hasPageFile(path: string): boolean {
  return pageFile(path) in modules
}

export async function loadPageModule(path: string): Promise<Component> {
  const load = modules[pageFile(path)]
  if (!load) return Placeholder
  return (await load()).default
}

// The icon font is asked for with the first links loaded ahead; its code travels with this table.
export { loadIconFont } from './icon-font'

const prefetched = new Set<string>()

/** What a prefetch hands on: the route and its page, loaded. */
export type Prefetched = (path: string, page: Component) => void

/**
 * Loads a route's page module ahead of its push (once) and hands the page to `then`; a failed load
 * is tried again next time.
 */
export function prefetchPageModule(path: string, then?: Prefetched): void {
  const file = pageFile(path)
  const load = modules[file]
  if (!load || prefetched.has(file)) return
  prefetched.add(file)
  load().then(
    (m) => then?.(path, m.default),
    () => prefetched.delete(file),
  )
}

/** Loads the pages this route's page can open (read from its source by the build), once each. */
export function prefetchLinksOf(path: string, then?: Prefetched): void {
  for (const target of links[pageFile(path)] ?? []) prefetchPageModule(target, then)
}
