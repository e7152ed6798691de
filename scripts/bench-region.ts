// Prints how long the region tree takes to parse at first use (the first level; a province's cities
// are read when first asked for) and to give the picker its columns, every province's cities read.
// A measurement, not a test: `node_modules/.bin/tsx scripts/bench-region.ts`.
import { performance } from 'node:perf_hooks'
import data from '../src/static/region/region-data'
import { parseRegions } from '../src/utils/region-parse'

const RUNS = 50
const ms = (n: number) => `${n.toFixed(2)} ms`

const t0cold = performance.now()
let tree = parseRegions(data)
const cold = performance.now() - t0cold
const parseTimes: number[] = []
for (let i = 0; i < RUNS; i++) {
  const t0 = performance.now()
  tree = parseRegions(data)
  parseTimes.push(performance.now() - t0)
}
const t00 = performance.now()
const first = (await import('../src/utils/region')).default
const firstUse = performance.now() - t00

// The picker's columns: the first opening, then every province and every city turned to once (each
// province's cities read on the way).
const t1 = performance.now()
let turns = 0
let columns: (readonly unknown[])[] = [first, first[0].city, first[0].city[0].county]
for (const p of first) {
  columns = [first, p.city, p.city[0].county]
  turns++
  for (const c of p.city) {
    columns = [first, p.city, c.county]
    turns++
  }
}
const columnsTime = performance.now() - t1

const sorted = [...parseTimes].sort((a, b) => a - b)
const nodes =
  tree.length + tree.reduce((n, p) => n + p.city.length + p.city.reduce((m, c) => m + c.county.length, 0), 0)
console.log(`region tree: ${nodes} nodes, ${data.length} characters of data`)
console.log(`parse, first (cold) run: ${ms(cold)}`)
console.log(
  `parse: median ${ms(sorted[RUNS >> 1])}, worst ${ms(sorted[RUNS - 1])} (${RUNS} runs after a warm-up)`,
)
console.log(`first import of the tree module here (tsx compiles it on the way): ${ms(firstUse)}`)
console.log(`picker columns: ${turns} column changes in ${ms(columnsTime)}; ${columns.length} columns`)
