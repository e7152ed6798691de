/**
 * The reply of every own endpoint. `code` 1 is success (see `isOk` in `@/api/answer`); `data` is an
 * empty text when there is none, which is why every reader goes through `dataOf` or `okData`.
 */
export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T | ''
}

/** The part of `data` every answer may carry. */
export interface EnvelopeData {
  /** 1: the session is over. */
  re_login?: number
}

/** A page of a list. */
export interface ListData<T> {
  list_data: T[]
  total?: number
  list_count?: number
}
