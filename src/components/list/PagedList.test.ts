/*
 * Mounts list and tab pages in a test app and compares what the DOM shows with which page numbers
 * the lists asked for. Each test makes a `scripted` server, creates its lists inside the setup
 * given to `mountPage`, then releases answers one at a time and drives paging through the
 * navigator or by scroll events. `mountPage` sets the shared `app`, which `$` and `shown` read, so
 * they work only after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mountApp, pageOf, settle, type TestApp } from '@tests/helpers/app'
import { usePagedList, usePagedTabs, type ListBinding } from '@/composables/usePagedList'
import { endOnEmpty, pageFailed, type Page, type PageFailure } from '@/composables/usePaginator'
import { navigatorSlot } from '@/platform/navigator'
import PagedList from './PagedList.vue'
import PagedTabs from './PagedTabs.vue'

interface Row {
  id: number
}
type Answer = Page<Row> | Row[] | PageFailure | undefined

/** A server whose answers the test releases one by one, in the order asked. */
function scripted() {
  // Requests stay here after they are answered, so `asked()` returns the whole history; `answered`
  // marks the ones already released.
  const pending: { tag: string; page: number; resolve: (v: Answer) => void }[] = []
  const answered = new Set<unknown>()
  return {
    asked: () => pending.map((p) => `${p.tag}${p.page}`),
    fetch: (tag: string) => (page: number) =>
      new Promise<Answer>((resolve) => pending.push({ tag, page, resolve })),
    // Resolves the oldest request still open: with a1 and b1 outstanding, the first call answers
    // a1 and the second b1. A request has to be outstanding already, as the lookup happens before
    // any waiting; otherwise `next` is undefined and the call throws. The settling afterwards lets
    // the list redraw before the test reads the DOM.
    async answer(value: Answer) {
      const next = pending.find((p) => !answered.has(p))!
      answered.add(next)
      next.resolve(value)
      await settle()
    },
  }
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
/** The tabs, untyped for `h`, which cannot infer a generic component's slots. */
const Tabs = PagedTabs as unknown as Component
const drawRow = ({ row }: { row: Row }) => h('div', { class: 'row' }, String(row.id))

let app: TestApp
afterEach(() => app?.unmount())

const PATH = '/pages/user/order/my_order'
/**
 * Starts on the index page and pushes the tested page over it, so `app.top()` is the page under
 * test.
 */
async function mountPage(setup: () => () => unknown) {
  app = await mountApp({
    pages: {
      [PATH]: defineComponent({ setup }),
      '/pages/index': pageOf(),
    },
    start: '/pages/index',
  })
  await app.nav.push(PATH)
  await settle()
}

const nav = () => navigatorSlot.current()
const $ = (sel: string) => app.top().querySelector<HTMLElement>(sel)
/**
 * A null means the region is absent, not that it is blank, so comparing the whole object also
 * proves that, say, no footer shows beside a failure.
 */
const shown = () => ({
  rows: [...app.top().querySelectorAll('.row')].map((r) => r.textContent),
  empty: $('[data-role="list-empty"]')?.textContent?.trim() ?? null,
  failed: $('[data-role="list-failed"] .text')?.textContent ?? null,
  footer: $('[data-role="list-footer"]')?.textContent ?? null,
})
const nothing = { rows: [], empty: null, failed: null, footer: null }

describe('PagedList', () => {
  // In each case `steps` drives a list that has already asked for page 1, `sees` is the display at
  // the end, and `asked` is the full list of requests, so a surplus request fails the case as
  // well.
  it.each<{
    name: string
    binding?: ListBinding
    steps: (server: ReturnType<typeof scripted>) => Promise<void>
    asked: string[]
    sees: ReturnType<typeof shown>
  }>([
    { name: 'shows nothing while the first page loads', steps: async () => {}, asked: ['a1'], sees: nothing },
    {
      name: 'shows the empty picture and text for an empty first page',
      steps: (s) => s.answer([]),
      asked: ['a1'],
      sees: { ...nothing, empty: '暂无订单' },
    },
    {
      name: 'shows the rows and the line for more under them',
      steps: (s) => s.answer(rows(1, 2)),
      asked: ['a1'],
      sees: { ...nothing, rows: ['1', '2'], footer: '下滑加载更多' },
    },
    {
      name: 'shows the server message of a failed first page; the retry asks it again',
      steps: async (s) => {
        await s.answer(pageFailed('服务繁忙'))
        expect(shown()).toEqual({ ...nothing, failed: '服务繁忙' })
        $('[data-role="list-failed"] .retry')!.click()
        await settle()
        await s.answer(rows(1))
      },
      asked: ['a1', 'a1'],
      sees: { ...nothing, rows: ['1'], footer: '下滑加载更多' },
    },
    {
      name: 'keeps its rows when a later page fails, and the next reach asks it again',
      steps: async (s) => {
        await s.answer(rows(1, 2))
        nav().reachBottom(nav().top()!)
        await s.answer(pageFailed('超时'))
        expect(shown()).toEqual({ ...nothing, rows: ['1', '2'], footer: '下滑加载更多' })
        // The failed page 2 did not count as loaded, so this reach asks a2 again rather than a3.
        // That request is left open, so the final display is the one during loading.
        nav().reachBottom(nav().top()!)
        await settle()
      },
      asked: ['a1', 'a2', 'a2'],
      sees: { ...nothing, rows: ['1', '2'], footer: '下滑加载更多' },
    },
    {
      name: 'shows the end line once the list has ended',
      steps: async (s) => {
        await s.answer(rows(1, 2))
        nav().reachBottom(nav().top()!)
        await s.answer([])
      },
      asked: ['a1', 'a2'],
      sees: { ...nothing, rows: ['1', '2'], footer: '---我是有底线的---' },
    },
    {
      name: 'keeps the end through a pull-down with keepEnd',
      binding: { keepEnd: true },
      steps: async (s) => {
        await s.answer(rows(1))
        nav().reachBottom(nav().top()!)
        await s.answer([])
        nav().pullDown(nav().top()!)
        // The fresh page 1 holds a row, yet the end line has to stay: with `keepEnd` the reload
        // does not reopen the list.
        await s.answer(rows(1))
      },
      asked: ['a1', 'a2', 'a1'],
      sees: { ...nothing, rows: ['1'], footer: '---我是有底线的---' },
    },
  ])('$name', async ({ binding, steps, asked, sees }) => {
    const server = scripted()
    await mountPage(() => {
      const list = usePagedList<Row>({ fetch: server.fetch('a'), end: endOnEmpty, ...binding })
      return () =>
        h(PagedList<Row>, { list, rowKey: (r: Row) => r.id, emptyText: '暂无订单' }, { row: drawRow })
    })
    await steps(server)
    expect(shown()).toEqual(sees)
    expect(server.asked()).toEqual(asked)
  })

  it('shows nothing for an empty list without an empty text or picture, and its own empty slot', async () => {
    const server = scripted()
    // Read inside the render function, so flipping it adds the `empty` slot to a list that is
    // already mounted and already empty.
    const own = ref(false)
    await mountPage(() => {
      const list = usePagedList<Row>({ fetch: server.fetch('a'), end: endOnEmpty })
      return () =>
        h(
          PagedList<Row>,
          { list },
          { row: drawRow, ...(own.value ? { empty: () => h('p', { class: 'own' }, '还没有') } : {}) },
        )
    })
    await server.answer([])
    expect([$('.empty-state'), $('.own')]).toEqual([null, null])
    own.value = true
    await settle()
    expect($('.own')?.textContent).toBe('还没有')
  })
})

describe('PagedTabs', () => {
  it('a list in a hidden tab asks nothing at a bottom reach, and pages again once its tab shows', async () => {
    const server = scripted()
    const active = ref<'a' | 'b'>('a')
    await mountPage(() => {
      // Two lists of their own, not of usePagedTabs: the tabs tell them which one is shown.
      const lists = {
        a: usePagedList<Row>({ fetch: server.fetch('a'), end: endOnEmpty }),
        b: usePagedList<Row>({ fetch: server.fetch('b'), end: endOnEmpty }),
      }
      const tabs = { keys: ['a', 'b'] as const, active, lists }
      return () =>
        h(
          Tabs,
          { tabs, paneClass: 'pane' },
          {
            default: ({ list }: { list: (typeof lists)['a'] }) =>
              h(PagedList<Row>, { list }, { row: drawRow }),
          },
        )
    })
    // Both lists ask for page 1 on mounting, the hidden one too, in the order a1, b1; so the first
    // answer belongs to a and the second to b.
    await server.answer(rows(1))
    await server.answer(rows(5))
    active.value = 'b'
    await settle()
    nav().reachBottom(nav().top()!)
    await settle()
    expect(server.asked()).toEqual(['a1', 'b1', 'b2'])
    const panes = [...app.top().querySelectorAll<HTMLElement>('.pane')]
    expect(panes.map((p) => [p.dataset.tab, p.style.display])).toEqual([
      ['a', 'none'],
      ['b', ''],
    ])
    // b2 is still unanswered here; the a2 that follows shows that list a took up paging where it
    // stood, at page 2.
    active.value = 'a'
    await settle()
    nav().reachBottom(nav().top()!)
    await settle()
    expect(server.asked()).toEqual(['a1', 'b1', 'b2', 'a2'])
  })

  it("lists follow the page's scroll through its one listener: one frame at a time, and only the shown list places its rows", async () => {
    const server = scripted()
    // Set on the prototype before mounting, so listeners added while the page is built are
    // recorded too.
    const listening = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    await mountPage(() => {
      const lists = {
        a: usePagedList<Row>({ fetch: server.fetch('a'), end: endOnEmpty }),
        b: usePagedList<Row>({ fetch: server.fetch('b'), end: endOnEmpty }),
      }
      const tabs = { keys: ['a', 'b'] as const, active: ref<'a' | 'b'>('a'), lists }
      return () =>
        h(
          Tabs,
          { tabs, paneClass: 'pane' },
          {
            default: ({ list }: { list: (typeof lists)['a'] }) =>
              h(PagedList<Row>, { list, windowFrom: 5, recycle: true }, { row: drawRow }),
          },
        )
    })
    const many = rows(...Array.from({ length: 40 }, (_, i) => i + 1))
    await server.answer(many)
    await server.answer(many)
    // At rest the shown list builds its spare boxes, a few a frame.
    for (let i = 0; i < 20; i++) await new Promise((r) => requestAnimationFrame(r))
    const scroller = $('.page-scroll')!
    // `contexts[k]` is the element call `k` was made on, and `calls[k][0]` its event name; the two
    // arrays run in step.
    const scrollListeners = listening.mock.contexts.filter(
      (el, k) => el === scroller && listening.mock.calls[k][0] === 'scroll',
    )
    expect(scrollListeners).toHaveLength(1)
    listening.mockRestore()

    const [shownList, hiddenList] = [...app.top().querySelectorAll<HTMLElement>('.list-rows')]
    const placings = [
      vi.spyOn(shownList, 'getBoundingClientRect'),
      vi.spyOn(hiddenList, 'getBoundingClientRect'),
    ]
    // Kept so that the counting wrapper still schedules real frames, and so that the test's own
    // waits below go uncounted.
    const raf = window.requestAnimationFrame
    const asked = vi.fn((fn: FrameRequestCallback) => raf(fn))
    vi.stubGlobal('requestAnimationFrame', asked)
    try {
      const steps = [100, 200, 300]
      for (const top of steps) {
        scroller.scrollTop = top
        scroller.dispatchEvent(new Event('scroll'))
        // Frame callbacks run in the order they were asked for, so one requested during the scroll
        // event has run before this wait ends.
        await new Promise((r) => raf(r))
      }
      // The page's end and the shown list ask for one frame at a time, together: one per frame that
      // ran, and the one after the last (the page's end counts the frames a little past a scroll).
      expect(asked.mock.calls.length).toBeLessThanOrEqual(steps.length + 1)
      expect(placings.map((p) => p.mock.calls.length)).toEqual([3, 0])
      // The page keeps the offset for when it shows again.
      expect(nav().top()!.scrollTop).toBe(300)
    } finally {
      // Runs even when an expectation fails, so the counting wrapper does not leak into later
      // tests.
      vi.unstubAllGlobals()
    }
  })

  it('draws the panes of usePagedTabs, and a tab added later gets its pane and list', async () => {
    const server = scripted()
    let tabs!: ReturnType<typeof usePagedTabs<string, Row>>
    await mountPage(() => {
      // The tab key doubles as the server tag, which is why the requests read all1 and new1.
      tabs = usePagedTabs(['all'], (tab) => ({ fetch: server.fetch(tab), end: endOnEmpty }))
      return () =>
        h(
          Tabs,
          { tabs, paneClass: 'pane' },
          {
            default: ({ list }: { list: (typeof tabs.lists)[string] }) =>
              h(PagedList<Row>, { list }, { row: drawRow }),
          },
        )
    })
    await server.answer(rows(1))
    tabs.add('new')
    tabs.select('new')
    // `answer` looks for an open request at once, so adding and selecting the tab must already
    // have asked for new1.
    await server.answer(rows(2))
    expect([...app.top().querySelectorAll<HTMLElement>('.pane')].map((p) => p.dataset.tab)).toEqual([
      'all',
      'new',
    ])
    // Row 1 sits in the pane that is no longer selected: `shown` reads the DOM whatever its
    // display.
    expect(shown().rows).toEqual(['1', '2'])
    expect(server.asked()).toEqual(['all1', 'new1'])
  })
})
