/*
 * Drives a carousel with fake timers and made-up touches, and checks what it reports and how it is
 * drawn. A small host component holds the item count in a ref and collects the reports as pairs of
 * item index and whether the carousel turned by itself. Time stands still unless a test moves it
 * on, and a tick must pass after that before the new styles or dots can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import Carousel from './Carousel.vue'

/** A carousel of `n` items (their texts 0, 1, …) whose count a test can change. */
function mountCarousel(n: number, autoplay = 5000) {
  // Read inside the host's render function, so assigning to it redraws the carousel with the new
  // count and as many slot items.
  const count = ref(n)
  const changes: [number, boolean][] = []
  const host = defineComponent({
    setup: () => () =>
      h(
        Carousel,
        { count: count.value, autoplay, onChange: (i: number, auto: boolean) => changes.push([i, auto]) },
        {
          default: () =>
            Array.from({ length: count.value }, (_, i) => h('div', { class: 'item' }, String(i))),
          indicator: ({ active, total }: { active: number; total: number }) =>
            h('i', { class: 'dots' }, `${active}/${total}`),
        },
      ),
  })
  const wrapper = mount(host, { attachTo: document.body })
  const track = () => wrapper.find('.turning-carousel__track').element as HTMLElement
  // A DOM without layout reports a width of 0; with 300, a drag of 100 is a third of the track.
  Object.defineProperty(track(), 'clientWidth', { value: 300 })
  const items = () => wrapper.findAll('.item').map((w) => w.element as HTMLElement)
  return { wrapper, count, changes, track, items }
}

const touch = (x: number, y = 100) => ({ touches: [{ clientX: x, clientY: y }] })

/**
 * Plays one whole gesture: down, halfway, end, then `ms` of fake time before the finger lifts.
 * From 250 to 150 the touches are at 250, 200 and 150. `y` is the vertical distance covered by the
 * end.
 */
async function drag(wrapper: VueWrapper, from: number, to: number, ms = 400, y = 0) {
  const root = wrapper.find('.turning-carousel')
  await root.trigger('touchstart', touch(from))
  await root.trigger('touchmove', touch((from + to) / 2, 100 + y / 2))
  await root.trigger('touchmove', touch(to, 100 + y))
  vi.advanceTimersByTime(ms)
  await root.trigger('touchend', { touches: [] })
}

let wrapper: VueWrapper | undefined
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounted while the clock is still fake, so timers the carousel clears on the way out belong
  // to the clock that made them.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('carousel', () => {
  it('turns by itself every period and wraps on to the first, drawn after the last for the turn', async () => {
    const c = mountCarousel(3)
    wrapper = c.wrapper
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(5000)
      await wrapper.vm.$nextTick()
    }
    expect(c.changes).toEqual([
      [1, true],
      [2, true],
    ])
    expect(wrapper.find('.dots').text()).toBe('2/3')
    vi.advanceTimersByTime(5000)
    await wrapper.vm.$nextTick()
    // Forward past the last: the track goes on to a fourth place, where the first item now stands.
    expect(c.track().style.transform).toBe('translateX(calc(-300% + 0px))')
    // Item 0 is moved by three of its own widths, from place 0 to place 3, just after item 2.
    expect(c.items()[0].style.transform).toBe('translateX(300%)')
    vi.advanceTimersByTime(300)
    await wrapper.vm.$nextTick()
    // Once the turn is done it stands on the first item, every item in its place.
    expect(c.track().getAttribute('style')).toBeNull()
    expect(c.items().map((e) => e.style.transform)).toEqual(['', '', ''])
    // The wrap is reported as index 0, not as the fourth place 3.
    expect(c.changes.at(-1)).toEqual([0, true])
  })

  // The two drags of 30 differ in time alone: 100 ms turns, 400 ms does not. A turn by finger
  // carries false as its second value.
  it.each([
    { name: 'a long drag left', from: 250, to: 150, ms: 400, turns: [[1, false]] },
    { name: 'a flick left', from: 250, to: 220, ms: 100, turns: [[1, false]] },
    { name: 'a drag right from the first, across the end', from: 50, to: 200, ms: 400, turns: [[2, false]] },
    { name: 'a short slow drag', from: 250, to: 220, ms: 400, turns: [] },
  ])('$name reports $turns', async ({ from, to, ms, turns }) => {
    const c = mountCarousel(3)
    wrapper = c.wrapper
    await drag(wrapper, from, to, ms)
    expect(c.changes).toEqual(turns)
  })

  it('a vertical drag leaves it where it is; a finger down holds the turning until it lets go', async () => {
    const c = mountCarousel(3)
    wrapper = c.wrapper
    // 10 sideways against 120 down, so the gesture counts as vertical.
    await drag(wrapper, 100, 90, 400, 120)
    expect(c.changes).toEqual([])
    expect(c.track().getAttribute('style')).toBeNull()
    const root = wrapper.find('.turning-carousel')
    await root.trigger('touchstart', touch(100))
    // Four periods of 5000 pass under the finger without a turn; after it lifts, one full period
    // gives exactly one.
    vi.advanceTimersByTime(20000)
    expect(c.changes).toEqual([])
    await root.trigger('touchend', { touches: [] })
    vi.advanceTimersByTime(5000)
    expect(c.changes).toEqual([[1, true]])
  })

  it('does not turn with one item, and goes back to the first when its items become fewer', async () => {
    const c = mountCarousel(1)
    wrapper = c.wrapper
    vi.advanceTimersByTime(15000)
    await drag(wrapper, 250, 50)
    expect(c.changes).toEqual([])
    c.count.value = 3
    await wrapper.vm.$nextTick()
    vi.advanceTimersByTime(10000)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.dots').text()).toBe('2/3')
    c.count.value = 2
    // The first tick draws the host with two items, the second whatever the carousel changes in
    // answer to the new count.
    await wrapper.vm.$nextTick()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.dots').text()).toBe('0/2')
    expect(c.track().getAttribute('style')).toBeNull()
  })

  it('turns where the page tells it, from the last on to the first, without a report of its own turn', async () => {
    const c = mountCarousel(3, 0)
    wrapper = c.wrapper
    const carousel = wrapper.findComponent(Carousel)
    // Both calls come before any redraw, so the second must already start from item 2 to wrap
    // forward.
    carousel.vm.turnTo(2)
    carousel.vm.turnTo(0)
    await wrapper.vm.$nextTick()
    expect(c.items()[0].style.transform).toBe('translateX(300%)')
    expect(c.changes).toEqual([
      [2, false],
      [0, false],
    ])
  })
})
