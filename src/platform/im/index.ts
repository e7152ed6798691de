import { defineService } from '../service'
import { createListeners } from '../listeners'
import { openPage } from '../navigator'

/** The chat screen of one conversation, with the ids a booking carries. */
export interface ChatTarget {
  /** The conversation (a booking's `uniCloud.dialogue`). */
  conversation_id: string
  /** The chat user id of the other side (a booking's `uniCloud.doctorUniId` on the doctor side). */
  user_id: string
  yuyue_id?: string | number
  /** 1 when the doctor side opens it. */
  is_doctor?: 0 | 1
}

/** One message that arrived while the app runs. */
export interface ImMessage {
  conversation_id: string
  /** Chat user id of the sender. */
  from_uid: string
  /** "text", "image", … as the module names its kinds. */
  type: string
  /** The text, or the address of the picture or file. */
  body: string
  /** Milliseconds since the epoch. */
  create_time: number
}

/** Unread messages: the total, and per conversation. */
export interface UnreadCounts {
  total: number
  conversations: Record<string, number>
}

/** The hosted instant-messaging module (conversations and chat between patients and doctors). */
export interface ImService {
  init(): void
  /** Sign in with a token issued for this app and its expiry; rejects when the module refuses it. */
  login(token: string, tokenExpired?: number | string): Promise<void>
  logout(): Promise<void>
  /** The token the module is signed in with, empty when signed out. */
  currentToken(): string
  /** Open the module's chat screen on one conversation. Nothing comes back from it. */
  openChat(target: ChatTarget): void
  /** Open the module's conversation list ("图文问诊"). */
  openConversations(): void
  /** Unread messages now (all zero while signed out). */
  unreadCounts(): UnreadCounts
  /** Hear every change of the unread counts; gives the function that stops listening. */
  onUnread(fn: (counts: UnreadCounts) => void): () => void
  /** Hear every message that arrives; gives the function that stops listening. */
  onMessage(fn: (message: ImMessage) => void): () => void
}

export const noUnread = (): UnreadCounts => ({ total: 0, conversations: {} })

/** The screens the browser build was asked to open, for the browser tests. */
function record(screen: string) {
  const w = window as unknown as { __imScreens?: string[] }
  w.__imScreens = [...(w.__imScreens ?? []), screen]
  console.info('[im] would open', screen)
}

/**
 * The browser stand-in. The hosted module lives only in the wrapped app: here the sign-in keeps
 * its token, the screens open as stand-in pages of the route table (and are recorded as
 * `window.__imScreens`) and no message ever arrives.
 */
export function createBrowserIm(): ImService {
  let token = ''
  const unread = createListeners<UnreadCounts>()
  const messages = createListeners<ImMessage>()
  return {
    init() {},
    async login(t) {
      if (!t) throw new Error('im login: empty token')
      token = t
    },
    async logout() {
      token = ''
    },
    currentToken: () => token,
    openChat(target) {
      record(`chat?${new URLSearchParams(Object.entries(target).map(([k, v]) => [k, String(v)]))}`)
      openPage('/im/chat', { ...target })
    },
    openConversations() {
      record('conversations')
      openPage('/im/conversation-list')
    },
    unreadCounts: noUnread,
    onUnread: (fn) => unread.add(fn),
    onMessage: (fn) => messages.add(fn),
  }
}

export const imSlot = defineService<ImService>(() => createBrowserIm())
export const im = imSlot.service
