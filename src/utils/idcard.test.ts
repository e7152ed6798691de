/*
 * Fixes the expected results of the identity-number and date helpers: birthday, age, sex, masking
 * and day arithmetic. Most cases sit on a boundary, such as leap days, the day before a birthday
 * or a number one character too short. Ages depend on the current day, so the tables pass a fixed
 * date, and only one check uses the device's clock. Unreadable input is expected to give an empty
 * result, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { ages, analyzeIDCard, birth, get_date_calculation, IdCard, idcard, unll_exist } from './idcard'

/**
 * Six digits, the eight of the birth date and four closing characters make the full 18, so a case
 * needs to vary only the date.
 */
const id = (yyyymmdd: string) => `110105${yyyymmdd}123X`

describe('birth', () => {
  it.each([
    [id('19900315'), '1990-03-15'],
    [id('20000229'), '2000-02-29'],
    [id('19000229'), ''], // 1900 was no leap year
    [id('19900230'), ''],
    [id('19901301'), ''],
    [id('19900100'), ''],
    [id('1990031a'), ''],
    [id('19900315').slice(0, 17), ''],
    [id('19900315') + '1', ''],
    ['', ''],
  ])('%s gives %j', (number, want) => {
    expect(birth(number)).toBe(want)
  })

  it('is not fooled by values that are not texts', () => {
    expect(birth(undefined)).toBe('')
    expect(birth(1101051990031512)).toBe('')
  })
})

describe('ages', () => {
  // Months are written 1 to 12 here and shifted to the zero-based months of `Date`; noon keeps the
  // time well inside the day.
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)
  // The age rises on the birthday itself: 29 on 19 May, 30 on 20 May. Someone born on 29 February
  // turns 23 on 1 March 2023, not on 28 February.
  it.each([
    ['1994-05-20', on(2024, 5, 19), 29],
    ['1994-05-20', on(2024, 5, 20), 30],
    ['1994-05-20', on(2024, 12, 31), 30],
    ['2000-02-29', on(2023, 2, 28), 22],
    ['2000-02-29', on(2023, 3, 1), 23],
    ['2000-02-29', on(2024, 2, 29), 24],
    ['2000-2-9', on(2024, 2, 9), 24],
  ])('%s on %s is %i', (birthday, today, want) => {
    expect(ages(birthday, today)).toBe(want)
  })

  it.each(['', '1990-02-30', 'abc', undefined])('an unreadable birthday %j gives no age', (birthday) => {
    expect(ages(birthday)).toBeUndefined()
  })

  it('analyzeIDCard is ages of birth, on the device date by default', () => {
    expect(analyzeIDCard(id('19940520'), on(2024, 5, 19))).toBe(29)
    expect(analyzeIDCard('123')).toBeUndefined()
    const now = new Date()
    const y = now.getFullYear() - 30
    // With a birthday on 1 January the age is 30 on whatever day of the year the test runs.
    const number = id(`${y}0101`)
    expect(analyzeIDCard(number)).toBe(ages(`${y}-01-01`))
  })
})

describe('idcard', () => {
  // Four characters stay readable at each end and the stars keep the length: 18 characters show 4
  // + 10 stars + 4. A text of just four keeps only its first.
  it.each([
    ['11010519900315123X', '1101**********123X'],
    ['123456789', '1234*6789'],
    ['1234', '1***'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (number, want) => {
    expect(idcard(number)).toBe(want)
  })
})

describe('get_date_calculation', () => {
  // 31 January 2024 plus 29 days is 29 February, so plus 30 is 1 March; the one-digit month in the
  // input comes back with two digits.
  it.each([
    ['2024-1-31', 30, '2024-03-01'],
    ['2023-12-31', 80, '2024-03-20'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-10', 0, '2024-03-10'],
  ])('%s plus %i days is %s', (date, days, want) => {
    expect(get_date_calculation(date, days).fullDate).toBe(want)
  })

  it('an unreadable date gives an empty fullDate', () => {
    expect(get_date_calculation('2024-02-30', 1).fullDate).toBe('')
    expect(get_date_calculation('tomorrow', 1).fullDate).toBe('')
  })
})

describe('unll_exist', () => {
  // Stricter than `isNullOrEmpty` of the filters: 0 and false count as existing values here.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    ['   ', false],
    [false, false],
  ])('%j: %s', (value, want) => {
    expect(unll_exist(value)).toBe(want)
  })
})

describe('IdCard', () => {
  const today = new Date(2026, 5, 15)
  // An odd 17th character means 男, so 4534 is read by its 3; a letter in that place gives 女. In a
  // 15-digit number the last digit decides.
  it.each([
    ['110101199003074534', '男'],
    ['110101199003074544', '女'],
    ['11010119900307451X', '男'],
    ['1101011990030745A4', '女'],
    ['110101900307453', '男'],
    ['110101900307454', '女'],
  ])('sex of %s is %s', (number, sex) => {
    expect(IdCard(number, 2)).toBe(sex)
  })

  // Today is 15 June 2026, as month 5 is June. The 15-digit number carries a two-digit year:
  // 900615 is read as 1990, which gives 36.
  it.each([
    ['born on today’s month and day counts this year', '110101200006150014', 26],
    ['birthday tomorrow is one year less', '110101200006160014', 25],
    ['birthday last month', '110101200005310014', 26],
    ['birthday next month', '110101200007010014', 25],
    ['a 15-digit number of the older layout', '110101900615001', 36],
    ['no date at those places', '11', ''],
    ['a birth date after today', '110101203001010014', ''],
  ])('%s', (_, number, age) => {
    expect(IdCard(number, 3, today)).toBe(age)
  })
})
