import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { useFirstUse } from './useFirstUse'

describe('useFirstUse', () => {
  it('mounts the pop-up closed on the first open and opens it a tick later; it stays mounted after', async () => {
    const asked = ref(false)
    const sheet = useFirstUse(asked)
    const seen: [boolean, boolean][] = []
    const look = () => seen.push([sheet.used, sheet.show])
    look()
    asked.value = true
    look()
    await nextTick()
    look()
    asked.value = false
    look()
    asked.value = true
    look()
    // Unused: nothing; first open: mounted closed, then open; later: shut and opened at once, still mounted.
    expect(seen).toEqual([
      [false, false],
      [true, false],
      [true, true],
      [true, false],
      [true, true],
    ])
  })

  it.each([
    ['opened before its first frame', true],
    ['closed', false],
  ])('starts as the flag stands: %s', (_, on) => {
    const sheet = useFirstUse(ref(on))
    expect([sheet.used, sheet.show]).toEqual([on, on])
  })

  it('drives a kit popup: absent until asked, shown once asked, and its own close writes the page flag', async () => {
    const asked = ref(false)
    const Page = defineComponent({
      setup() {
        const sheet = useFirstUse(asked)
        return () =>
          sheet.used
            ? h(
                Popup,
                {
                  show: sheet.show,
                  'onUpdate:show': (on: boolean) => (sheet.show = on),
                  class: 'sheet',
                },
                () => h('p', { class: 'inside' }, '内容'),
              )
            : h('i', { class: 'none' })
      },
    })
    const page = mount(Page, { attachTo: document.body })
    expect(document.querySelector('.van-popup')).toBeNull()
    asked.value = true
    await nextTick()
    await nextTick()
    await nextTick()
    const popup = document.querySelector<HTMLElement>('.van-popup.sheet')
    expect(popup?.querySelector('.inside')?.textContent).toBe('内容')
    expect(popup?.style.display).not.toBe('none')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(asked.value).toBe(false)
    page.unmount()
  })
})
