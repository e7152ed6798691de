import type { Area } from '../context'
import { ok } from '../envelope'
import { userInfo } from '../state'

/** The signed-in user. More `user/…` endpoints live in their own files (user-address, user-session, …). */
export const userArea: Area = (api, ctx) => {
  api.on(['GET', 'POST'], '/user/get_userinfo', (c) => {
    const user = ctx.requireUser(c)
    return c.json(ok({ userinfo: userInfo(user) }))
  })
}
