import { readFileSync } from 'node:fs'
import { relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sourceFiles } from '../helpers/importCycles'

/*
 * The stand-in reads pages, sizes and whole numbers through `devserver/params.ts` and cuts every
 * page with its `paging()`: a route that slices a page by hand, or keeps a page or number parser of
 * its own, is what this test fails on.
 */

const RULES: [string, RegExp][] = [
  ['cuts a page by hand', /\(\s*page\s*-\s*1\s*\)\s*\*/],
  ['keeps a page parser of its own', /\b(?:const|function)\s+(?:pageOf|pageParam|toPage)\b/],
  ['keeps a whole-number parser of its own', /\b(?:const|function)\s+(?:int|whole|intParam|toInt)\b/],
]

/** What a module of the stand-in does that `params.ts` is for. */
function pagingFaults(code: string): string[] {
  return RULES.filter(([, pattern]) => pattern.test(code)).map(([fault]) => fault)
}

describe("the stand-in's page readers", () => {
  it('every route and model reads pages through params.ts', () => {
    const faults = sourceFiles('devserver')
      .filter((f) => !f.endsWith('devserver/params.ts'))
      .flatMap((f) => pagingFaults(readFileSync(f, 'utf8')).map((fault) => `${relative('.', f)} ${fault}`))
    expect(faults).toEqual([])
  })

  it.each([
    ['a hand slice', 'rows.slice((page - 1) * SIZE, page * SIZE)', ['cuts a page by hand']],
    ['a private page reader', 'const pageOf = (v: unknown) => 1', ['keeps a page parser of its own']],
    [
      'a private number parser',
      'const int = (v: unknown) => Number(v)',
      ['keeps a whole-number parser of its own'],
    ],
    ['paging()', 'const { rows, total } = paging(all, readPage(p.page) ?? 1, SIZE)', []],
  ])('tells %s', (_, code, faults) => {
    expect(pagingFaults(code)).toEqual(faults)
  })
})
