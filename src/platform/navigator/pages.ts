import type { Component } from 'vue'
import Placeholder from './Placeholder.vue'

/** Every page file, loaded on demand; a route's file is `src/<route path>.vue`. */
const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/components/public.vue',
])

export function pageFile(path: string): string {
  return `/src${path}.vue`
}

export function hasPageFile(path: string): boolean {
  return pageFile(path) in modules
}

export async function loadPage(path: string): Promise<Component> {
  const load = modules[pageFile(path)]
  if (!load) return Placeholder
  return (await load()).default
}
