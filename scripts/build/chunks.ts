// How the build splits the app into files, and which files each route needs before its first screen.
// Used by the Vite config (chunking, the preload of a route's files) and by `npm run size`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'
import { planCommonChunks, type PlanGraph } from './commonChunks.ts'

/**
 * A page file's route: `/abs/src/pages/doctor/details.vue` → `/pages/doctor/details`. The folders are
 * those the navigator's page loader looks in (`src/platform/navigator/pages.ts`).
 */
export function pageRoute(id: string): string | undefined {
  const m = /\/src\/(pages\/.+|im\/[^/]+|components\/public)\.vue$/.exec(id)
  return m ? `/${m[1]}` : undefined
}

type ModuleGraph = PlanGraph

/**
 * Chunk names by rule, so that pages added later need no change here: the framework in one chunk,
 * everything the entry needs statically (the shell) in one chunk, every page a chunk of its own, and
 * what pages share in chunks by the set of pages that use it, with the small sets merged into their
 * neighbours (`commonChunks.ts`) so that a page opened by a link asks for few files.
 * `launch` are the pages the address "/" leads to: the kit's small helpers they need travel with the
 * shell; these pages download no module they do not use. The kit's base, which every kit component
 * needs, is one chunk of its own that every page drawing a kit component loads (the plan may merge
 * into it what the same pages share); the kit's other helpers go where the plan puts them.
 */
export function chunkRules(entry: string, launch: string[] = []) {
  let shell: Set<string> | undefined
  let launched: Set<string> | undefined
  let plan: Map<string, string> | undefined
  const framework = /\/node_modules\/(@vue|vue|pinia)\//
  const kitHelpers = /\/node_modules\/(vant\/es\/(composables|utils|locale)|@vant\/use)\//
  // The kit's utilities, its texts and its hooks: a module each that no kit component goes without.
  const kitBase = /\/node_modules\/(vant\/es\/(utils|locale)|@vant\/use)\//
  // A library's index re-exports all of it: the shell takes what it names through it by its own paths.
  const barrel = /\/node_modules\/vant\/es\/index\.mjs$/
  // A kit component that a page names through the index comes with its style's own path.
  const kitStyle = /^(.*\/node_modules\/vant\/es\/[^/]+\/)style\/index\.mjs$/
  /** What a module needs: its static imports, the kit's index read as the components named through it. */
  function importsOf(id: string, graph: ModuleGraph): string[] {
    const out = (graph.getModuleInfo(id)?.importedIds ?? []).filter((next) => !barrel.test(next))
    const component = kitStyle.exec(id)
    if (component) out.push(`${component[1]}index.mjs`)
    return out
  }
  /** The modules the given ones import statically, themselves included. */
  function closure(graph: ModuleGraph, from: string[]): Set<string> {
    const seen = new Set<string>()
    const todo = [...from]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      todo.push(...importsOf(id, graph))
    }
    return seen
  }
  const shellOf = (graph: ModuleGraph) => (shell ??= closure(graph, [entry]))
  const launchedOf = (graph: ModuleGraph) => (launched ??= closure(graph, launch))
  const kitOf = (id: string, graph: ModuleGraph) =>
    kitHelpers.test(id) && launchedOf(graph).has(id) ? 'shell' : kitBase.test(id) ? 'kit' : null
  const planOf = (graph: ModuleGraph) =>
    (plan ??= planCommonChunks(graph, {
      entry,
      everywhere: (id) => framework.test(id) || shellOf(graph).has(id) || kitOf(id, graph) === 'shell',
      fixed: (id) => kitOf(id, graph),
      imports: importsOf,
      ratio: 1000,
      // The 20 files of a first screen, less the shell's six, the page's own, the bundler's helpers
      // and two to spare (files the plan does not see: parts a page loads on its own, early).
      files: 10,
      // Where "/" leads downloads nothing it does not use; other pages at most about 8 kB gzipped: a
      // larger budget saves files but brings every page more it does not use, a smaller one asks for
      // more files than a first screen should. The heavier what a page needs itself, the less it may
      // bring besides: past 125 kB of source the budget shrinks by as much, down to 15 kB, so that
      // the heaviest pages (a sanitised article, a prescription form) stay within their goal; a
      // smaller floor puts the pages they share modules with over their number of files.
      waste: (root, needs) => (launch.includes(root) ? 0 : Math.min(25000, Math.max(15000, 150000 - needs))),
      // Where "/" leads is opened most: the merges that save it a file come first.
      first: (root) => launch.includes(root),
      // Parts that are no page come after a first screen: pop-ups, the editor, the player.
      late: (root) => !pageRoute(root),
    }))
  return {
    /** Forget the shell of the previous build (watch mode, a second build in one process). */
    reset() {
      shell = undefined
      launched = undefined
      plan = undefined
    },
    groups: [
      { name: 'framework', test: framework, priority: 2 },
      {
        // The kit's small shared helpers go together rather than as files of a few hundred bytes
        // each that a page would ask for one by one: with the shell those the first screen needs,
        // the kit's base in one chunk.
        name: (id: string, graph: ModuleGraph) => {
          if (shellOf(graph).has(id)) return 'shell'
          return kitOf(id, graph) ?? planOf(graph).get(id) ?? null
        },
        priority: 1,
      },
    ],
  }
}

/**
 * The scripts an HTML page runs as modules, as paths under the site (`assets/shell-….js`). The build
 * names the entry's own imports here when the entry chunk itself holds nothing but them.
 */
export function moduleScripts(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b[^>]*\btype="module"[^>]*>/g)) {
    const src = /\bsrc="([^"]+)"/.exec(m[0])
    if (src) out.push(src[1].replace(/^(https?:\/\/[^/]+)?\//, ''))
  }
  return out
}

/** A bundle's outputs as the build plugins read them in `generateBundle`. */
export type BundleOutput =
  | { type: 'chunk'; fileName: string; isEntry: boolean; imports: string[] }
  | { type: 'asset'; fileName: string; source: string | Uint8Array }

/**
 * The shell's chunks in a bundle: the entries, the scripts an HTML page runs (an entry that only
 * imports is left out of the build, its HTML names its imports instead), and what they import
 * statically.
 */
export function bundleShell(bundle: Record<string, BundleOutput>): Set<string> {
  const shell = new Set<string>()
  const visit = (file: string) => {
    if (shell.has(file)) return
    shell.add(file)
    const out = bundle[file]
    if (out?.type === 'chunk') out.imports.forEach(visit)
  }
  for (const out of Object.values(bundle)) {
    if (out.type === 'chunk' && out.isEntry) visit(out.fileName)
    if (out.type === 'asset' && out.fileName.endsWith('.html') && typeof out.source === 'string')
      moduleScripts(out.source).forEach(visit)
  }
  return shell
}

/** A built chunk as the manifest or the bundle gives it. */
export interface BuiltChunk {
  file: string
  imports: string[]
  css: string[]
}

/**
 * The files of one chunk and of everything it imports statically, in load order, with their CSS.
 * `chunks` maps a chunk's key (manifest key or file name) to the chunk.
 */
export function staticClosure(key: string, chunks: Record<string, BuiltChunk>): string[] {
  const out: string[] = []
  const seen = new Set<string>()
  const visit = (k: string) => {
    if (seen.has(k)) return
    seen.add(k)
    const chunk = chunks[k]
    if (!chunk) return
    for (const imp of chunk.imports) visit(imp)
    out.push(chunk.file, ...chunk.css)
  }
  visit(key)
  return [...new Set(out)]
}

interface BundleFile {
  type: string
  fileName: string
  imports?: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
  facadeModuleId?: string | null
  viteMetadata?: { importedCss: Set<string> }
}

/** The built chunks of a bundle, keyed by file name, with the shell's scripts and the page chunks by route. */
function bundleChunks(bundle: Record<string, BundleFile>, html: string) {
  const chunks: Record<string, BuiltChunk> = {}
  const shell = new Set(moduleScripts(html))
  const pages: [string, string][] = []
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk') continue
    const css = [...(out.viteMetadata?.importedCss ?? [])]
    chunks[out.fileName] = { file: out.fileName, imports: out.imports ?? [], css }
    if (out.isEntry) shell.add(out.fileName)
    const route = out.facadeModuleId && pageRoute(out.facadeModuleId)
    if (route && out.isDynamicEntry) pages.push([route, out.fileName])
  }
  return { chunks, shell: [...shell].filter((f) => chunks[f]), pages: pages.sort() }
}

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The `<link>`s that ask for the files, scripts as module preloads and styles as style sheets. A
 * page's own script names its route and the route's window: the navigator opens the first page from
 * them without the route table.
 */
export function fileLinks(
  base: string,
  files: string[],
  pages: Map<string, string> = new Map(),
  windowOf: (route: string) => object | undefined = () => undefined,
): string {
  return files
    .map((f) => {
      if (f.endsWith('.css')) return `<link rel="stylesheet" crossorigin href="${base}${f}">`
      const route = pages.get(f)
      const window = route && windowOf(route)
      const named = route ? ` data-route="${route}"` : ''
      const shown = window ? ` data-window="${attribute(JSON.stringify(window))}"` : ''
      return `<link rel="modulepreload" crossorigin href="${base}${f}"${named}${shown}>`
    })
    .join('\n    ')
}

/** The page's HTML with the links put last in its head, after the shell's own. */
export function withLinks(html: string, links: string): string {
  return links ? html.replace(/(\s*)<\/head>/, `\n    ${links}$1</head>`) : html
}

/**
 * Gives every page an HTML file of its own beside index.html (`/pages/doctor/details` →
 * `pages/doctor/details.html`) that asks, besides the shell, for that page's files (its chunk, the
 * chunks it imports, its CSS), so a page opened by a link loads them beside the shell and not after
 * it, and asks for nothing else. index.html itself asks for the guide and the home tab, where the
 * address "/" leads. A host answers a page's address with its file (as `vite preview` does) and any
 * other address with index.html.
 */
export function preloadRoutePages(windowOf?: (route: string) => object | undefined): Plugin {
  let base = '/'
  return {
    name: 'preload-route-pages',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    writeBundle(options, bundle) {
      const dir = options.dir
      if (!dir) return
      const html = readFileSync(join(dir, 'index.html'), 'utf8')
      const { chunks, shell: roots, pages } = bundleChunks(bundle as Record<string, BundleFile>, html)
      if (!roots.length) return
      const shell = new Set(roots.flatMap((root) => staticClosure(root, chunks)))
      const filesOf = (...pageFiles: string[]) => [
        ...new Set(pageFiles.flatMap((file) => staticClosure(file, chunks).filter((f) => !shell.has(f)))),
      ]
      const byRoute = new Map(pages)
      const routeOf = new Map(pages.map(([route, file]) => [file, route]))
      const links = (...files: string[]) =>
        withLinks(html, fileLinks(base, filesOf(...files), routeOf, windowOf))
      const home = ['/pages/guide', '/pages/index'].flatMap((r) => byRoute.get(r) ?? [])
      writeFileSync(join(dir, 'index.html'), links(...home))
      for (const [route, file] of pages) {
        const out = join(dir, `${route.slice(1)}.html`)
        mkdirSync(dirname(out), { recursive: true })
        writeFileSync(out, links(file))
      }
    },
  }
}

/** Where the build writes the modules of every chunk, for `npm run size -- --why ROUTE`. */
export const MODULES_FILE = '.vite/modules.json'

/**
 * Writes, beside the manifest, every built chunk's modules with the bytes each renders to, largest
 * first (paths from the project's folder), so that a route's files can be explained from facts.
 */
export function chunkModules(root: string): Plugin {
  return {
    name: 'chunk-modules',
    apply: 'build',
    writeBundle(options, bundle) {
      if (!options.dir) return
      const out: Record<string, [string, number][]> = {}
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue
        out[file.fileName] = Object.entries(file.modules)
          .map(([id, m]): [string, number] => [id.replace(root, '').replace(/^\0/, ''), m.renderedLength])
          .sort((a, b) => b[1] - a[1])
      }
      writeFileSync(join(options.dir, MODULES_FILE), JSON.stringify(out))
    },
  }
}
