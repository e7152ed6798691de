import type { ForumPost } from '@/types/forum'

/** How near its end the player's list asks for more: within three screen heights. */
export const NEAR_END_SCREENS = 3

/** Whether a list scrolled to `scrollTop` has come within three screens of its end. */
export function nearListEnd(scrollHeight: number, scrollTop: number, clientHeight: number, screen: number) {
  return scrollHeight - scrollTop - clientHeight <= NEAR_END_SCREENS * screen
}

/**
 * The pages of the video list: the first at start, then one more each time the list asks, until a
 * page comes back empty. One page is on its way at a time (replies that overlapped could arrive
 * out of order); a call that fails or answers no list changes nothing, and the same page is asked
 * again next time rather than skipped.
 */
export function createVideoPaging(
  fetchPage: (page: number) => Promise<ForumPost[] | undefined>,
  append: (rows: ForumPost[], first: boolean) => void,
) {
  let page = 0
  let isDone = false
  let busy = false
  async function load(first: boolean) {
    busy = true
    page += 1
    const asked = page
    let rows: ForumPost[] | undefined
    try {
      rows = await fetchPage(asked)
    } finally {
      busy = false
    }
    if (!rows) {
      page = asked - 1
      return
    }
    if (!rows.length) {
      // An empty first page leaves nothing to play; an empty further page is the end.
      if (!first) isDone = true
      return
    }
    append(rows, first)
  }
  return {
    first: () => load(true),
    /** The list came near its end. */
    more() {
      if (isDone || busy || page === 0) return
      return load(false)
    },
    done: () => isDone,
  }
}
