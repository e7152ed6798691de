import { defineService } from '../service'

export interface PushMessage {
  title?: string
  content: string
  payload?: unknown
}

export interface LocalNotification {
  title?: string
  content: string
  payload?: unknown
  /** Replace the notifications posted before (false keeps them). */
  cover?: boolean
}

/** Push and local notifications. */
export interface PushService {
  /** Subscribe to the push service; rejects when it cannot. */
  subscribe(): Promise<void>
  /** The push client id sent with a login; empty when unknown. */
  clientId(): string
  /** Pass-through messages (Android). */
  onTransparent(handler: (message: PushMessage) => void): void
  /** Pushes received while the app runs. */
  onReceive(handler: (message: PushMessage) => void): void
  /** A tap on a notification. */
  onClick(handler: (message: PushMessage) => void): void
  createLocal(notification: LocalNotification): void
  clearAll(): void
  /** Enabled notification types of the system settings; undefined when the system has no such settings. */
  notificationTypes(): number | undefined
  /** Enabled remote-notification types, the older setting. */
  remoteNotificationTypes(): number
}

/** The payload the app gives its own local notifications, so they are never handled as pushes. */
export const LOCAL_PAYLOAD = 'LocalMSG'

export function createBrowserPush(): PushService {
  const receive: ((m: PushMessage) => void)[] = []
  const click: ((m: PushMessage) => void)[] = []
  return {
    async subscribe() {},
    clientId() {
      return ''
    },
    onTransparent() {},
    onReceive(handler) {
      receive.push(handler)
    },
    onClick(handler) {
      click.push(handler)
    },
    createLocal(n) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      const note = new Notification(n.title ?? 'Olvenaro', { body: n.content })
      note.onclick = () => click.forEach((h) => h({ content: n.content, payload: n.payload }))
    },
    clearAll() {},
    notificationTypes() {
      if (typeof Notification === 'undefined') return undefined
      return Notification.permission === 'granted' ? 7 : 0
    },
    remoteNotificationTypes() {
      return 0
    },
  }
}

export const pushSlot = defineService<PushService>(() => createBrowserPush())
export const push = pushSlot.service
