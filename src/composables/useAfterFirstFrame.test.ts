/*
 * Checks when the part of a page held back by useAfterFirstFrame is drawn and its request sent:
 * after the frame and the idle moment, at once through drawWaitingNow, or not at all after an
 * unmount. Each case installs fake timers before it mounts Page, because the wait is scheduled
 * during setup. The asked mock is shared, so each case clears it before counting.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { drawWaitingNow, useAfterFirstFrame } from './useAfterFirstFrame'

afterEach(() => vi.useRealTimers())

const asked = vi.fn()

/** A page whose lower part, and its request, wait for the first frame. */
const Page = defineComponent({
  setup() {
    const drawn = useAfterFirstFrame(asked)
    return () =>
      h('div', [h('p', { class: 'top' }, '首屏'), drawn.value ? h('p', { class: 'below' }, '下方') : null])
  },
})

describe('useAfterFirstFrame', () => {
  it('draws the lower part only once the first frame is out and the browser has had a moment', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] })
    asked.mockClear()
    const page = mount(Page)
    await nextTick()
    expect(page.find('.top').exists()).toBe(true)
    expect(page.find('.below').exists()).toBe(false)
    vi.advanceTimersToNextFrame()
    await nextTick()
    // The frame is painted; the idle moment comes at the latest 100 ms later.
    expect(page.find('.below').exists()).toBe(false)
    expect(asked).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(page.find('.below').exists()).toBe(true)
    expect(asked).toHaveBeenCalledOnce()
    page.unmount()
  })

  it('draws at once on ask (page tests), and a page mounted later waits for its own frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] })
    asked.mockClear()
    const first = mount(Page)
    // The callback runs inside this call, but the lower part needs a tick to reach the DOM.
    drawWaitingNow()
    await nextTick()
    expect(first.find('.below').exists()).toBe(true)
    expect(asked).toHaveBeenCalledOnce()
    const second = mount(Page)
    await nextTick()
    expect(second.find('.below').exists()).toBe(false)
    // 120 ms covers one frame of about 16 ms plus the idle wait of at most 100 ms.
    await vi.advanceTimersByTimeAsync(120)
    expect(second.find('.below').exists()).toBe(true)
    // The first page's frame came too: what it asked for is not asked again.
    expect(asked).toHaveBeenCalledTimes(2)
    first.unmount()
    second.unmount()
  })

  it('a page taken down before its frame asks for nothing, then or on ask', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] })
    asked.mockClear()
    // Unmounting ends the scope, which takes the draw out of the waiting set, so neither the frame
    // nor drawWaitingNow finds anything to run.
    mount(Page).unmount()
    await vi.advanceTimersByTimeAsync(120)
    drawWaitingNow()
    expect(asked).not.toHaveBeenCalled()
  })
})
