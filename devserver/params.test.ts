/*
 * Checks the parameter readers and the list cutter of params with tables of cases, one row per
 * input. The readers turn what they can't use into NaN or undefined, while paging answers bad
 * arguments with no rows but still the full total.
 */
import { describe, expect, it } from 'vitest'
import { paging, readLimit, readPage, wholeNumber } from './params'

describe('wholeNumber', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    ['-4', -4],
    [0, 0],
    ['0', 0],
    ['', NaN],
    ['  ', NaN],
    ['2.5', NaN],
    [2.5, NaN],
    ['abc', NaN],
    ['2abc', NaN],
    [true, NaN],
    [null, NaN],
    [undefined, NaN],
    [[5], NaN],
    ['99999999999999999999', NaN],
    [Infinity, NaN],
  ])('%j reads as %d', (v, n) => {
    // toBe compares with Object.is, so an expected NaN matches NaN. The [5] row needs the reader's
    // type check, since Number([5]) alone would give 5.
    expect(wholeNumber(v)).toBe(n)
  })
})

describe('readPage and readLimit', () => {
  it.each([
    ['nothing', undefined, 1, 10],
    ['page 1', 1, 1, 1],
    ['a text page', '3', 3, 3],
    ['page 0', 0, undefined, undefined],
    ['a negative page', '-2', undefined, undefined],
    ['text', 'next', undefined, undefined],
    ['an empty text', '', undefined, undefined],
    ['a fraction', '1.5', undefined, undefined],
    ['a huge page', '99999999', 99999999, 50],
    ['a page beyond exact numbers', '1e30', undefined, undefined],
  ])('%s: page %j, limit %j', (_, v, page, limit) => {
    // Both readers get the same value, here with a default size of 10 and a maximum of 50:
    // 99999999 stays a page number but is cut to 50 as a limit.
    expect(readPage(v)).toBe(page)
    expect(readLimit(v, 10, 50)).toBe(limit)
  })

  it('a route that reads a bad page as the first one', () => {
    expect(['x', 0, -1, '', undefined].map((v) => readPage(v) ?? 1)).toEqual([1, 1, 1, 1, 1])
  })
})

describe('paging', () => {
  // With 23 rows, page 3 of 10 slices indexes 20 to 30 and gets three. Without paging's range
  // check, page -1 would slice from -20 to -10 and show rows 4 to 13.
  const rows = Array.from({ length: 23 }, (_, i) => i + 1)

  it.each([
    ['the first page', 1, 10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['a middle page', 2, 10, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    ['the last, partial page', 3, 10, [21, 22, 23]],
    ['the page after the end', 4, 10, []],
    ['a huge page', 99999999, 10, []],
    ['one page holding all', 1, 50, rows],
    ['page 0', 0, 10, []],
    ['a negative page', -1, 10, []],
    ['a fraction', 1.5, 10, []],
    ['a size of 0', 1, 0, []],
    ['a page that is not a number', NaN, 10, []],
  ])('%s (page %d of %d)', (_, page, limit, shown) => {
    expect(paging(rows, page, limit)).toEqual({ rows: shown, total: 23 })
  })

  it('an empty list has an empty first page and a total of 0', () => {
    expect(paging([], 1, 10)).toEqual({ rows: [], total: 0 })
  })
})
