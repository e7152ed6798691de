/*
 * Checks the drug entry's pure rules with plain values, without mounting or requests. Two builders
 * supply a complete stock row and entry line, and each case overrides only the fields it is about.
 * Kind 1 is herbal and 2 Western, while the category "0" to "2" is a separate value that decides
 * whether a usage is kept.
 */
import { describe, expect, it } from 'vitest'
import type { DrugRow, RecipeDrugLine } from '@/types/recipe'
import { addedLine, drugRows, nameQuery, overStock, pickedDrug, typedName } from './drugEntry'
import { HERBAL_USES, WESTERN_USES } from './model'
import { MSG } from './pricing'

/**
 * Has no `specs`, `drug_unit` or `national_standard`, so a Western pick of the bare row shows
 * these falling back to empty text.
 */
const row = (over: Partial<DrugRow> = {}): DrugRow => ({
  id: 9,
  drug_name: '党参',
  num: 10,
  unit_price: 1,
  ...over,
})
/**
 * The spaces around 12 exercise the trimming, and usage "2" is the second herbal choice, 后下.
 */
const line = (over: Partial<RecipeDrugLine> = {}): RecipeDrugLine => ({
  drug_id: 9,
  drug_name: '党参',
  num: ' 12 ',
  drug_unit: 'g',
  use: '2',
  ...over,
})

describe('the drug entry rules', () => {
  it('a typed name drops the picked drug, and for a Western drug its specs and unit', () => {
    expect(typedName(1, '党')).toEqual({ drug_name: '党', drug_id: '' })
    expect(typedName(2, '阿')).toEqual({ drug_name: '阿', drug_id: '', specs: '', drug_unit: '' })
  })

  it.each([
    [1, row(), { drug_name: '党参', drug_id: 9 }, undefined],
    [
      1,
      row({ national_standard: '9-30g' }),
      { drug_name: '党参', drug_id: 9 },
      MSG.nationalStandard + '9-30g',
    ],
    [
      2,
      row({ specs: '0.25g*24', drug_unit: '盒' }),
      { drug_name: '党参', drug_id: 9, specs: '0.25g*24', drug_unit: '盒' },
      undefined,
    ],
    [
      2,
      row({ national_standard: 'x' }),
      { drug_name: '党参', drug_id: 9, specs: '', drug_unit: '' },
      undefined,
    ],
  ] as const)('a picked suggestion of kind %i fills the entry', (kind, picked, patch, notice) => {
    // The last row shows that a national standard yields no notice for a Western drug.
    expect(pickedDrug(kind, picked)).toEqual(notice ? { patch, notice } : { patch })
  })

  it.each([
    [row({ num: 10 }), '11', true],
    [row({ num: '10' }), ' 10 ', false],
    [row({ num: 10 }), 'abc', false],
    [undefined, '11', false],
  ])('stock %j against %j is over: %j', (stock, num, over) => {
    // Asking for exactly the stock is allowed (10 against 10); text that is no number, or no
    // picked row, never counts as over.
    expect(overStock(stock, num)).toBe(over)
  })

  it.each([
    ['0', line(), HERBAL_USES, '后下'],
    ['0', line({ use: '' }), HERBAL_USES, ''],
    ['0', line({ use: '口服' }), WESTERN_USES, '口服'],
    ['1', line(), HERBAL_USES, ''],
  ] as const)('category %s adds the usage %j as %j', (category, entry, choices, use) => {
    // 口服 is already a label and matches no choice value, so it is kept as it is; category "1"
    // clears even a valid usage.
    expect(addedLine(entry, category, choices)).toEqual({ ...entry, num: '12', use })
  })

  it('searches page 1 of 100 or everything, and reads the rows of a list payload only', () => {
    const base = { drugstore_id: '3', drug_type: 1 as const }
    expect(nameQuery(base, '党', true)).toEqual({ ...base, drug_name: '党', page: 1, limit: 100 })
    expect(nameQuery(base, '党', false)).toEqual({ ...base, drug_name: '党' })
    expect(drugRows({ list_data: [row()] })).toEqual([row()])
    // `undefined` means the payload held no list, which differs from an empty array, a list
    // without matches.
    expect(drugRows({ list_data: '' })).toBeUndefined()
    expect(drugRows(undefined)).toBeUndefined()
  })
})
