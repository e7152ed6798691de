import type { Component } from 'vue'
import { pageFile } from './page-file'
import Placeholder from './Placeholder.vue'

/**
 * Every page file, loaded on demand. The patterns cover every folder a route points into (a test
 * checks that each route whose file exists is found here).
 */
const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/components/public.vue',
  '/src/im/*.vue',
])

export { pageFile }

export function hasPageFile(path: string): boolean {
  return pageFile(path) in modules
}

/** Pages already loaded: a push of one builds it in the same task, not after an import's round trip. */
const loaded = new Map<string, Component>()

export async function loadPage(path: string): Promise<Component> {
  const file = pageFile(path)
  const known = loaded.get(file)
  if (known) return known
  const load = modules[file]
  if (!load) return Placeholder
  const component = (await load()).default
  loaded.set(file, component)
  return component
}

const prefetched = new Set<string>()

/** Loads a route's page module ahead of its push (once); a failed load is tried again next time. */
export function prefetchPage(path: string): void {
  const file = pageFile(path)
  const load = modules[file]
  if (!load || prefetched.has(file)) return
  prefetched.add(file)
  load().catch(() => prefetched.delete(file))
}

/** Runs the task when the browser is idle (at the latest after two seconds). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 })
  else setTimeout(task, 200)
}
