import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { homeTables } from '../models/home'
import type { UnreadCount } from '../../src/types/home'

/** The `user_msg/` endpoints. */
export const userMsgRoutes: Area = (api, ctx) => {
  // Asked with and without a session: without one it refuses quietly (no re-login).
  api.get('/user_msg/get_unread_count', (c) => {
    const user = ctx.user(c)
    if (!user) return c.json(fail('请先登录'))
    return c.json(ok({ msg_count: homeTables(ctx.state).unread.get(user.id) ?? 0 } satisfies UnreadCount))
  })
}
