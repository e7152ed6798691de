// The kit's icon font, out of the render-blocking CSS: the kit inlines all 259 glyphs as base64 in
// its icon style (and names a font host on the internet as a fallback). The build instead gives the
// glyphs the code names, a small font file of its own, and keeps the whole font as a second file for
// the other glyphs (a name that comes at run time): a browser downloads a font file only when a
// character of its range is drawn, and never before the first paint. The rules that name a glyph
// (`.van-icon-star:before`) stay in the shell's CSS only for the glyphs the code names: those of the
// other glyphs fill `src/styles/kit-later.css`, which the app loads once its first screen has shown,
// with the kit's base rules no first screen draws (the pop-ups' enter and leave animations, the
// dark theme's variables).
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

/** Glyph names and their code points, from the kit's icon style. */
export function glyphTable(css: string): Map<string, number> {
  const table = new Map<string, number>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g))
    table.set(m[1], parseInt(m[2], 16))
  return table
}

/**
 * The glyph names that stand as a string of their own (quoted) anywhere in the given sources, and
 * every name of a family the sources compose (`` `arrow-${direction}` `` names all the `arrow-…`).
 */
export function namesUsed(sources: Iterable<string>, table: Map<string, number>): Set<string> {
  const used = new Set<string>()
  const families = new Set<string>()
  for (const text of sources) {
    for (const m of text.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (table.has(m[1])) used.add(m[1])
    for (const m of text.matchAll(/`([a-z0-9]+(?:-[a-z0-9]+)*-)\$\{/g)) families.add(m[1])
  }
  for (const name of table.keys()) if ([...families].some((family) => name.startsWith(family))) used.add(name)
  return used
}

const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\[0-9a-f]+"\}/g

/** The icon style parted in two: with the rules of the named glyphs only, and the other rules alone. */
export function partGlyphRules(css: string, named: Set<string>): { kept: string; later: string } {
  const later: string[] = []
  const kept = css.replace(GLYPH_RULE, (rule, name: string) => {
    if (named.has(name)) return rule
    later.push(rule)
    return ''
  })
  return { kept, later: later.join('\n') }
}

/** The kit's base rules no first screen draws: the pop-ups' slide and fade animations, the dark theme. */
const LATER_BASE = [
  /@keyframes van-(?:slide|fade)[a-z-]*\{(?:[^{}]*\{[^}]*\})*[^}]*\}/g,
  /\.van-(?:slide|fade)-[a-z-]*-active\{[^}]*\}/g,
  /\.van-theme-dark\{[^}]*\}/g,
]

/** The kit's base style parted in two: what a first screen may draw, and the rules that can come later. */
export function partBaseRules(css: string): { kept: string; later: string } {
  const later: string[] = []
  let kept = css
  for (const rule of LATER_BASE)
    kept = kept.replace(rule, (text) => {
      later.push(text)
      return ''
    })
  return { kept, later: later.join('\n') }
}

const hex = (n: number) => n.toString(16).toUpperCase()

/** The code points as runs of neighbours. */
function runs(points: Iterable<number>): [number, number][] {
  const out: [number, number][] = []
  for (const p of [...new Set(points)].sort((a, b) => a - b)) {
    const last = out[out.length - 1]
    if (last && last[1] === p - 1) last[1] = p
    else out.push([p, p])
  }
  return out
}

/** A `unicode-range` value of the code points. */
export function unicodeRange(points: Iterable<number>): string {
  return runs(points)
    .map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`))
    .join(',')
}

/** The code points of the private use area that are none of these. */
export function otherPoints(points: Iterable<number>): number[] {
  const taken = new Set(points)
  const out: number[] = []
  for (let p = 0xe000; p <= 0xf8ff; p++) if (!taken.has(p)) out.push(p)
  return out
}

function files(dir: string, pattern: RegExp): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...files(path, pattern))
    else if (pattern.test(name)) out.push(path)
  }
  return out
}

type Subset = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>

const read = (f: string) => readFileSync(f, 'utf8')

export function iconFontSubset(options: { src: string; shell: string[] }): Plugin {
  const iconCss = require.resolve('vant/es/icon/index.css')
  const baseCss = require.resolve('vant/es/style/base.css')
  const laterCss = join(options.src, 'styles/kit-later.css')
  const cache = resolve('node_modules/.cache/icon-font')
  let face = ''
  /** The glyphs whose rules stay in the icon style; none parted when empty. */
  let named = new Set<string>()
  let later = ''
  return {
    name: 'icon-font-subset',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      named = new Set()
      later = ''
      const css = readFileSync(iconCss, 'utf8')
      const data = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)
      if (!data) {
        face = ''
        return
      }
      const full = Buffer.from(data[1], 'base64')
      const table = glyphTable(css)
      const kit = dirname(dirname(iconCss))
      const sources = [...files(options.src, /\.(vue|ts)$/), ...files(kit, /\.mjs$/)].map(read)
      // The glyphs of the bars every first screen draws (tab bar, title bar) in the smallest file, the
      // other glyphs the code names in a second, the rest in the whole font.
      const shellNames = namesUsed(options.shell.map(read), table)
      const codeNames = namesUsed(sources, table)
      const shell = [...shellNames].map((n) => table.get(n)!)
      const used = [...codeNames].map((n) => table.get(n)!).filter((p) => !shell.includes(p))
      named = new Set([...shellNames, ...codeNames])
      later = partGlyphRules(css, named).later
      mkdirSync(cache, { recursive: true })
      const url = (p: string) => relative(dirname(iconCss), p)
      const rule = (src: string, range?: string) =>
        `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;` +
        `src:url(${src}) format("woff2")${range ? `;unicode-range:${range}` : ''}}`
      const write = (name: string, body: Buffer) => {
        const path = join(cache, name)
        if (!existsSync(path) || !readFileSync(path).equals(body)) writeFileSync(path, body)
        return url(path)
      }
      const all = write('vant-icon-all.woff2', full)
      let subset: Subset | undefined
      try {
        // Optional: a machine without it builds with the whole font as one file.
        const name = 'subset-font'
        subset = ((await import(name)) as { default: Subset }).default
      } catch (err) {
        this.warn(`icon font not subset (${String(err)}): the whole font is one file`)
      }
      if (!subset) {
        face = rule(all)
        return
      }
      // Of faces whose ranges meet, the last one written is tried first.
      face = rule(all, unicodeRange(otherPoints([...shell, ...used])))
      for (const [name, points] of [
        ['vant-icon-used.woff2', used],
        ['vant-icon-shell.woff2', shell],
      ] as const) {
        if (!points.length) continue
        const body = await subset(full, String.fromCodePoint(...points), { targetFormat: 'woff2' })
        face += rule(write(name, body), unicodeRange(points))
      }
    },
    load(id) {
      if (id.split('?')[0] === laterCss)
        return `${partBaseRules(readFileSync(baseCss, 'utf8')).later}\n${later}`
    },
    transform(code, id) {
      if (id.split('?')[0] === baseCss) return partBaseRules(code).kept
      if (!face || id.split('?')[0] !== iconCss) return
      const withFace = code.replace(/@font-face\{[^}]*font-family:vant-icon[^}]*\}/, face)
      return named.size ? partGlyphRules(withFace, named).kept : withFace
    },
  }
}
