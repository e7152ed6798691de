import type { RegionCity, RegionCounty, RegionProvince } from '../types/region'

/*
 * The parser of the region data (see scripts/region/build-region.mjs): "#<id><label>" opens a
 * first-level node, "<id><label>:<id><label>,…" is a second-level node with its third-level nodes.
 * Only the first level is read up front; a first-level node's cities are read the first time its
 * `city` is, and kept (the picker opens on one province and turns to a few). Every node and list
 * comes out frozen. Only src/utils/region.ts (and its benchmark) call it.
 */

function splitNode(text: string): RegionCounty {
  let i = 0
  while (i < text.length && text.charCodeAt(i) >= 48 && text.charCodeAt(i) <= 57) i++
  return Object.freeze({ id: text.slice(0, i), label: text.slice(i) })
}

/** The cities of one first-level node: its lines between its "#" line and the next one. */
function parseCities(lines: string): readonly RegionCity[] {
  if (!lines) return Object.freeze([])
  const cities = lines.split('\n').map((line) => {
    const colon = line.indexOf(':')
    const head = splitNode(line.slice(0, colon))
    const rest = line.slice(colon + 1)
    const county = rest ? rest.split(',').map(splitNode) : []
    return Object.freeze({ id: head.id, label: head.label, county: Object.freeze(county) })
  })
  return Object.freeze(cities)
}

function province(head: RegionCounty, lines: string): RegionProvince {
  let city: readonly RegionCity[] | undefined
  return Object.freeze({
    id: head.id,
    label: head.label,
    get city() {
      return (city ??= parseCities(lines))
    },
  })
}

export function parseRegions(text: string): readonly RegionProvince[] {
  const tree: RegionProvince[] = []
  let at = text.startsWith('#') ? 0 : -1
  while (at >= 0) {
    const next = text.indexOf('\n#', at)
    const end = next < 0 ? text.length : next
    const eol = text.indexOf('\n', at)
    const headEnd = eol < 0 || eol > end ? end : eol
    const lines = headEnd < end ? text.slice(headEnd + 1, end) : ''
    tree.push(province(splitNode(text.slice(at + 1, headEnd)), lines))
    at = next < 0 ? -1 : next + 1
  }
  return Object.freeze(tree)
}
