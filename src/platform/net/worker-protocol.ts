/** What the page and the request worker say to each other. */

/** The page asks: send this request, or give up the one sent with this id (its time ran out). */
export type ToWorker =
  | { id: number; url: string; method: string; headers: Record<string, string>; body?: string }
  | { id: number; abort: true }

/** The worker answers: it is up (once), an answer came, or none could. */
export type FromWorker =
  { ready: true } | { id: number; status: number; text: string } | { id: number; failed: string }
