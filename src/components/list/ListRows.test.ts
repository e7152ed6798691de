import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import ListRows from './ListRows.vue'

interface Row {
  id: number
}
const rowsOf = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * The browser's animation frames, run by hand. `frame()` runs frames until none is asked for (as
 * the test's pause between steps lets them run), or `frame(1)` only the next one: each runs the
 * callbacks asked for before it (those they ask for wait for the next), then lets the promises they
 * started settle.
 */
let frames = new Map<number, FrameRequestCallback>()
let frameIds = 0
let frameTime = 0
beforeEach(() => {
  frames = new Map()
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frames.set(++frameIds, cb), frameIds))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => void frames.delete(id))
})
async function frame(most = 20) {
  for (let k = 0; k < most && frames.size; k++) {
    const due = [...frames.values()]
    frames = new Map()
    frameTime += 16
    for (const cb of due) cb(frameTime)
    for (let i = 0; i < 3; i++) await Promise.resolve()
    await nextTick()
  }
}
/** Where a box stands in the list: the offset of its transform. */
const offsetOf = (el: Element) =>
  Number(/translateY\((-?[\d.]+)px\)/.exec((el as HTMLElement).style.transform)?.[1])
/** How many times a row's content was drawn. */
let drawings = 0

/** A scrolling box (as the page frame's) holding the rows, each drawn as a `.row`. */
function host(rows: ReturnType<typeof ref<Row[]>>, more = {}) {
  return mount(
    defineComponent({
      setup: () => () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto; height: 800px' }, [
          h(
            ListRows<Row>,
            { rows: rows.value!, rowKey: (r: Row) => r.id, ...more },
            {
              default: ({ row }: { row: Row }) => {
                drawings++
                return h('div', { class: 'row' }, `row ${row.id}`)
              },
            },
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
    expect(parseFloat(box.style.height)).toBe(1000 * 120)
    expect(wrapper.findAll('.list-row').map((r) => offsetOf(r.element))).toEqual(drawn.map((_, k) => k * 120))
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
    for (const r of wrapper.findAll('.list-row')) {
      expect(offsetOf(r.element)).toBe(Number(r.text().slice(4)) * 120)
    }

    rows.value = [...rows.value, ...rowsOf(10, 1000)]
    await frame()
    expect(parseFloat(box.style.height)).toBe(1010 * 120)
  })
})

/*
 * A page that lays rows out: each row's height comes from `heightOf(id)`, told through a stand-in
 * ResizeObserver as a browser would after each frame, and the list's top follows `scrollTo`.
 */
class Sizes {
  static all: Sizes[] = []
  seen = new Set<Element>()
  told = new Map<Element, number>()
  constructor(private readonly tell: ResizeObserverCallback) {
    Sizes.all.push(this)
  }
  observe(el: Element) {
    this.seen.add(el)
  }
  unobserve(el: Element) {
    this.seen.delete(el)
    this.told.delete(el)
  }
  disconnect() {
    this.seen.clear()
  }
  /** Tells the heights that changed since the last time, as the browser does after a layout. */
  deliver(heightOf: (id: number) => number) {
    const entries: ResizeObserverEntry[] = []
    for (const el of this.seen) {
      const h = heightOf(Number(el.querySelector('.row')!.textContent!.slice(4)))
      if (this.told.get(el) === h) continue
      this.told.set(el, h)
      entries.push({ target: el, borderBoxSize: [{ blockSize: h, inlineSize: 390 }] } as never)
    }
    if (entries.length) this.tell(entries, this as never)
  }
}

/** The drawn rows by their offsets in the list. */
const placed = (w: ReturnType<typeof host>) =>
  w
    .findAll<HTMLElement>('.list-row')
    .map((r) => ({ top: offsetOf(r.element), id: Number(r.text().slice(4)) }))
    .sort((a, b) => a.top - b.top)

function laidOut(rows: ReturnType<typeof ref<Row[]>>, heightOf: (id: number) => number, more = {}) {
  Sizes.all = []
  vi.stubGlobal('ResizeObserver', Sizes)
  const w = host(rows, more)
  const box = () => w.find<HTMLElement>('.list-rows').element
  let y = 0
  /** One frame: the heights of what was drawn are told, then the frame's callbacks run. */
  const tick = async () => {
    await nextTick()
    for (const s of Sizes.all) s.deliver(heightOf)
    await frame()
  }
  return {
    wrapper: w,
    box,
    tick,
    async scrollTo(to: number) {
      y = to
      box().getBoundingClientRect = () => ({ top: -y }) as DOMRect
      w.find('.scroller').element.dispatchEvent(new Event('scroll'))
      await tick()
      // The rows that came are measured after the frame that laid them out, before it shows.
      await nextTick()
      for (const s of Sizes.all) s.deliver(heightOf)
    },
    /** The drawn rows' ids in the order they show, top to bottom. */
    ids: () => placed(w).map((r) => r.id),
    /** The space above the first drawn row and below the last one. */
    pads: () => {
      const rows = placed(w)
      const last = rows[rows.length - 1]
      return [rows[0].top, parseFloat(box().style.height) - (last.top + heightOf(last.id))]
    },
    /** Where every drawn row stands, and the list's height. */
    where: () => ({ rows: placed(w), height: box().style.height }),
    /**
     * Where a drawn row does not start where the one above it ends (a gap or an overlap), among the
     * rows that start above `until`.
     */
    seams: (until = Infinity) =>
      placed(w).flatMap((r, k, all) =>
        k && r.top < until && all[k - 1].top + heightOf(all[k - 1].id) !== r.top
          ? [`${all[k - 1].id}|${r.id}`]
          : [],
      ),
  }
}

describe('ListRows as the page scrolls', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Rows of three heights, so that an offset off by one row shows.
  const heightOf = (id: number) => 100 + (id % 3) * 20
  const sum = (from: number, to: number) => {
    let s = 0
    for (let id = from; id < to; id++) s += heightOf(id)
    return s
  }

  it.each([
    ['rows of their own', {}],
    ['lent boxes', { recycle: true }],
  ])(
    'with %s, a steady scroll adds a few rows a frame and keeps every drawn row where it was',
    async (_name, more) => {
      const rows = ref(rowsOf(1000))
      const list = laidOut(rows, heightOf, more)
      wrapper = list.wrapper
      for (let i = 0; i < 4; i++) await list.tick()
      let before = list.ids()
      for (let y = 200; y <= 6000; y += 200) {
        await list.scrollTo(y)
        const ids = list.ids()
        // Contiguous, in order, and what stayed is where it was: its offset is the heights above it.
        expect(ids).toEqual(Array.from({ length: ids.length }, (_, k) => ids[0] + k))
        // The rows on screen meet; rows measured below it move the rows under them at the next frame.
        expect(list.seams(y + window.innerHeight)).toEqual([])
        const [top, bottom] = list.pads()
        expect(top).toBe(sum(0, ids[0]))
        expect(ids[0] * 100).toBeLessThanOrEqual(y)
        expect(bottom).toBeGreaterThan(0)
        // The rows on screen are there, and no frame builds more than a few rows ahead of them.
        expect(ids).toContain(ids.find((id) => sum(0, id + 1) > y))
        const came = ids.filter((id) => !before.includes(id))
        expect(came.length).toBeLessThanOrEqual(3 + 2)
        before = ids
      }
      // At rest, the rows measured below the screen have moved the rows under them too.
      await list.tick()
      expect(list.seams()).toEqual([])
      // Scrolled back up, rows come back with the heights measured on the way down.
      await list.scrollTo(3000)
      for (let i = 0; i < 6; i++) await list.tick()
      const ids = list.ids()
      expect(list.pads()[0]).toBe(sum(0, ids[0]))
      expect(ids[0]).toBeLessThan(ids.find((id) => sum(0, id + 1) > 3000)!)
    },
  )

  it('lends the boxes of rows that leave to the rows that come: no box is built for a steady scroll', async () => {
    const rows = ref(rowsOf(1000))
    const list = laidOut(rows, heightOf, { recycle: true })
    wrapper = list.wrapper
    for (let i = 0; i < 6; i++) await list.tick()
    await list.scrollTo(1200)
    for (let i = 0; i < 6; i++) await list.tick()
    const boxes = new Set(list.wrapper.findAll('.list-row').map((r) => r.element))
    const first = list.ids()[0]
    for (let y = 1300; y <= 4000; y += 100) await list.scrollTo(y)
    for (let i = 0; i < 6; i++) await list.tick()
    const now = list.wrapper.findAll('.list-row').map((r) => r.element)
    // Some twenty rows came and went, in the same boxes (give or take the rows ahead), each box
    // showing the row its order says.
    expect(list.ids()[0] - first).toBeGreaterThanOrEqual(15)
    expect(now.filter((el) => !boxes.has(el)).length).toBeLessThanOrEqual(6)
    for (const el of now) {
      const row = el as HTMLElement
      const index = Number(row.dataset.row)
      expect(row.textContent).toBe(`row ${rows.value![index].id}`)
      expect(offsetOf(row)).toBe(sum(0, index))
    }
    expect(list.pads()[0]).toBe(sum(0, list.ids()[0]))
  })

  it.each([
    ['rows of their own', {}],
    ['lent boxes', { recycle: true }],
  ])(
    'with %s, a step of the scroll draws only the rows that come, not the rows that stay',
    async (_name, more) => {
      const rows = ref(rowsOf(1000))
      const list = laidOut(rows, heightOf, more)
      wrapper = list.wrapper
      for (let y = 0; y <= 3000; y += 250) await list.scrollTo(y)
      for (let i = 0; i < 6; i++) await list.tick()
      for (let y = 3100; y <= 4000; y += 100) {
        const before = list.ids()
        drawings = 0
        await list.scrollTo(y)
        const came = list.ids().filter((id) => !before.includes(id))
        expect(before.length).toBeGreaterThan(8)
        expect(drawings).toBeLessThanOrEqual(came.length)
      }
    },
  )

  it.each([
    ['rows of their own', {}],
    ['lent boxes', { recycle: true }],
  ])('with %s, a drawn row that grows moves the rows below it, and only those', async (_name, more) => {
    let grown = -1
    const tall = (id: number) => heightOf(id) + (id === grown ? 75 : 0)
    const rows = ref(rowsOf(1000))
    const list = laidOut(rows, tall, more)
    wrapper = list.wrapper
    for (let y = 0; y <= 2000; y += 250) await list.scrollTo(y)
    for (let i = 0; i < 6; i++) await list.tick()
    const before = list.where()
    grown = before.rows[Math.floor(before.rows.length / 2)].id
    await list.tick()
    const after = list.where()
    expect(after.rows.map((r) => r.id)).toEqual(before.rows.map((r) => r.id))
    for (const [k, r] of after.rows.entries()) {
      expect(r.top).toBe(before.rows[k].top + (r.id > grown ? 75 : 0))
    }
    // The list grows by the row, and the rows not drawn by the average that grew with it.
    expect(parseFloat(after.height)).toBeGreaterThanOrEqual(parseFloat(before.height) + 75)
    expect(list.seams()).toEqual([])
  })

  it.each([
    ['on screen', 'at once', 0],
    ['below the screen', 'at the next frame', 1],
  ])('a drawn row %s that grows moves the rows under it %s', async (_where, _when, below) => {
    let grown = -1
    const tall = (id: number) => heightOf(id) + (id === grown ? 75 : 0)
    const rows = ref(rowsOf(1000))
    const list = laidOut(rows, tall, { recycle: true })
    wrapper = list.wrapper
    for (let y = 0; y <= 2000; y += 250) await list.scrollTo(y)
    for (let i = 0; i < 6; i++) await list.tick()
    const drawn = list.where().rows
    const screenEnd = 2000 + window.innerHeight
    // A row that starts on the screen, or the first one wholly below it (with a row under it).
    const row = below
      ? drawn.find((r) => r.top >= screenEnd)!
      : drawn.find((r) => r.top >= 2000 && r.top + tall(r.id) < screenEnd)!
    expect(drawn.indexOf(row)).toBeLessThan(drawn.length - 1)
    grown = row.id
    // Its new height is told after a layout, before the frame shows.
    for (const s of Sizes.all) s.deliver(tall)
    await nextTick()
    expect(list.seams().length).toBe(below)
    expect(list.seams(screenEnd)).toEqual([])
    await list.tick()
    expect(list.seams()).toEqual([])
    expect(list.where().rows.find((r) => r.id === row.id + 1)!.top).toBe(row.top + tall(row.id))
  })

  it.each([
    ['rows of their own', {}],
    ['lent boxes', { recycle: true }],
  ])('with %s, a row removed in the middle of the drawn ones closes up', async (_name, more) => {
    const rows = ref(rowsOf(1000))
    const list = laidOut(rows, heightOf, more)
    wrapper = list.wrapper
    for (let y = 0; y <= 2000; y += 250) await list.scrollTo(y)
    for (let i = 0; i < 6; i++) await list.tick()
    const ids = list.ids()
    const gone = ids[Math.floor(ids.length / 2)]
    rows.value = rows.value!.filter((r) => r.id !== gone)
    for (let i = 0; i < 3; i++) await list.tick()
    const after = list.ids()
    expect(after).not.toContain(gone)
    expect(after).toContain(gone - 1)
    expect(after).toContain(gone + 1)
    // Still one run of rows in order, the space above and below counting the rows that are left.
    const index = (id: number) => rows.value!.findIndex((r) => r.id === id)
    expect(after.map(index)).toEqual(Array.from({ length: after.length }, (_, k) => index(after[0]) + k))
    expect(list.pads()[0]).toBe(sum(0, after[0]))
    expect(list.seams()).toEqual([])
    expect(list.wrapper.findAll('.row').filter((r) => r.text() === `row ${gone}`)).toHaveLength(0)
  })
})

describe('ListRows height during a scroll', () => {
  afterEach(() => vi.unstubAllGlobals())

  /** One animation frame only, with the heights of what it drew told after it, as a scroll's frame goes. */
  async function oneFrame(heightOf: (id: number) => number) {
    await frame(1)
    for (const s of Sizes.all) s.deliver(heightOf)
  }

  it('keeps the list as tall as it was while it scrolls far from its end, and writes it once the scroll stops or nears the end', async () => {
    // The rows further down are taller than the first ones: every row measured on the way lengthens the list.
    const heightOf = (id: number) => (id < 15 ? 100 : 200)
    const rows = ref(rowsOf(1000))
    const list = laidOut(rows, heightOf, { recycle: true })
    wrapper = list.wrapper
    for (let i = 0; i < 4; i++) await list.tick()
    const height = () => parseFloat(list.box().style.height)
    const scroll = async (y: number) => {
      list.box().getBoundingClientRect = () => ({ top: -y }) as DOMRect
      list.wrapper.find('.scroller').element.dispatchEvent(new Event('scroll'))
      await oneFrame(heightOf)
    }
    const resting = height()
    for (let y = 400; y <= 8000; y += 400) await scroll(y)
    expect(height()).toBe(resting)

    // The first frame after the scroll stops: the height the measured rows make, the rows below at its end.
    await list.tick()
    expect(height()).toBeGreaterThan(resting)
    expect(list.pads()[1]).toBeGreaterThan(0)
    expect(list.seams()).toEqual([])

    // Near the end the height follows every frame: the last row ends where the list does.
    const end = height() - 800
    for (let y = end - 2400; y <= end; y += 400) await scroll(y)
    await scroll(height() - 800)
    await scroll(height() - 800)
    expect(list.ids()).toContain(999)
    expect(list.pads()[1]).toBeCloseTo(0, 6)
  })
})

describe('ListRows at rest', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  const heightOf = (id: number) => 150 + (id % 2) * 40

  it('measures the first rows and draws ahead of them before any scroll, for a list below other content', async () => {
    // A phone's window, its page's scrolling box 800 px high, the list 12 px down it (under the page's
    // padding): the rows first drawn by the assumed height fill the screen, and a placing adds none.
    vi.stubGlobal('innerHeight', 844)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
    const rect = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('list-rows') ? ({ top: 12 } as DOMRect) : rect.call(this)
    })
    const rows = ref(rowsOf(1000))
    const list = laidOut(rows, heightOf)
    wrapper = list.wrapper
    for (let i = 0; i < 6; i++) await list.tick()
    const ids = list.ids()
    const drawn = ids.reduce((sum, id) => sum + heightOf(id), 0)
    // The screen and half a screen below it, where a first scroll goes.
    expect(drawn).toBeGreaterThanOrEqual(800 - 12 + 400)
    // The rows not drawn stand in by the measured rows' average, not by the assumed height.
    expect(list.pads()).toEqual([0, ((1000 - ids.length) * drawn) / ids.length])
  })

  it('with lent boxes, builds hidden boxes for the rows below, so that a steady scroll builds none', async () => {
    const rows = ref(rowsOf(1000))
    const list = laidOut(rows, heightOf, { recycle: true })
    wrapper = list.wrapper
    for (let i = 0; i < 8; i++) await list.tick()
    const last = list.ids().at(-1)!
    const spares = list.wrapper.findAll<HTMLElement>('.list-spare')
    expect(spares.length).toBeGreaterThan(0)
    // They show the rows that come next, each its own, and none counts as a drawn row.
    const spareRows = spares.map((s) => Number(s.text().slice(4))).sort((a, b) => a - b)
    expect(spareRows).toEqual(Array.from({ length: spares.length }, (_, k) => last + 1 + k))
    expect(list.ids()).toEqual(Array.from({ length: last + 1 }, (_, k) => k))

    const built = new Set(list.wrapper.findAll('[data-row]').map((r) => r.element))
    for (let y = 100; y <= 6000; y += 100) await list.scrollTo(y)
    expect(list.wrapper.findAll('[data-row]').filter((r) => !built.has(r.element))).toHaveLength(0)
    const ids = list.ids()
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, k) => ids[0] + k))
    expect(list.pads()[0]).toBe(rowsOf(ids[0]).reduce((sum, r) => sum + heightOf(r.id), 0))
  })

  it('with lent boxes, drops the hidden boxes of rows that are gone when the list gets shorter', async () => {
    const rows = ref(rowsOf(1000))
    const list = laidOut(rows, heightOf, { recycle: true })
    wrapper = list.wrapper
    // Down, then a jump back up: the rows that leave below keep their boxes, hidden.
    for (let y = 0; y <= 20000; y += 250) await list.scrollTo(y)
    await list.scrollTo(11000)
    for (let i = 0; i < 8; i++) await list.tick()
    const ids = list.ids()
    const below = list.wrapper.findAll('.list-spare').filter((b) => Number(b.text().slice(4)) > ids.at(-1)!)
    expect(below.length).toBeGreaterThan(0)
    // The list now ends with the last drawn row: the boxes held for the rows below have nothing to show.
    const n = ids.at(-1)! + 1
    rows.value = rows.value!.slice(0, n)
    for (let i = 0; i < 4; i++) await list.tick()
    for (const b of list.wrapper.findAll<HTMLElement>('[data-row]')) {
      const index = Number(b.element.dataset.row)
      expect(index).toBeLessThan(n)
      expect(b.text()).toBe(`row ${index}`)
    }
    expect(list.ids()).toEqual(ids)
    expect(list.pads()[1]).toBe(0)
  })
})

describe('ListRows given other rows', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['rows of their own', {}],
    ['lent boxes', { recycle: true }],
  ])('with %s, rows replaced by as many others show in the drawn boxes at once', async (_name, more) => {
    const rows = ref(rowsOf(1000))
    const list = laidOut(rows, () => 120, more)
    wrapper = list.wrapper
    for (let i = 0; i < 4; i++) await list.tick()
    const drawn = list.ids()
    // What a pull-down that keeps the list brings: a fresh page of as many rows, other ids.
    rows.value = rowsOf(1000, 5000)
    await nextTick()
    expect(list.ids()).toEqual(drawn.map((id) => id + 5000))
  })
})

describe('ListRows in a tab', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('follows no scroll while its tab is hidden, and shows the rows at the offset it comes back to', async () => {
    const heightOf = (id: number) => (tab.hidden ? 0 : 100 + (id % 3) * 20)
    const tab = reactive({ hidden: false })
    const rows = ref(rowsOf(1000))
    const list = laidOut(rows, (id) => heightOf(id), tab)
    wrapper = list.wrapper
    for (let y = 0; y <= 3000; y += 250) await list.scrollTo(y)
    for (let i = 0; i < 6; i++) await list.tick()
    const shown = list.ids()
    const where = list.where()

    // Hidden, the rows tell a height of 0 and the page scrolls under another tab: nothing moves.
    tab.hidden = true
    await list.scrollTo(9000)
    await list.scrollTo(12000)
    expect(list.ids()).toEqual(shown)
    expect(list.where()).toEqual(where)

    // Shown again at 12 000 px: the rows there are drawn.
    tab.hidden = false
    await list.tick()
    expect(list.ids()[0]).toBeGreaterThan(shown[shown.length - 1])
    expect(list.pads()[0]).toBeLessThanOrEqual(12000)
    expect(list.pads()[0]).toBeGreaterThan(12000 - 800)
    // Back up where it was measured: the rows stand by the heights told before the tab was left.
    await list.scrollTo(2000)
    for (let i = 0; i < 4; i++) await list.tick()
    const ids = list.ids()
    let above = 0
    for (let id = 0; id < ids[0]; id++) above += heightOf(id)
    expect(list.pads()[0]).toBe(above)
  })
})
