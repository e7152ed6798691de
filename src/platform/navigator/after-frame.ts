/**
 * Work a push does not wait for (the address bar, asking for idle time): it runs once the next
 * frame has been painted and the browser is idle (at the latest 100 ms later), all of it from one
 * frame callback, so that the push's own task and its first frame stay short. A hidden page paints
 * no frame: it runs at once there, and when the page is hidden meanwhile.
 */
const queue: (() => void)[] = []

function flush() {
  for (const task of queue.splice(0)) {
    try {
      task()
    } catch (err) {
      console.error('[navigator] after the frame', err)
    }
  }
}

if (typeof document !== 'undefined')
  document.addEventListener('visibilitychange', () => document.hidden && flush())

export function afterFrame(task: () => void): void {
  queue.push(task)
  if (queue.length > 1) return
  if (typeof requestAnimationFrame !== 'function' || document.hidden) setTimeout(flush)
  else requestAnimationFrame(idle)
}

function idle() {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 100 })
  else setTimeout(flush)
}
