/*
 * Tables of input and expected text for the doctor pages' display rules, including missing values,
 * which become an empty text.
 */
import { describe, expect, it } from 'vitest'
import { cutTitle, departmentLine, videoDuration } from './format'

describe('doctor texts', () => {
  // A title that starts with a separator has an empty first piece, so nothing is shown.
  it.each([
    ['主任医师，教授', '主任医师'],
    ['主任医师 教授', '主任医师'],
    ['主任医师', '主任医师'],
    ['，主任医师', ''],
    ['  主任医师  ', '主任医师'],
    ['副主任医师、硕士生导师', '副主任医师'],
    ['主任医师;教授', '主任医师'],
    ['主任医师；教授', '主任医师'],
    ['主任医师。教授', '主任医师'],
    ['Prof. Li', 'Prof'],
    ['主任医师,教授', '主任医师'],
    ['主任医师\t教授', '主任医师'],
    ['', ''],
    [null, ''],
  ])('the title %j is cut to %j', (title, shown) => {
    expect(cutTitle(title)).toBe(shown)
  })

  it.each([
    ['内科', '心血管内科', '内科·心血管内科'],
    ['内科', '', '内科'],
    ['', '心血管内科', '心血管内科'],
    ['', '', ''],
  ])('departments %j and %j give the line %j', (a, b, line) => {
    expect(departmentLine(a, b)).toBe(line)
  })

  // The label depends on the text's length alone: two characters get "00:" in front, longer texts
  // just the "s".
  it.each([
    ['45', '00:45s'],
    ['01:30', '01:30s'],
    ['123', '123s'],
    ['5', ''],
    ['', ''],
    [undefined, ''],
  ])('video time %j shows the label %j', (time, label) => {
    expect(videoDuration(time)).toBe(label)
  })
})
