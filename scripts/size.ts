// Prints the build's files (raw and gzip) and, for every route, what a phone downloads before that
// route's first screen when the route is opened by a link: the page's HTML, the shell's files, the page's
// chunk with the chunks it imports and their CSS, and the font files their CSS names (the whole icon
// font, asked only for a glyph no code names, apart). Fails when a route is over the budget of bytes
// or of files; names the routes over the goals of bytes and files. `npm run size` after a build;
// `npm run size -- --why /pages/some/route` lists that route's files instead, with the modules in each.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { MODULES_FILE, moduleScripts, pageRoute, staticClosure, type BuiltChunk } from './build/chunks'

const LIMIT = 150 * 1024
/** What every route should stay under; the routes over it are named, without failing. */
const GOAL = 100 * 1024
/**
 * Files before a first screen: each one more is a request a phone on a slow network waits for. Past
 * it the build fails (the pages before the merge of small shared chunks asked for up to 42).
 */
const FILES_GOAL = 20
const FILES = FILES_GOAL
const dist = 'dist'
if (!existsSync(join(dist, '.vite/manifest.json'))) {
  console.error('no dist/: run `npm run build` first')
  process.exit(1)
}
const sizes = new Map<string, { raw: number; gz: number }>()
function size(file: string) {
  let s = sizes.get(file)
  if (!s) {
    const body = readFileSync(join(dist, file))
    // Fonts and pictures go as they are; text is gzipped by the host.
    const gz = /\.(js|css|html|svg)$/.test(file) ? gzipSync(body, { level: 9 }).length : body.length
    sizes.set(file, (s = { raw: body.length, gz }))
  }
  return s
}
const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' kB'

const all: string[] = []
const walk = (dir: string) => {
  for (const name of readdirSync(join(dist, dir))) {
    const rel = join(dir, name)
    if (statSync(join(dist, rel)).isDirectory()) walk(rel)
    else if (/\.(js|css|html|woff2?)$/.test(name)) all.push(rel)
  }
}
walk('assets')
const whyAt = process.argv.indexOf('--why')
if (whyAt < 0) console.log('file'.padEnd(56), 'raw'.padStart(10), 'gzip'.padStart(10))
if (whyAt < 0)
  for (const f of all.sort((a, b) => size(b).gz - size(a).gz))
    console.log(f.padEnd(56), kb(size(f).raw), kb(size(f).gz))

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  { file: string; imports?: string[]; css?: string[]; isEntry?: boolean; isDynamicEntry?: boolean }
>
const chunks: Record<string, BuiltChunk> = {}
for (const [key, c] of Object.entries(manifest))
  chunks[key] = { file: c.file, imports: c.imports ?? [], css: c.css ?? [] }

/** Font files a CSS file names, but the whole icon font (asked only for glyphs no code names). */
function fonts(css: string): string[] {
  const text = readFileSync(join(dist, css), 'utf8')
  return [...text.matchAll(/url\(\/?(assets\/[^)]+\.woff2?)\)/g)]
    .map((m) => m[1])
    .filter((f) => !/vant-icon-all-/.test(f))
}
/** The HTML a route's address is answered with: the page's own file, or index.html. */
function htmlOf(route: string | undefined): string {
  const own = route && `${route.slice(1)}.html`
  return own && existsSync(join(dist, own)) ? own : 'index.html'
}
function firstScreen(keys: string[], route?: string): string[] {
  const files = new Set([htmlOf(route)])
  for (const key of keys) for (const f of staticClosure(key, chunks)) files.add(f)
  for (const f of [...files]) if (f.endsWith('.css')) for (const font of fonts(f)) files.add(font)
  return [...files]
}
const bytes = (files: string[]) => files.reduce((n, f) => n + size(f).gz, 0)

// The shell: the scripts index.html runs, by their manifest keys.
const keyOf = new Map(Object.entries(manifest).map(([key, c]) => [c.file, key]))
const entry = moduleScripts(readFileSync(join(dist, 'index.html'), 'utf8')).flatMap((f) => keyOf.get(f) ?? [])
const shell = firstScreen(entry)

if (whyAt >= 0) {
  why(process.argv[whyAt + 1] ?? '')
  process.exit(0)
}

/** A route's files before its first screen, shell apart, with their sizes and the modules in each. */
function why(route: string) {
  const key = Object.keys(manifest).find((k) => pageRoute('/' + k) === route && manifest[k].isDynamicEntry)
  if (!key) {
    console.error(`no page for ${route || '(none)'}: name a route, such as /pages/doctor/details`)
    process.exit(1)
  }
  const modules = JSON.parse(readFileSync(join(dist, MODULES_FILE), 'utf8')) as Record<
    string,
    [string, number][]
  >
  const files = firstScreen([...entry, key], route)
  const cssOf = new Map(Object.values(manifest).flatMap((c) => (c.css ?? []).map((css) => [css, c.file])))
  const own = files.filter((f) => !shell.includes(f))
  console.log(`\n${route}: ${kb(bytes(files)).trim()} in ${files.length} files`)
  console.log(`${'the shell'.padEnd(56)} ${kb(bytes(shell))} ${String(shell.length).padStart(3)} files`)
  for (const f of own.sort((a, b) => size(b).gz - size(a).gz)) {
    console.log(`${f.padEnd(56)} ${kb(size(f).gz)}`)
    if (f.endsWith('.css') && cssOf.has(f)) console.log(`    the style of ${cssOf.get(f)}`)
    const list = modules[f] ?? []
    for (const [id, n] of list.slice(0, 12)) console.log(`    ${kb(n)} raw  ${id}`)
    if (list.length > 12) console.log(`    … ${list.length - 12} more`)
  }
}
const rows: [string, number, number][] = [['(shell alone)', bytes(shell), shell.length]]
for (const [key, c] of Object.entries(manifest)) {
  const route = pageRoute('/' + key)
  if (!route || !c.isDynamicEntry) continue
  const files = firstScreen([...entry, key], route)
  rows.push([route, bytes(files), files.length])
}
const placeholder = Object.keys(manifest).find((k) => /navigator\/Placeholder\.vue$/.test(k))
if (placeholder) {
  const files = firstScreen([...entry, placeholder])
  rows.push(['(a route without its page yet)', bytes(files), files.length])
}

console.log(
  `\nbefore the first screen of a route opened by a link (gzip; fonts as they are), budget ${kb(LIMIT).trim()} and ${FILES} files, goal ${kb(GOAL).trim()} and ${FILES_GOAL} files:`,
)
const mark = (n: number, count: number) =>
  n > LIMIT || count > FILES ? '  OVER' : n > GOAL || count > FILES_GOAL ? '  over the goal' : ''
for (const [route, n, count] of rows.sort((a, b) => b[1] - a[1]))
  console.log(`${route.padEnd(56)} ${kb(n)} ${String(count).padStart(3)} files${mark(n, count)}`)
const most = rows.reduce((a, b) => (b[2] > a[2] ? b : a))
console.log(`most files before a first screen: ${most[2]} (${most[0]})`)
const aboveGoal = rows.filter(([, n]) => n > GOAL).length
console.log(`${aboveGoal} of ${rows.length - 1} routes over the goal of ${kb(GOAL).trim()}`)
const manyFiles = rows.filter(([, , count]) => count > FILES_GOAL)
console.log(
  `${manyFiles.length} of ${rows.length - 1} routes over the goal of ${FILES_GOAL} files${manyFiles.length ? `: ${manyFiles.map(([route]) => route).join(', ')}` : ''}`,
)
console.log(`\nthe shell's files: ${shell.join(', ')}`)
const over = rows.filter(([, n, count]) => n > LIMIT || count > FILES)
if (over.length) {
  const why = ([route, n, count]: [string, number, number]) =>
    `${route} (${n > LIMIT ? kb(n).trim() : `${count} files`})`
  console.error(
    `\n${over.length} route(s) over ${kb(LIMIT).trim()} or ${FILES} files: ${over.map(why).join(', ')}`,
  )
  process.exit(1)
}
