import { defineComponent, h, type AppContext, type Component } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'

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
  prefetchPageModule: (path: string, then?: (path: string, page: Component) => void) => {
    if (!table.failing.has(path)) then?.(path, table.built.get(path)!)
  },
  prefetchLinksOf: (path: string, then?: (path: string, page: Component) => void) => {
    for (const target of table.links[path] ?? [])
      if (!table.failing.has(target)) then?.(target, table.built.get(target)!)
  },
}))

const { keepAppContext, loadPage, prefetchLinks, prefetchPage } = await import('./pages')

const page = (name: string) => defineComponent({ name, render: () => h('div', name) })
/** Lets the table's import settle. */
const settleImports = () => new Promise((r) => setTimeout(r))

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
    table.built.set('/pages/c/page', ahead)
    prefetchPage('/pages/c/page')
    await settleImports()
    expect(await loadPage('/pages/c/page')).toBe(pushed)
  })

  it('asks for the icon font once, with the first links asked for', async () => {
    vi.resetModules()
    const fresh = await import('./pages')
    fonts.loadIconFont.mockClear()
    fresh.prefetchLinks('/pages/d')
    fresh.prefetchLinks('/pages/e')
    await settleImports()
    expect(fonts.loadIconFont).toHaveBeenCalledTimes(1)
  })

  it('builds each page loaded ahead once, off screen, in a whole idle period; not one already pushed', async () => {
    const idle: IdleRequestCallback[] = []
    vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback) => idle.push(task))
    /** Runs the idle tasks, in periods of `ms` (a frame's gap: short; no frame due: long). */
    const runIdle = async (ms: number, rounds = 10) => {
      for (let i = 0; i < rounds && idle.length; i++) {
        for (const task of idle.splice(0)) task({ didTimeout: false, timeRemaining: () => ms })
        await settleImports()
      }
    }
    const context = {} as AppContext
    keepAppContext(context)
    const ahead = page('ahead')
    const pushed = page('pushed-first')
    table.built.set('/pages/f/ahead', ahead).set('/pages/f/pushed', pushed)
    table.loadPageModule.mockResolvedValue(pushed)
    await loadPage('/pages/f/pushed')
    table.links['/pages/f'] = ['/pages/f/ahead', '/pages/f/pushed']
    prefetchLinks('/pages/f')
    prefetchPage('/pages/f/ahead')
    await settleImports()
    expect(rehearsal.rehearse).not.toHaveBeenCalled()
    // Between the frames of a scroll the page waits.
    await runIdle(8)
    expect(rehearsal.rehearse).not.toHaveBeenCalled()
    await runIdle(50)
    expect(rehearsal.rehearse.mock.calls).toEqual([[context, '/pages/f/ahead', ahead]])
    vi.unstubAllGlobals()
  })
})
