/**
 * Where a wrapping list of chips folds to two rows. `lefts` are the chips' left edges in order;
 * a chip standing at the first chip's left edge opens a row. When a third row opens at chip n,
 * the fold draws the first n − 1 chips (the last chip of the second row gives way to the arrow);
 * undefined when the chips fit two rows.
 */
export function foldAt(lefts: readonly number[]): number | undefined {
  if (!lefts.length) return undefined
  const start = lefts[0]
  let rows = 0
  for (let i = 0; i < lefts.length; i++) {
    if (Math.abs(lefts[i] - start) < 0.5 && ++rows === 3) return Math.max(0, i - 1)
  }
  return undefined
}

/** The text of a stored history entry: a plain keyword or `{ name }`. */
export function entryText(entry: unknown): string {
  if (typeof entry === 'string') return entry
  if (entry && typeof entry === 'object' && typeof (entry as { name?: unknown }).name === 'string')
    return (entry as { name: string }).name
  return ''
}
