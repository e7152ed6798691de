import { isOk, msgOf } from '@/api/answer'
import { sendCode } from '@/api/login'
import { useCountdown } from '@/composables/useCountdown'
import { toast } from '@/platform/ui'
import type { SmsCodeType } from '@/types/login'

/**
 * Asking for an SMS code (`login/send_code`) with the 60 s countdown, shared by the sign-in
 * (`type` 3) and the password reset (`type` 1). `ask` does nothing while the countdown runs or
 * a request is on its way; the phone text goes to the server as typed.
 */
export function useSmsCode(type: SmsCodeType) {
  const { codeTime, start, stop } = useCountdown(60)
  let sending = false

  function ask(username: string) {
    if (codeTime.value > 0 || sending) return
    sending = true
    sendCode({ username, type })
      .then(
        (res) => {
          if (isOk(res)) return start()
          toast('不能重复获取')
          const msg = msgOf(res)
          if (msg) toast(msg)
        },
        (err: unknown) => console.warn('[sms] send_code failed', err),
      )
      .finally(() => {
        sending = false
      })
  }

  return { codeTime, ask, stop }
}
