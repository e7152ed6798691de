import { describe, expect, it } from 'vitest'
import type { ResponseEnvelope } from '@/types/envelope'
import { dataOf, isOk, listOf, msgOf, okData, recordOf, settled, wantsReLogin } from './answer'

const envelope = (code: unknown, data: unknown, msg: unknown = '') =>
  ({ code, msg, data }) as ResponseEnvelope<unknown>

describe('isOk: the one rule for code', () => {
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

  it.each([[''], [null], [undefined], ['<html>502</html>'], [[1]]])(
    'a body that is no envelope (%j) fails',
    (body) => {
      expect(isOk(body)).toBe(false)
    },
  )
})

describe('reading data', () => {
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

  it.each([
    [[1], [1]],
    ['', []],
    [null, []],
    [{ 0: 'a' }, []],
    [undefined, []],
  ])('listOf %j', (value, expected) => {
    expect(listOf(value)).toEqual(expected)
  })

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
    expect(wantsReLogin(envelope(0, { re_login: '1' }))).toBe(true)
    expect(wantsReLogin(envelope(0, ''))).toBe(false)
  })
})

describe('settled', () => {
  it('answers the envelope, or undefined when the call rejected', async () => {
    const answer = envelope(1, { a: 1 })
    await expect(settled(Promise.resolve(answer))).resolves.toBe(answer)
    await expect(settled(Promise.reject(new Error('offline')))).resolves.toBeUndefined()
  })
})
