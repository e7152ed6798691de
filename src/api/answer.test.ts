/*
 * Pins down how server answers are read when their code, payload or message has an unexpected
 * type. The tables feed hand-made envelopes, and bodies that are no envelope, to the readers and
 * compare the results. Later cases build on the earlier rules: a list page first needs a
 * successful code, then takes its rows and count from the payload. The cases share no state, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ResponseEnvelope } from '@/types/envelope'
import { dataOf, isOk, listOf, listPage, msgOf, okData, recordOf, settled, wantsReLogin } from './answer'

/**
 * The cast lets a case put a wrongly typed code, data or message where the envelope type would
 * refuse it.
 */
const envelope = (code: unknown, data: unknown, msg: unknown = '') =>
  ({ code, msg, data }) as ResponseEnvelope<unknown>

describe('isOk: the one rule for code', () => {
  // Number(true) and Number(' 1') are both 1, so these two rows catch a comparison that converts
  // the code first.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [true, false],
    [' 1', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('code %j → %s', (code, ok) => {
    expect(isOk(envelope(code, ''))).toBe(ok)
  })

  // Each body sits in its own array because it.each spreads a row into arguments; the last row
  // therefore passes the list [1], an object without a code.
  it.each([[''], [null], [undefined], ['<html>502</html>'], [[1]]])(
    'a body that is no envelope (%j) fails',
    (body) => {
      expect(isOk(body)).toBe(false)
    },
  )
})

describe('reading data', () => {
  // Zero is a real payload: a plain truthiness test would lose it along with the empty text and
  // null.
  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['a list', [1, 2], [1, 2]],
    ['the empty text', '', undefined],
    ['null', null, undefined],
    ['zero', 0, 0],
  ])('dataOf %s', (_, data, expected) => {
    expect(dataOf(envelope(0, data))).toEqual(expected)
    expect(okData(envelope(1, data))).toEqual(expected)
  })

  it('okData gives nothing for a failing answer, dataOf still gives its payload', () => {
    const refused = envelope(0, { yuyue_status: 1 })
    expect(okData(refused)).toBeUndefined()
    expect(dataOf(refused)).toEqual({ yuyue_status: 1 })
    expect(okData(undefined)).toBeUndefined()
  })

  // An object with numeric keys is not turned into a list; only a true array passes through.
  it.each([
    [[1], [1]],
    ['', []],
    [null, []],
    [{ 0: 'a' }, []],
    [undefined, []],
  ])('listOf %j', (value, expected) => {
    expect(listOf(value)).toEqual(expected)
  })

  // An array also has typeof "object", so the second row guards the separate array check.
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[{ a: 1 }], undefined],
    ['', undefined],
    [null, undefined],
  ])('recordOf %j', (value, expected) => {
    expect(recordOf(value)).toEqual(expected)
  })

  it('msgOf and wantsReLogin read the envelope whatever its shape', () => {
    expect(msgOf(envelope(0, '', '失败'))).toBe('失败')
    expect(msgOf(envelope(0, '', 404))).toBe('404')
    expect(msgOf('')).toBe('')
    expect(wantsReLogin(envelope(1, { re_login: 1 }))).toBe(true)
    // Code 0 with the flag as text: the request to log in again counts even on a failing answer.
    expect(wantsReLogin(envelope(0, { re_login: '1' }))).toBe(true)
    expect(wantsReLogin(envelope(0, ''))).toBe(false)
  })
})

describe('settled', () => {
  it('answers the envelope, or undefined when the call rejected', async () => {
    const answer = envelope(1, { a: 1 })
    await expect(settled(Promise.resolve(answer))).resolves.toBe(answer)
    // The rejection is swallowed, so a caller has to test for undefined instead of catching.
    await expect(settled(Promise.reject(new Error('offline')))).resolves.toBeUndefined()
  })
})

describe('listPage: one rule for a page of a list answer', () => {
  // A count that is no number, such as 'many', becomes undefined rather than NaN, while '12'
  // becomes 12. The refusal row carries rows on purpose: they must be dropped and just the message
  // kept.
  it.each<[string, unknown, unknown]>([
    ['rows and total', envelope(1, { list_data: [{ id: 1 }], total: 7 }), { rows: [{ id: 1 }], total: 7 }],
    ['a total sent as text', envelope('1', { list_data: [], total: '12' }), { rows: [], total: 12 }],
    [
      'list_count when there is no total',
      envelope(1, { list_data: [], list_count: 3 }),
      { rows: [], total: 3 },
    ],
    ['no rows and no count', envelope(1, { total: 'many' }), { rows: [], total: undefined }],
    ['an empty payload', envelope(1, ''), { rows: [], total: undefined }],
    ['rows that are no list', envelope(1, { list_data: '' }), { rows: [], total: undefined }],
    [
      'a refusal, with its message',
      envelope(0, { list_data: [{ id: 1 }] }, '请先登录'),
      { failed: '请先登录' },
    ],
    ['no envelope at all', '<html>', { failed: '' }],
    ['nothing', undefined, { failed: '' }],
  ])('%s', (_, res, page) => {
    expect(listPage(res as ResponseEnvelope<never>)).toEqual(page)
  })

  it('takes the rows the picker names, or a bare array', () => {
    const named = envelope(1, { doctor_list: [{ id: 2 }], total: 1 }) as ResponseEnvelope<{
      doctor_list?: { id: number }[]
    }>
    expect(listPage(named, (d) => d?.doctor_list)).toEqual({ rows: [{ id: 2 }], total: 1 })
    const bare = envelope(1, [{ id: 3 }]) as ResponseEnvelope<{ id: number }[]>
    // An array has no total or list_count property, so the count stays undefined.
    expect(listPage(bare, (d) => d)).toEqual({ rows: [{ id: 3 }], total: undefined })
    expect(listPage(envelope(0, [], '忙') as ResponseEnvelope<unknown[]>, (d) => d)).toEqual({ failed: '忙' })
  })
})
