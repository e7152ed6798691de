import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { isOk, msgOf } from '@/api/answer'
import { sendCode } from '@/api/login'
import { toast } from '@/platform/ui'
import type { SmsCodeType } from '@/types/login'

/**
 * The SMS-code countdown: `codeTime` is the seconds left before a new code may be asked for,
 * 0 when ready. It ticks every 1000 ms and stops below 1; the timer ends with the component.
 */
export function useCountdown(seconds = 60) {
  const codeTime = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    codeTime.value = seconds
    timer = setInterval(() => {
      codeTime.value--
      if (codeTime.value < 1) {
        stop()
        codeTime.value = 0
      }
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { codeTime, start, stop }
}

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
