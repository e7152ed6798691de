/*
 * Drives the page loader with its page table and off-screen builder mocked, to check which
 * requests reach the table and which are answered from pages already loaded. A prefetch returns
 * nothing to await, so a test lets the table's import settle before it looks at the outcome. The
 * loader's map of loaded pages lives as long as its module, so each test uses route paths of its
 * own. Only the last test hands over an app context; until then nothing is built ahead.
 */
import { defineComponent, h, type AppContext, type Component } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted along with the `vi.mock` calls, so that their factories can use it whenever a mocked
 * module is first imported.
 */
const table = vi.hoisted(() => ({
  loadPageModule: vi.fn<(path: string) => Promise<Component>>(),
  /** The pages each route links to, and whether loading each of them fails. */
  links: {} as Record<string, string[]>,
  failing: new Set<string>(),
  built: new Map<string, Component>(),
}))

const fonts = vi.hoisted(() => ({ loadIconFont: vi.fn() }))
const rehearsal = vi.hoisted(() => ({ rehearse: vi.fn() }))
vi.mock('./rehearsal', () => rehearsal)
vi.mock('./page-modules', () => ({
  loadIconFont: fonts.loadIconFont,
  windowOf: () => ({}),
  loadPageModule: table.loadPageModule,
  // Calls `then` at once and on every request, without the real table's once-per-file guard, so
  // dropping a page that is asked for twice is left to the loader. A failing path never reaches
  // `then`.
  prefetchPageModule: (path: string, then?: (path: string, page: Component) => void) => {
    if (!table.failing.has(path)) then?.(path, table.built.get(path)!)
  },
  prefetchLinksOf: (path: string, then?: (path: string, page: Component) => void) => {
    for (const target of table.links[path] ?? [])
      if (!table.failing.has(target)) then?.(target, table.built.get(target)!)
  },
}))

const { keepAppContext, loadPage, prefetchLinks, prefetchPage } = await import('./pages')

/**
 * Each call makes a new component, so `toBe` tells which of two loads an answer came from.
 */
const page = (name: string) => defineComponent({ name, render: () => h('div', name) })
/** Lets the table's import settle. */
const settleImports = () => new Promise((r) => setTimeout(r))

// `built` and `links` keep their entries from test to test, which is harmless while no two tests
// share a path.
afterEach(() => {
  table.loadPageModule.mockReset()
  table.failing.clear()
})

describe('pages loaded ahead', () => {
  it('a page its opener loaded ahead is built from what was loaded, without asking the table again', async () => {
    const details = page('details')
    const other = page('other')
    table.built.set('/pages/a/details', details).set('/pages/a/other', other)
    table.links['/pages/a'] = ['/pages/a/details', '/pages/a/other']
    prefetchLinks('/pages/a')
    await settleImports()
    expect(await loadPage('/pages/a/details')).toBe(details)
    expect(await loadPage('/pages/a/other')).toBe(other)
    expect(table.loadPageModule).not.toHaveBeenCalled()
  })

  it('a page asked ahead by its address is kept the same way; one whose load failed loads on its push', async () => {
    const kept = page('kept')
    const late = page('late')
    table.built.set('/pages/b/kept', kept).set('/pages/b/late', late)
    table.failing.add('/pages/b/late')
    prefetchPage('/pages/b/kept')
    prefetchPage('/pages/b/late')
    await settleImports()
    // The failed prefetch left nothing for `late`, so its push goes to the table; the single
    // recorded call below shows that `kept` did not.
    table.loadPageModule.mockResolvedValue(late)
    expect(await loadPage('/pages/b/kept')).toBe(kept)
    expect(await loadPage('/pages/b/late')).toBe(late)
    expect(table.loadPageModule.mock.calls).toEqual([['/pages/b/late']])
  })

  it('a page pushed before its load ahead came keeps the one its push built', async () => {
    const pushed = page('pushed')
    const ahead = page('ahead')
    table.loadPageModule.mockResolvedValue(pushed)
    expect(await loadPage('/pages/c/page')).toBe(pushed)
    // From here a load ahead would deliver another component for the same path; the loader has to
    // ignore it, or a later push would switch pages.
    table.built.set('/pages/c/page', ahead)
    prefetchPage('/pages/c/page')
    await settleImports()
    expect(await loadPage('/pages/c/page')).toBe(pushed)
  })

  it('asks for the icon font once, with the first links asked for', async () => {
    // Earlier tests have already used up the loader's ask-once flag, so a new copy of the module
    // is needed to see the first request.
    vi.resetModules()
    const fresh = await import('./pages')
    fonts.loadIconFont.mockClear()
    fresh.prefetchLinks('/pages/d')
    fresh.prefetchLinks('/pages/e')
    await settleImports()
    expect(fonts.loadIconFont).toHaveBeenCalledTimes(1)
  })

  it('builds each page loaded ahead once, off screen, one after another, each step in a whole idle period; not one already pushed', async () => {
    const idle: IdleRequestCallback[] = []
    vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback) => idle.push(task))
    /** Runs the idle tasks, in periods of `ms` (a frame's gap: short; no frame due: long). */
    const runIdle = async (ms: number, rounds = 10) => {
      // A task refused for want of time queues itself again, so the rounds are capped; `splice(0)`
      // leaves such a task for the next round.
      for (let i = 0; i < rounds && idle.length; i++) {
        for (const task of idle.splice(0)) task({ didTimeout: false, timeRemaining: () => ms })
        await settleImports()
      }
    }
    /** Each build stands till the test ends it. */
    const builds: (() => void)[] = []
    rehearsal.rehearse.mockImplementation(() => new Promise<number>((done) => builds.push(() => done(3))))
    const context = {} as AppContext
    keepAppContext(context)
    const ahead = page('ahead')
    const next = page('next')
    const pushed = page('pushed-first')
    table.built.set('/pages/f/ahead', ahead).set('/pages/f/next', next).set('/pages/f/pushed', pushed)
    table.loadPageModule.mockResolvedValue(pushed)
    // Pushed first, so the loader knows this page already and the prefetch of the links must pass
    // it over.
    await loadPage('/pages/f/pushed')
    table.links['/pages/f'] = ['/pages/f/ahead', '/pages/f/pushed', '/pages/f/next']
    prefetchLinks('/pages/f')
    // A second request for the same page: it must not add another build.
    prefetchPage('/pages/f/ahead')
    await settleImports()
    expect(rehearsal.rehearse).not.toHaveBeenCalled()
    // Between the frames of a scroll the page waits.
    await runIdle(8)
    expect(rehearsal.rehearse).not.toHaveBeenCalled()
    await runIdle(50)
    expect(rehearsal.rehearse.mock.calls).toEqual([[context, '/pages/f/ahead', ahead, expect.any(Function)]])
    // And so does its second step, for two seconds; then it runs in any idle moment, told so.
    const step = rehearsal.rehearse.mock.calls[0][3] as (next: (whole: boolean) => void) => void
    // The clock is faked before `step` is called, because the two-second wait is measured from
    // that call.
    let now = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const [laidOut, givenUp] = [vi.fn(), vi.fn()]
    step(laidOut)
    await runIdle(8)
    expect(laidOut).not.toHaveBeenCalled()
    await runIdle(50)
    expect(laidOut.mock.calls).toEqual([[true]])
    step(givenUp)
    // 1900 ms after the step was asked for, an 8 ms period is still refused; with 100 more the
    // 2000 ms limit is met and the step runs with `false`. One round each, so that each time is
    // tried once.
    now += 1900
    await runIdle(8, 1)
    expect(givenUp).not.toHaveBeenCalled()
    now += 100
    await runIdle(8, 1)
    expect(givenUp.mock.calls).toEqual([[false]])
    // The next page waits for the first to be taken down.
    expect(rehearsal.rehearse).toHaveBeenCalledTimes(1)
    // Ends the first build, which lets the chain go on to queue the next page's idle task.
    builds.shift()?.()
    await settleImports()
    await runIdle(50)
    expect(rehearsal.rehearse.mock.calls.map((c) => c[1])).toEqual(['/pages/f/ahead', '/pages/f/next'])
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })
})
