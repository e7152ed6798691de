/** The reply of every endpoint: `code` 1 is success, anything else a failure with `msg` for the user. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | ''
}

export function envelope<T>(code: number, msg: string, data: T | '' = ''): Envelope<T> {
  return { code, msg, data }
}

export const ok = <T>(data: T | '' = '', msg = '') => envelope(1, msg, data)
export const fail = (msg: string, code = 0, data: unknown = '') => envelope(code, msg, data)
