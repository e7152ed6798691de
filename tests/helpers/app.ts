import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import AppShell from '@/platform/navigator/AppShell.vue'
import { createNavigator, type Navigator } from '@/platform/navigator/navigator'
import { navigatorSlot } from '@/platform/navigator'
import { loadPage, loadWindow } from '@/platform/navigator/pages'
import { startFirstRequests } from '@/api/early'
import { findRoute } from '@/platform/navigator/routes'
import { installGlobals } from '@/startup/installGlobals'
import { drawWaitingNow } from '@/composables/useAfterFirstFrame'
import { popUpsLoading } from '@/composables/useFirstUse'
import { installFakes, type Fakes } from '../fakes'
import { realNow, realWait } from './time'
// The kit, loaded with the helper (as the file is collected), so that a file's first page does not
// spend its test's waits on loading it.
import 'vant/es'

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
    /** What the frame of the page on top draws over it (the app passes its loading overlay). */
    frameOverlay?: Component
    /** Hears which pages ask, once shown and idle, for the pages they can open (none by default). */
    prefetchLinks?: (path: string) => void
    /** Page files arrive once this settles (a slow network); at once by default. */
    pageGate?: Promise<void>
  } = {},
): Promise<TestApp> {
  const fakes = installFakes({ os: options.os, storage: options.storage })
  const pages = options.pages ?? {}
  const nav = createNavigator({
    loader: async (path) => {
      if (pages[path]) return pages[path]
      loading.push(path)
      try {
        await options.pageGate
        return await loadPage(path)
      } finally {
        loading.splice(loading.indexOf(path), 1)
      }
    },
    // A stand-in page's window comes at once, as its component does.
    window: (path) => (pages[path] ? (findRoute(path)?.window ?? {}) : loadWindow(path)),
    // A test that hears the links runs idle tasks on the next turn.
    ...(options.prefetchLinks && {
      prefetchLinks: options.prefetchLinks,
      whenIdle: (task) => void setTimeout(task),
    }),
  })
  // As the app does: a page's first requests go out while its chunk loads (a stand-in page asks
  // nothing of its own).
  nav.setEarly((path, query, loaded) => {
    if (!pages[path]) startFirstRequests(path, query, loaded)
  })
  navigatorSlot.use(nav)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(AppShell, {
    attachTo: host,
    props: { frameOverlay: options.frameOverlay },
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
      // The last frame of its path: a page the top covers is drawn for a frame longer, beneath it.
      const el =
        t &&
        [
          ...document.querySelectorAll<HTMLElement>(
            `.page-frame[data-path="${t.path}"]:not([style*="display: none"])`,
          ),
        ].at(-1)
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

/** Page files the test app's loader is still fetching (a path once per load). */
const loading: string[] = []

/**
 * How long `settle` waits for the navigator before it fails the test: a cold page file (compiled
 * for the first time in the run) took over 5 s on this machine at a load of 50.
 */
const SETTLE_LIMIT_MS = 10000

/**
 * Let the navigator finish: page chunks load, pages mount, hooks run, and what they draw after
 * their first frame is drawn. It waits in real time, so a
 * test may hold the page's clock still (`vi.useFakeTimers()`) and move it only by hand. A navigation
 * still unfinished after `SETTLE_LIMIT_MS` fails the test with what it was waiting for, rather than
 * letting the test look at a half-built screen.
 */
export async function settle(): Promise<void> {
  const nav = navigatorSlot.current()
  const start = realNow()
  await flushPromises()
  // A pop-up's code loaded on its first use is waited for as a page's file is.
  while (nav.busy() || popUpsLoading()) {
    if (realNow() - start > SETTLE_LIMIT_MS) throw new Error(`settle: ${stillBusy(nav)}`)
    await realWait(5)
    await flushPromises()
  }
  // What a page draws after its first frame is drawn now: the test looks at the whole page.
  drawWaitingNow()
  await flushPromises()
}

function stillBusy(nav: Navigator): string {
  const unmounted = nav
    .alive()
    .filter((p) => !p.loaded && !p.unloaded)
    .map((p) => p.path)
  const parts = [`the navigator is still busy after ${SETTLE_LIMIT_MS} ms`]
  if (loading.length) parts.push(`loading the page file of ${[...new Set(loading)].join(', ')}`)
  if (unmounted.length) parts.push(`not mounted yet: ${unmounted.join(', ')}`)
  if (popUpsLoading()) parts.push("a pop-up's code is still loading")
  else if (!loading.length && !unmounted.length)
    parts.push('no page file is loading and every page is mounted')
  return parts.join('; ')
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
