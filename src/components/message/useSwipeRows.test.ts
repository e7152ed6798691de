/*
 * Feeds finger positions to `useSwipeRows` directly and reads the rows' shifts back, with no DOM.
 */
import { describe, expect, it } from 'vitest'
import { SWIPE_WIDTH, useSwipeRows } from './useSwipeRows'

describe('swipe rows', () => {
  it.each([
    [19, 0],
    [20, SWIPE_WIDTH],
    [120, SWIPE_WIDTH],
    [-40, 0],
  ])('a finger %i px to the left shifts the row by %i px', (dx, shift) => {
    // For 20 px the finger goes from 200 to 180, which just reaches `SWIPE_OPENS`; for 19 px it
    // stops at 181.
    const rows = useSwipeRows<number>()
    rows.start(200)
    rows.move(1, 200 - dx)
    expect([rows.shift(1), rows.shift(2)]).toEqual([shift, 0])
  })

  it('a move on another row closes the open one; a plain tap (no move) leaves it open', () => {
    const rows = useSwipeRows<number>()
    rows.start(200)
    rows.move(1, 150)
    rows.start(100)
    expect(rows.shift(1)).toBe(SWIPE_WIDTH)
    // 100 − 95 is 5 px: too short to open row 2, yet the move closes row 1.
    rows.move(2, 95)
    expect([rows.shift(1), rows.shift(2)]).toEqual([0, 0])
  })
})
