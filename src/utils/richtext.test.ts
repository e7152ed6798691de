/*
 * Pins the exact output of the rich-text helpers with small inputs. The formatRichText cases
 * compare raw strings, because that function rewrites text by pattern and parses nothing, so
 * leftover blanks count. The parseHtml and sanitizeHtml cases go through the DOM: parseHtml
 * sanitises first and then walks the tree. Both share one purifier, built on first use and kept by
 * the module, so no case depends on running before another.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText, keepInFlow, nodesToHtml, parseHtml, sanitizeHtml } from './richtext'

/**
 * Must match the literal in formatRichText character for character. It is inserted last, directly
 * after `<img`, so it precedes whatever attributes survived the stripping.
 */
const IMG_STYLE = 'style="width:100%;height:auto;display:block;margin:10px 0;"'

describe('formatRichText', () => {
  // The patterns need at least one character between the quotes, which is why `style=""` survives.
  // They also match inside longer names: `max-width:600px;` turns into `max-width:100%;`, and
  // `data-width="5"` leaves `data-`.
  it.each([
    [
      'a picture in capitals keeps only its source, gains the style, blanks stay',
      '<IMG SRC="a.png" STYLE="border:1px solid" WIDTH="300">',
      `<img ${IMG_STYLE} SRC="a.png"  >`,
    ],
    [
      'single-quoted style, width and height go too',
      "<img src='b.png' style='float:left' width='10' height='20'/>",
      `<img ${IMG_STYLE} src='b.png'   />`,
    ],
    ['an empty style stays', '<img style="" src="c.png">', `<img ${IMG_STYLE} style="" src="c.png">`],
    [
      'data-width loses its width part',
      '<img data-width="5" src="d.png">',
      `<img ${IMG_STYLE} data- src="d.png">`,
    ],
    [
      'a paragraph width becomes 100% and the colour stays',
      '<p style="width:300px;color:red;">x</p>',
      '<p style="width:100%;color:red;">x</p>',
    ],
    [
      'max-width becomes 100%',
      '<div style="max-width:600px;">x</div>',
      '<div style="max-width:100%;">x</div>',
    ],
    ['a last width without ";" stays', '<p style="width:300px">x</p>', '<p style="width:300px">x</p>'],
    ['single-quoted styles stay', "<p style='width:300px;'>x</p>", "<p style='width:300px;'>x</p>"],
    ['of three line breaks only the one without a slash stays', 'a<br/>b<br />c<br>d', 'abc<br>d'],
    [
      'text without pictures, styles or breaks is unchanged',
      '<p class="t">你好 <b>世界</b></p>',
      '<p class="t">你好 <b>世界</b></p>',
    ],
  ])('%s', (_, html, want) => {
    expect(formatRichText(html)).toBe(want)
  })
})

describe('parseHtml', () => {
  it('gives element and text nodes in order, with attributes, entities decoded', () => {
    expect(parseHtml('<p class="a" style="color:red">x &amp; <b>y</b></p>tail')).toEqual([
      {
        name: 'p',
        attrs: { class: 'a', style: 'color:red' },
        children: [
          { type: 'text', text: 'x & ' },
          { name: 'b', attrs: {}, children: [{ type: 'text', text: 'y' }] },
        ],
      },
      { type: 'text', text: 'tail' },
    ])
  })

  it('drops comments and scripts, repairs mis-nested tags, survives empty input', () => {
    expect(parseHtml('<!-- c --><script>alert(1)</script><b><i>t</b></i>')).toEqual([
      { name: 'b', attrs: {}, children: [{ name: 'i', attrs: {}, children: [{ type: 'text', text: 't' }] }] },
    ])
    expect(parseHtml('')).toEqual([])
    // Anything that is not a string becomes empty text in sanitizeHtml, and parseHtml answers that
    // with an empty list.
    expect(parseHtml(undefined)).toEqual([])
  })

  it('a node list goes back to the same HTML', () => {
    const html = '<p class="a">x <b>y</b></p>'
    // nodesToHtml does not sanitise, hence the extra call. Equality holds because the sample is
    // already in serialised form, with lower-case tags and double quotes.
    expect(sanitizeHtml(nodesToHtml(parseHtml(html)))).toBe(html)
  })
})

describe('sanitizeHtml', () => {
  // An `a` that loses its `href` gets no `target` or `rel`, since the hook tests for `href` after
  // the attributes were filtered.
  it.each([
    ['<p>ok<script>window.__xss=1</script></p>', '<p>ok</p>'],
    ['<img src="x.png" onerror="window.__xss=1">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">t</a>', '<a>t</a>'],
    [
      '<a href="https://a.example/x" target="_self" rel="opener">t</a>',
      '<a href="https://a.example/x" target="_blank" rel="noopener noreferrer">t</a>',
    ],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    ['<a href="data:text/html,<script>x</script>">t</a>', '<a>t</a>'],
    ['<object data="x"></object><embed src="javascript:x">t<script>x</script><b>b</b>', 't<b>b</b>'],
    ['<p id="location" name="x">t</p>', '<p>t</p>'],
  ])('%s', (dirty, want) => {
    expect(sanitizeHtml(dirty)).toBe(want)
  })

  it('markup that changes when parsed again settles into something that holds no handler', () => {
    const out = sanitizeHtml('<form><math><mtext></form><form><mglyph><style></math><img src onerror="x">')
    const box = document.createElement('div')
    box.innerHTML = out
    // Parsing the result once more must reproduce it exactly; this is the settled state
    // sanitizeHtml loops for. The resulting markup itself is not pinned.
    expect(box.innerHTML).toBe(out)
    expect(box.querySelectorAll('math, form, style, [onerror]')).toHaveLength(0)
  })
})

describe('server HTML stays in the flow of the text', () => {
  // Values are compared in lower case, so `ABSOLUTE` is dropped too. With `z-index:3` nothing
  // remains, and on an empty result the sanitiser's hook removes the whole `style` attribute.
  it.each([
    ['position:fixed;inset:0;background:#fff', 'inset:0;background:#fff'],
    ['color: red; position: ABSOLUTE; z-index: 99', 'color: red'],
    ['position:sticky;top:0', 'top:0'],
    ['position:relative;font-weight:bold', 'position:relative;font-weight:bold'],
    ['z-index:3', ''],
  ])('%s → %s', (style, kept) => {
    expect(keepInFlow(style)).toBe(kept)
  })

  it('sanitised HTML keeps the element and its text, without the position', () => {
    // Covers the hook that passes each remaining `style` through keepInFlow, which the table above
    // calls directly.
    const out = sanitizeHtml('<a href="https://x.example/" style="position:fixed;inset:0">SAFE</a>')
    expect(out).toContain('SAFE')
    expect(out).not.toMatch(/position/i)
  })
})
