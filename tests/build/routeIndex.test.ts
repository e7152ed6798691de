/*
 * Checks two outputs of the build: a generated module that holds the route index as data, and the
 * link tags written into a page's HTML. The index is read back from the generated source and
 * compared with one computed from the route table, while the links are parsed by the DOM.
 */
import { describe, expect, it } from 'vitest'
import { fileLinks } from '../../scripts/build/chunks'
import { routeIndexModule } from '../../scripts/build/routeIndex'
import { routeIndexOf } from '@/platform/navigator/route-rules'
import { appConfig, routes } from '@/platform/navigator/routes'

/** The index a build writes, read back. */
function builtIndex() {
  // The plugin hears that this is a build before it is asked to load, the order Vite itself keeps.
  const plugin = routeIndexModule('/src/platform/navigator')
  ;(plugin.configResolved as (c: { command: string }) => void)({ command: 'build' })
  const code = (plugin.load as (id: string) => string)('\0virtual:route-index')
  // Only the opening is cut off, so the rest must be pure JSON; even a closing semicolon would
  // make the parse fail.
  return { code, index: JSON.parse(code.replace(/^export const index = /, '')) as unknown }
}

describe('the shell’s index of the routes', () => {
  it('a build writes every route’s path and flags, the tab bar and the time-outs as data', () => {
    const { index } = builtIndex()
    expect(index).toEqual(routeIndexOf(routes, appConfig))
  })

  it('carries no window of the route table', () => {
    const { code } = builtIndex()
    expect(code).not.toMatch(/navigationBarTitleText|titleNView|enablePullDownRefresh/)
    expect(code).not.toContain('处方订单')
  })
})

describe('the links of a page’s own HTML', () => {
  it('name the page’s route and its window, escaped for the attribute', () => {
    const window = { navigationBarTitleText: 'a "quoted" <b>&' }
    const html = fileLinks(
      '/',
      ['assets/p.js', 'assets/k.js'],
      new Map([['assets/p.js', '/pages/p']]),
      (r) => (r === '/pages/p' ? window : undefined),
    )
    const host = document.createElement('div')
    host.innerHTML = html
    const [page, kit] = host.querySelectorAll('link')
    // Parsing the HTML undoes the escaping, so an equal window shows that its quotes, brackets and
    // ampersand came through the attribute whole.
    expect([page.dataset.route, JSON.parse(page.dataset.window!)]).toEqual(['/pages/p', window])
    expect(kit.dataset.route ?? kit.dataset.window).toBeUndefined()
  })
})
