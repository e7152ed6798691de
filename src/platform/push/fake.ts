/*
 * Plays the push platform for tests. Handlers are kept in three lists, and a test delivers a
 * message through receive, transparent or click, which runs the matching list at once, in order of
 * registration. The remaining calls record what was asked or answer from fields a test can change.
 */
import { pushSlot, type LocalNotification, type PushMessage, type PushService } from './index'

export interface FakePush extends PushService {
  local: LocalNotification[]
  clears: number
  subscribed: boolean
  failSubscribe: boolean
  types: number | undefined
  remoteTypes: number
  /** Deliver a push as the platform would. */
  receive(message: PushMessage): void
  transparent(message: PushMessage): void
  click(message: PushMessage): void
  /** When true, local notifications come back as received pushes (as some platforms do). */
  echoLocal: boolean
}

export function installFakePush(): FakePush {
  const receivers: ((m: PushMessage) => void)[] = []
  const transparents: ((m: PushMessage) => void)[] = []
  const clicks: ((m: PushMessage) => void)[] = []
  const fake: FakePush = {
    local: [],
    clears: 0,
    subscribed: false,
    failSubscribe: false,
    types: 0,
    remoteTypes: 0,
    echoLocal: false,
    async subscribe() {
      // Thrown before the flag is set, so a failed attempt leaves subscribed as it was.
      if (fake.failSubscribe) throw new Error('push subscribe failed')
      fake.subscribed = true
    },
    clientId: () => 'fake-push-client',
    onTransparent: (h) => void transparents.push(h),
    onReceive: (h) => void receivers.push(h),
    onClick: (h) => void clicks.push(h),
    createLocal(n) {
      fake.local.push(n)
      // The echo reaches the handlers before createLocal returns. It carries the payload along,
      // because a handler that posts a notification for every push, its own included, would
      // recurse without end.
      if (fake.echoLocal) fake.receive({ title: n.title, content: n.content, payload: n.payload })
    },
    clearAll() {
      fake.clears++
    },
    notificationTypes: () => fake.types,
    remoteNotificationTypes: () => fake.remoteTypes,
    receive: (m) => receivers.forEach((h) => h(m)),
    transparent: (m) => transparents.forEach((h) => h(m)),
    click: (m) => clicks.forEach((h) => h(m)),
  }
  pushSlot.use(fake)
  return fake
}
