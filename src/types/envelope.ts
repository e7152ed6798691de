/** The reply of every own endpoint. `code` 1 is success; `data` is an empty text when there is none. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ResponseEnvelope<T = any> {
  code: number
  msg: string
  data: T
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
