/*
 * Checks the rules of the home tab as plain functions, with no component mounted: cutting rows
 * into pages, stepping through doctor pages, ordering area tabs and resolving a banner address.
 * The banner cases do rely on the real route table, so renaming a route used here breaks them.
 */
import { describe, expect, it } from 'vitest'
import { areaOrder, bannerTarget, inPages, nextDoctorPage } from './home'

describe('doctor pages', () => {
  it.each([
    [9, [3, 3, 3]],
    [7, [3, 3, 1]],
    [2, [2]],
    [0, []],
  ])('%d doctors give pages of %j', (n, sizes) => {
    const rows = Array.from({ length: n }, (_, i) => i)
    const pages = inPages(rows, 3)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // Joined again, the pages must give the same rows in the same order; no rows give no page, not
    // one empty page.
    expect(pages.flat()).toEqual(rows)
  })

  // With one page or none, the step stays at 0 instead of leaving the range.
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('"换一批" from page %d of %d goes to %d', (from, pages, to) => {
    expect(nextDoctorPage(from, pages)).toBe(to)
  })
})

describe('area order', () => {
  it('puts whole-number keys first in ascending order, then the others in answer order', () => {
    const answer = JSON.parse('{"440100":"广州","110000":"北京","310000":"上海","0101":"港澳"}')
    expect(areaOrder(answer).map((t) => t.value)).toEqual(['110000', '310000', '440100', '0101'])
  })

  it('sorts whole numbers the object does not order itself and keeps odd keys in place', () => {
    // Keys beyond the array-index range keep insertion order in an object; they are sorted here.
    const answer = {
      '99999999999': 'c',
      x: 'x',
      '4294967296': 'b',
      '-1': 'm',
      '1.5': 'f',
      '7': 'a',
      '007': 'z',
    }
    // Whole numbers are compared by length first, so 10 digits come before 11. The rest, "007"
    // included for its leading zeros, stay as inserted.
    expect(areaOrder(answer).map((t) => t.value)).toEqual([
      '7',
      '4294967296',
      '99999999999',
      'x',
      '-1',
      '1.5',
      '007',
    ])
  })

  it.each([[{}], [null], [[]], ['']])('gives no tabs for %j', (answer) => {
    expect(areaOrder(answer)).toEqual([])
  })
})

describe('banner target', () => {
  // A missing leading slash is added, and a tab page loses its query: "x=1" is dropped.
  it.each([
    [
      '/pages/doctor/details?did=1&from=banner',
      { path: '/pages/doctor/details', query: { did: '1', from: 'banner' }, tab: false },
    ],
    ['pages/baike/yiliao', { path: '/pages/baike/yiliao', query: {}, tab: false }],
    ['/pages/keshi?x=1', { path: '/pages/keshi', query: {}, tab: true }],
  ])('opens %s', (url, target) => {
    expect(bannerTarget(url)).toEqual(target)
  })

  it.each([
    'https://ads.example.com/landing',
    '//ads.example.com/pages/keshi',
    'javascript:alert(1)',
    '/pages/no/such/page',
    '',
    undefined,
    42,
  ])('refuses %j', (url) => {
    expect(bannerTarget(url)).toBeUndefined()
  })
})
