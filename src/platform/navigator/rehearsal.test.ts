import { flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted, type AppContext } from 'vue'
import { mountApp, type TestApp } from '@tests/helpers/app'
import { useDevServer, type TestServer } from '@tests/helpers/server'
import { realWait } from '@tests/helpers/time'
import { sessionFor, SAMPLE_DOCTOR_USER } from '../../../devserver/seed/users'
import { getUserinfoAPI } from '@/api/user'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { appPinia, showLoading } from '@/store'
import { sessionStore } from '@/store/session'
import { onLoad, onShow, openPage, usePage } from './index'
import { hasPageFile, loadPageModule } from './page-modules'
import { rehearse } from './rehearsal'
import { routes } from './routes'

let app: TestApp
let server: TestServer
let context: AppContext

async function start(signedIn: boolean) {
  server = useDevServer()
  app = await mountApp({
    storage: signedIn ? { user_token: sessionFor(server.state, SAMPLE_DOCTOR_USER.mobile) } : {},
    pages: { '/pages/index': defineComponent({ setup: () => () => h('div', { class: 'home' }) }) },
    start: '/pages/index',
  })
  context = app.wrapper.vm.$.appContext
  // Both stores made up front: a store a page is the first to ask for starts in the state it would have anyway.
  sessionStore()
  navigations = []
  for (const name of ['push', 'replace', 'relaunch', 'switchTab', 'back'] as const) {
    const real = app.nav[name].bind(app.nav) as (...args: unknown[]) => unknown
    ;(app.nav as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      navigations.push(name)
      return real(...args)
    }
  }
}
/** The navigator's moves asked for since `start` (a push counts before its page has loaded). */
let navigations: string[] = []

/** Everything a page could have changed: what went to the server and the platform, the stack, the store, the DOM. */
function world(): unknown {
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

describe('a page built ahead of its push', () => {
  afterEach(() => app?.unmount())

  it('runs its setup and first draw without running its hooks, and leaves nothing behind', async () => {
    await start(false)
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        const { later, on, closed } = usePage()
        seen.push(`setup closed=${closed.value}`)
        onLoad(() => seen.push('load'))
        onShow(() => seen.push('show'))
        later(() => seen.push('timer'), 0)
        on('reload_userinfo', () => seen.push('event'))
        onMounted(() =>
          seen.push(`mounted in ${document.querySelector('.page-rehearsal .mark') ? 'host' : '?'}`),
        )
        onUnmounted(() => seen.push('unmounted'))
        return () => h('p', { class: 'mark' }, 'x')
      },
    })
    const before = world()
    rehearse(context, '/pages/rp/edit-rp', Page)
    await realWait(5)
    expect(seen).toEqual(['setup closed=true', 'mounted in host', 'unmounted'])
    expect(world()).toEqual(before)
  })

  it('a page whose setup throws is taken down and reported, and the app goes on', async () => {
    await start(false)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const before = world()
    const Broken = defineComponent({
      setup() {
        throw new Error('no id')
      },
    })
    rehearse(context, '/pages/rp/edit-rp', Broken)
    expect(warn).toHaveBeenCalledWith('[navigator] building ahead', '/pages/rp/edit-rp', expect.any(Error))
    expect(document.querySelector('.page-rehearsal')).toBeNull()
    expect(world()).toEqual(before)
    warn.mockRestore()
  })
})

describe('what a page must not do in its setup, seen by the check of every page below', () => {
  afterEach(() => app?.unmount())

  it.each<[string, () => void]>([
    ['ask the server', () => void getUserinfoAPI().catch(() => {})],
    [
      'ask the server after a step',
      () => void Promise.resolve().then(() => getUserinfoAPI().catch(() => {})),
    ],
    ['show a toast', () => toast('请先登录')],
    ['open a page', () => openPage('/pages/self')],
    ['store a value', () => storage.set('draft', { a: 1 })],
    ['change the store', () => showLoading()],
    ['listen for good', () => void events.on('reload_userinfo', () => {})],
  ])('%s', async (_name, fault) => {
    await start(false)
    const Page = defineComponent({
      setup() {
        fault()
        return () => h('div')
      },
    })
    const before = world()
    rehearse(context, '/pages/rp/edit-rp', Page)
    await realWait(0)
    await flushPromises()
    expect(world()).not.toEqual(before)
  })
})

/*
 * Every page of the app, built ahead signed out and signed in as a doctor: its setup and first draw
 * send nothing, show nothing, open nothing, store nothing and report nothing.
 */
const pagePaths = [...new Set(routes.map((r) => r.path))].filter((p) => hasPageFile(p))

describe.each([
  ['signed out', false],
  ['signed in', true],
])('every page built ahead, %s', (_name, signedIn) => {
  const problems: unknown[][] = []
  const sizes: number[] = []
  // The app is mounted afresh for each page, as the setup file clears the document and the fakes.
  beforeEach(async () => {
    await start(signedIn)
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void problems.push(args))
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void problems.push(args))
  })
  afterEach(() => {
    vi.restoreAllMocks()
    app.unmount()
  })
  afterAll(() => console.log(signedIn, sizes.sort((a, b) => a - b).join(' ')))

  it.each(pagePaths)('%s', async (path) => {
    const page = await loadPageModule(path)
    await flushPromises()
    problems.length = 0
    const before = world()
    const drawn = rehearse(context, path, page)
    sizes.push(drawn)
    // What the setup left to run later (an awaited step, a zero timer) runs before the look.
    await realWait(0)
    await flushPromises()
    expect(problems).toEqual([])
    expect(world()).toEqual(before)
    // The frame and its scroller, and whatever the page draws before its data.
    expect(drawn).toBeGreaterThanOrEqual(2)
  })
})
