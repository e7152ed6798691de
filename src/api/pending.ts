/*
 * Requests started before the page that needs them is there (`api/early.ts`), and the page's own
 * request joining one of them: the same request (method, path, data, headers and the call's options)
 * gets the answer already on its way instead of being sent again, once. An early answer waits while
 * its page loads and a short while after; then it is dropped, so a later visit asks afresh.
 */

/** How long an early answer waits for its page once the page has loaded. */
export const GRACE_MS = 3000

interface Early {
  key: string
  answer: Promise<unknown>
  /** Until when a request may join it; open-ended while the page still loads. */
  until: number
}

let waiting: Early[] = []
/** Set while early requests are being sent: `joinOrSend` notes them. */
let noting: Early[] | undefined

/** One text for a request: what makes two requests the same. */
export function requestKey(method: string, path: string, data: object, extra: object = {}): string {
  return JSON.stringify([method.toUpperCase(), path.replace(/^\/+/, ''), data, extra])
}

/**
 * Sends the request, or joins the same one sent early for the page and not joined yet. While early
 * requests are sent (`sendEarly`), notes the request for the page to join.
 */
export function joinOrSend<T>(key: string, send: () => Promise<T>): Promise<T> {
  const now = Date.now()
  waiting = waiting.filter((e) => e.until > now)
  if (noting) {
    const answer = send()
    noting.push({ key, answer, until: Infinity })
    return answer
  }
  const early = waiting.find((e) => e.key === key)
  if (!early) return send()
  waiting.splice(waiting.indexOf(early), 1)
  return early.answer as Promise<T>
}

/**
 * Runs `start`, which sends a page's first requests through `send` (it may first load the modules
 * that ask them). The page may join them until `GRACE_MS` after `loaded`; requests `start` would send
 * after the page has loaded are not sent, the page having asked for itself.
 */
export function sendEarly(
  start: (send: (ask: () => void) => void) => Promise<void> | void,
  loaded: Promise<void>,
): void {
  const mine: Early[] = []
  let over = false
  void loaded.then(() => {
    over = true
    const until = Date.now() + GRACE_MS
    for (const e of mine) e.until = until
  })
  const send = (ask: () => void) => {
    if (over) return
    noting = []
    try {
      ask()
    } finally {
      for (const e of noting) e.answer.catch(() => {})
      mine.push(...noting)
      waiting.push(...noting)
      noting = undefined
    }
  }
  try {
    void Promise.resolve(start(send)).catch((err: unknown) => console.warn('[early requests]', err))
  } catch (err) {
    console.warn('[early requests]', err)
  }
}

/** Drops every early answer (tests). */
export function dropEarly(): void {
  waiting = []
}
