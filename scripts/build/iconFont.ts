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
      const sources = () => [...files(options.src, /\.(vue|ts)$/), ...files(kit, /\.mjs$/)].map(read)
      // The glyphs of the bars every first screen draws (tab bar, title bar) in the smallest file, the
      // other glyphs the code names in a second, the rest in the whole font.
      const shell = [...namesUsed(options.shell.map(read), table)].map((n) => table.get(n)!)
      const named = [...namesUsed(sources(), table)]
        .map((n) => table.get(n)!)
        .filter((p) => !shell.includes(p))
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
      face = rule(all, unicodeRange(otherPoints([...shell, ...named])))
      for (const [name, points] of [
        ['vant-icon-used.woff2', named],
        ['vant-icon-shell.woff2', shell],
      ] as const) {
        if (!points.length) continue
        const body = await subset(full, String.fromCodePoint(...points), { targetFormat: 'woff2' })
        face += rule(write(name, body), unicodeRange(points))
      }
    },
    transform(code, id) {
      if (!face || id.split('?')[0] !== iconCss) return
      return code.replace(/@font-face\{[^}]*font-family:vant-icon[^}]*\}/, face)
    },
  }
}
