/*
 * Checks that keyword hits are found as plain text regardless of case, and that the runs cut from
 * them keep the text's own letters. Most cases compare a bracketed string; the length-changing
 * letters also check raw offsets.
 */
import { describe, expect, it } from 'vitest'
import { keywordHits, keywordParts } from './keyword'

const hit = (s: string) => `[${s}]`
/** The runs written out, hits in brackets. */
const marked = (text: unknown, keyword: string) =>
  keywordParts(text, keyword)
    .map((p) => (p.hit ? hit(p.text) : p.text))
    .join('')

describe('keywordParts', () => {
  it.each([
    ['two hits', '李明远与李明', '李明', `${hit('李明')}远与${hit('李明')}`],
    ['metacharacters (', '降压药(早上)吃', '(早上)', `降压药${hit('(早上)')}吃`],
    ['metacharacters * and .', 'a.b*c a*b', '*', `a.b${hit('*')}c a${hit('*')}b`],
    ['a dot is a dot', 'abc', '.', 'abc'],
    ['mixed-case Latin keeps its own letters', 'HPV疫苗与hpv', 'Hpv', `${hit('HPV')}疫苗与${hit('hpv')}`],
    ['no overlaps', 'aaaa', 'aa', `${hit('aa')}${hit('aa')}`],
    ['a keyword longer than the text', 'ab', 'abc', 'ab'],
    ['empty keyword', 'a<b', '', 'a<b'],
    ['markup in the server text', '<b>粗</b>体', '体', `<b>粗</b>${hit('体')}`],
    ['a script tag', '<script>alert(1)</script>医', '医', `<script>alert(1)</script>${hit('医')}`],
    ['a keyword holding markup', 'x<i>y', '<i>', `x${hit('<i>')}y`],
  ])('%s', (_, text, keyword, html) => {
    expect(marked(text, keyword)).toBe(html)
  })

  it('never shifts the colouring when lower case changes a length', () => {
    // "İ" folds to two units; the hit after it stays on "医院".
    expect(marked('İstanbul医院', '医院')).toBe(`İstanbul${hit('医院')}`)
    // The folded text has four units, with b at 3; the offset map leads back to [2, 3] in the
    // original.
    expect(keywordHits('aİb', 'b')).toEqual([[2, 3]])
    // A keyword that matches only half of a folded letter does not colour it.
    expect(keywordHits('İ', 'i')).toEqual([])
    // The keyword is folded too, so it covers both units of the letter and counts as whole.
    expect(keywordHits('İ', 'İ')).toEqual([[0, 1]])
    expect(keywordHits('😀a😀A', 'a')).toEqual([
      [2, 3],
      [5, 6],
    ])
  })

  it.each([
    ['no text', undefined, []],
    ['a number', 120, [{ text: '120', hit: false }]],
    ['a whole hit', '口腔', [{ text: '口腔', hit: true }]],
  ])('cuts %s into runs with no empty ones', (_, text, parts) => {
    // A run is added only when it has length: the whole hit starts at 0 and ends at the text's
    // length, so nothing is put before or after it. The number is turned into a string first.
    expect(keywordParts(text, '口腔')).toEqual(parts)
  })
})
