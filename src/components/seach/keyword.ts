import { cssVar } from '@/styles/theme'

/** The colour of a searched keyword inside a result. */
export const KEYWORD_COLOR = cssVar('keyword')

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Text as HTML that shows it as written: markup characters stay characters. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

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

/**
 * A server text as HTML for the rich-text viewer: the text escaped, each hit of the keyword
 * wrapped in the keyword colour with the text's own letters. Empty text or keyword: the plain text.
 */
export function keywordChangeColor(text: unknown, keyword: string): string {
  const value = text == null ? '' : String(text)
  let html = ''
  let last = 0
  for (const [start, end] of keywordHits(value, keyword)) {
    html += escapeHtml(value.slice(last, start))
    html += `<span style="color:${KEYWORD_COLOR}">${escapeHtml(value.slice(start, end))}</span>`
    last = end
  }
  return html + escapeHtml(value.slice(last))
}
