/** One page of a list as the server answered it. */
export interface Page<T> {
  rows: T[]
  /** Count of all rows, for lists that give `total` or `list_count`. */
  total?: number
}

/** A page the server refused, with the message it gave. */
export interface PageFailure {
  failed: string
}
