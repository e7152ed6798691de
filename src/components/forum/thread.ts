import type { CommentReply, PostComment } from '@/types/forum'
import { BASE_URL, mediaurl } from '@/utils/config'

/*
 * The rules of a post's comment thread: where a sent comment or reply lands, how a reply page joins
 * the replies shown, and the post's share link.
 */

/** A reply page of this many rows may be followed by another. */
export const REPLY_PAGE = 10

/** The composer's modes: a comment on the post, a reply to a comment, a reply to a reply. */
export const ON_POST = 0
export const ON_COMMENT = 1
export const ON_REPLY = 2
export type ComposerMode = typeof ON_POST | typeof ON_COMMENT | typeof ON_REPLY

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** A new reply, first under the comment that holds it. */
export const withReply = (rows: PostComment[], commentId: number, reply: CommentReply) =>
  rows.map((c) => (sameId(c.id, commentId) ? { ...c, child_data: [reply, ...(c.child_data ?? [])] } : c))

/** A reply page after the replies shown; a full page keeps "more" on. */
export const withReplyPage = (rows: PostComment[], commentId: number, page: CommentReply[]) =>
  rows.map((c) =>
    sameId(c.id, commentId)
      ? { ...c, child_data: [...(c.child_data ?? []), ...page], is_show_more: page.length >= REPLY_PAGE }
      : c,
  )

export const withoutReply = (rows: PostComment[], replyId: number) =>
  rows.map((c) =>
    (c.child_data ?? []).some((r) => sameId(r.id, replyId))
      ? { ...c, child_data: c.child_data.filter((r) => !sameId(r.id, replyId)) }
      : c,
  )

/** The post's page on the mobile web site; the circle's title rides along when the page has one. */
export function postShareLink(id: string, title: string | undefined): string {
  const query = new URLSearchParams({ id })
  if (title) query.set('title', title)
  return `${BASE_URL}/pages/forum/cercle/details?${query.toString()}`
}

/** The stamp of a row of the banned-post list, by the post's state: 2 refused, 0 waiting, −2 banned. */
export function banStampOf(status: unknown): string | undefined {
  const s = Number(status)
  if (status === '' || status === null || status === undefined) return undefined
  return s === 2
    ? stampPicture(REFUSED_STAMP)
    : s === 0
      ? stampPicture(WAITING_STAMP)
      : s === -2
        ? stampPicture(BANNED_STAMP)
        : undefined
}

/** The stamp of a row of the appeal centre, by its appeal: −1 refused, 0 waiting, 5 banned (none filed). */
export function appealStampOf(status: unknown): string | undefined {
  const s = Number(status)
  if (status === '' || status === null || status === undefined) return undefined
  return s === -1
    ? stampPicture(REFUSED_STAMP)
    : s === 0
      ? stampPicture(WAITING_STAMP)
      : s === 5
        ? stampPicture(BANNED_STAMP)
        : undefined
}

const WAITING_STAMP = 'H5_images/1.png'
const REFUSED_STAMP = 'H5_images/2.png'
const BANNED_STAMP = 'H5_images/7.png'
const stampPicture = (path: string) => `${mediaurl}/${path}`

/** The appeal detail by its appeal's state (none, 0 waiting, 1 passed, −1 refused). */
export function appealView(appeal: { status: number | string } | '' | null | undefined) {
  const status = appeal ? Number(appeal.status) : undefined
  return {
    /** Only a refused appeal has a reason to show. */
    refusal: status === -1,
    /** The field shows the filed text while the appeal waits. */
    filed: status === 0,
    canAppeal: status === undefined || status === -1,
    note: status === 0 ? '申诉已提交，请耐心等待' : status === 1 ? '申诉已通过' : '',
  }
}
