/*
 * Table tests that pin how amounts turn into two-decimal text and which amounts count as worth
 * showing; unreadable input gives the empty text or false.
 */
import { describe, expect, it } from 'vitest'
import { hasAmount, money } from './money'

describe('money', () => {
  // 1.005 * 100 comes out just under 100.5 in binary, so without the 1e-7 that `money` adds the
  // result would be 1.00.
  it.each([
    [35, '35.00'],
    [35.5, '35.50'],
    ['35', '35.00'],
    ['19.9', '19.90'],
    [0, '0.00'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [-3.5, '-3.50'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('%s → %j', (value, shown) => {
    expect(money(value)).toBe(shown)
  })

  it.each([
    [10, true],
    ['0.5', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('an amount worth a row: %j → %s', (value, shown) => {
    expect(hasAmount(value)).toBe(shown)
  })
})
