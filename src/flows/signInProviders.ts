import { oauth } from '@/platform/oauth'
import { push } from '@/platform/push'
import { readStorage, storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { ResponseEnvelope } from '@/types/envelope'
import type { SignInAnswer } from '@/types/login'
import type { LoginResult } from '@/types/user'
import { userinfo_storage } from '@/utils/common'
import { http } from '@/utils/http'

/** Apple is asked to authorise afresh at most once in this span (five days). */
export const APPLE_REAUTH_MS = 432000000

export type SignInCallback = (answer: SignInAnswer) => void

function finish(res: ResponseEnvelope<LoginResult>) {
  if (res.code === 1) {
    userinfo_storage(res.data)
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
      http({
        url: 'login/app_wx_login',
        method: 'POST',
        data: { ...answer.authResult, client_id },
        success(res: ResponseEnvelope<LoginResult>) {
          finish(res)
          callback?.(res)
        },
      })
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
          http({
            url: 'login/apple_login',
            method: 'POST',
            data: info,
            success(res: ResponseEnvelope<LoginResult>) {
              if (res.msg) toast(res.msg)
              finish(res)
              callback?.(res)
            },
          }),
        () => toast('授权信息失败'),
      )
    },
    () => toast('授权失败'),
  )
}
