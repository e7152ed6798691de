/*
 * Checks lineProblem and priceLines by calling them with small hand-made rows and lines, so no
 * request or timer is involved. The first group starts from one acceptable set of arguments and
 * overrides one part per case to reach one message. The second runs lines and rows through pricing
 * and compares the surviving drug ids and the amount as text.
 */
import { describe, expect, it } from 'vitest'
import type { DrugRow, RecipeDrugLine } from '@/types/recipe'
import { emptyLine } from './model'
import { centsText, lineProblem, MSG, priceLines } from './pricing'

const row = (id: number, drug_name: string, num: number, unit_price: number): DrugRow => ({
  id,
  drug_name,
  num,
  unit_price,
})
/**
 * Leaves drug_unit to emptyLine(1): lineProblem requires a unit, so the cases that pass depend on
 * that default.
 */
const herb = (drug_id: number, drug_name: string, num: string | undefined, use = '1'): RecipeDrugLine => ({
  ...emptyLine(1),
  drug_id,
  drug_name,
  num,
  use,
})

describe('the checks of adding a line, in their order', () => {
  const stock10 = [row(3, '党参', 10, 0.6)]
  const base = {
    pharmacy: '2',
    kind: 1 as const,
    category: '0' as const,
    listed: [] as RecipeDrugLine[],
    rows: stock10,
  }
  // Some cases break several rules at once to pin the order: the first has neither a pharmacy nor
  // a numeric quantity, and the pharmacy message wins. A quantity of " " trims to an empty text
  // and reads as 0, so it is "not positive", while undefined is "not a number". The last case
  // expects the empty text, which still stops the adding, unlike undefined.
  it.each([
    ['no pharmacy', { pharmacy: '' }, herb(3, '党参', 'abc'), MSG.noPharmacy],
    ['"abc"', {}, herb(3, '党参', 'abc'), MSG.numNotNumber],
    ['a quantity never typed', {}, herb(3, '党参', undefined), MSG.numNotNumber],
    ['"0"', {}, herb(3, '党参', '0'), MSG.numNotPositive],
    ['"-2"', {}, herb(3, '党参', '-2'), MSG.numNotPositive],
    ['" "', {}, herb(3, '党参', ' '), MSG.numNotPositive],
    ['a name the pharmacy lacks', { rows: [] }, herb(3, '党参', '5'), MSG.notInPharmacy],
    ['a name that is not exactly the first row', {}, herb(3, '党参 ', '5'), MSG.notInPharmacy],
    ['stock 10, quantity 11', {}, herb(3, '党参', '11'), MSG.overStock],
    ['the same drug twice', { listed: [herb(3, '党参', '2')] }, herb(3, '党参', '10'), MSG.sameDrug],
    ['a name typed but never picked', {}, herb('' as unknown as number, '党参', '5'), MSG.incomplete],
    ['an empty usage in category 0', {}, herb(3, '党参', '5', ''), MSG.incomplete],
    ['no drug list in the answer', { rows: undefined }, herb(3, '党参', '5'), ''],
  ])('%s', (_, change, line, message) => {
    expect(lineProblem({ ...base, ...change, line })).toBe(message)
  })

  // Stock equal to the quantity passes because only a smaller stock is refused.
  it.each([
    ['stock 10, quantity 10', '0', herb(3, '党参', '10')],
    ['granules with an empty usage', '1', herb(3, '党参', '10', '')],
    ['pieces with an empty usage', '2', herb(3, '党参', ' 4 ', '')],
  ] as const)('passes: %s', (_, category, line) => {
    expect(lineProblem({ ...base, category, line })).toBeUndefined()
  })

  it('a Western line needs its frequency, then every field', () => {
    const w: RecipeDrugLine = {
      ...emptyLine(2),
      drug_id: 101,
      drug_name: '阿莫西林胶囊',
      num: '2',
      specs: '0.25g*24粒',
      drug_unit: '盒',
      use: '1',
    }
    const rows = [row(101, '阿莫西林胶囊', 200, 18.5)]
    const check = (line: RecipeDrugLine) => lineProblem({ ...base, kind: 2, rows, line })
    expect(check({ ...w, num: undefined })).toBe(MSG.numNotNumber)
    expect(check(w)).toBe(MSG.noFrequency)
    expect(check({ ...w, frequency: '每日三次', specs: '' })).toBe(MSG.incomplete)
    expect(check({ ...w, frequency: '每日三次' })).toBeUndefined()
  })
})

describe('pricing', () => {
  const lines = [herb(1, 'A', '10'), herb(2, 'B', '5')]
  const rows = [row(1, 'A', 100, 1.5), row(2, 'B', 100, 2)]
  const asked = ['1', '2']
  // An undefined amount is kept apart from "0.00", since it means the doses could not be used.
  const price = (l = lines, d?: string, r = rows, a = asked) => {
    const { lines: kept, cents } = priceLines(l, a, r, d)
    return { kept: kept.map((x) => x.drug_id), money: cents === undefined ? undefined : centsText(cents) }
  }

  // The sum is 1500 + 1000 = 2500 cents. Blank or absent doses leave it unmultiplied; "0" and
  // "abc" count as given but unusable, so no amount results.
  it.each([
    ['2', '50.00'],
    ['', '25.00'],
    [undefined, '25.00'],
    [' 3 ', '75.00'],
    ['abc', undefined],
    ['0', undefined],
  ])('1.5×10 + 2×5 with doses %j → %s', (doses, money) => {
    expect(price(lines, doses).money).toBe(money)
  })

  it('sums in cents: 0.1 + 0.2 shows 0.30', () => {
    expect(
      price([herb(1, 'A', '1'), herb(2, 'B', '1')], '', [row(1, 'A', 9, 0.1), row(2, 'B', 9, 0.2)]).money,
    ).toBe('0.30')
  })

  // With no lines the result is 0 before the doses are looked at.
  it('no line left prices at 0', () => {
    expect(price([], '2', [], [])).toEqual({ kept: [], money: '0.00' })
  })

  // Drug 1 was asked for and not returned, so it goes. Drug 7 was not asked for, so it stays but
  // has no price yet and adds nothing: 2×5 = 10.00.
  it('drops the lines the pharmacy no longer returns, but keeps those added after the request', () => {
    const added = herb(7, 'C', '3')
    expect(price([...lines, added], '', [rows[1]])).toEqual({ kept: [2, 7], money: '10.00' })
  })
})
