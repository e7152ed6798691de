/** Server calls of signing in: SMS codes, the sign-in itself, the token check, the password reset, the other providers. */
import type { ForgetPassBody, SendCodeParams, SubmitLoginBody } from '@/types/login'
import type { LoginResult } from '@/types/user'
import { call, type RequestData } from './client'

/** Sends an SMS code: `type` 3 signs in, 1 resets the password. The page shows a failing `msg`. */
export const sendCode = (data: SendCodeParams) => call<unknown>('GET', 'login/send_code', data)

export const submitLogin = (data: SubmitLoginBody) =>
  call<LoginResult>('POST', 'login/submit_login', { ...data })

/** `code` 1 while the stored token is still valid (the server reads `X-Token`). */
export const checkToken = () => call<unknown>('GET', 'login/check_token')

export const forgetPass = (data: ForgetPassBody) => call<unknown>('POST', 'login/forget_pass', { ...data })

/** The WeChat service's authorisation result, with the push client id. */
export const appWxLogin = (data: RequestData) => call<LoginResult>('POST', 'login/app_wx_login', data)

/** The signed-in Apple account's information. */
export const appleLogin = (data: RequestData) => call<LoginResult>('POST', 'login/apple_login', data)
