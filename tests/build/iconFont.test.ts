/*
 * Checks how the build parts an icon kit's styles into rules kept in the style and rules left for
 * later. It goes from the glyph names that source text mentions, to the parting of glyph rules by
 * a set of names, to the parting of the kit's base style. The name cases and the glyph rules work
 * on one sample style, while the base style has its own.
 */
import { describe, expect, it } from 'vitest'
import { glyphTable, namesUsed, partBaseRules, partGlyphRules } from '../../scripts/build/iconFont'

/**
 * Some names begin with another one (`arrow` and `arrow-left`, `star` and `star-o`), so a match by
 * prefix alone would pick too many glyphs.
 */
const css =
  '.van-icon{font:14px/1 vant-icon}' +
  '.van-icon-arrow:before{content:"\\e601"}.van-icon-arrow-left:before{content:"\\e602"}' +
  '.van-icon-arrow-down:before{content:"\\e603"}.van-icon-star:before{content:"\\e604"}' +
  '.van-icon-star-o:before{content:"\\e605"}.van-icon-cross:before{content:"\\e606"}'
const table = glyphTable(css)

describe('the icon glyphs the code names', () => {
  // In the third case the family is what follows `arrow-`, so plain `arrow` is not in it. In the
  // last, the hole comes first and leaves only the ending `-o`, which names nothing, and `stars`
  // is no glyph although it begins with one.
  it.each([
    { source: `h(Icon, { name: 'star' })`, names: ['star'] },
    { source: '<van-icon name="cross" /> <i class="van-icon van-icon-star-o">', names: ['cross'] },
    // A name the code composes names its whole family, and only that.
    { source: 'const name = `arrow-${direction}`', names: ['arrow-left', 'arrow-down'] },
    { source: 'const name = `${kind}-o` + "stars"', names: [] },
  ])('$source names $names', ({ source, names }) => {
    expect([...namesUsed([source], table)].sort()).toEqual([...names].sort())
  })

  it('keeps the rules of the named glyphs in the style and gives the others apart', () => {
    const { kept, later } = partGlyphRules(css, new Set(['arrow', 'star']))
    expect(kept).toBe(
      '.van-icon{font:14px/1 vant-icon}' +
        '.van-icon-arrow:before{content:"\\e601"}.van-icon-star:before{content:"\\e604"}',
    )
    // Expects one rule a line. The class `[a-z-]` stops at the colon, so `star-o` is read whole,
    // and a line without a glyph would throw here.
    expect(later.split('\n').map((rule) => /van-icon-([a-z-]+)/.exec(rule)![1])).toEqual([
      'arrow-left',
      'arrow-down',
      'star-o',
      'cross',
    ])
  })

  it("leaves the pop-ups' animations and the dark theme of the kit's base style for later, the spinner's turn not", () => {
    const base =
      ':root{--van-black:#000}.van-theme-dark{--van-text-color:#f5f5f5}' +
      '@keyframes van-slide-up-enter{0%{transform:translate3d(0,100%,0)}}' +
      '@keyframes van-fade-in{0%{opacity:0}to{opacity:1}}' +
      '@keyframes van-rotate{0%{transform:rotate(0)}to{transform:rotate(360deg)}}' +
      '.van-fade-enter-active{animation:.3s van-fade-in both}.van-hairline{position:relative}'
    const { kept, later } = partBaseRules(base)
    expect(kept).toBe(
      ':root{--van-black:#000}@keyframes van-rotate{0%{transform:rotate(0)}to{transform:rotate(360deg)}}' +
        '.van-hairline{position:relative}',
    )
    // The dark theme stands second in the input but last here: the order is that of the function's
    // output, not of the source.
    expect(later.split('\n').map((rule) => /^[^{]+/.exec(rule)![0])).toEqual([
      '@keyframes van-slide-up-enter',
      '@keyframes van-fade-in',
      '.van-fade-enter-active',
      '.van-theme-dark',
    ])
  })
})
