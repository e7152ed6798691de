/*
 * Mounts the rich-text viewer in a real document and checks what it renders from hostile,
 * ordinary, linked and absent content. A shared helper mounts each viewer and records it, and a
 * hook after every test unmounts the recorded ones. Hostile samples are judged twice: by scanning
 * the rendered elements for forbidden tags and attributes, and by a window flag that must stay
 * unset after everything is clicked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeBrowser } from '@/platform/browser/fake'
import { parseHtml } from '@/utils/richtext'
import { XSS_CORPUS } from '@tests/fixtures/xss-corpus'
import RichText from './RichText.vue'

declare global {
  interface Window {
    __xss?: number
  }
}

/**
 * `splice(0)` hands back the wrappers and empties the list at once, so no viewer is unmounted
 * twice. Clearing the flag keeps one test's result out of the next.
 */
const mounted: { unmount(): void }[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  delete window.__xss
})

function view(props: Record<string, unknown>) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(RichText, { props, attachTo: host })
  mounted.push(wrapper)
  return wrapper
}

/** Everything that can run or leave: scripts, frames, handlers, script and data addresses. */
function dangers(root: Element): string[] {
  const found: string[] = []
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (
      [
        'script',
        'iframe',
        'object',
        'embed',
        'svg',
        'math',
        'style',
        'form',
        'input',
        'meta',
        'base',
        'template',
      ].includes(tag)
    )
      found.push(`<${tag}>`)
    for (const attr of Array.from(el.attributes)) {
      // Browsers ignore tabs and line breaks inside a scheme, so `java\nscript:` has to be
      // compared as `javascript:`.
      const value = attr.value.replace(/[\s\p{Cc}]/gu, '').toLowerCase()
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`)
      // Elements with an `id` or `name` can become properties of `window` or `document` and shadow
      // what page code reads there.
      if (['id', 'name', 'srcdoc', 'xlink:href'].includes(attr.name)) found.push(`${tag}[${attr.name}]`)
      if (value.startsWith('javascript:') || value.startsWith('vbscript:'))
        found.push(`${tag}[${attr.name}] script`)
      // Only bitmap data in an `img` source passes; `data:image/svg+xml` is reported even there.
      if (
        value.startsWith('data:') &&
        !(tag === 'img' && attr.name === 'src' && /^data:image\/(png|jpe?g|gif|webp)/.test(value))
      )
        found.push(`${tag}[${attr.name}] data`)
    }
  }
  return found
}

describe('RichText viewer', () => {
  it.each(XSS_CORPUS)('%s: nothing runs, the text survives', async (html) => {
    // The same sample goes in as a string and as parsed nodes, so both inputs meet the same
    // demands.
    for (const props of [{ html }, { nodes: parseHtml(html) }]) {
      const wrapper = view(props)
      await flushPromises()
      const root = wrapper.element as Element
      expect(dangers(root)).toEqual([])
      expect(root.textContent).toContain('SAFE')
      root.querySelectorAll('*').forEach((el) => (el as HTMLElement).click?.())
      expect(window.__xss).toBeUndefined()
    }
  })

  it('keeps the ordinary markup of articles', () => {
    const html =
      '<h2>标题</h2><p style="color:#333" class="lead">正文<strong>加粗</strong></p><img src="https://cdn.example/a.png" alt="图">' +
      '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table><ul><li>一</li></ul>'
    expect(view({ html }).html()).toContain(
      '<p style="color:#333" class="lead">正文<strong>加粗</strong></p>',
    )
    expect(view({ html }).element.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png')
    expect(view({ html }).element.querySelector('td')?.getAttribute('colspan')).toBe('2')
  })

  it('opens web links outside the app and never follows other links', async () => {
    const browser = installFakeBrowser()
    const wrapper = view({
      html: '<a href="https://a.example/x"><b>外链</b></a><a href="/pages/x">内</a><a href="tel:400">电话</a>',
    })
    const links = (wrapper.element as Element).querySelectorAll('a')
    const clicks = Array.from(links).map((a) => {
      // The event starts at the link's child, `<b>` or a text node, so it must bubble to be
      // handled. Without `cancelable`, `defaultPrevented` would stay false.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      ;(a.firstChild as Element | Text).dispatchEvent(event)
      return event.defaultPrevented
    })
    // All three defaults are prevented, yet only two links reach the browser: `/pages/x` appears
    // in neither list.
    expect(clicks).toEqual([true, true, true])
    expect(browser.opened).toEqual(['https://a.example/x'])
    expect(browser.assigned).toEqual(['tel:400'])
    expect(links[0].getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('shows nothing for no content', () => {
    expect(view({}).element.innerHTML).toBe('')
    expect(view({ html: '' }).element.innerHTML).toBe('')
  })
})
