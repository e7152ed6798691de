/*
 * Checks the blank rows of the nearby-place form and the messages for incomplete ones, first for a
 * single row and then for a list. Rows are built from a blank or a complete one with a few fields
 * replaced, so a case shows just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest'
import { blankLists, blankRow, checkRow, checkRows, type RowsByKind } from './contribution'

/**
 * A complete station row; a case spoils one field through `o`.
 */
const station = (o: Partial<RowsByKind[1][number]> = {}) => ({
  stopName: '东单',
  stopType: '1' as const,
  infos: '1路',
  juli: '1km',
  ...o,
})

describe('rows of the form', () => {
  it('starts every kind with one blank row; an appended parking row sits above ground', () => {
    const lists = blankLists()
    expect(Object.values(lists).map((l) => l.length)).toEqual([1, 1, 1, 1, 1])
    expect(lists[2][0].stopType).toBe(0)
    // The number 1 is the preset, distinct from the text "1" of a tap, and it counts as chosen.
    // That is why the row below passes although no position was picked.
    expect(blankRow(2, true).stopType).toBe(1)
    expect(
      checkRow(2, { ...blankRow(2, true), stopName: 'P', juli: '免费', congdian: '2', infos: '全天' }),
    ).toBe(undefined)
  })
})

describe('checks of a row', () => {
  // Within a kind the cases fill the fields in the order of the checks, so the message moves on to
  // the next gap. A distance of one space passes, since only the empty text counts as missing. For
  // sights, the cost per person is required with type "2" but not with "1".
  it.each([
    [1, station({ stopName: '' }), '请填写车站名称!'],
    [1, station({ stopType: 0 }), '请填写交通方式!'],
    [1, station({ infos: '' }), '请填写交通路线!'],
    [1, station({ juli: '' }), '请填写距离!'],
    [1, station({ juli: ' ' }), undefined],
    [1, blankRow(1), '请填写车站名称!'],
    [2, { ...blankRow(2), stopName: 'P' }, '请填写收费标准!'],
    [2, { ...blankRow(2), stopName: 'P', juli: '5元' }, '请选择有无充电桩!'],
    [2, { ...blankRow(2), stopName: 'P', juli: '5元', congdian: '1' }, '请选择地上/底下!'],
    [2, { ...blankRow(2), stopName: 'P', juli: '5元', congdian: '1', stopType: '2' }, '请填写营业时间!'],
    [3, blankRow(3), '请选择添加类型!'],
    [3, { ...blankRow(3), type: '2' }, '请上传图片!'],
    [3, { ...blankRow(3), type: '2', imageUrl: 'a' }, '请填写名称!'],
    [3, { ...blankRow(3), type: '2', imageUrl: 'a', shopName: 's' }, '请填写距离!'],
    [3, { ...blankRow(3), type: '2', imageUrl: 'a', shopName: 's', juli: '1' }, '请填写营业时间!'],
    [3, { ...blankRow(3), type: '2', imageUrl: 'a', shopName: 's', juli: '1', infos: 'x' }, undefined],
    [4, blankRow(4), '请上传酒店图片!'],
    [4, { ...blankRow(4), imageUrl: 'a' }, '请填写酒店名称!'],
    [4, { ...blankRow(4), imageUrl: 'a', shopName: 'h' }, '请填写距离!'],
    [4, { ...blankRow(4), imageUrl: 'a', shopName: 'h', juli: '1' }, '请填写消费标准!'],
    [5, blankRow(5), '请上传景点图片!'],
    [5, { ...blankRow(5), imageUrl: 'a' }, '请填写景点的消费方式!'],
    [5, { ...blankRow(5), imageUrl: 'a', type: '1' }, '请填写景点名称!'],
    [5, { ...blankRow(5), imageUrl: 'a', type: '1', shopName: 's' }, '请填写景点的距离!'],
    [5, { ...blankRow(5), imageUrl: 'a', type: '1', shopName: 's', juli: '1' }, undefined],
    [5, { ...blankRow(5), imageUrl: 'a', type: '2', shopName: 's', juli: '1' }, '请填写景点的人均消费!'],
  ] as const)('kind %i row %j: %j', (kind, row, message) => {
    // The table does not tie a row's type to its kind, hence the cast.
    expect(checkRow(kind, row as never)).toBe(message)
  })

  // The last incomplete row decides: with a missing name and then a missing route, the route
  // message stays. A complete row after an incomplete one does not clear the message.
  it.each([
    [[station(), station({ juli: '' })], '请填写距离!'],
    [[station({ stopName: '' }), station({ infos: '' })], '请填写交通路线!'],
    [[station({ stopName: '' }), station()], '请填写车站名称!'],
    [[station(), station()], undefined],
  ])('rows %j leave the message %j', (rows, message) => {
    expect(checkRows(1, rows)).toBe(message)
  })
})
