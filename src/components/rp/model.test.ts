/*
 * Checks the prescription model's pure functions: editing the taboo list, reading a stored record
 * into the form, copying an earlier one and preparing a record to send. A taboo list mixes preset
 * texts with free-text objects whose `key` is "other", and both the editing and the sending tests
 * depend on that mix. The loading tests share one `stored` record, which the functions copy and do
 * not change.
 */
import { describe, expect, it } from 'vitest'
import {
  copyOfRecipe,
  freeTabooOf,
  newRecipe,
  recipeFromServer,
  recipeToSend,
  tabooList,
  toggleTaboo,
  withFreeTaboo,
} from './model'

describe('taboo list', () => {
  it('a tap removes a chosen preset and appends an unchosen one at the end', () => {
    const once = toggleTaboo(['忌油腻', '忌辛辣'], '忌油腻')
    expect(once).toEqual(['忌辛辣'])
    // Taking a preset off and choosing it again moves it to the end; its old place is not
    // remembered.
    expect(toggleTaboo(once, '忌油腻')).toEqual(['忌辛辣', '忌油腻'])
  })

  it.each([
    [['忌辛辣'], ['忌辛辣', { key: 'other', value: 'x' }]],
    [
      [{ key: 'other', value: 'old' }, '忌辛辣'],
      [{ key: 'other', value: 'x' }, '忌辛辣'],
    ],
    [
      ['忌辛辣', { key: 'other', value: 'a' }, { key: 'other', value: 'b' }],
      ['忌辛辣', { key: 'other', value: 'x' }, { key: 'other', value: 'b' }],
    ],
  ])('the free-text entry goes in place of the first one, or at the end: %j', (list, want) => {
    // In the third case only "a" is replaced and the later "b" stays, since just the first
    // free-text object counts as the form's own.
    expect(withFreeTaboo(tabooList(list), { key: 'other', value: 'x' })).toEqual(want)
  })

  it('reads a list from the server: no list is empty; the first free-text entry is the one', () => {
    expect(tabooList(undefined)).toEqual([])
    // The 7 is neither a text nor a free-text object, so reading the list drops it.
    const two = tabooList([{ key: 'other', value: 'a' }, '忌生冷', { key: 'other', value: 'b' }, 7])
    expect(freeTabooOf(two)).toEqual({ key: 'other', value: 'a' })
    expect(freeTabooOf(tabooList(['忌生冷']))).toBeUndefined()
  })
})

describe('loading and sending a prescription', () => {
  const stored = {
    id: 5,
    yuyue_id: 9,
    ds_id: 1,
    diagnose: 'd',
    drug_type: 2,
    show_status: 3,
    drug_money: 12.5,
    courier_fee: 8,
    pay_status: 0,
    order_no: 'RP1',
    ship_data: {},
    total_money: 20.5,
    create_time: 1,
    note: 'kept',
    patient_data: { name: '张伟' },
    recipe_data: [{ drug_id: 1, drug_name: 'x', num: '1', drug_unit: '盒', use: '口服' }],
    other_data: { remarks: 'r', taboo: ['忌辛辣'] },
  }

  it('drops order state, turns ids and amounts into text and keeps the other fields', () => {
    // `note` is no field the form knows; it survives because the rest of the record is spread into
    // the result.
    const form = recipeFromServer(stored, true)
    expect(form).toMatchObject({
      id: 5,
      ds_id: '1',
      show_status: '3',
      drug_money: '12.5',
      courier_fee: '8',
      note: 'kept',
    })
    for (const f of ['pay_status', 'order_no', 'ship_data', 'total_money', 'create_time'])
      expect(form).not.toHaveProperty(f)
    // Without `keepId` the record's id goes, as when it serves only as the source of a copy.
    expect(recipeFromServer(stored, false)).not.toHaveProperty('id')
  })

  it('a copy brings the drugs and options, not the patient, the appointment or the id', () => {
    // The form's id, appointment and patient all differ from those in `stored`, so a value taken
    // from the wrong side would show.
    const form = { ...newRecipe(), id: 77, yuyue_id: 3, patient_data: { name: '李娜' } }
    const copy = copyOfRecipe(form, recipeFromServer(stored, false))
    expect(copy).toMatchObject({
      id: 77,
      yuyue_id: 3,
      patient_data: { name: '李娜' },
      ds_id: '1',
      drug_type: 2,
    })
    expect(copy.recipe_data).toHaveLength(1)
    // The copy takes over a fixed set of fields, so extra ones such as `note` stay with the
    // source.
    expect(copy).not.toHaveProperty('note')
  })

  it('a Western prescription is sent with only the advice and the taboos, the free text included', () => {
    const form = { ...newRecipe(), drug_type: 2 as const }
    form.other_data = { remarks: 'r', frequency: 'f', take: 't', order: '2', day: '3', taboo: ['忌辛辣'] }
    // The four herbal fields are gone although they were filled in, and the free-text entry is
    // appended even with an empty value.
    expect(recipeToSend(form, { key: 'other', value: '' }).other_data).toEqual({
      remarks: 'r',
      taboo: ['忌辛辣', { key: 'other', value: '' }],
    })
  })
})
