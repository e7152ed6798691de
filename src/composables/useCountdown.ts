import { getCurrentScope, onScopeDispose, ref } from 'vue'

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
