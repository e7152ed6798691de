import { createListeners } from '../listeners'
import { imSlot, noUnread, type ChatTarget, type ImMessage, type ImService, type UnreadCounts } from './index'

export interface FakeIm extends ImService {
  inits: number
  logins: string[]
  /** Every login with its expiry, in order. */
  credentials: { token: string; tokenExpired: number | string | undefined }[]
  logouts: number
  failLogin: boolean
  failLogout: boolean
  /** Chat screens opened, in order. */
  chats: ChatTarget[]
  /** How often the conversation list was opened. */
  conversationLists: number
  /** A message arrives: it counts as unread in its conversation and every listener hears it. */
  receive(message: Partial<ImMessage> & Pick<ImMessage, 'conversation_id'>): void
  /** Set the unread count of one conversation (0 marks it read); listeners hear the new counts. */
  setUnread(conversationId: string, count: number): void
  /** Listeners still registered (unread and message), to check that a page let go of them. */
  listenerCount(): number
}

export function installFakeIm(): FakeIm {
  let token = ''
  let counts = noUnread()
  const unread = createListeners<UnreadCounts>()
  const messages = createListeners<ImMessage>()
  const copy = (): UnreadCounts => ({ total: counts.total, conversations: { ...counts.conversations } })
  const setCount = (id: string, n: number) => {
    const conversations = { ...counts.conversations, [id]: Math.max(0, n) }
    if (!conversations[id]) delete conversations[id]
    counts = { total: Object.values(conversations).reduce((a, b) => a + b, 0), conversations }
    unread.emit(copy())
  }
  const fake: FakeIm = {
    inits: 0,
    logins: [],
    credentials: [],
    logouts: 0,
    failLogin: false,
    failLogout: false,
    chats: [],
    conversationLists: 0,
    init() {
      fake.inits++
    },
    async login(t, tokenExpired) {
      fake.logins.push(t)
      fake.credentials.push({ token: t, tokenExpired })
      if (fake.failLogin) throw new Error('im login refused')
      token = t
    },
    async logout() {
      fake.logouts++
      if (fake.failLogout) throw new Error('im logout failed')
      token = ''
      if (counts.total) {
        counts = noUnread()
        unread.emit(copy())
      }
    },
    currentToken: () => token,
    openChat(target) {
      fake.chats.push({ ...target })
    },
    openConversations() {
      fake.conversationLists++
    },
    unreadCounts: copy,
    onUnread: (fn) => unread.add(fn),
    onMessage: (fn) => messages.add(fn),
    receive(m) {
      const message: ImMessage = { from_uid: 'peer', type: 'text', body: '', create_time: Date.now(), ...m }
      messages.emit(message)
      setCount(message.conversation_id, (counts.conversations[message.conversation_id] ?? 0) + 1)
    },
    setUnread: setCount,
    listenerCount: () => unread.size + messages.size,
  }
  imSlot.use(fake)
  return fake
}
