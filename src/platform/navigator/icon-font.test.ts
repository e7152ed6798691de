/*
 * Checks how `unicode-range` values are counted and which faces `loadIconFont` asks for, using
 * plain objects with a mocked `load` in place of real font faces.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadIconFont, rangeSize } from './icon-font'

describe('icon font loaded ahead', () => {
  // Both ends count, so E000-E0FF is 256; a `?` stands for 0 to F, which gives 16; an empty or
  // reversed range adds nothing.
  it.each([
    ['U+E000', 1],
    ['U+E000-E0FF', 256],
    ['U+E6A?', 16],
    ['U+E001, U+E003-E005,U+F8FF', 5],
    ['u+e000-e001', 2],
    ['', 0],
    ['U+E005-E001', 0],
  ])('counts the code points of %j', (range, size) => {
    expect(rangeSize(range)).toBe(size)
  })

  it('loads the subsets of named glyphs not loaded yet, and neither the rest of the font nor other families', () => {
    const face = (family: string, unicodeRange: string, status: FontFaceLoadStatus = 'unloaded') => ({
      family,
      unicodeRange,
      status,
      load: vi.fn(() => Promise.resolve()),
    })
    const used = face('vant-icon', 'U+E601-E640,U+E700')
    const quoted = face('"vant-icon"', 'U+E650')
    const shell = face('vant-icon', 'U+E001', 'loaded')
    const rest = face('vant-icon', 'U+E000-F8FF')
    const text = face('app-text', 'U+0000-00FF')
    const faces = [used, quoted, shell, rest, text]
    const failing = face('vant-icon', 'U+E660')
    // A rejected load must be swallowed by the loader, as nobody awaits it here.
    failing.load.mockRejectedValue(new Error('offline'))
    faces.push(failing)
    loadIconFont({ forEach: (fn: (f: FontFace) => void) => faces.forEach((f) => fn(f as never)) } as never)
    // In the order of `faces`: the loaded face, the one of 6400 code points and the other family
    // are left alone, while the quoted family name still matches.
    expect(faces.map((f) => f.load.mock.calls.length)).toEqual([1, 1, 0, 0, 0, 1])
  })

  it('does nothing without a font set', () => {
    expect(() => loadIconFont(undefined)).not.toThrow()
  })
})
