import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { drawWaitingNow, useAfterFirstFrame } from './useAfterFirstFrame'

afterEach(() => vi.useRealTimers())

/** A page whose lower part waits for the first frame. */
const Page = defineComponent({
  setup() {
    const drawn = useAfterFirstFrame()
    return () =>
      h('div', [h('p', { class: 'top' }, '首屏'), drawn.value ? h('p', { class: 'below' }, '下方') : null])
  },
})

describe('useAfterFirstFrame', () => {
  it('draws the lower part only once the first frame is out and the browser has had a moment', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] })
    const page = mount(Page)
    await nextTick()
    expect(page.find('.top').exists()).toBe(true)
    expect(page.find('.below').exists()).toBe(false)
    vi.advanceTimersToNextFrame()
    await nextTick()
    // The frame is painted; the idle moment comes at the latest 100 ms later.
    expect(page.find('.below').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.find('.below').exists()).toBe(true)
    page.unmount()
  })

  it('draws at once on ask (page tests), and a page mounted later waits for its own frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] })
    const first = mount(Page)
    drawWaitingNow()
    await nextTick()
    expect(first.find('.below').exists()).toBe(true)
    const second = mount(Page)
    await nextTick()
    expect(second.find('.below').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(120)
    expect(second.find('.below').exists()).toBe(true)
    first.unmount()
    second.unmount()
  })
})
