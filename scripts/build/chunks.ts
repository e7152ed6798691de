// How the build splits the app into files, and which files each route needs before its first screen.
// Used by the Vite config (chunking, the preload of a route's files) and by `npm run size`.
import type { Plugin } from 'vite'

/**
 * A page file's route: `/abs/src/pages/doctor/details.vue` → `/pages/doctor/details`. The folders are
 * those the navigator's page loader looks in (`src/platform/navigator/pages.ts`).
 */
export function pageRoute(id: string): string | undefined {
  const m = /\/src\/(pages\/.+|im\/[^/]+|components\/public)\.vue$/.exec(id)
  return m ? `/${m[1]}` : undefined
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null
}

/**
 * Chunk names by rule, so that pages added later need no change here: the framework in one chunk,
 * everything the entry needs statically (the shell) in one chunk, and no other grouping: every page
 * is a chunk of its own, and what pages share goes into chunks by the set of pages that use it.
 */
export function chunkRules(entry: string) {
  let shell: Set<string> | undefined
  const framework = /\/node_modules\/(@vue|vue|pinia)\//
  // A library's index re-exports all of it: the shell takes what it names through it by its own paths.
  const barrel = /\/node_modules\/vant\/es\/index\.mjs$/
  function shellOf(graph: ModuleGraph): Set<string> {
    if (shell) return shell
    shell = new Set()
    const todo = [entry]
    while (todo.length) {
      const id = todo.pop()!
      if (shell.has(id)) continue
      shell.add(id)
      for (const next of graph.getModuleInfo(id)?.importedIds ?? []) if (!barrel.test(next)) todo.push(next)
    }
    return shell
  }
  return {
    /** Forget the shell of the previous build (watch mode, a second build in one process). */
    reset() {
      shell = undefined
    },
    groups: [
      { name: 'framework', test: framework, priority: 2 },
      {
        name: (id: string, graph: ModuleGraph) => (id !== entry && shellOf(graph).has(id) ? 'shell' : null),
        priority: 1,
      },
    ],
  }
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

/**
 * Writes into index.html a small script that, before the shell runs, asks for the files of the page
 * the address opens (its chunk, the chunks it imports, its CSS), so they load beside the shell and not
 * after it. The address "/" opens the guide, which goes on to the home tab: both are asked for.
 */
export function preloadRoutePages(): Plugin {
  let base = '/'
  return {
    name: 'preload-route-pages',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks: Record<string, BuiltChunk> = {}
        let entry: string | undefined
        const pages: [string, string][] = []
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue
          const meta = (out as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
          chunks[out.fileName] = {
            file: out.fileName,
            imports: out.imports,
            css: [...(meta?.importedCss ?? [])],
          }
          if (out.isEntry) entry = out.fileName
          const route = out.facadeModuleId && pageRoute(out.facadeModuleId)
          if (route && out.isDynamicEntry) pages.push([route, out.fileName])
        }
        if (!entry) return html
        const shell = new Set(staticClosure(entry, chunks))
        const files: string[] = []
        const index = new Map<string, number>()
        const routes: Record<string, number[]> = {}
        for (const [route, file] of pages.sort()) {
          routes[route] = staticClosure(file, chunks)
            .filter((f) => !shell.has(f))
            .map((f) => {
              if (!index.has(f)) index.set(f, files.push(f) - 1)
              return index.get(f)!
            })
        }
        // The files' common folder is written once.
        const dir = files.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
        const names = files.map((f) => f.slice(dir.length))
        const script =
          `(function(){var b=${JSON.stringify(base + dir)},f=${JSON.stringify(names)},r=${JSON.stringify(routes)},` +
          `p=location.pathname.replace(/\\/+$/,'')||'/';` +
          `(p==='/'?['/pages/guide','/pages/index']:[p]).forEach(function(k){(r[k]||[]).forEach(function(i){` +
          `var l=document.createElement('link'),h=f[i];l.rel=/\\.css$/.test(h)?'stylesheet':'modulepreload';` +
          `l.href=b+h;document.head.appendChild(l)})})})()`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] }
      },
    },
  }
}
