/**
 * The signed-in user's messages (`user_msg/`): the lists, the read marks, deleting, and the unread
 * count that the bells show. The lists load behind the page; a tap's call shows the overlay.
 */
import type { ListData } from '@/types/envelope'
import type { MessageType, UnreadCount, UserMessage } from '@/types/message'
import type { Page, PageFailure } from '@/types/page'
import { listPage, settled } from './answer'
import { call, QUIET, type Id } from './client'

/** The rows of one page of the message centre. */
export const MESSAGE_LIMIT = 10

/** Every type when `type` is absent; the centre sends `limit`, the typed lists do not. */
export const getMsgList = (data: { page: number; limit?: number; type?: MessageType }) =>
  call<ListData<UserMessage>>('GET', 'user_msg/get_msg_list', data, QUIET)

export const readMsg = (data: { msg_id: Id }) => call<unknown>('POST', 'user_msg/read_msg', data, QUIET)

export const setReadMsgAll = () => call<unknown>('POST', 'user_msg/set_read_msg_all', { read_t: 1 }, QUIET)

export const delMsg = (data: { msg_id: Id }) => call<unknown>('POST', 'user_msg/del_msg', data)

/** The number of unread messages, for a bell; quiet, as the tabs ask it behind the page. */
export const getUnreadCount = () => call<UnreadCount>('GET', 'user_msg/get_unread_count', {}, QUIET)

type MessagePage = Promise<Page<UserMessage> | PageFailure>

/** A page of the message centre: every type, `MESSAGE_LIMIT` rows. */
export const messagePage = (page: number): MessagePage =>
  settled(getMsgList({ page, limit: MESSAGE_LIMIT })).then((r) => listPage(r))

/** A page of one type's messages, at the server's page size. */
export const typedMessagePage =
  (type: MessageType) =>
  (page: number): MessagePage =>
    settled(getMsgList({ page, type })).then((r) => listPage(r))
