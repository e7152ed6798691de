import { describe, expect, it } from 'vitest'
import { keywordChangeColor, keywordHits } from './keyword'
import { sanitizeHtml } from '@/utils/richtext'
import { cssVar } from '@/styles/theme'

const hit = (s: string) => `<span style="color:${cssVar('keyword')}">${s}</span>`

describe('keywordChangeColor', () => {
  it.each([
    ['two hits', '李明远与李明', '李明', `${hit('李明')}远与${hit('李明')}`],
    ['metacharacters (', '降压药(早上)吃', '(早上)', `降压药${hit('(早上)')}吃`],
    ['metacharacters * and .', 'a.b*c a*b', '*', `a.b${hit('*')}c a${hit('*')}b`],
    ['a dot is a dot', 'abc', '.', 'abc'],
    ['mixed-case Latin keeps its own letters', 'HPV疫苗与hpv', 'Hpv', `${hit('HPV')}疫苗与${hit('hpv')}`],
    ['no overlaps', 'aaaa', 'aa', `${hit('aa')}${hit('aa')}`],
    ['a keyword longer than the text', 'ab', 'abc', 'ab'],
    ['empty keyword', 'a<b', '', 'a&lt;b'],
    ['markup in the server text', '<b>粗</b>体', '体', `&lt;b&gt;粗&lt;/b&gt;${hit('体')}`],
    [
      'a script tag',
      '<script>alert(1)</script>医',
      '医',
      `&lt;script&gt;alert(1)&lt;/script&gt;${hit('医')}`,
    ],
    ['a keyword holding markup', 'x<i>y', '<i>', `x${hit('&lt;i&gt;')}y`],
  ])('%s', (_, text, keyword, html) => {
    expect(keywordChangeColor(text, keyword)).toBe(html)
  })

  it('never shifts the colouring when lower case changes a length', () => {
    // "İ" folds to two units; the hit after it stays on "医院".
    expect(keywordChangeColor('İstanbul医院', '医院')).toBe(`İstanbul${hit('医院')}`)
    expect(keywordHits('aİb', 'b')).toEqual([[2, 3]])
    // A keyword that matches only half of a folded letter does not colour it.
    expect(keywordHits('İ', 'i')).toEqual([])
    expect(keywordHits('İ', 'İ')).toEqual([[0, 1]])
    expect(keywordHits('😀a😀A', 'a')).toEqual([
      [2, 3],
      [5, 6],
    ])
  })

  it('keeps its colour and shows server markup as text through the sanitiser', () => {
    const html = sanitizeHtml(keywordChangeColor('<img src=x onerror=alert(1)>口腔', '口腔'))
    expect(html).not.toContain('<img')
    expect(html).toContain(`color:${cssVar('keyword')}`)
  })
})
