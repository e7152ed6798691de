/*
 * Runs the launch checks on a mounted test app and reads the outcome from its fake platform
 * modules: modals, opened addresses, local notifications and the page stack. Most cases start
 * through `launchOn` and then send pushes by hand, waiting with `settle` for the navigation that
 * follows. Timers are faked, so the clearing delay and the echo window pass when a case moves the
 * clock. The last group goes through `onLaunch` and the launch promise instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type TestApp } from '@tests/helpers/app'
import { installFakePrivacy } from '@/platform/privacy/fake'
import { appStore } from '@/store'
import { app_func, onLaunch } from './launchHook'
import { onLaunched } from './launchPromise'

const blank = defineComponent({ setup: () => () => h('div') })
const pages = { '/pages/index': blank, '/pages/forum/mess/index': blank, '/pages/doctor/details': blank }

let app: TestApp
/**
 * `setup` runs after the mount, when the fakes exist, and before `app_func`, which reads the
 * permission types and `flag` straight away. Changing them after the launch would come too late
 * for the prompt.
 */
async function launchOn(os: 'android' | 'ios', setup?: (a: TestApp) => void) {
  app = await mountApp({ os, pages, start: '/pages/index' })
  setup?.(app)
  app_func()
  await settle()
  return app
}
const stack = () => app.nav.state.stack.map((p) => p.path)

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('launch checks: the iOS notification prompt', () => {
  // The first row meets all three conditions: iOS, no permitted types and a true `flag`. Each
  // other row breaks one of them, which is enough to keep the prompt away.
  it.each([
    { os: 'ios' as const, types: 0, flag: true, prompts: 1 },
    { os: 'ios' as const, types: 0, flag: false, prompts: 0 },
    { os: 'ios' as const, types: 7, flag: true, prompts: 0 },
    { os: 'android' as const, types: 0, flag: true, prompts: 0 },
  ])('$os with types $types and flag $flag shows $prompts prompt', async ({ os, types, flag, prompts }) => {
    await launchOn(os, (a) => {
      a.fakes.push.types = types
      appStore().flag = flag
    })
    expect(app.fakes.ui.modals).toHaveLength(prompts)
    if (prompts) {
      expect(app.fakes.ui.modals[0]).toMatchObject({
        title: '提示',
        content: '请先打开APP通知权限',
        showCancel: true,
      })
      // No answer was queued, so the opened settings address comes from the fake modal's default,
      // a confirm.
      expect(app.fakes.browser.opened).toEqual(['app-settings:'])
    }
  })

  it('falls back to the remote-notification types when the system has no notification settings', async () => {
    await launchOn('ios', (a) => {
      // It has to be `undefined`: a 0 counts as an answer for `??`, so `remoteTypes` would not be
      // asked and the prompt would show.
      a.fakes.push.types = undefined
      a.fakes.push.remoteTypes = 3
    })
    expect(app.fakes.ui.modals).toHaveLength(0)
  })

  it('cancel opens nothing; a prompt that cannot be shown clears the flag', async () => {
    await launchOn('ios', (a) => (a.fakes.ui.modalAnswers = [false]))
    expect(app.fakes.browser.opened).toEqual([])
    // `afterEach` unmounts just the app held last, so the first one has to go before the second
    // launch replaces it.
    app.unmount()
    await launchOn('ios', (a) => (a.fakes.ui.failNextModal = true))
    // The failed modal ends in the `catch` of `notificationPrompt`, which turns the flag off
    // through the store.
    expect(appStore().flag).toBe(false)
  })
})

describe('launch checks: pushes', () => {
  it('Android: a pass-through message becomes a local notification with its data', async () => {
    await launchOn('android')
    // This arrives at the `onTransparent` listener, which posts the content alone and never
    // navigates; the received-push steps do not run.
    app.fakes.push.transparent({ content: '您有一条新消息' })
    expect(app.fakes.push.local).toEqual([{ content: '您有一条新消息' }])
    expect(stack()).toEqual(['/pages/index'])
  })

  it('a received push opens the message centre at once, again when it is already showing', async () => {
    await launchOn('android')
    app.fakes.push.receive({ content: 'a', payload: { id: 1 } })
    await settle()
    // Text and payload differ from the first push, so its key matches nothing posted and it is
    // handled as a new one.
    app.fakes.push.receive({ content: 'b', payload: { id: 2 } })
    await settle()
    expect(stack()).toEqual(['/pages/index', '/pages/forum/mess/index', '/pages/forum/mess/index'])
    expect(app.fakes.push.local).toEqual([
      { content: 'a', payload: { id: 1 }, cover: false },
      { content: 'b', payload: { id: 2 }, cover: false },
    ])
  })

  it('iOS: a received push posts two notifications, opens the centre, and all are cleared after 3000 ms', async () => {
    await launchOn('ios', (a) => (a.fakes.push.types = 7))
    app.fakes.push.receive({ content: 'hi', payload: 'p' })
    await settle()
    // The step with the `LocalMSG` payload is registered first on iOS, so its notification comes
    // before the one carrying the push's own payload.
    expect(app.fakes.push.local).toEqual([
      { content: 'hi', payload: 'LocalMSG', cover: false },
      { content: 'hi', payload: 'p', cover: false },
    ])
    expect(stack()).toEqual(['/pages/index', '/pages/forum/mess/index'])
    // One millisecond short of `CLEAR_AFTER_MS`, which pins the delay from both sides.
    vi.advanceTimersByTime(2999)
    expect(app.fakes.push.clears).toBe(0)
    vi.advanceTimersByTime(1)
    expect(app.fakes.push.clears).toBe(1)
  })

  it.each(['android', 'ios'] as const)(
    '%s: a notification the app posted itself, reported back as a push, posts nothing and opens nothing',
    async (os) => {
      await launchOn(os, (a) => {
        a.fakes.push.types = 7
        // On iOS the push posts `LocalMSG` and then `x`. The first echo is known by its payload,
        // the second by its key in `posted`, which `postLocal` fills before it posts. If either
        // were missed, each echo would post again and open another page.
        a.fakes.push.echoLocal = true
      })
      app.fakes.push.receive({ content: 'once', payload: 'x' })
      await settle()
      expect(stack().filter((p) => p === '/pages/forum/mess/index')).toHaveLength(1)
      expect(app.fakes.push.local).toHaveLength(os === 'ios' ? 2 : 1)
    },
  )

  it('on a phone that does not report its own notifications back, two equal real pushes both count', async () => {
    await launchOn('android')
    const message = { content: '您有一条新消息', payload: { t: 1 } }
    app.fakes.push.receive(message)
    await settle()
    // The first push left its key in `posted`. After 5000 ms it is older than `ECHO_MS` (2000), so
    // the equal push is not taken for an echo; without this wait it would be.
    vi.advanceTimersByTime(5000)
    app.fakes.push.receive(message)
    await settle()
    expect(stack().filter((p) => p === '/pages/forum/mess/index')).toHaveLength(2)
    expect(app.fakes.push.local).toHaveLength(2)
  })

  it('a tapped notification opens the message centre', async () => {
    await launchOn('android')
    app.fakes.push.click({ content: 'x' })
    await settle()
    expect(stack().at(-1)).toBe('/pages/forum/mess/index')
  })

  it('a failing push subscription is not shown and start-up goes on', async () => {
    await launchOn('android', (a) => (a.fakes.push.failSubscribe = true))
    expect(app.fakes.ui.toasts).toEqual([])
    // The portrait lock is the last step of `app_func`, so it shows that the failed subscription
    // held nothing up.
    expect(app.fakes.orientation.locked()).toBe('portrait-primary')
  })
})

describe('launch hook', () => {
  it('initialises the modules, runs the checks, then settles the launch promise', async () => {
    app = await mountApp({ pages, start: '/pages/index' })
    // Without consent the checks head for the privacy page, a path that `pages` does not hold.
    installFakePrivacy(false)
    let settled = false
    // Attached before `onLaunch` and read after the mount, because `resetLaunch` puts a new
    // promise in `onLaunched`.
    void onLaunched.then(() => (settled = true))
    onLaunch()
    await settle()
    expect(app.fakes.identity.inits).toBe(1)
    expect(app.fakes.im.inits).toBe(1)
    expect(app.fakes.push.subscribed).toBe(true)
    expect(settled).toBe(true)
    // The privacy page lies outside the app: nothing is shown, nothing is opened.
    expect(stack()).toEqual(['/pages/index'])
    expect(app.fakes.ui.toasts).toEqual([])
  })
})
