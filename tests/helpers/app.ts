import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import AppShell from '@/platform/navigator/AppShell.vue'
import { createNavigator, type Navigator } from '@/platform/navigator/navigator'
import { navigatorSlot } from '@/platform/navigator'
import { loadPage } from '@/platform/navigator/pages'
import { installGlobals } from '@/startup/installGlobals'
import { installFakes, type Fakes } from '../fakes'

export interface TestApp {
  nav: Navigator
  wrapper: VueWrapper
  fakes: Fakes
  /** The element of the page on top of the stack. */
  top(): HTMLElement
  unmount(): void
}

/**
 * Mounts the app shell with a fresh navigator and fake services, without the launch hook.
 * `pages` replaces the page files of the given route paths (path with leading "/").
 */
export async function mountApp(
  options: {
    os?: 'android' | 'ios'
    storage?: Record<string, unknown>
    pages?: Record<string, Component>
    start?: string
  } = {},
): Promise<TestApp> {
  const fakes = installFakes({ os: options.os, storage: options.storage })
  const pages = options.pages ?? {}
  const nav = createNavigator({
    loader: async (path) => pages[path] ?? loadPage(path),
  })
  navigatorSlot.use(nav)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(AppShell, {
    attachTo: host,
    global: { plugins: [{ install: (app) => installGlobals(app) }] },
  })
  if (options.start) {
    await (options.start.match(/^\/pages\/(index|keshi|cercle|zixun|self)$/)
      ? nav.switchTab(options.start)
      : nav.relaunch(options.start))
    await flushPromises()
  }
  return {
    nav,
    wrapper,
    fakes,
    top() {
      const t = nav.top()
      const el =
        t &&
        document.querySelector<HTMLElement>(
          `.page-frame[data-path="${t.path}"]:not([style*="display: none"])`,
        )
      if (!el) throw new Error('no page on top')
      return el
    },
    unmount() {
      nav.reset()
      wrapper.unmount()
      host.remove()
    },
  }
}

// Taken before any test fakes the clock: a page chunk loads in real time, whatever the page's timers do.
const realTimeout = globalThis.setTimeout

/**
 * Let the navigator finish: page chunks load, pages mount, hooks run. It waits in real time, so a
 * test may hold the page's clock still (`vi.useFakeTimers()`) and move it only by hand.
 */
export async function settle(): Promise<void> {
  const nav = navigatorSlot.current()
  for (let i = 0; i < 200; i++) {
    await flushPromises()
    if (!nav.busy()) break
    await new Promise((r) => realTimeout(r, 5))
  }
  await flushPromises()
}

/** A page for tests of page-bound composables: `setup` runs in the page's setup; it shows an empty box. */
export function pageOf(setup: () => void = () => {}): Component {
  return defineComponent({
    setup() {
      setup()
      return () => h('div')
    },
  })
}
