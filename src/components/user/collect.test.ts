/*
 * Checks the duration label by text length, including a number that is turned into text before
 * being measured.
 */
import { describe, expect, it } from 'vitest'
import { videoDuration } from './collect'

describe('the duration of a collected video', () => {
  it.each([
    ['45', '00:45s'],
    ['3:05', '3:05s'],
    ['01:30', '01:30s'],
    ['7', ''],
    ['', ''],
    [undefined, ''],
    [45, '00:45s'],
  ])('%j reads %j', (time, shown) => {
    expect(videoDuration(time)).toBe(shown)
  })
})
