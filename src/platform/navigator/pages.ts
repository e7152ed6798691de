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

export async function loadPage(path: string): Promise<Component> {
  const load = modules[pageFile(path)]
  if (!load) return Placeholder
  return (await load()).default
}
