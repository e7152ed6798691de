import { defineComponent, h, type Component } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'

const table = vi.hoisted(() => ({
  loadPageModule: vi.fn<(path: string) => Promise<Component>>(),
  /** The pages each route links to, and whether loading each of them fails. */
  links: {} as Record<string, string[]>,
  failing: new Set<string>(),
  built: new Map<string, Component>(),
}))

const fonts = vi.hoisted(() => ({ loadIconFont: vi.fn() }))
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

const { loadPage, prefetchLinks, prefetchPage } = await import('./pages')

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
})
