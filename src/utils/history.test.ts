/*
 * Runs the shared search history through real reads and writes of its storage key, checking order,
 * duplicates and tolerance of odd stored values. Some tests look through `readHistory`, others at
 * the raw stored value, because reading already drops duplicates and normalises entries. The exact
 * lists expected after `setHistory` need storage to be empty when a test starts.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { HISTORY_KEY, mapInit, readHistory, removeHistory, setHistory } from './history'

const names = () => readHistory().map((e) => e.name)

describe('search history', () => {
  it('starts empty without the key', () => {
    expect(readHistory()).toEqual([])
    expect(mapInit()).toEqual([])
  })

  it('a keyword searched twice stays once, in front; A, B, A gives A, B', () => {
    setHistory('A')
    setHistory('B')
    setHistory('A')
    // Raw storage shows that the old A was filtered out on writing: [A], then [B, A], then [A, B].
    expect(storage.get(HISTORY_KEY)).toEqual([{ name: 'A' }, { name: 'B' }])
    setHistory({ name: 'B' })
    expect(names()).toEqual(['B', 'A'])
  })

  it('keeps surrounding blanks: " A " and "A" are different keywords', () => {
    setHistory('A')
    setHistory(' A ')
    expect(names()).toEqual([' A ', 'A'])
  })

  it('reads plain texts and {name} entries alike, and writes {name}', () => {
    // 7, null and the entry without a `name` are skipped; the second 头痛 is dropped because the
    // first one holds the newer place.
    storage.set(HISTORY_KEY, ['头痛', { name: '发烧' }, '头痛', 7, null, { title: 'x' }])
    expect(readHistory()).toEqual([{ name: '头痛' }, { name: '发烧' }])
    setHistory('发烧')
    expect(storage.get(HISTORY_KEY)).toEqual([{ name: '发烧' }, { name: '头痛' }])
  })

  it.each([{ notAList: true }, 'text', 3])(
    'a stored value that is not a list (%j) reads as empty',
    (value) => {
      storage.set(HISTORY_KEY, value)
      expect(readHistory()).toEqual([])
      setHistory('A')
      expect(names()).toEqual(['A'])
    },
  )

  it('removeHistory removes the key and answers the empty list', () => {
    setHistory('A')
    expect(removeHistory()).toEqual([])
    // A stored empty list would also read as empty, so the key itself is checked.
    expect(storage.get(HISTORY_KEY)).toBeUndefined()
    expect(mapInit()).toEqual([])
  })
})
