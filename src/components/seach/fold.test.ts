/*
 * Checks the two-row fold of the search history twice: first as plain arithmetic on computed left
 * edges, then in the mounted component with faked chip widths, where the arrows, a changed list
 * and the emitted taps are followed. Both levels rest on the same rule, that the last chip of the
 * second row gives way to the arrow.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakeMeasure } from '@/platform/measure/fake'
import { entryText, foldAt } from './fold'
import SeachHistory from './SeachHistory.vue'

/** Left edges of chips of these widths flowing in a line of 100 px with 10 px gaps. */
function lefts(widths: number[], line = 100, gap = 10): number[] {
  let x = 0
  return widths.map((w) => {
    // The x > 0 test keeps an overlong chip on its empty row. For 45, 45, 45, 45, 20 the edges are
    // 0, 55, 0, 55, 0: 55 + 45 fits 100 exactly, and the third row opens at index 4, so foldAt
    // answers 3.
    if (x > 0 && x + w > line) x = 0
    const left = x
    x += w + gap
    return left
  })
}

describe('history fold', () => {
  it.each([
    ['fills two rows exactly', [45, 45, 45, 45], undefined],
    ['one entry more opens a third row', [45, 45, 45, 45, 20], 3],
    ['a wide chip alone on each row', [100, 100, 100, 30], 1],
    ['one row', [20, 20], undefined],
    ['nothing', [], undefined],
  ])('%s', (_, widths, at) => {
    expect(foldAt(lefts(widths))).toBe(at)
  })

  it.each([
    ['高血压', '高血压'],
    [{ name: '儿科' }, '儿科'],
    [{ title: 'x' }, ''],
    [null, ''],
  ])('reads the text of %j', (entry, text) => {
    expect(entryText(entry)).toBe(text)
  })
})

describe('seachHistory', () => {
  let wrapper: ReturnType<typeof mount> | undefined
  afterEach(() => wrapper?.unmount())

  const chips = () => wrapper!.findAll('.chip:not(.arrow)').map((c) => c.text())

  it('folds measured chips to two rows and the arrows restore exactly what was shown', async () => {
    const measure = installFakeMeasure()
    // Set before mounting, so the first measurement already uses it. Two chips of 45 leave 10 px,
    // too little for a third.
    measure.lineWidth = 100
    measure.widthOf = (el) => (el.textContent!.trim() === 'wide' ? 100 : 45)
    const list = ['a', 'b', 'c', 'd', 'e', { name: 'f' }]
    wrapper = mount(SeachHistory, { props: { historyList: list } })
    await flushPromises()
    // Rows: a b | c d | e f → the third row opens at e (4): three entries stay and the down arrow.
    expect(chips()).toEqual(['a', 'b', 'c'])
    expect(wrapper.find('[aria-label="展开"]').exists()).toBe(true)
    await wrapper.find('[aria-label="展开"]').trigger('click')
    expect(chips()).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
    expect(wrapper.find('[aria-label="收起"]').exists()).toBe(true)
    await wrapper.find('[aria-label="收起"]').trigger('click')
    expect(chips()).toEqual(['a', 'b', 'c'])
    expect(wrapper.find('[aria-label="收起"]').exists()).toBe(false)

    // Four chips fill exactly two rows, so the new list must show whole and without an arrow,
    // whatever the earlier list was folded to.
    await wrapper.setProps({ historyList: ['a', 'b', 'c', 'd'] })
    await nextTick()
    await flushPromises()
    expect(chips()).toEqual(['a', 'b', 'c', 'd'])
    expect(wrapper.find('.arrow').exists()).toBe(false)
  })

  it('reports taps with the entry and its place, and the bin', async () => {
    installFakeMeasure()
    wrapper = mount(SeachHistory, { props: { historyList: ['x', { name: 'y' }] } })
    await flushPromises()
    await wrapper.findAll('.chip')[1].trigger('click')
    await wrapper.find('.bin').trigger('click')
    // One event with two arguments: the stored entry itself, not its text, and its index.
    expect(wrapper.emitted('click-history')).toEqual([[{ name: 'y' }, 1]])
    expect(wrapper.emitted('clear-history')).toHaveLength(1)
  })
})
