/*
 * Mounts the feed's header and its paging list and checks them from outside, through the events
 * they emit and the DOM they render. The list cases need a scroll container with measurements, so
 * a helper fakes height, position and scrollTo on the root element. Fake timers are installed
 * before mounting, so that the list's own timers run on them.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import uniHeader from './uniHeader.vue'
import uniList from './uniList.vue'

describe('the video feed’s header', () => {
  it.each([
    ['[data-role="search"]', 'toSreach', 1],
    ['[data-role="messages"]', 'toSreach', 2],
    ['[data-tab="1"]', 'tocercle', 1],
    ['[data-tab="2"]', 'tocercle', 2],
    ['[data-tab="3"]', 'tocercle', 3],
  ])('a tap on %s emits %s with %i', async (selector, event, value) => {
    const header = mount(uniHeader, { props: { statusBarHeight: 24, current: 1 } })
    await header.get(selector).trigger('click')
    // The whole record is compared, so a second event from the same tap would fail. The native
    // click is in it because test utils also records DOM events that reach the root element.
    expect(header.emitted()).toEqual({ [event]: [[value]], click: expect.anything() })
  })

  it('starts below the status bar and marks the current tab only', () => {
    const header = mount(uniHeader, { props: { statusBarHeight: 24, current: 1 } })
    expect((header.element as HTMLElement).style.paddingTop).toBe('24px')
    expect(header.findAll('.tab').map((t) => [t.text(), t.classes('current')])).toEqual([
      ['圈子', true],
      ['推荐', false],
      ['关注', false],
    ])
  })
})

describe('the paging list', () => {
  afterEach(() => vi.useRealTimers())

  /** A list of `num` cells of 800 px, scrolled by hand. */
  function list(num: number) {
    const wrapper = mount(uniList, {
      props: { num },
      slots: { default: () => Array.from({ length: num }, () => h('section')) },
    })
    const el = wrapper.element as HTMLElement
    let top = 0
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => num * 800 })
    // A plain variable holds the position and nothing clamps it: 9000 stays 9000 although five
    // cells make only 4000 px.
    Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v) => (top = v) })
    el.scrollTo = ((options: ScrollToOptions) => {
      el.scrollTop = options.top ?? 0
      el.dispatchEvent(new Event('scroll'))
    }) as typeof el.scrollTo
    const scrollTo = (top: number, ended = false) => {
      el.scrollTop = top
      el.dispatchEvent(new Event(ended ? 'scrollend' : 'scroll'))
    }
    return { wrapper, scrollTo }
  }

  it('reports the cell it rests on once, when the scroll has ended', async () => {
    vi.useFakeTimers()
    const { wrapper, scrollTo } = list(5)
    scrollTo(300)
    scrollTo(790)
    expect(wrapper.emitted('change')).toBeUndefined()
    // No scrollend has come yet, so the 150 ms of quiet settle it: at 790 the nearest cell start
    // is 800, cell 1.
    vi.advanceTimersByTime(150)
    scrollTo(1610, true)
    // Still cell 2, as at 1610, so no second report is added.
    scrollTo(1600, true)
    // Past the last cell (an overscroll) it is the last one.
    scrollTo(9000, true)
    await nextTick()
    expect(wrapper.emitted('change')).toEqual([[1], [2], [4]])
  })

  it('moves to a cell when asked and reports it', () => {
    vi.useFakeTimers()
    const { wrapper } = list(5)
    ;(wrapper.vm as unknown as { moveTo(i: number): void }).moveTo(3)
    // The stubbed scrollTo jumps at once and sends scroll without scrollend, so the report is
    // awaited from the timer.
    vi.advanceTimersByTime(150)
    expect(wrapper.emitted('change')).toEqual([[3]])
  })
})
