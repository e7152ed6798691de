// Which of the modules that lazily loaded parts share go into one file together.
//
// Left alone, the bundler makes one file for every set of pages that share modules: a kit
// component's style stub, an area's three request functions, a small component. A page opened by a
// link then asks for forty files, most under a kilobyte. The plan below merges such sets with their
// neighbours, where the cost of a merge is what pages download that they do not need:
//  1. every merge that costs at most `ratio` bytes per file it saves, cheapest first;
//  2. then, for a page that still needs more than `files` shared files, the merges among its files
//     that cost the fewest bytes in all, until it is within that number.
// Two rules hold for every merge:
//  - a page never downloads more than its `waste` budget of modules it does not use;
//  - a merged file never brings along another file: what it imports is already loaded by every page
//    that loads it (so a small module never drags its large dependencies into other pages);
//  - what only parts loaded later need (a pop-up's code) stays out of the files a first screen loads.
import { existsSync, readFileSync } from 'node:fs'
import { basename, dirname } from 'node:path'

export interface PlanGraph {
  getModuleInfo(id: string): {
    importedIds: readonly string[]
    dynamicallyImportedIds?: readonly string[]
    code?: string | null
  } | null
}

export interface PlanOptions {
  /** The app's entry. */
  entry: string
  /** Modules every page has (the framework, the shell): left out of the plan. */
  everywhere: (id: string) => boolean
  /** Modules a rule puts in a named chunk: they stay there, and the chunk may take others in. */
  fixed?: (id: string) => string | null
  /** What a module needs, as the bundler will load it (by default its static imports). */
  imports?: (id: string, graph: PlanGraph) => readonly string[]
  /** Bytes pages may download that they do not need, per file a merge saves them. */
  ratio?: number
  /** The shared files a lazily loaded part may need besides its own. */
  files?: number
  /**
   * Bytes of modules a part may download that it does not use: a number, or one per part, given the
   * bytes of the modules the part itself needs.
   */
  waste?: number | ((root: string, needs: number) => number)
  /** A module's weight (bytes of source); by default its code, or for a style its CSS text. */
  weight?: (id: string, code: string | null | undefined) => number
  /** Parts whose shared files are merged before the others' (the pages opened most). None by default. */
  first?: (root: string) => boolean
  /**
   * Parts loaded after a first screen (a pop-up on its first use): what only they need never goes
   * into a file a first screen loads. None by default.
   */
  late?: (root: string) => boolean
}

/** A module's weight as the bundle will carry it: its code, or for a style its CSS text. */
export function moduleWeight(id: string, code: string | null | undefined): number {
  // A style compiles to an empty module (its CSS is kept apart); its weight is its text.
  if (code && !/^\s*(\/\*[^*]*\*\/)?\s*$/.test(code)) return code.length
  const file = id.split('?', 1)[0]
  if (!/\.(css|vue)$/.test(file) || !existsSync(file)) return code?.length ?? 0
  const text = readFileSync(file, 'utf8')
  if (file.endsWith('.css')) return text.length
  if (!/type=style/.test(id)) return 0
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].reduce((n, m) => n + m[1].length, 0)
}

/** A readable chunk name for a module: the kit component's folder, else the file's own name. */
export function chunkLabel(id: string): string {
  const file = id.split('?', 1)[0]
  const kit = /\/vant\/es\/([^/]+)\//.exec(file)
  if (kit) return kit[1]
  const name = basename(file).replace(/\.[^.]+$/, '')
  return name === 'index' ? basename(dirname(file)) : name
}

/** Modules that end up in one file, with the lazily loaded parts (by bit) that load them. */
interface Unit {
  members: string[]
  parts: bigint
  size: number
  /** The units its modules import. */
  deps: Set<number>
  /** A part's own modules (one part needs them, or they are the part itself) never move. */
  own: boolean
  /** A rule's chunk: it keeps its name and may take others in. */
  name?: string
  /** The unit this one was merged into. */
  into?: number
  /** Took another unit in. */
  grown?: boolean
}

function popcount(b: bigint): number {
  let n = 0
  for (; b; n++) b &= b - 1n
  return n
}

function bits(b: bigint): number[] {
  const out: number[] = []
  for (let i = 0; b; i++, b >>= 1n) if (b & 1n) out.push(i)
  return out
}

/** Module id → name of the merged chunk it goes into; modules left out keep the bundler's own split. */
export function planCommonChunks(graph: PlanGraph, options: PlanOptions): Map<string, string> {
  const { entry, everywhere, fixed = () => null, ratio = 1000, files = 12, waste = 30000 } = options
  const importsOf = options.imports ?? ((id: string) => graph.getModuleInfo(id)?.importedIds ?? [])
  const weight = options.weight ?? moduleWeight

  // Every lazily loaded part (pages, parts loaded on first use), found from the entry.
  const roots = new Set<string>()
  const seen = new Set<string>([entry])
  const todo = [entry]
  while (todo.length) {
    const id = todo.pop()!
    const lazy = graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []
    for (const next of lazy) roots.add(next)
    for (const next of [...lazy, ...importsOf(id, graph)]) {
      if (seen.has(next)) continue
      seen.add(next)
      todo.push(next)
    }
  }
  // A lazily loaded module that parts also import statically (a request module the navigator loads
  // ahead of the page) lives where its importers' modules live; only the others are parts, each a
  // file of its own.
  const imported = new Set<string>()
  for (const id of seen) for (const next of importsOf(id, graph)) imported.add(next)
  const ownFile = (id: string) => roots.has(id) && !imported.has(id)
  const parts = [...roots].filter(ownFile).sort()

  // For every module, the parts that load it with their static imports.
  const partsOf = new Map<string, bigint>()
  const needs = parts.map(() => 0)
  parts.forEach((root, i) => {
    const bit = 1n << BigInt(i)
    const mine = new Set<string>()
    const stack = [root]
    while (stack.length) {
      const id = stack.pop()!
      if (mine.has(id) || everywhere(id)) continue
      mine.add(id)
      partsOf.set(id, (partsOf.get(id) ?? 0n) | bit)
      needs[i] += weight(id, graph.getModuleInfo(id)?.code)
      stack.push(...importsOf(id, graph))
    }
  })

  // Units: the modules the bundler would put in one file (those of one set of parts), each part's
  // own modules, and a rule's chunk.
  const units: Unit[] = []
  const unitOf = new Map<string, number>()
  const byKey = new Map<string, number>()
  for (const [id, of] of partsOf) {
    const rule = fixed(id)
    const key = rule ? `rule:${rule}` : ownFile(id) ? `root:${id}` : `set:${of.toString(36)}`
    let u = byKey.get(key)
    if (u === undefined) {
      const own = !rule && (ownFile(id) || popcount(of) === 1)
      u = units.push({ members: [], parts: 0n, size: 0, deps: new Set(), own, name: rule ?? undefined }) - 1
      byKey.set(key, u)
    }
    units[u].members.push(id)
    units[u].parts |= of
    units[u].size += weight(id, graph.getModuleInfo(id)?.code)
    unitOf.set(id, u)
  }
  units.forEach((unit, u) => {
    for (const id of unit.members)
      for (const next of importsOf(id, graph)) {
        const d = unitOf.get(next)
        if (d !== undefined && d !== u) unit.deps.add(d)
      }
  })

  const lateParts = parts.reduce((m, root, i) => (options.late?.(root) ? m | (1n << BigInt(i)) : m), 0n)
  const onlyLate = (unit: Unit) => (unit.parts & ~lateParts) === 0n
  const wasted = new Array<number>(parts.length).fill(0)
  const budget = parts.map((root, p) => (typeof waste === 'number' ? waste : waste(root, needs[p])))
  const find = (u: number): number => (units[u].into === undefined ? u : find(units[u].into!))
  const live = () => units.flatMap((unit, i) => (unit.into === undefined ? [i] : []))
  /** Bytes of modules parts would download that they do not need, were a and b one file. */
  const extra = (a: Unit, b: Unit) =>
    a.size * popcount(b.parts & ~a.parts) + b.size * popcount(a.parts & ~b.parts)

  function allowed(ai: number, bi: number): boolean {
    const [a, b] = [units[ai], units[bi]]
    if (a.own || b.own || onlyLate(a) !== onlyLate(b)) return false
    for (const p of bits(b.parts & ~a.parts)) if (wasted[p] + a.size > budget[p]) return false
    for (const p of bits(a.parts & ~b.parts)) if (wasted[p] + b.size > budget[p]) return false
    const both = a.parts | b.parts
    for (const d of new Set([...a.deps, ...b.deps])) {
      const dep = find(d)
      if (dep !== ai && dep !== bi && (units[dep].parts & both) !== both) return false
    }
    return true
  }

  /** Makes one unit of two; the one that stays is a rule's chunk if either is one, else the larger. */
  function merge(a: number, b: number): number {
    let [keep, gone] = [a, b]
    if (units[gone].name || (!units[keep].name && units[gone].size > units[keep].size))
      [keep, gone] = [gone, keep]
    const [into, from] = [units[keep], units[gone]]
    for (const p of bits(from.parts & ~into.parts)) wasted[p] += into.size
    for (const p of bits(into.parts & ~from.parts)) wasted[p] += from.size
    into.members.push(...from.members)
    into.parts |= from.parts
    into.size += from.size
    for (const d of from.deps) into.deps.add(d)
    from.into = keep
    into.grown = true
    return keep
  }

  // 1. Cheap merges, cheapest first: bytes not needed per file saved; first those that save the
  //    parts named `first` a file, then all.
  const pairKey = (a: number, b: number) => (a < b ? `${a},${b}` : `${b},${a}`)
  function cheapMerges(among: bigint, limit: number) {
    const scores = new Map<string, number>()
    const score = (a: number, b: number) => {
      const both = units[a].parts & units[b].parts
      if (!(both & among)) return
      const c = extra(units[a], units[b]) / popcount(both)
      if (c <= limit) scores.set(pairKey(a, b), c)
    }
    const movable = live().filter((u) => !units[u].own)
    for (let i = 0; i < movable.length; i++)
      for (let j = i + 1; j < movable.length; j++) score(movable[i], movable[j])
    for (;;) {
      let best: [number, number] | undefined
      let least = Infinity
      for (const [key, c] of scores) {
        if (c >= least) continue
        const [a, b] = key.split(',').map(Number)
        if (allowed(a, b)) [best, least] = [[a, b], c]
        else scores.delete(key)
      }
      if (!best) break
      const keep = merge(...best)
      for (const key of scores.keys()) {
        const [a, b] = key.split(',').map(Number)
        if (best.includes(a) || best.includes(b)) scores.delete(key)
      }
      for (const other of live()) if (other !== keep && !units[other].own) score(keep, other)
    }
  }
  const firstParts = parts.reduce((m, root, i) => (options.first?.(root) ? m | (1n << BigInt(i)) : m), 0n)
  if (firstParts) cheapMerges(firstParts, ratio * 10)
  cheapMerges((1n << BigInt(parts.length)) - 1n, ratio)

  // 2. A part past its number of shared files: the merges among them that cost the fewest bytes.
  parts.forEach((_, p) => {
    const bit = 1n << BigInt(p)
    for (;;) {
      const shared = live().filter((u) => units[u].parts & bit && !units[u].own)
      // Other parts' own files that this one imports count too; its own file does not.
      const others = live().filter(
        (u) => units[u].parts & bit && units[u].own && units[u].members.some((m) => partsOf.get(m) !== bit),
      )
      if (shared.length + others.length <= files) return
      let best: [number, number] | undefined
      let least = Infinity
      for (let i = 0; i < shared.length; i++)
        for (let j = i + 1; j < shared.length; j++) {
          const cost = extra(units[shared[i]], units[shared[j]])
          if (cost < least && allowed(shared[i], shared[j])) [best, least] = [[shared[i], shared[j]], cost]
        }
      if (!best) return
      merge(...best)
    }
  })

  // A merged file is named after its heaviest module.
  const weightOf = (id: string) => weight(id, graph.getModuleInfo(id)?.code)
  const plan = new Map<string, string>()
  for (const u of live()) {
    const unit = units[u]
    if (!unit.grown && !unit.name) continue
    const label = unit.name ?? chunkLabel(unit.members.reduce((a, b) => (weightOf(b) > weightOf(a) ? b : a)))
    for (const id of unit.members) plan.set(id, label)
  }
  return plan
}
