/*
 * Holds the slim route index and the full route table against each other, so that what the shell
 * knows early cannot drift from what the table declares. The index's `findRoute` is imported as
 * `head` to keep it apart from the table's. The second half adds preload links to the document
 * head and checks which source `loadWindow` takes a route's window from.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loadWindow } from './pages'
import { findRoute as head, isTabPath, tabPaths } from './route-index'
import { findRoute, routes, tabPaths as tableTabs } from './routes'

describe('the route index of the shell', () => {
  it('knows every route of the table by its path, with the same flags', () => {
    // Compared as JSON text, so the flags must also come in the same key order as `headOf` writes
    // them. A route the index lacks gives undefined, which differs from any text and lands in the
    // list too.
    const disagree = routes.filter(
      (r) => JSON.stringify(head(r.path)) !== JSON.stringify({ path: r.path, meta: r.meta }),
    )
    expect(disagree).toEqual([])
    expect(tabPaths).toEqual(tableTabs)
  })

  it.each([
    ['pages/doctor/details/', '/pages/doctor/details'],
    ['/pages/index?x=1', '/pages/index'],
    ['/pages/no/such', undefined],
  ])('finds %s as %s', (path, found) => {
    expect(head(path)?.path).toBe(found)
  })

  it('tells tab routes', () => {
    expect([isTabPath('/pages/self'), isTabPath('/pages/user/login')]).toEqual([true, false])
  })
})

describe('a route’s window', () => {
  // The document is shared by the cases, so a link left behind would still name a window for the
  // same route in the next one.
  afterEach(() => document.head.querySelectorAll('link[data-route]').forEach((l) => l.remove()))

  function linkInHtml(route: string, window: string) {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.dataset.route = route
    link.dataset.window = window
    document.head.appendChild(link)
  }

  it('comes from the page table for a route the HTML does not name', async () => {
    expect(await loadWindow('/pages/rp/list')).toEqual(findRoute('/pages/rp/list')!.window)
  })

  it.each([
    [
      'the window the HTML names',
      '{"navigationBarTitleText":"从页面来"}',
      { navigationBarTitleText: '从页面来' },
    ],
    [
      'the table’s when the HTML’s is not readable',
      '{"navigationBarTitleText"',
      findRoute('/pages/rp/list')!.window,
    ],
  ])('is %s', async (_, given, window) => {
    // The second case passes JSON without its closing brace, which must lead to the table's window
    // and not to a rejected promise.
    linkInHtml('/pages/rp/list', given)
    expect(await loadWindow('/pages/rp/list')).toEqual(window)
  })
})
