/**
 * The length shown over a collected video's picture, from the server's text: two characters are
 * seconds ("45" → "00:45s"), a longer text stands as it is ("3:05" → "3:05s"), a shorter one shows
 * nothing.
 */
export function videoDuration(videoTime: unknown): string {
  const text = videoTime === undefined || videoTime === null ? '' : String(videoTime)
  if (text.length === 2) return `00:${text}s`
  if (text.length > 2) return `${text}s`
  return ''
}

/** The wait after the bottom of the collections is reached before the shown tab's next page is asked. */
export const NEXT_PAGE_WAIT = 500
