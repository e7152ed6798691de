/*
 * Serves the message list, the unread count, and the marking and deleting of messages. Each
 * handler first finds the user from the session, then reaches rows only through lookups that take
 * that user's id, so an id in the request cannot open another user's message. Marking sets `read`
 * on the stored rows themselves, which is why the next unread count already reflects it.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import {
  MESSAGE_PAGE_SIZE,
  messagesOf,
  messageView,
  ownMessage,
  removeMessage,
  unreadCount,
} from '../models/messages'
import { paging, readLimit, readPage, wholeNumber } from '../params'
import type { ListData } from '../../src/types/envelope'
import type { UnreadCount, UserMessage } from '../../src/types/message'

const NO_MESSAGE = '消息不存在'

/** The `user_msg/` endpoints: the signed-in user's own messages only. */
export const userMsgRoutes: Area = (api, ctx) => {
  // Asked with and without a session: without one it refuses quietly (no re-login).
  api.get('/user_msg/get_unread_count', (c) => {
    const user = ctx.user(c)
    if (!user) return c.json(fail('请先登录'))
    return c.json(ok({ msg_count: unreadCount(ctx.state, user.id) } satisfies UnreadCount))
  })

  // All types without `type`; a page that is not a whole number from 1 reads as the first.
  api.get('/user_msg/get_msg_list', async (c) => {
    const user = ctx.requireUser(c)
    const p = await ctx.params(c)
    // `undefined` means all types and passes the check below, since `Number.isNaN(undefined)` is
    // false; a value such as `x` becomes NaN and is refused.
    const type = p.type === undefined || p.type === '' ? undefined : wholeNumber(p.type)
    if (Number.isNaN(type)) return c.json(fail('参数错误'))
    const limit = readLimit(p.limit, MESSAGE_PAGE_SIZE, 50) ?? MESSAGE_PAGE_SIZE
    const { rows, total } = paging(messagesOf(ctx.state, user.id, type), readPage(p.page) ?? 1, limit)
    return c.json(ok({ list_data: rows.map(messageView), total } satisfies ListData<UserMessage>))
  })

  api.post('/user_msg/read_msg', async (c) => {
    const user = ctx.requireUser(c)
    // A foreign id and an unknown id both give no row and thus one and the same refusal.
    const row = ownMessage(ctx.state, user.id, (await ctx.params(c)).msg_id)
    if (!row) return c.json(fail(NO_MESSAGE))
    row.read = 1
    return c.json(ok(''))
  })

  api.post('/user_msg/set_read_msg_all', async (c) => {
    const user = ctx.requireUser(c)
    // Compared as a string, so the number 1 and the text `1` are both accepted.
    if (String((await ctx.params(c)).read_t) !== '1') return c.json(fail('参数错误'))
    for (const row of messagesOf(ctx.state, user.id)) row.read = 1
    return c.json(ok(''))
  })

  api.post('/user_msg/del_msg', async (c) => {
    const user = ctx.requireUser(c)
    const row = ownMessage(ctx.state, user.id, (await ctx.params(c)).msg_id)
    if (!row) return c.json(fail(NO_MESSAGE))
    removeMessage(ctx.state, row)
    return c.json(ok('', '删除成功'))
  })
}
