/*
 * Runs `usePagedList` and `usePagedTabs` inside a page of a mounted test app, so that load, show,
 * pull-down and bottom reach come through the navigator as page hooks. The fake server keeps every
 * request open: a test reads `asked()` to see which list wanted which page, then releases answers
 * by their place in that record. `mountList` leaves its app in the shared `app`, which the
 * teardown and the layout helper read. The last group also fakes element heights, because the
 * screen filling depends on measurements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, pageOf, settle, type TestApp } from '@tests/helpers/app'
import { navigatorSlot } from '@/platform/navigator'
import { pageFailed, endOnEmpty, endOnShort, type Page, type PageFailure } from './usePaginator'
import { usePagedList, usePagedTabs, type ListBinding, type PagedList, type PagedTabs } from './usePagedList'

interface Row {
  id: number
}
/**
 * The outcomes a fetch may resolve to: a page, a bare array of rows, a refusal with the server's
 * message, or `undefined` for no answer at all.
 */
type Answer = Page<Row> | Row[] | PageFailure | undefined

/** A server whose answers the test releases one by one, in any order. */
function scripted() {
  // Entries stay here after they are answered. An index therefore names the same request for the
  // whole test, and `asked()` gives the full history in order.
  const pending: { tag: string; page: number; resolve: (v: Answer) => void }[] = []
  return {
    asked: () => pending.map((p) => `${p.tag}${p.page}`),
    // Curried so that one server can serve several lists: the tag is fixed per list or tab, and
    // page 2 asked by the list tagged `paid` shows as `paid2`.
    fetch: (tag: string) => (page: number) =>
      new Promise<Answer>((resolve) => pending.push({ tag, page, resolve })),
    // Settling after the release lets the list take the answer in, and lets a follow-up request it
    // sets off be recorded, before the test goes on to its assertions.
    async answer(index: number, value: Answer) {
      pending[index].resolve(value)
      await settle()
    },
  }
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
const ids = (list: PagedList<Row>) => list.items.value.map((r) => r.id)

let app: TestApp
// Runs after a failed assertion too, so fake timers do not leak into the next test. The optional
// call covers a first test that broke before any app was mounted.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const LIST_PATH = '/pages/user/order/my_order'

/** Mounts a page (at a route with pull-down) whose setup builds the list under test. */
async function mountList<L>(build: () => L): Promise<L> {
  let made: L | undefined
  // The composable registers page hooks, so it has to run within a page's setup; `made` carries
  // its result out to the test.
  const page = pageOf(() => {
    made = build()
  })
  const blank = pageOf()
  app = await mountApp({
    pages: { [LIST_PATH]: page, '/pages/index': blank, '/pages/doctor/details': blank },
    start: '/pages/index',
  })
  // The list page is pushed on top of the index page rather than started on, so `nav().back()` has
  // somewhere to go and can make the list page leave.
  await app.nav.push(LIST_PATH)
  await settle()
  return made!
}

const nav = () => navigatorSlot.current()
const top = () => nav().top()!

describe('usePagedList', () => {
  // A row without `first` passes `undefined` and expects numbering from 1. `onLoad` lists the
  // requests made by the time the page has settled.
  it.each<{ name: string; binding: ListBinding; first?: number; onLoad: string[] }>([
    { name: 'loads its first page when the page loads', binding: {}, onLoad: ['a1'] },
    { name: 'numbers its first page 0', binding: {}, first: 0, onLoad: ['a0'] },
    { name: 'waits for the page to start it', binding: { start: 'manual' }, onLoad: [] },
    { name: 'starts on show', binding: { start: 'show' }, onLoad: ['a1'] },
  ])('$name', async ({ binding, first, onLoad }) => {
    const server = scripted()
    await mountList(() => usePagedList<Row>({ fetch: server.fetch('a'), end: endOnEmpty, first, ...binding }))
    // Nothing has been answered, so the record holds just what the start itself asked.
    expect(server.asked()).toEqual(onLoad)
  })

  it('starts over from its first page every time the page shows again', async () => {
    const server = scripted()
    const list = await mountList(() =>
      usePagedList<Row>({ fetch: server.fetch('a'), end: endOnEmpty, start: 'show' }),
    )
    await server.answer(0, rows(1, 2))
    list.more()
    await server.answer(1, rows(3))
    expect(ids(list)).toEqual([1, 2, 3])
    // Covers the list page and then uncovers it, which fires its show hook a second time.
    await nav().push('/pages/doctor/details?did=1')
    await settle()
    nav().back()
    await settle()
    expect(server.asked()).toEqual(['a1', 'a2', 'a1'])
    // The restart empties the list before it asks, so rows 1 to 3 are gone while request 2 is
    // still open.
    expect(ids(list)).toEqual([])
    await server.answer(2, rows(9))
    expect(ids(list)).toEqual([9])
  })

  it('drops the answer of a load that a pull-down overtook, and stops the indicator on its own answer', async () => {
    const server = scripted()
    const list = await mountList(() => usePagedList<Row>({ fetch: server.fetch('a'), end: endOnEmpty }))
    nav().pullDown(top())
    expect(server.asked()).toEqual(['a1', 'a1'])
    // Both requests ask page 1 and only their position tells them apart: 0 is from the load, 1
    // from the pull. Releasing the overtaken one must neither show rows 1 and 2 nor stop the
    // indicator, which waits for request 1.
    await server.answer(0, rows(1, 2))
    expect(ids(list)).toEqual([])
    expect(top().refreshing).toBe(true)
    await server.answer(1, rows(5))
    expect(ids(list)).toEqual([5])
    expect(top().refreshing).toBe(false)
  })

  it('stops the pull-down indicator when the answer is a failure', async () => {
    const server = scripted()
    const list = await mountList(() => usePagedList<Row>({ fetch: server.fetch('a'), end: endOnEmpty }))
    await server.answer(0, rows(1))
    nav().pullDown(top())
    await server.answer(1, pageFailed('服务繁忙'))
    expect(top().refreshing).toBe(false)
    // Row 1 had loaded, yet `failed` has the message: it needs a list without rows, and the
    // pull-down's restart had emptied this one.
    expect(list.failed.value).toBe('服务繁忙')
  })

  it('asks the next page once for a double bottom reach', async () => {
    const server = scripted()
    const list = await mountList(() => usePagedList<Row>({ fetch: server.fetch('a'), end: endOnEmpty }))
    await server.answer(0, rows(1, 2))
    nav().reachBottom(top())
    // No await stands between the two reaches. The first has already put the list in `loading`,
    // and `more()` returns on that state.
    nav().reachBottom(top())
    expect(server.asked()).toEqual(['a1', 'a2'])
    await server.answer(1, rows(3))
    expect(ids(list)).toEqual([1, 2, 3])
  })

  it('waits its delay before the next page, ignores reaches meanwhile, and forgets the wait when the page leaves', async () => {
    vi.useFakeTimers()
    const server = scripted()
    const list = await mountList(() =>
      usePagedList<Row>({ fetch: server.fetch('a'), end: endOnEmpty, delay: 500 }),
    )
    await server.answer(0, rows(1))
    // The first call sets `waiting` and starts the 500 ms timer; the second finds `waiting` set
    // and returns, so one request follows instead of two.
    list.more()
    list.more()
    expect(list.busy.value).toBe(true)
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(server.asked()).toEqual(['a1'])
    await vi.advanceTimersByTimeAsync(1)
    expect(server.asked()).toEqual(['a1', 'a2'])
    await server.answer(1, rows(2))
    // Starts a new wait and leaves the page during it. The timer runs through the page's own
    // `later`, so it ends with the page, and 1000 ms, twice the delay, bring no `a3`.
    list.more()
    nav().back()
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.asked()).toEqual(['a1', 'a2'])
  })

  it('toasts at the bottom after the end, and asks nothing', async () => {
    const server = scripted()
    const list = await mountList(() =>
      usePagedList<Row>({ fetch: server.fetch('a'), end: endOnShort(10), endToast: '没有数据了' }),
    )
    // One row is fewer than the 10 of a full page, so the list is done after its first page and
    // the next `more()` takes the toast branch.
    await server.answer(0, rows(1))
    expect(list.state.value).toBe('done')
    list.more()
    expect(server.asked()).toEqual(['a1'])
    expect(app.fakes.ui.toasts.at(-1)).toMatchObject({ title: '没有数据了' })
  })

  // `failed` tells two cases apart: an empty text is a failure that came without a message,
  // `undefined` is no first-page failure. A failed list must not count as empty, although it has
  // no rows either.
  it.each<{ name: string; answer: Answer | Error; failed: string | undefined; empty: boolean }>([
    {
      name: 'a refused first page gives the server message',
      answer: pageFailed('请先登录'),
      failed: '请先登录',
      empty: false,
    },
    {
      name: 'a first page without an answer fails with no message',
      answer: undefined,
      failed: '',
      empty: false,
    },
    {
      name: 'a thrown first page fails with its message',
      answer: new Error('网络错误'),
      failed: '网络错误',
      empty: false,
    },
    { name: 'an empty first page is an empty list', answer: [], failed: undefined, empty: true },
  ])('$name', async ({ answer, failed, empty }) => {
    const list = await mountList(() =>
      usePagedList<Row>({
        // Answers by itself, without the scripted server, so the outcome is already there when
        // `mountList` returns.
        fetch: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
        end: endOnEmpty,
      }),
    )
    expect([list.failed.value, list.empty.value]).toEqual([failed, empty])
  })

  it('keeps its rows when a later page fails, and a retry asks that page again', async () => {
    const server = scripted()
    const list = await mountList(() => usePagedList<Row>({ fetch: server.fetch('a'), end: endOnEmpty }))
    await server.answer(0, rows(1))
    list.more()
    await server.answer(1, pageFailed('超时'))
    // With row 1 still on show, `failed` stays `undefined` and the message is found in `error`
    // instead.
    expect([ids(list), list.failed.value, list.error.value]).toEqual([[1], undefined, '超时'])
    // The `error` state does not hold `more()` back. Its request is the third, index 2, and the
    // arriving rows clear the message.
    list.more()
    await server.answer(2, rows(2))
    expect([ids(list), list.error.value]).toEqual([[1, 2], ''])
  })
})

describe('usePagedTabs', () => {
  it('keeps a counter per tab, asks a tab the first time it shows, and binds the hooks to the tab shown', async () => {
    const server = scripted()
    const tabs = await mountList<PagedTabs<'all' | 'paid', Row>>(() =>
      usePagedTabs(['all', 'paid'] as const, (tab) => ({ fetch: server.fetch(tab), end: endOnEmpty })),
    )
    await server.answer(0, rows(1))
    nav().reachBottom(top())
    await server.answer(1, rows(2))
    // This tab has loaded nothing and is not loading, so selecting it asks `paid1`; the counter of
    // `all` keeps its place meanwhile.
    tabs.select('paid')
    expect(server.asked()).toEqual(['all1', 'all2', 'paid1'])
    await server.answer(2, rows(7))
    nav().reachBottom(top())
    await server.answer(3, rows(8))
    // Coming back asks nothing, since `all` already has pages. The bottom reach then goes on with
    // `all3`, whatever `paid` has loaded.
    tabs.select('all')
    nav().reachBottom(top())
    expect(server.asked()).toEqual(['all1', 'all2', 'paid1', 'paid2', 'all3'])
    expect([ids(tabs.lists.all), ids(tabs.lists.paid)]).toEqual([
      [1, 2],
      [7, 8],
    ])
    // `all3` is still open here; the pull-down does not wait for it and starts the shown tab over
    // at page 1.
    nav().pullDown(top())
    expect(server.asked().at(-1)).toBe('all1')
  })

  it('drops the answer of a tab page that arrives after a restart of that tab', async () => {
    const server = scripted()
    const tabs = await mountList<PagedTabs<'a' | 'b', Row>>(() =>
      usePagedTabs(['a', 'b'] as const, (tab) => ({ fetch: server.fetch(tab), end: endOnEmpty }), {
        restartOnSelect: true,
      }),
    )
    tabs.select('b')
    tabs.select('a')
    // Request 0 is the load of `a`, 1 is `b`, and 2 is `a` again because `restartOnSelect` starts
    // it over on return. Row 1 therefore belongs to a replaced load, and row 3 alone must remain.
    await server.answer(0, rows(1))
    await server.answer(2, rows(3))
    expect(ids(tabs.lists.a)).toEqual([3])
  })
})

describe('a list shorter than the screen', () => {
  // Against the 800 px screen, 3 rows make 300 px and 6 make 600, so the end is in sight; 9 rows
  // make 900 and there is something to scroll.
  const ROW_PX = 100
  /** Lays the page out: an 800 px screen over the list's rows (none while `laidOut` says no). */
  function layout(list: () => PagedList<Row>, laidOut = () => true) {
    // Call this after `mountList`, as it needs the mounted page's scroller, and before the first
    // answer, as the list measures once its rows are drawn. The heights are getters because they
    // must follow the rows, the shown tab and `laidOut` as these change.
    const scroller = app.top().querySelector<HTMLElement>('.page-scroll')!
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => (laidOut() ? 800 : 0) })
    Object.defineProperty(scroller, 'scrollHeight', {
      configurable: true,
      get: () => list().items.value.length * ROW_PX,
    })
  }

  it('asks the next page while the rows do not fill the screen, and stops once they do', async () => {
    const server = scripted()
    const list = await mountList(() => usePagedList<Row>({ fetch: server.fetch('a'), end: endOnEmpty }))
    layout(() => list)
    await server.answer(0, rows(1, 2, 3))
    expect(server.asked()).toEqual(['a1', 'a2'])
    await server.answer(1, rows(4, 5, 6))
    expect(server.asked()).toEqual(['a1', 'a2', 'a3'])
    await server.answer(2, rows(7, 8, 9))
    expect(server.asked()).toEqual(['a1', 'a2', 'a3'])
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it.each<{
    name: string
    end?: typeof endOnEmpty
    steps: (s: ReturnType<typeof scripted>, list: PagedList<Row>) => Promise<void>
    asked: string[]
  }>([
    {
      name: 'asks nothing once the list has ended',
      end: endOnShort(10),
      steps: (s) => s.answer(0, rows(1)),
      asked: ['a1'],
    },
    {
      name: 'asks nothing after a failed page',
      // Request 1 is page 2, asked by the list itself because one row does not fill the screen.
      // Its failure leaves the state at `error`, not `idle`, so the filling does not go on asking
      // in a loop.
      steps: async (s) => {
        await s.answer(0, rows(1))
        await s.answer(1, pageFailed('超时'))
      },
      asked: ['a1', 'a2'],
    },
    {
      name: 'asks nothing while out of sight, and the next page once it shows',
      steps: async (s, list) => {
        // Hidden before the answer, so the look that follows row 1 finds `shown` false. Showing it
        // again is a watched change that causes another look, one tick later, hence the settling.
        list.setShown(false)
        await s.answer(0, rows(1))
        expect(s.asked()).toEqual(['a1'])
        list.setShown(true)
        await settle()
      },
      asked: ['a1', 'a2'],
    },
  ])('$name', async ({ end, steps, asked }) => {
    const server = scripted()
    const list = await mountList(() =>
      usePagedList<Row>({ fetch: server.fetch('a'), end: end ?? endOnEmpty }),
    )
    layout(() => list)
    await steps(server, list)
    expect(server.asked()).toEqual(asked)
  })

  it('asks nothing for a page not laid out (out of sight), and looks again when it shows', async () => {
    const server = scripted()
    const list = await mountList(() => usePagedList<Row>({ fetch: server.fetch('a'), end: endOnEmpty }))
    let laidOut = false
    layout(
      () => list,
      () => laidOut,
    )
    await server.answer(0, rows(1))
    expect(server.asked()).toEqual(['a1'])
    await nav().push('/pages/doctor/details?did=1')
    await settle()
    // Set before going back, so the look on show measures 800 px instead of 0. The list starts on
    // load, so this show does not restart it and the new request is `a2`.
    laidOut = true
    nav().back()
    await settle()
    expect(server.asked()).toEqual(['a1', 'a2'])
  })

  it('in tabs, looks at the tab shown only, and at a tab when it shows', async () => {
    const server = scripted()
    const tabs = await mountList<PagedTabs<'a' | 'b', Row>>(() =>
      usePagedTabs(['a', 'b'] as const, (tab) => ({ fetch: server.fetch(tab), end: endOnEmpty })),
    )
    layout(() => tabs.current.value)
    await server.answer(0, rows(1, 2, 3, 4, 5, 6, 7, 8, 9))
    expect(server.asked()).toEqual(['a1'])
    tabs.select('b')
    // A single row whose id is 9: 100 px, so tab `b` asks its second page, while `a` with nine
    // rows had asked none.
    await server.answer(1, rows(9))
    expect(server.asked()).toEqual(['a1', 'b1', 'b2'])
  })
})
