/** What ends the first piece of an author's title: ASCII and Chinese commas, semicolons and stops, "、", white space. */
const SEPARATORS = /[,;.。，、；\s]+/

/**
 * An author's title cut to its first piece ("主任医师，教授" → "主任医师"); a title that begins with a
 * separator becomes empty. A title that is not a text is left as it is.
 */
export function cutTitle<T>(title: T): T | string {
  return typeof title === 'string' ? (title.trim().split(SEPARATORS)[0] ?? '') : title
}

/** The rows of a reply with every author's title cut to its first piece. */
export function handleDoctorInfo<R extends { userinfo?: { title?: unknown } | null }>(
  rows: readonly R[],
): R[] {
  return rows.map((row) =>
    row.userinfo && typeof row.userinfo === 'object'
      ? { ...row, userinfo: { ...row.userinfo, title: cutTitle(row.userinfo.title) } }
      : row,
  )
}

/** What a work's card reads of its row: the list rows and the related articles of a detail. */
export interface WorkCardRow {
  id: number
  is_top?: number
  post_title: string
  post_excerpt: string
  post_content?: string
  thumbnail: string
  post_hits: number
  published_time: number
  userinfo?: { avatar?: string; real_name?: string; title?: unknown } | null
}
