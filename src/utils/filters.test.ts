/*
 * Checks the display functions for server times and empty values against tables of inputs and
 * expected results. The time functions both go through `toDate`, so numbers and digit texts count
 * as Unix seconds and come out in local time; the expected hours hold only while the run stays at
 * UTC+8. The two empty-value functions share one table, so they cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { detault_empty, isNullOrEmpty, timeFormat, timeTodate } from './filters'

// The test run is pinned to Asia/Shanghai (UTC+8).
const T = 1709280305 // 2024-03-01 16:05:05 in Shanghai

describe('timeFormat', () => {
  // Only an exact key in braces is replaced: `{a}` is no known key and `{ y}` holds a blank, so
  // both come out as written.
  it.each([
    ['{y}-{m}-{d} {h}:{i}', '2024-03-01 16:05'],
    ['{y}-{m}-{d} {h}:{i} ', '2024-03-01 16:05 '],
    ['{y}-{m}-{d}', '2024-03-01'],
    ['{y}.{m}.{d} {h}:{i} ', '2024.03.01 16:05 '],
    ['{y}-{m}-{d} {h}:{i}:{s}', '2024-03-01 16:05:05'],
    ['{y}年-{m}月-{d}日 {h}:{i}', '2024年-03月-01日 16:05'],
    ['{a}{y}{ y}', '{a}2024{ y}'],
  ])('pattern %j', (pattern, want) => {
    expect(timeFormat(T, pattern)).toBe(want)
  })

  // 0 must not be taken for an absent time: it is midnight UTC, hence 08:00 here.
  it.each([
    ['seconds as a number', T, undefined, '2024-03-01 16:05:05'],
    ['seconds as digits', String(T), undefined, '2024-03-01 16:05:05'],
    ['a Date', new Date(2024, 0, 2, 3, 4, 5), '{y}/{m}/{d} {h}:{i}:{s}', '2024/01/02 03:04:05'],
    ['a pattern that is not a text', T, 3, '2024-03-01 16:05:05'],
    ['0, the epoch', 0, '{y}-{m}-{d} {h}:{i}', '1970-01-01 08:00'],
    ['undefined', undefined, undefined, ''],
    ['null', null, undefined, ''],
    ['the empty text', '', undefined, ''],
    ['an unreadable text', 'soon', undefined, ''],
  ])('%s', (_, time, pattern, want) => {
    expect(timeFormat(time as never, pattern)).toBe(want)
  })
})

describe('timeTodate', () => {
  it('gives the local date and time of the epoch, with two-digit parts', () => {
    expect(timeTodate(0)).toEqual({
      week: '星期四',
      date: '1970-01-01',
      date_1: '1970-01-01 08:00',
      datetime: '1970-01-01 08:00:00',
    })
  })

  it.each([
    [1709424000, '星期日'], // 2024-03-03
    [1709510400, '星期一'],
    [1709942400, '星期六'], // 2024-03-09
  ])('%i falls on %s', (seconds, week) => {
    expect(timeTodate(seconds).week).toBe(week)
  })
})

describe('isNullOrEmpty and detault_empty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    [' ', false],
    ['0', false],
    ['暂无', false],
    [1, false],
    [{}, false],
    [Object.create(null), false],
  ])('%o empty: %s', (value, empty) => {
    // `Object.create(null)` has no way to become a primitive, so the loose comparison throws and
    // the catch answers false.
    expect(isNullOrEmpty(value)).toBe(empty)
    expect(detault_empty(value, '暂无出诊信息')).toBe(empty ? '暂无出诊信息' : value)
  })
})
