import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

/*
 * The import graph of a tree of TypeScript modules, as the module specifiers in its files name it:
 * static imports and re-exports, type-only ones included (a circle of types is still a circle of
 * modules), relative specifiers only (packages and aliases lead out of the tree).
 */

const SPECIFIER = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]/g
const SIDE_EFFECT = /(?:^|\n)\s*import\s*['"](\.[^'"]+)['"]/g

/** The `.ts` files under `dir`, tests left out. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') ? [path] : []
  })
}

/** The relative imports of one module's text, resolved against its path to `.ts` files. */
export function importsOf(path: string, code: string): string[] {
  const found = [...code.matchAll(SPECIFIER), ...code.matchAll(SIDE_EFFECT)].map((m) => m[1])
  return found.map((spec) => resolve(dirname(path), spec.replace(/\.(js|ts)$/, '')) + '.ts')
}

/** Module → the modules it imports, for the given files (imports of files outside them dropped). */
export function importGraph(files: Record<string, string>): Map<string, string[]> {
  const known = new Set(Object.keys(files))
  return new Map(
    Object.entries(files).map(([path, code]) => [path, importsOf(path, code).filter((t) => known.has(t))]),
  )
}

/** The circles of the graph: each group of modules that reach one another (Tarjan's components). */
export function importCycles(graph: Map<string, string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const cycles: string[][] = []
  const visit = (v: string) => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(group.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return cycles
}

/** The circles among the modules under `dir`, as paths relative to `root`. */
export function cyclesUnder(dir: string, root = process.cwd()): string[][] {
  const files = Object.fromEntries(sourceFiles(dir).map((f) => [resolve(f), readFileSync(f, 'utf8')]))
  return importCycles(importGraph(files)).map((group) => group.map((f) => relative(root, f)))
}
