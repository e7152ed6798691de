import { isOk, msgOf, okData } from '@/api/answer'
import { appleLogin, appWxLogin } from '@/api/login'
import { oauth } from '@/platform/oauth'
import { push } from '@/platform/push'
import { readStorage, storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { ResponseEnvelope } from '@/types/envelope'
import type { SignInAnswer } from '@/types/login'
import type { LoginResult } from '@/types/user'
import { userinfo_storage } from '@/utils/common'

/** Apple is asked to authorise afresh at most once in this span (five days). */
export const APPLE_REAUTH_MS = 432000000

export type SignInCallback = (answer: SignInAnswer) => void

function finish(res: ResponseEnvelope<LoginResult>) {
  if (isOk(res)) {
    const result = okData(res)
    if (result) userinfo_storage(result)
    toast('登录成功')
  } else {
    toast('授权失败')
  }
}

/** WeChat sign-in: the service's authorisation result goes to the server, which signs the user in. */
export function login_app_func(callback?: SignInCallback): void {
  const client_id = push.clientId()
  oauth.login('weixin').then(
    (answer) => {
      if (!answer.ok) {
        toast('授权取消')
        callback?.({ code: 0, msg: '授权取消' })
        return
      }
      appWxLogin({ ...answer.authResult, client_id }).then(
        (res) => {
          finish(res)
          callback?.(res)
        },
        (err: unknown) => console.warn('[login] WeChat sign-in failed', err),
      )
    },
    (err) => console.warn('[login] WeChat service failed', err),
  )
}

/** Forget the Apple account the runtime holds, so that Apple asks the user again; only logged when it fails. */
function forceAppleReauth() {
  oauth
    .providers()
    .then((list) => list.find((p) => p.id === 'apple')?.logout())
    .catch((err) => console.warn('[login] OAuth services', err))
}

/** Apple sign-in: the signed-in Apple account's information goes to the server. */
export function apple_login_func(callback?: SignInCallback): void {
  const last = Number(readStorage<number | string>('apple_login_time', '')) || 0
  const now = Date.now()
  if (!last || now - APPLE_REAUTH_MS > last) {
    storage.set('apple_login_time', now)
    forceAppleReauth()
  }
  oauth.login('apple').then(
    (answer) => {
      if (!answer.ok) {
        toast('授权失败')
        return
      }
      oauth.userInfo('apple').then(
        (info) =>
          appleLogin(info).then(
            (res) => {
              const msg = msgOf(res)
              if (msg) toast(msg)
              finish(res)
              callback?.(res)
            },
            (err: unknown) => console.warn('[login] Apple sign-in failed', err),
          ),
        () => toast('授权信息失败'),
      )
    },
    () => toast('授权失败'),
  )
}
