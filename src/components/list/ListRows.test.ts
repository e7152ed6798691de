import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import ListRows from './ListRows.vue'

interface Row {
  id: number
}
const rowsOf = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const frame = () => new Promise((r) => setTimeout(r, 40))

/** A scrolling box (as the page frame's) holding the rows, each drawn as a `.row`. */
function host(rows: ReturnType<typeof ref<Row[]>>) {
  return mount(
    defineComponent({
      setup: () => () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto; height: 800px' }, [
          h(
            ListRows<Row>,
            { rows: rows.value!, rowKey: (r: Row) => r.id },
            { default: ({ row }: { row: Row }) => h('div', { class: 'row' }, `row ${row.id}`) },
          ),
        ]),
    }),
    { attachTo: document.body },
  )
}

let wrapper: ReturnType<typeof host> | undefined
afterEach(() => wrapper?.unmount())

describe('ListRows', () => {
  it('draws a short list as it is, every row, without boxes of its own', async () => {
    const rows = ref(rowsOf(12))
    wrapper = host(rows)
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(12)
    expect(wrapper.find('.list-rows').exists()).toBe(false)
    expect(wrapper.find('.scroller > .row').text()).toBe('row 0')
  })

  it('draws a long list around the visible part, the rest stood in for by its height', async () => {
    const rows = ref(rowsOf(1000))
    wrapper = host(rows)
    await frame()
    const drawn = wrapper.findAll('.row')
    expect(drawn.length).toBeGreaterThan(5)
    expect(drawn.length).toBeLessThan(60)
    expect(drawn[0].text()).toBe('row 0')
    const box = wrapper.find<HTMLElement>('.list-rows').element
    // Rows never drawn count with the assumed height: the list keeps the length of all its rows.
    expect(parseFloat(box.style.paddingBottom)).toBe((1000 - drawn.length) * 120)
  })

  it('follows the scroll: rows far above leave, the rows in view come, and appended rows stay counted', async () => {
    const rows = ref(rowsOf(1000))
    wrapper = host(rows)
    await frame()
    const box = wrapper.find<HTMLElement>('.list-rows').element
    // Scrolled 60 000 px down: the list's top stands that far above the box's.
    box.getBoundingClientRect = () => ({ top: -60000 }) as DOMRect
    wrapper.find('.scroller').element.dispatchEvent(new Event('scroll'))
    await frame()
    const ids = wrapper.findAll('.row').map((r) => Number(r.text().slice(4)))
    expect(ids[0]).toBeGreaterThan(400)
    expect(ids).toContain(500)
    expect(parseFloat(box.style.paddingTop)).toBe(ids[0] * 120)

    rows.value = [...rows.value, ...rowsOf(10, 1000)]
    await frame()
    expect(parseFloat(box.style.paddingBottom)).toBe((1009 - ids[ids.length - 1]) * 120)
  })
})
