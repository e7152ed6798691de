/*
 * Checks the title cutting used for authors, first on single values and then on whole reply rows.
 * Unlike the doctor pages' function of the same name, this one hands back null and other non-text
 * values unchanged.
 */
import { describe, expect, it } from 'vitest'
import { cutTitle, handleDoctorInfo } from './title'

describe('handleDoctorInfo', () => {
  it.each([
    ['主任医师，教授', '主任医师'],
    ['主任医师,教授', '主任医师'],
    ['主任医师;硕士生导师', '主任医师'],
    ['主任医师.博士', '主任医师'],
    ['副主任医师。', '副主任医师'],
    ['主治医师、讲师', '主治医师'],
    ['主治医师；讲师', '主治医师'],
    ['   主任医师   教授', '主任医师'],
    ['主任医师\t\n教授', '主任医师'],
    ['，主任医师', ''],
    ['主任医师', '主任医师'],
    ['', ''],
  ])('cuts %j to %j', (title, cut) => {
    expect(cutTitle(title)).toBe(cut)
  })

  it.each([[null], [undefined], [3], [{ name: '教授' }]])(
    'leaves a title that is no text, %j, alone',
    (title) => {
      // toBe compares identity, so the object case must come back as the same object.
      expect(cutTitle(title)).toBe(title)
    },
  )

  it('cuts every row of a reply and leaves rows without an author as they are', () => {
    const rows = [
      { id: 1, userinfo: { real_name: '李明远', title: '主任医师，教授' } },
      { id: 2, userinfo: null },
      { id: 3, userinfo: { real_name: '孙静', title: 7 } },
    ]
    expect(handleDoctorInfo(rows)).toEqual([
      { id: 1, userinfo: { real_name: '李明远', title: '主任医师' } },
      { id: 2, userinfo: null },
      { id: 3, userinfo: { real_name: '孙静', title: 7 } },
    ])
    // The rows passed in must keep their full titles, because handleDoctorInfo cuts them on
    // copies.
    expect(rows[0].userinfo!.title).toBe('主任医师，教授')
  })
})
