// Prints the build's size per chunk (raw and gzip) and what a phone downloads before the first screen.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = 'dist'
if (!existsSync(dist)) {
  console.error('no dist/: run `npm run build` first')
  process.exit(1)
}
/**
 * Takes a path relative to dist, as walk collects them and the manifest names them, and compresses
 * in memory without writing anything.
 */
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
/**
 * Pads the number to seven characters so the columns line up: 1536 bytes gives "1.5" after four
 * spaces, then " kB". The summary line trims that padding off.
 */
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' kB'

const files = []
const walk = (dir) => {
  for (const name of readdirSync(join(dist, dir))) {
    const rel = join(dir, name)
    if (statSync(join(dist, rel)).isDirectory()) walk(rel)
    else if (/\.(js|css|html)$/.test(name)) files.push(rel)
  }
}
walk('')
const rows = files
  .map((f) => ({ f, raw: statSync(join(dist, f)).size, gz: gz(f) }))
  .sort((a, b) => b.gz - a.gz)
console.log('chunk'.padEnd(56), 'raw'.padStart(10), 'gzip'.padStart(10))
for (const r of rows) console.log(r.f.padEnd(56), kb(r.raw), kb(r.gz))

// The first screen: index.html, the entry chunk and everything it imports statically, with their CSS.
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const seen = new Set()
const first = new Set(['index.html'])
/**
 * Follows only static imports, whose entries are themselves manifest keys; chunks loaded on demand
 * stay out of the total. The seen check keeps a chunk shared by several importers, or a circular
 * import, from being walked again without end.
 */
const visit = (key) => {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  first.add(chunk.file)
  for (const css of chunk.css ?? []) first.add(css)
  for (const imp of chunk.imports ?? []) visit(imp)
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
/**
 * Summing over a set counts a stylesheet shared by two chunks once.
 */
const total = [...first].reduce((n, f) => n + gz(f), 0)
console.log(`\nfirst screen (HTML + JS + CSS before any page chunk), gzip: ${kb(total).trim()}`)
for (const f of first) console.log('  ', f)
const LIMIT = 150 * 1024
// Exactly 153600 bytes still passes; one more ends with exit code 1, which fails a calling script.
if (total > LIMIT) {
  console.error(`first screen is over ${LIMIT / 1024} kB gzip`)
  process.exit(1)
}
