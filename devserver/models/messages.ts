/**
 * The users' messages: system notices, interactions on their posts, appointment notices and
 * follow-up notices. Other areas add one with `notify` when something happens to a user.
 */
import type { ServerState } from '../state'
import type { UserMessage } from '../../src/types/message'

export interface MessageRow extends UserMessage {
  user_id: number
}

export interface MessageTables {
  rows: MessageRow[]
}

declare module '../state' {
  interface Tables {
    messages: MessageTables
  }
}

export const newMessageTables = (): MessageTables => ({ rows: [] })
export const messageTables = (state: ServerState) => state.tables.messages

export const MESSAGE_PAGE_SIZE = 10

/** What a notice says and what it is about; the ids it does not name are 0. */
export type Notice = Pick<UserMessage, 'type' | 'title' | 'content'> &
  Partial<Pick<UserMessage, 'request_id' | 'yuyue_id' | 'order_id' | 'create_time' | 'read'>>

/** Sends `userId` a message, unread, stamped now unless the notice says otherwise. */
export function notify(state: ServerState, userId: number, notice: Notice): MessageRow {
  const row: MessageRow = {
    id: state.nextId(),
    user_id: userId,
    request_id: 0,
    yuyue_id: 0,
    order_id: 0,
    read: 0,
    create_time: Math.floor(state.now() / 1000),
    ...notice,
  }
  messageTables(state).rows.push(row)
  return row
}

/** The user's messages, newest first; of one type when `type` is given. */
export function messagesOf(state: ServerState, userId: number, type?: number): MessageRow[] {
  return messageTables(state)
    .rows.filter((m) => m.user_id === userId && (type === undefined || m.type === type))
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

/** The user's own message by id; another user's counts as none. */
export function ownMessage(state: ServerState, userId: number, id: unknown): MessageRow | undefined {
  return messageTables(state).rows.find((m) => m.user_id === userId && String(m.id) === String(id))
}

export function removeMessage(state: ServerState, row: MessageRow): void {
  const t = messageTables(state)
  t.rows = t.rows.filter((m) => m !== row)
}

export const unreadCount = (state: ServerState, userId: number) =>
  messageTables(state).rows.filter((m) => m.user_id === userId && m.read === 0).length

/** The message as the app reads it. */
export function messageView({ user_id: _owner, ...message }: MessageRow): UserMessage {
  return message
}
