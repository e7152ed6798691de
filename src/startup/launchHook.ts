import { navigatorSlot } from '@/platform/navigator'
import { browser } from '@/platform/browser'
import { identity } from '@/platform/identity'
import { im } from '@/platform/im'
import { orientation } from '@/platform/orientation'
import { privacy } from '@/platform/privacy'
import { LOCAL_PAYLOAD, push, type LocalNotification, type PushMessage } from '@/platform/push'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'
import { appStore } from '@/store'
import { isResolve } from './launchPromise'

const MESSAGE_CENTRE = '/pages/forum/mess/index'
const CLEAR_AFTER_MS = 3000

/** How long after posting a notification its echo as a received push is expected. */
const ECHO_MS = 2000

/**
 * Notifications this run posted itself, with when, so that one reported back as a push is not
 * handled again. Each is ignored once and only shortly after it was posted: on a phone that does
 * not report the app's own notifications back, a later real push with the same text still counts.
 */
const posted = new Map<string, number[]>()

function notificationKey(n: { content: string; payload?: unknown }): string {
  return JSON.stringify([n.content, n.payload ?? null])
}

function postLocal(n: LocalNotification) {
  const key = notificationKey(n)
  posted.set(key, [...(posted.get(key) ?? []), Date.now()])
  push.createLocal(n)
}

function isOwnNotification(message: PushMessage): boolean {
  if (message.payload === LOCAL_PAYLOAD) return true
  const key = notificationKey(message)
  const now = Date.now()
  const recent = (posted.get(key) ?? []).filter((at) => now - at <= ECHO_MS)
  const own = recent.length > 0
  if (own) recent.shift()
  if (recent.length) posted.set(key, recent)
  else posted.delete(key)
  return own
}

function openMessageCentre() {
  void navigatorSlot
    .current()
    .push(MESSAGE_CENTRE)
    .catch((err) => console.warn('message centre', err))
}

async function notificationPrompt() {
  const store = appStore()
  const types = push.notificationTypes() ?? push.remoteNotificationTypes()
  if (types || !store.flag) return
  try {
    const res = await ui.showModal({ title: '提示', content: '请先打开APP通知权限', showCancel: true })
    if (res.confirm) browser.openUrl('app-settings:')
  } catch {
    store.request_state_flag()
  }
}

/** The launch checks: privacy consent, the iOS notification prompt, push wiring and the portrait lock. */
export function app_func(): void {
  const os = system.info().osName

  if (!privacy.agreed()) {
    // The privacy page lies outside this app's pages; when it cannot be opened start-up goes on.
    void navigatorSlot
      .current()
      .push('/pages/privacy/privacy')
      .catch(() => {})
  }

  if (os === 'ios') void notificationPrompt()

  push.subscribe().catch(() => {})

  const onReceived: ((message: PushMessage) => void)[] = []
  if (os === 'android') {
    push.onTransparent((message) => postLocal({ content: message.content }))
  } else {
    onReceived.push((message) => {
      postLocal({ content: message.content, payload: LOCAL_PAYLOAD, cover: false })
      setTimeout(() => push.clearAll(), CLEAR_AFTER_MS)
    })
  }
  onReceived.push((message) => {
    openMessageCentre()
    postLocal({ content: message.content, payload: message.payload, cover: false })
  })

  push.onClick(() => openMessageCentre())
  // One listener decides whether a push is ours before any step runs, so each step sees the same answer.
  push.onReceive((message) => {
    if (isOwnNotification(message)) return
    for (const step of onReceived) step(message)
  })

  orientation.lock('portrait-primary')
}

/** The app's launch hook, run once per start before the entry page loads. */
export function onLaunch(): void {
  identity.init()
  im.init()
  app_func()
  isResolve()
}

/** Forget the notifications of an earlier run (tests). */
export function resetLaunchChecks(): void {
  posted.clear()
}
