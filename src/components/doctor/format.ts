/** Display rules shared by the doctor pages. */

const TITLE_SEPARATORS = /[,;.。，；、]|\s+/

/** The first of the titles a doctor's `title` may hold; a title without separators stays whole. */
export function cutTitle(title: unknown): string {
  if (typeof title !== 'string') return title == null ? '' : String(title)
  return title.trim().split(TITLE_SEPARATORS)[0]
}

/** "dep1·dep2", one of them alone, or "" when both are empty texts. */
export function departmentLine(dep1: unknown, dep2: unknown): string {
  const a = dep1 == null ? '' : String(dep1)
  const b = dep2 == null ? '' : String(dep2)
  return a && b ? `${a}·${b}` : a || b
}

/** The duration label of a booking page's video card: "00:45s", "01:30s", or none. */
export function videoDuration(time: unknown): string {
  const t = time == null ? '' : String(time)
  if (t.length === 2) return `00:${t}s`
  if (t.length > 2) return `${t}s`
  return ''
}
