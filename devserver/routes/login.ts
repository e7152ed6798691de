/*
 * Binds the sign-in paths to model functions that take the state, the parameters and the client,
 * and sends back what they return; the token check alone is answered here.
 */
import { clientOf } from '../ratelimit'
import type { Context } from 'hono'
import type { Area, Params } from '../context'
import { fail, ok } from '../envelope'
import { type ServerState } from '../state'
import { sendCode, submitLogin, forgetPass, weixinLogin, appleLogin } from '../models/login'

const loginEndpoints: Area = (api, ctx) => {
  // The handler's result is not awaited, so handlers must be synchronous: a returned promise would
  // be serialised as an empty object.
  const on = (handler: (state: ServerState, p: Params, client: string) => unknown) => async (c: Context) =>
    c.json(handler(ctx.state, await ctx.params(c), clientOf(c)) as object)

  // A missing session is an ordinary answer here, so the user is looked up without being required.
  api.get('/login/check_token', (c) =>
    c.json(ctx.user(c) ? ok('', '登录有效') : fail('登录已失效，请重新登录')),
  )
  api.get('/login/send_code', on(sendCode))
  api.post('/login/submit_login', on(submitLogin))
  api.post('/login/forget_pass', on(forgetPass))
  api.post('/login/app_wx_login', on(weixinLogin))
  api.post('/login/apple_login', on(appleLogin))
}

/** `login/*`. */
export const loginRoutes: Area = (api, ctx) => {
  loginEndpoints(api, ctx)
}
