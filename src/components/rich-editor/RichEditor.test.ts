/*
 * Runs the real editor in the test DOM and judges its output mostly as a reader would see it, by
 * passing the editor's HTML through the app's viewer. Tests mount with `mountEditor`, act through
 * the same handle a page gets from a template ref, and compare the emitted events with the
 * returned HTML. The mounted editor is kept in `wrapper` for clean-up. The last block checks the
 * lazily loaded export separately.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import RichText from '@/components/RichText.vue'
import RichEditor from './RichEditor.vue'
import { RichEditor as LazyRichEditor, type RichEditorHandle } from './index'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Attached to the document because focus and selection work only on connected elements. The cast
 * is not checked at run time: a handle method the component lacks fails only when a test calls it.
 */
function mountEditor(props: Record<string, unknown> = {}) {
  wrapper = mount(RichEditor, { props, attachTo: document.body })
  return { wrapper, editor: wrapper.vm as unknown as RichEditorHandle }
}

/** What a reader sees of the editor's HTML: the app's one viewer. */
function shown(html: string): HTMLElement {
  // Mounted apart from the document, so checks on `document.body` see the editor and not this
  // copy.
  return mount(RichText, { props: { html } }).element as HTMLElement
}

describe('the rich editor', () => {
  it('is ready with its placeholder and reports every change of content', async () => {
    const { wrapper, editor } = mountEditor({ placeholder: '开始输入...' })
    expect(wrapper.emitted('ready')).toHaveLength(1)
    expect(wrapper.find('.ql-editor').attributes('data-placeholder')).toBe('开始输入...')
    editor.setContents('<p>你好 世界</p>')
    await flushPromises()
    expect(wrapper.emitted('input')?.at(-1)).toEqual([{ html: '<p>你好 世界</p>', text: '你好 世界' }])
  })

  it('takes HTML only through the sanitiser: scripts and handlers never reach the page', async () => {
    const { editor } = mountEditor()
    // The spy replaces the global `alert`, so a handler or script that did run would be recorded
    // by the last assertion.
    const alert = vi.fn()
    ;(window as unknown as { alert: typeof alert }).alert = alert
    editor.setContents(
      '<p>ok<img src="x" onerror="alert(1)"><script>alert(2)</script></p><a href="javascript:alert(3)">x</a>',
    )
    await flushPromises()
    const { html } = editor.getContents()
    expect(html).not.toMatch(/onerror|script|javascript:/i)
    // The returned HTML and the live page are checked separately, as markup could reach the
    // editor's DOM and still be missing from `getContents`.
    expect(document.body.innerHTML).not.toMatch(/onerror|<script/i)
    expect(alert).not.toHaveBeenCalled()
  })

  it('counts an editor that holds only an empty paragraph as empty', () => {
    const { editor } = mountEditor()
    const { html, text } = editor.getContents()
    // Each `replace` takes out one occurrence, so `<p><br></p>` becomes empty but a second empty
    // paragraph would leave a remainder and fail.
    expect(html.replace('<p>', '').replace('</p>', '').replace('<br>', '')).toBe('')
    expect(text).toBe('')
  })

  it.each([
    { name: 'bold', value: true, tag: 'strong', check: (el: Element) => el.tagName === 'STRONG' },
    { name: 'italic', value: true, tag: 'em', check: (el: Element) => el.tagName === 'EM' },
    { name: 'underline', value: true, tag: 'u', check: (el: Element) => el.tagName === 'U' },
    {
      name: 'fontSize',
      value: '24px',
      tag: 'span',
      check: (el: Element) => (el as HTMLElement).style.fontSize === '24px',
    },
  ])(
    'applies $name to the selection, reports it and takes it off again',
    async ({ name, value, tag, check }) => {
      const { wrapper, editor } = mountEditor()
      editor.setContents('<p>abc</p>')
      // The handle offers no way to select a range, so the test reaches the Quill instance in the
      // component's internal setup state. This depends on the variable there being called `quill`.
      const quill = (
        wrapper.vm as unknown as {
          $: { setupState: { quill: { setSelection(i: number, l: number): void } } }
        }
      ).$.setupState.quill
      // Selects all three letters of "abc"; with a bare cursor an inline format would leave the
      // existing text as it is.
      quill.setSelection(0, 3)
      editor.format(name, value)
      expect(editor.formats()[name]).toBe(value)
      expect(wrapper.emitted('statuschange')?.at(-1)).toEqual([{ [name]: value }])
      const el = shown(editor.getContents().html).querySelector(tag)
      // A missing tag makes `el` null, so the expression is null and the assertion fails without
      // `check` running.
      expect(el && check(el)).toBe(true)
      // The same call with the same value acts as the off switch.
      editor.format(name, value)
      expect(editor.formats()[name]).toBeUndefined()
      // The exact match also rules out an empty `span` or style left behind.
      expect(editor.getContents().html).toBe('<p>abc</p>')
    },
  )

  it.each([
    { value: 'ordered', list: 'ol' },
    { value: 'bullet', list: 'ul' },
  ])('writes a $value list as a real <$list> that the viewer shows', async ({ value, list }) => {
    const { editor } = mountEditor()
    editor.setContents('<p>一</p><p>二</p>')
    // `setContents` alone is not relied on for a cursor; focusing gives `format` a line to act on.
    editor.focus()
    editor.format('list', value)
    const items = shown(editor.getContents().html).querySelectorAll(`${list} > li`)
    // A list format applies to the lines of the selection, so the test asks for at least one item
    // and not for both paragraphs.
    expect(items.length).toBeGreaterThan(0)
    expect(editor.formats().list).toBe(value)
  })

  it.each(['center', 'right'])('aligns the line %s with an inline style; left is no alignment', (align) => {
    const { editor } = mountEditor()
    editor.setContents('<p>abc</p>')
    editor.focus()
    editor.format('align', align)
    // Read from the viewer's element, so the style must survive both the editor's output and the
    // viewer.
    expect((shown(editor.getContents().html).querySelector('p') as HTMLElement).style.textAlign).toBe(align)
    editor.format('align', 'left')
    expect(editor.getContents().html).toBe('<p>abc</p>')
  })

  it('inserts a picture at full width with its alt text', () => {
    const { editor } = mountEditor()
    editor.setContents('<p>前</p>')
    editor.insertImage({ src: 'https://media.example/p/1.png', width: '750rpx', height: 'auto', alt: '图片' })
    const img = shown(editor.getContents().html).querySelector('img')
    expect(img?.getAttribute('src')).toBe('https://media.example/p/1.png')
    expect(img?.getAttribute('alt')).toBe('图片')
    // 750rpx is the full screen width and is written as 100%; "auto" leaves the height attribute
    // out altogether.
    expect(editor.getContents().html).toMatch(/width="100%"/)
    expect(editor.getContents().html).not.toMatch(/height=/)
  })

  it('keeps HTML it wrote itself unchanged when it is loaded again', () => {
    const first = mountEditor().editor
    first.setContents(
      '<p>甲 <strong>乙</strong></p><p style="text-align: center;">丙</p><ol><li>丁</li></ol>',
    )
    // The editor's own output is the reference, not the literal above: only HTML it has already
    // written must come back unchanged.
    const html = first.getContents().html
    // The second mount overwrites `wrapper`, and `afterEach` would then unmount only that one.
    wrapper?.unmount()
    const second = mountEditor().editor
    second.setContents(html)
    expect(second.getContents().html).toBe(html)
  })
})

describe('the lazily loaded rich editor', () => {
  it('resolves to the editor on first use', async () => {
    // The host's `div` gives the wrapper a fixed root while the async component is still being
    // swapped in.
    wrapper = mount(defineComponent({ render: () => h('div', [h(LazyRichEditor, { placeholder: 'p' })]) }))
    // First the dynamic import has to settle, then the flush lets Vue render the loaded component.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.ql-editor').exists()).toBe(true)
  })
})
