/*
 * Tests the scanner that finds literal colours in .vue, .ts and .css sources, then runs it over
 * the app itself. Invented sources fix what counts as a colour, what is let through and which line
 * is reported. The last block reads the real files under src, so it fails as soon as one of them
 * spells a colour outside the palette and the allowed places.
 */
import { describe, expect, it } from 'vitest'
import { appColourLiterals, colourLiterals, report, sourceFiles } from './colours'

const page = (template: string, script = '', style = '') => `<template>
  <div>
${template}
  </div>
</template>

<script setup lang="ts">
${script}
</script>

<style scoped>
${style}
</style>
`

describe('the colour check', () => {
  it.each([
    ['a hex colour in a style block', page('', '', '.a {\n  color: #fff;\n}'), 13, '#fff'],
    ['an eight-digit hex colour', page('', '', '.a { background: #00000080; }'), 12, '#00000080'],
    [
      'an rgba() shadow',
      page('', '', '.a { box-shadow: 0 2px 4px rgba(0, 0, 0, 0.1); }'),
      12,
      'rgba(0, 0, 0, 0.1)',
    ],
    ['an hsl() colour', page('', '', '.a { color: hsl(120 50% 50%); }'), 12, 'hsl(120 50% 50%)'],
    ['a named colour in a style block', page('', '', '.a {\n  border: 1px solid white;\n}'), 13, 'white'],
    ['a colour prop of a component', page('<van-icon name="cross" color="#f56c6c" />'), 3, '#f56c6c'],
    ['a named colour prop', page('<van-loading color="white" />'), 3, 'white'],
    ['a named colour in a bound prop', page(`<van-button :color="on ? 'red' : ''" />`), 3, 'red'],
    ['a named colour in a style attribute', page('<p style="color: black">x</p>'), 3, 'black'],
    ['a hex colour in a script block', page('', "const PAID = { color: '#5ac725' }"), 8, '#5ac725'],
    ['a named colour in a script block', page('', "const mask = { background: 'black' }"), 8, 'black'],
    ['a named colour in a script style text', page('', "const line = '1px solid gray'"), 8, 'gray'],
  ])('finds %s', (_, source, line, literal) => {
    // The whole list is compared, so a literal reported twice, as by both the hex and the
    // named-colour search, would fail too.
    expect(colourLiterals('src/pages/fixture.vue', source)).toEqual([
      { file: 'src/pages/fixture.vue', line, literal },
    ])
  })

  // Results come in source order whichever search found them, and keep their own spelling: Black
  // is looked up in lower case but reported as written.
  it.each([
    [
      'src/components/fixture.ts',
      "export const KEYWORD = '#FF8B26'\nexport const TAB = 'white'\n",
      ['#FF8B26', 'white'],
    ],
    ['src/styles/fixture.css', 'body {\n  background: #eef0f3;\n  color: Black;\n}\n', ['#eef0f3', 'Black']],
  ])('finds the literals of %s', (file, source, literals) => {
    expect(colourLiterals(file, source).map((l) => l.literal)).toEqual(literals)
  })

  // Each piece tempts a different pattern. For example, .red:not(.white) reads as a declaration
  // named red with the value not(.white), and only the dot before white keeps it from counting.
  // The inner template's closing tag must not end the outer block either.
  it('lets theme variables, transparent, and words that only look like colours through', () => {
    const source = page(
      `<van-button color="var(--van-app-green)" type="danger" class="red" />
    <template #default><span :class="{ red: late }">&#123; 第1号 white-space</span></template>
    <!-- a white card -->`,
      `// the white card of the header
import { cssVar } from '@/styles/theme'
const tint = cssVar('green')
const mark = { red: true, text: '退款中' }`,
      `.red:not(.white) {
  white-space: nowrap;
  background: transparent;
  fill: currentColor;
  color: var(--van-app-text-muted, var(--van-gray-6));
  /* black on white */
}`,
    )
    expect(colourLiterals('src/pages/fixture.vue', source)).toEqual([])
  })

  it("lets the navigator's title text style through, and only that", () => {
    const source = "const WHITE_PAGE = { navigationBarTextStyle: 'black' }\nconst TAB = { color: 'black' }\n"
    expect(colourLiterals('src/platform/navigator/routes.ts', source)).toEqual([
      { file: 'src/platform/navigator/routes.ts', line: 2, literal: 'black' },
    ])
    expect(colourLiterals('src/pages/fixture.ts', source)).toHaveLength(2)
  })

  it('says where each literal stands and where the colour belongs', () => {
    const text = report(colourLiterals('src/pages/fixture.vue', page('<van-icon color="#f56c6c" />')))
    expect(text).toContain('src/pages/fixture.vue:3  #f56c6c')
    expect(text).toContain('add each to the palette in src/styles/theme.ts'.replace('add', 'Add'))
    expect(text).toContain('var(--van-app-<name>)')
  })

  // Guards the check below, which would pass on an empty list if the walk stopped finding files.
  it('reads every page, component and style of the app, and no test', () => {
    const files = sourceFiles()
    expect(files).toContain('src/styles/base.css')
    expect(files).toContain('src/platform/navigator/routes.ts')
    expect(files.filter((f) => f.endsWith('.vue')).length).toBeGreaterThan(100)
    expect(files.some((f) => f.endsWith('.test.ts'))).toBe(false)
  })
})

describe('the app', () => {
  it('spells colours in the palette only', () => {
    const literals = appColourLiterals()
    // The report is passed as the assertion's message, so a failure prints each place and the
    // remedy.
    expect(literals, report(literals)).toEqual([])
  })
})
