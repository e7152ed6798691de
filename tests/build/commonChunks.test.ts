import { describe, expect, it } from 'vitest'
import { planCommonChunks, type PlanOptions } from '../../scripts/build/commonChunks'

/**
 * A small app: the entry loads the pages lazily; `uses` lists what each module imports statically,
 * `sizes` their weights (10 where not given).
 */
function plan(
  uses: Record<string, string[]>,
  sizes: Record<string, number>,
  options: Partial<PlanOptions>,
  lazy: string[] = [],
) {
  const pages = [...Object.keys(uses).filter((id) => id.startsWith('page')), ...lazy]
  const graph = {
    getModuleInfo: (id: string) => ({
      importedIds: id === 'main' ? [] : (uses[id] ?? []),
      dynamicallyImportedIds: id === 'main' ? pages : [],
      code: null,
    }),
  }
  const out = planCommonChunks(graph, {
    entry: 'main',
    everywhere: () => false,
    weight: (id) => sizes[id] ?? 10,
    ...options,
  })
  /** Whether the two modules go into one file. */
  const together = (a: string, b: string) => out.has(a) && out.get(a) === out.get(b)
  return { out, together }
}

describe('merging shared chunks', () => {
  const app = {
    pageA: ['x', 'y'],
    pageB: ['x', 'y'],
    pageC: ['y'],
  }

  it.each([
    // x (A, B) and y (A, B, C): together C downloads x's 10 bytes, for two files saved.
    ['a cheap merge is made', { ratio: 100 }, true],
    ['a merge dearer than the ratio is not', { ratio: 4 }, false],
    ['a page never downloads more than its budget', { ratio: 100, waste: 9 }, false],
    [
      'a page with no budget downloads nothing it does not use',
      { ratio: 100, waste: (r: string) => (r === 'pageC' ? 0 : 99) },
      false,
    ],
    // A and B need 30 bytes (themselves, x and y), C 20: the budget is given what each needs.
    [
      'a heavy page may have a smaller budget',
      { ratio: 100, waste: (_: string, needs: number) => (needs > 20 ? 99 : 0) },
      false,
    ],
    [
      'a light page a larger one',
      { ratio: 100, waste: (_: string, needs: number) => (needs > 20 ? 0 : 99) },
      true,
    ],
  ])('%s', (_, options, merged) => {
    expect(plan(app, {}, options).together('x', 'y')).toBe(merged)
  })

  it.each([
    ['may merge', {}, true],
    // x needs z, which C does not load: merged with y, x would make C load z as well.
    ['does not merge', { x: ['z'] }, false],
  ])('%s two sets when the merged file would bring along no other file', (_, extra, merged) => {
    const uses = {
      pageA: ['x', 'y', 'z'],
      pageB: ['x', 'y', 'z'],
      pageC: ['y'],
      pageD: ['z'],
      pageE: ['z'],
      pageF: ['z'],
      ...extra,
    }
    expect(plan(uses, { z: 5000 }, { ratio: 100 }).together('x', 'y')).toBe(merged)
  })

  it.each([
    ['a part of its own', 'lazyPart', false],
    // Loaded ahead of the pages that import it: it lives with their modules.
    ['with the modules of the pages that import it', 'api', true],
  ])('keeps a lazily loaded module %s', (_, lazy, merged) => {
    const uses = { pageA: ['api', 'y'], pageB: ['api', 'y'], lazyPart: ['y'] }
    expect(plan(uses, {}, { ratio: 6 }, [...new Set(['lazyPart', lazy])]).together(lazy, 'y')).toBe(merged)
  })

  it.each([
    // sheetCode is only the pop-ups'; shared with pageB's x, pageA and pageB would load it first.
    ["stays out of the pages' files", 'sheetCode', 'x', false],
    // What two pop-ups share may still go with what only they need.
    ['may go with what other late parts need', 'sheetCode', 'both', true],
  ])('what only parts loaded later need %s', (_, a, b, merged) => {
    const uses = {
      pageA: ['x', 'y'],
      pageB: ['x', 'y'],
      sheet1: ['sheetCode', 'both', 'x'],
      sheet2: ['sheetCode', 'both', 'x'],
      sheet3: ['both'],
    }
    const late = (root: string) => root.startsWith('sheet')
    const sheets = ['sheet1', 'sheet2', 'sheet3']
    expect(plan(uses, {}, { ratio: 1e9, waste: 1e9, late }, sheets).together(a, b)).toBe(merged)
    // Without the rule the pages would take the pop-ups' code in.
    if (!merged) expect(plan(uses, {}, { ratio: 1e9, waste: 1e9 }, sheets).together(a, b)).toBe(true)
  })

  it.each([
    ['after a cheaper merge has spent the budget of a page they share', undefined, false],
    ['before the others when the page is named first', (r: string) => r === 'pageH', true],
  ])('merges the files of a page %s', (_, first, merged) => {
    // a+b saves H a file and brings X b; c+e is cheaper (two pages save a file) and brings X c: X
    // has room for one of them.
    const uses = { pageH: ['a', 'b'], pageX: ['a', 'e'], pageY: ['b', 'c', 'e'], pageZ: ['c', 'e'] }
    const { together } = plan(uses, {}, { ratio: 100, waste: 10, first })
    expect(together('a', 'b')).toBe(merged)
    expect(together('c', 'e')).toBe(!merged)
  })

  it('leaves each page its own modules and the page itself', () => {
    const uses = { pageA: ['x', 'mine'], pageB: ['x'] }
    const { out } = plan(uses, {}, { ratio: 1e9 })
    expect([...out.keys()].filter((id) => id === 'mine' || id.startsWith('page'))).toEqual([])
  })

  it('merges the cheapest of the files of a page that needs more than its number of them', () => {
    // A needs x (with B), y (with C) and w (with D); no merge is cheap enough on its own.
    const uses = { pageA: ['x', 'y', 'w'], pageB: ['x'], pageC: ['y'], pageD: ['w'] }
    const sizes = { x: 100, y: 10, w: 20 }
    const files = (n: number) => plan(uses, sizes, { ratio: 0, files: n, waste: 1000 })
    expect(files(3).out.size).toBe(0)
    // Two files: the smallest pair (y and w) go together, x stays apart.
    const two = files(2)
    expect([two.together('y', 'w'), two.together('x', 'y')]).toEqual([true, false])
    const one = files(1)
    expect(one.together('x', 'y') && one.together('y', 'w')).toBe(true)
  })

  it('keeps a rule-named chunk and its name when it takes others in', () => {
    const uses = { pageA: ['helper', 'x'], pageB: ['helper', 'x'], pageC: ['helper'] }
    const { out } = plan(uses, {}, { ratio: 100, fixed: (id) => (id === 'helper' ? 'kit' : null) })
    expect([out.get('helper'), out.get('x')]).toEqual(['kit', 'kit'])
  })
})
