import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * The pages each page can open, read from its source at build time: every route named as the first
 * argument of `openPage`, `push`, `replace`, `redirectTo`, `navigateTo` or `usePrefetch` in the page
 * file and in the components and modules it imports from `src/components/` (their imports in turn).
 * A page added later is covered by the same reading; nothing is listed by hand.
 */
const CALL =
  /\b(?:openPage|push|replace|redirectTo|navigateTo|replaceIfTop|usePrefetch)\(\s*\[?\s*(['"`])(\/pages\/[\w/-]+|\/pages)/g
const ROUTE_LITERAL = /(['"`])(\/pages(?:\/[\w-]+)+)\1/g
const IMPORT = /(?:from\s+|import\(\s*)['"](@\/components\/[^'"]+|\.{1,2}\/[^'"]+)['"]/g

function resolveImport(spec: string, from: string, src: string): string | undefined {
  const base = spec.startsWith('@/') ? join(src, spec.slice(2)) : resolve(dirname(from), spec)
  for (const file of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')])
    if (existsSync(file) && !file.endsWith('/') && /\.(ts|vue)$/.test(file)) return file
  return undefined
}

/** The routes one page file can open (its own path left out). */
export function linksOf(file: string, src: string): string[] {
  const routes = new Set<string>()
  const seen = new Set<string>()
  const visit = (path: string, isPage: boolean) => {
    if (seen.has(path)) return
    seen.add(path)
    const text = readFileSync(path, 'utf8')
    for (const m of text.matchAll(CALL)) routes.add(m[2])
    // A page's own constants (menus, tab lists) name routes it opens through a variable.
    if (isPage) for (const m of text.matchAll(ROUTE_LITERAL)) routes.add(m[2])
    for (const m of text.matchAll(IMPORT)) {
      const target = resolveImport(m[1], path, src)
      // Only the app's components and page-local modules: other pages are not followed.
      if (target && relative(join(src, 'components'), target).split('/')[0] !== '..') visit(target, false)
    }
  }
  visit(file, true)
  return [...routes]
}

function pageFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile() && d.name.endsWith('.vue'))
    .map((d) => join(d.parentPath, d.name))
}

/** Page file (as the page table names it, `/src/pages/…vue`) → the routes it can open. */
export function pageLinks(root: string): Record<string, string[]> {
  const src = join(root, 'src')
  const links: Record<string, string[]> = {}
  for (const file of pageFiles(join(src, 'pages'))) {
    const name = `/${relative(root, file)}`
    const own = `/${relative(src, file)}`.replace(/\.vue$/, '')
    const routes = linksOf(file, src).filter((r) => r !== own)
    if (routes.length) links[name] = routes.sort()
  }
  return links
}

const ID = 'virtual:page-links'

/** Serves `virtual:page-links` (`links`: page file → routes it can open), read afresh on each build. */
export function pageLinksModule(root: string): Plugin {
  return {
    name: 'page-links',
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load(id) {
      if (id !== `\0${ID}`) return undefined
      return `export const links = ${JSON.stringify(pageLinks(root))}`
    },
  }
}
