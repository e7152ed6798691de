/** The kit's icon font, as the build declares it: one family in several files by `unicode-range`. */
const FAMILY = 'vant-icon'

/** More code points than a subset of named glyphs holds: the face of the rest of the font. */
const SUBSET_MAX = 1000

/** How many code points a `unicode-range` value covers (`U+E000-E0FF`, `U+E6A?`, `U+F8FF`). */
export function rangeSize(range: string): number {
  let size = 0
  for (const part of range.split(',')) {
    const m = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part)
    if (!m) continue
    const low = parseInt(m[1].replace(/\?/g, '0'), 16)
    const high = parseInt(m[2] ?? m[1].replace(/\?/g, 'F'), 16)
    if (high >= low) size += high - low + 1
  }
  return size
}

/**
 * Loads the icon font's subset files not loaded yet (the glyphs the pages name; not the face of the
 * rest of the font, which no page draws). A page's first push that shows an icon would otherwise ask
 * for its file then, draw its icons blank meanwhile and lay the page out again when it arrives.
 * Called when the app is idle.
 */
export function loadIconFont(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts) return
  fonts.forEach((face) => {
    if (face.status !== 'unloaded' || face.family.replace(/["']/g, '') !== FAMILY) return
    if (rangeSize(face.unicodeRange) > SUBSET_MAX) return
    face.load().catch(() => {})
  })
}
