import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type AppContext } from 'vue'
import { sessionFor, SAMPLE_DOCTOR_USER } from '../../devserver/seed/users'
import { drawWaitingNow } from '@/composables/useAfterFirstFrame'
import { events } from '@/platform/events'
import { hasPageFile, loadPageModule } from '@/platform/navigator/page-modules'
import { rehearse } from '@/platform/navigator/rehearsal'
import { routes } from '@/platform/navigator/routes'
import { appPinia } from '@/store'
import { sessionStore } from '@/store/session'
import { mountApp, type TestApp } from './app'
import { useDevServer, type TestServer } from './server'
import { realWait } from './time'

/** Pages built ahead of their push (`platform/navigator/rehearsal.ts`): the app they are built in. */
export interface BuildAheadApp {
  app: TestApp
  server: TestServer
  context: AppContext
  /** The navigator's moves asked for since the start (a push counts before its page has loaded). */
  navigations: string[]
}

/** Mounts the app over the stand-in, signed out or as a doctor, with a blank home page. */
export async function startBuildAhead(signedIn: boolean): Promise<BuildAheadApp> {
  const server = useDevServer()
  const app = await mountApp({
    storage: signedIn ? { user_token: sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile) } : {},
    pages: { '/pages/index': defineComponent({ setup: () => () => h('div', { class: 'home' }) }) },
    start: '/pages/index',
  })
  // Both stores made up front: a store a page is the first to ask for starts in the state it would have anyway.
  sessionStore()
  const navigations: string[] = []
  for (const name of ['push', 'replace', 'relaunch', 'switchTab', 'back'] as const) {
    const real = app.nav[name].bind(app.nav) as (...args: unknown[]) => unknown
    ;(app.nav as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      navigations.push(name)
      return real(...args)
    }
  }
  return { app, server, context: app.wrapper.vm.$.appContext, navigations }
}

/** Everything a page could have changed: what went to the server and the platform, the stack, the store, the DOM. */
export function world({ app, server, navigations }: BuildAheadApp): unknown {
  return JSON.parse(
    JSON.stringify(
      {
        sent: server.calls().length,
        net: server.net.requests.length + server.net.uploads.length,
        fakes: app.fakes,
        navigations,
        stack: app.nav.state.stack.map((p) => `${p.path}?${JSON.stringify(p.query)}`),
        store: appPinia().state.value,
        listeners: events.count(),
        body: document.body.innerHTML,
      },
      (_key, value: unknown) => (value instanceof Map ? [...value.entries()] : value),
    ),
  )
}

/** The routes with a page file, each once. */
const pagePaths = [...new Set(routes.map((r) => r.path))].filter((p) => hasPageFile(p))

/**
 * Part `part` of `parts` of every page of the app (files side by side), built ahead signed out and
 * signed in as a doctor: its setup and first draw send nothing, show nothing, open nothing, store
 * nothing and report nothing.
 */
export function checkPagesBuiltAhead(part: number, parts: number): void {
  const paths = pagePaths.filter((_p, i) => i % parts === part - 1)
  describe.each([
    ['signed out', false],
    ['signed in', true],
  ])('every page built ahead, %s', (_name, signedIn) => {
    const problems: unknown[][] = []
    let built: BuildAheadApp
    // The app is mounted afresh for each page, as the setup file clears the document and the fakes.
    beforeEach(async () => {
      built = await startBuildAhead(signedIn)
      vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void problems.push(args))
      vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void problems.push(args))
    })
    afterEach(() => {
      vi.restoreAllMocks()
      built.app.unmount()
    })

    it.each(paths)('%s', async (path) => {
      const page = await loadPageModule(path)
      await flushPromises()
      problems.length = 0
      const before = world(built)
      const drawn = await rehearse(built.context, path, page, (next) => {
        // Between its two steps the page stands drawn: what its setup left for later, and what
        // waits for a frame, runs then.
        void realWait(0)
          .then(() => (drawWaitingNow(), flushPromises()))
          .then(() => next(true))
      })
      // What the setup left to run later (an awaited step, a zero timer, what waits for the first
      // frame) runs before the look.
      await realWait(0)
      drawWaitingNow()
      await flushPromises()
      expect(problems).toEqual([])
      expect(world(built)).toEqual(before)
      // The frame and its scroller, and whatever the page draws before its data.
      expect(drawn).toBeGreaterThanOrEqual(2)
    })
  })
}
