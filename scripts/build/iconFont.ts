// The kit's icon font, out of the render-blocking CSS: the kit inlines all 259 glyphs as base64 in
// its icon style (and names a font host on the internet as a fallback). The build instead gives the
// glyphs the code names, a small font file of its own, and keeps the whole font as a second file for
// the other glyphs (a name the code composes at run time): a browser downloads a font file only when
// a character of its range is drawn, and never before the first paint.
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

/** The glyph names that stand as a string of their own (quoted) anywhere in the given sources. */
export function namesUsed(sources: Iterable<string>, table: Map<string, number>): Set<string> {
  const used = new Set<string>()
  for (const text of sources)
    for (const m of text.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (table.has(m[1])) used.add(m[1])
  return used
}

/** `unicode-range` of the code points, and of the rest of the private use area. */
export function ranges(points: number[]): { used: string; rest: string } {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const hex = (n: number) => n.toString(16).toUpperCase()
  const spans = (list: [number, number][]) =>
    list.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',')
  const used: [number, number][] = []
  for (const p of sorted) {
    const last = used[used.length - 1]
    if (last && last[1] === p - 1) last[1] = p
    else used.push([p, p])
  }
  const rest: [number, number][] = []
  let from = 0xe000
  for (const [a, b] of used) {
    if (a > from) rest.push([from, a - 1])
    from = b + 1
  }
  if (from <= 0xf8ff) rest.push([from, 0xf8ff])
  return { used: spans(used), rest: spans(rest) }
}

function* files(dir: string, pattern: RegExp): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path, pattern)
    else if (pattern.test(name)) yield path
  }
}

type Subset = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>

export function iconFontSubset(options: { src: string }): Plugin {
  const iconCss = require.resolve('vant/es/icon/index.css')
  const cache = resolve('node_modules/.cache/icon-font')
  let face = ''
  return {
    name: 'icon-font-subset',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const css = readFileSync(iconCss, 'utf8')
      const data = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)
      if (!data) {
        face = ''
        return
      }
      const full = Buffer.from(data[1], 'base64')
      const table = glyphTable(css)
      const kit = dirname(dirname(iconCss))
      const sources = function* () {
        for (const f of files(options.src, /\.(vue|ts)$/)) yield readFileSync(f, 'utf8')
        for (const f of files(kit, /\.mjs$/)) yield readFileSync(f, 'utf8')
      }
      const points = [...namesUsed(sources(), table)].map((n) => table.get(n)!)
      mkdirSync(cache, { recursive: true })
      const fullPath = join(cache, 'vant-icon-all.woff2')
      writeFileSync(fullPath, full)
      const url = (p: string) => relative(dirname(iconCss), p)
      let subset: Buffer | undefined
      try {
        // Optional: a machine without it builds with the whole font as one file.
        const name = 'subset-font'
        const mod = (await import(name)) as { default: Subset }
        subset = await mod.default(full, String.fromCodePoint(...points), { targetFormat: 'woff2' })
      } catch (err) {
        this.warn(`icon font not subset (${String(err)}): the whole font is one file`)
      }
      const rule = (src: string, range?: string) =>
        `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;` +
        `src:url(${src}) format("woff2")${range ? `;unicode-range:${range}` : ''}}`
      if (subset && points.length) {
        const subsetPath = join(cache, 'vant-icon-used.woff2')
        if (!existsSync(subsetPath) || !readFileSync(subsetPath).equals(subset))
          writeFileSync(subsetPath, subset)
        const r = ranges(points)
        face = rule(url(fullPath), r.rest) + rule(url(subsetPath), r.used)
      } else face = rule(url(fullPath))
    },
    transform(code, id) {
      if (!face || id.split('?')[0] !== iconCss) return
      return code.replace(/@font-face\{[^}]*font-family:vant-icon[^}]*\}/, face)
    },
  }
}
