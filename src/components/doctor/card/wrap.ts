/*
 * The business card's line breaking. Text is measured in units: a UTF-16 code unit above 128
 * counts 2 (a Chinese character is about as wide as two Latin letters at the card's sizes), any
 * other 1. A line takes code units while the units taken plus the next one's stay strictly below
 * the limit: with a limit of 20 a line holds at most 19 units, nine Chinese characters.
 */

/** The units of one UTF-16 code unit. */
export const unitsOf = (code: number) => (code > 128 ? 2 : 1)

export const ELLIPSIS = '…'

/** Removes the white space at a line's start or, when it has none there, at its end. */
export function trimLine(line: string): string {
  return /^\s/.test(line) ? line.replace(/^\s+/, '') : line.replace(/\s+$/, '')
}

/** The end (exclusive) of the line that starts at `from`, given the unit limit. */
function lineEnd(text: string, from: number, limit: number): number {
  let units = 0
  let i = from
  while (i < text.length && units + unitsOf(text.charCodeAt(i)) < limit)
    units += unitsOf(text.charCodeAt(i++))
  // A limit that holds not even the next code unit still moves on by one.
  if (i === from) return from + 1
  // An emoji's two code units stay on one line.
  const high = text.charCodeAt(i - 1)
  return i < text.length && i - 1 > from && high >= 0xd800 && high <= 0xdbff ? i - 1 : i
}

/**
 * The lines of a text at a unit limit, each trimmed as the card draws it. `maxLines` keeps the
 * card's lines inside its frame: the last line kept ends in "…" when text is left over, and is
 * shortened so that it stays within the limit with it.
 */
export function wrapText(text: string, limit: number, maxLines = Infinity): string[] {
  const lines: string[] = []
  let from = 0
  while (from < text.length) {
    const end = lineEnd(text, from, limit)
    if (lines.length + 1 === maxLines && end < text.length) {
      // Room for the ellipsis: the line gives back code units until it fits with it.
      const room = limit - unitsOf(ELLIPSIS.charCodeAt(0))
      let cut = lineEnd(text, from, room)
      if (cut > end) cut = end
      lines.push(trimLine(text.slice(from, cut)).replace(/\s+$/, '') + ELLIPSIS)
      return lines
    }
    lines.push(trimLine(text.slice(from, end)))
    from = end
  }
  return lines
}
