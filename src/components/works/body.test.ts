/*
 * Pins which editor HTML counts as an empty body, what sanitising takes out before a send, and how
 * the preview rewrites a stored body, the last case by mounting the result in the viewer.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { articleBody, bodyToSend, previewBody } from './body'

describe("an article's body", () => {
  it.each([
    ['', ''],
    ['<p></p>', ''],
    ['<p><br></p>', ''],
    ['<p>字</p>', '<p>字</p>'],
    ['<p><br></p><p></p>', '<p><br></p><p></p>'],
    ['<p> </p>', '<p> </p>'],
    ['<p><img src="https://m.example/a.png"></p>', '<p><img src="https://m.example/a.png"></p>'],
  ])('%j is sent as %j', (html, body) => {
    // Only the first of each tag is dropped before the emptiness test, so a second empty paragraph
    // or a single space is enough to keep the body.
    expect(articleBody(html)).toBe(body)
  })

  it('is sanitised before it is sent', async () => {
    expect(await bodyToSend('<p onclick="x()">a<script>b()</script></p>')).toBe('<p>a</p>')
  })
})

describe('the preview of a body', () => {
  it('drops every backslash and fits every picture to the column', () => {
    // The style goes in front of the picture's own attributes, so the width of 1200 stays in the
    // text.
    expect(previewBody('<p>说：\\"好\\"</p><img src="a.png" width="1200"><IMG src="b.png">')).toBe(
      '<p>说："好"</p><img style="width:100%;height:auto;" src="a.png" width="1200"><img style="width:100%;height:auto;" src="b.png">',
    )
  })

  it('shows a hostile body without its script, handler or script link', () => {
    const el = mount(RichText, {
      props: {
        html: previewBody(
          '<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">a</a>',
        ),
      },
    }).element as HTMLElement
    // previewBody leaves script, handler and link in place; they go when RichText renders.
    expect(el.innerHTML).not.toMatch(/onerror|<script|javascript:/i)
    expect(el.querySelector('img')!.getAttribute('style')).toMatch(/width: ?100%/)
  })
})
