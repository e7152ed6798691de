import { h, provide, render, type AppContext, type Component } from 'vue'
import { PAGE_KEY } from './index'
import { newPageInstance } from './navigator'
import { findRoute } from './route-index'

/*
 * A page loaded ahead of its push is built once off screen while the app is idle, and taken down.
 * Drawing it is one task, laying it out and taking it down another, so that a tap meanwhile waits
 * for about half of it at most. Its first push then runs code that has run before and lays out
 * styles and text the browser has met, as a later push does, instead of paying for all of that
 * within the tap.
 *
 * The page built here has already left: no page hook of it runs, its lifetime kit starts no timer
 * or listener (`pageLifetime`), and what waits for its first frame draws nothing
 * (`useAfterFirstFrame`). A page's setup only prepares; what it asks of the server, the
 * platform or the store starts in its hooks (a test builds every page this way and fails on any
 * request, toast, navigation, stored value or store change).
 */

/**
 * Runs the second step of a build: at once, or (the navigator's) in an idle task of its own; told
 * `false` where the browser gave no whole idle period in time, and the page is only taken down.
 */
export type Step = (next: (whole: boolean) => void) => void

const atOnce: Step = (next) => next(true)

/**
 * Builds `component`, the page of `path`, off screen in the app's context, and takes it down, in two
 * steps that `step` spaces out: drawn (not yet styled); then laid out and taken down. Answers the
 * number of elements its first draw made (0: not built).
 */
export function rehearse(
  context: AppContext,
  path: string,
  component: Component,
  step: Step = atOnce,
): Promise<number> {
  const root = document.querySelector('.app-root')
  const head = findRoute(path)
  if (!root || !head) return Promise.resolve(0)
  const page = newPageInstance({
    id: -1,
    route: { ...head, window: {} },
    path,
    query: {},
    component,
    title: '',
    unloaded: true,
    ready: Promise.resolve(),
    markReady: () => {},
  })
  // Laid out where a page's frame is (the same styles reach it), but neither seen nor reached; not
  // displayed till its second step, so that no frame in between styles it or runs its animations.
  const host = document.createElement('div')
  host.className = 'page-rehearsal'
  host.setAttribute('aria-hidden', 'true')
  host.inert = true
  Object.assign(host.style, {
    position: 'absolute',
    inset: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
    zIndex: '-1',
    display: 'none',
  })
  root.appendChild(host)
  const frame = h({
    setup() {
      provide(PAGE_KEY, page)
      return () => h('section', { class: 'page-frame' }, [h('div', { class: 'page-scroll' }, [h(component)])])
    },
  })
  frame.appContext = context
  const failed = (err: unknown) => console.warn('[navigator] building ahead', path, err)
  // Each of the two tasks, on the browser's timeline, for the benches and the browser tests.
  const mark = (start: number) => performance.measure(`built ahead ${path}`, { start })
  let drawn = 0
  return new Promise((done) => {
    const takeDown = (start: number) => {
      try {
        render(null, host)
      } catch (err) {
        failed(err)
      } finally {
        host.remove()
        mark(start)
        done(drawn)
      }
    }
    const start = performance.now()
    try {
      render(frame, host)
    } catch (err) {
      failed(err)
      takeDown(start)
      return
    }
    drawn = host.getElementsByTagName('*').length
    mark(start)
    step((whole) => {
      const start = performance.now()
      // Laid out too: a first push spends several times a later one on laying out and shaping text.
      if (whole) {
        host.style.display = ''
        void host.offsetHeight
      }
      takeDown(start)
    })
  })
}
