/**
 * The places of a keyword in a text, found as plain text without regard to letter case, left to
 * right without overlaps, as [start, end) offsets of the text itself. Letters whose lower case has
 * another length (such as "İ") are compared by their lower case, and a hit always covers whole
 * characters of the text, so the offsets never drift.
 */
export function keywordHits(text: string, keyword: string): [number, number][] {
  if (!text || !keyword) return []
  // The folded text, and for each of its units the offsets of the character it came from.
  let folded = ''
  const from: number[] = []
  const to: number[] = []
  for (let i = 0; i < text.length;) {
    const ch = String.fromCodePoint(text.codePointAt(i)!)
    const low = ch.toLowerCase()
    for (let k = 0; k < low.length; k++) {
      from.push(i)
      to.push(i + ch.length)
    }
    folded += low
    i += ch.length
  }
  const key = keyword.toLowerCase()
  const hits: [number, number][] = []
  let at = 0
  while (at <= folded.length - key.length) {
    const found = folded.indexOf(key, at)
    if (found < 0) break
    const end = found + key.length
    // Only hits that begin and end on whole characters of the text count.
    const whole =
      (found === 0 || from[found] !== from[found - 1]) &&
      (end === folded.length || from[end] !== from[end - 1])
    if (whole) {
      hits.push([from[found], to[end - 1]])
      at = end
    } else at = found + 1
  }
  return hits
}

/** A run of a result's text: a hit of the keyword, or the text between hits. */
export interface KeywordPart {
  text: string
  hit: boolean
}

/**
 * A server text cut into runs at the keyword's hits, with the text's own letters, for drawing as
 * plain text (markup in it stays characters). Empty text or keyword: one run, or none.
 */
export function keywordParts(text: unknown, keyword: string): KeywordPart[] {
  const value = text == null ? '' : String(text)
  const parts: KeywordPart[] = []
  let last = 0
  for (const [start, end] of keywordHits(value, keyword)) {
    if (start > last) parts.push({ text: value.slice(last, start), hit: false })
    parts.push({ text: value.slice(start, end), hit: true })
    last = end
  }
  if (last < value.length) parts.push({ text: value.slice(last), hit: false })
  return parts
}
