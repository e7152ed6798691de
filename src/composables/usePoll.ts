import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

export interface PollOptions<R> {
  /** Milliseconds between firings; the first request goes out one interval after `start`. */
  interval: number
  /** One request; requests may overlap when an answer takes longer than the interval. */
  ask: () => Promise<R>
  /** Whether an answer ends the poll; the first such answer wins, later ones are ignored. */
  done: (answer: R) => boolean
  /** After every answer and failure that arrives while the poll runs, the winner included. */
  settled?: () => void
}

/**
 * A status poll: a timer fires every `interval` and sends one request without waiting for the
 * previous one; the first answer that `done` accepts stops it. It has no limit of its own: it ends
 * with that answer, with `stop`, or with `close` (the page closed), after which it cannot start again.
 */
export function usePoll<R>(options: PollOptions<R>) {
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false
  /** Each start is a round; answers of an ended round are ignored. */
  let round = 0
  let finish: ((answer: R | undefined) => void) | undefined

  function end(answer: R | undefined) {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    round++
    const f = finish
    finish = undefined
    f?.(answer)
  }

  function fire(mine: number) {
    let answer: Promise<R>
    try {
      answer = Promise.resolve(options.ask())
    } catch (err) {
      answer = Promise.reject(err)
    }
    answer.then(
      (value) => {
        if (mine !== round) return
        options.settled?.()
        if (options.done(value)) end(value)
      },
      () => {
        if (mine !== round) return
        options.settled?.()
      },
    )
  }

  /**
   * Starts a round (ending one under way). Resolves with the answer that ended it, or undefined
   * when it was stopped or the poll is closed.
   */
  function start(): Promise<R | undefined> {
    if (closed) return Promise.resolve(undefined)
    if (running.value) end(undefined)
    running.value = true
    const mine = round
    timer = setInterval(() => fire(mine), options.interval)
    return new Promise((resolve) => (finish = resolve))
  }

  function stop() {
    if (running.value) end(undefined)
  }

  /** Stops for good: the page closed. */
  function close() {
    closed = true
    stop()
  }

  if (getCurrentScope()) onScopeDispose(close)

  return { running: readonly(running), start, stop, close, isClosed: () => closed }
}
