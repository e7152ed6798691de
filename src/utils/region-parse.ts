import type { RegionCity, RegionCounty, RegionProvince } from '../types/region'

/*
 * The parser of the region data (see scripts/region/build-region.mjs): "#<id><label>" opens a
 * first-level node, "<id><label>:<id><label>,…" is a second-level node with its third-level nodes.
 * Every node and list comes out frozen. Only src/utils/region.ts (and its benchmark) call it.
 */

function splitNode(text: string): RegionCounty {
  let i = 0
  while (i < text.length && text.charCodeAt(i) >= 48 && text.charCodeAt(i) <= 57) i++
  return Object.freeze({ id: text.slice(0, i), label: text.slice(i) })
}

export function parseRegions(text: string): readonly RegionProvince[] {
  const tree: RegionProvince[] = []
  let cities: RegionCity[] = []
  for (const line of text.split('\n')) {
    if (line[0] === '#') {
      cities = []
      const head = splitNode(line.slice(1))
      tree.push({ id: head.id, label: head.label, city: cities })
      continue
    }
    const colon = line.indexOf(':')
    const head = splitNode(line.slice(0, colon))
    const rest = line.slice(colon + 1)
    const county = rest ? rest.split(',').map(splitNode) : []
    cities.push(Object.freeze({ id: head.id, label: head.label, county: Object.freeze(county) }))
  }
  for (const p of tree) {
    Object.freeze(p.city)
    Object.freeze(p)
  }
  return Object.freeze(tree)
}
