/*
 * Checks how replies enter and leave a comment thread, how a share link is built, and how appeal
 * and ban states map to stamps and texts. Small builders make comments whose replies are
 * recognised by id alone, so the thread tests compare lists of ids. The same `rows` serve several
 * tests, which works because the helpers return new arrays and leave the given ones untouched.
 */
import { describe, expect, it } from 'vitest'
import type { CommentReply, PostComment } from '@/types/forum'
import {
  appealStampOf,
  appealView,
  banStampOf,
  postShareLink,
  withoutReply,
  withReply,
  withReplyPage,
} from './thread'

const reply = (id: number): CommentReply => ({
  id,
  user_id: 1,
  avatar: '',
  user_nickname: '',
  at_nickname: '',
  content_reply: `r${id}`,
  image_list: [],
  create_time: 0,
})
const comment = (id: number, replies: number[]): PostComment => ({
  id,
  user_id: 1,
  avatar: '',
  user_nickname: '',
  content: '',
  image_list: [],
  create_time: 0,
  child_data: replies.map(reply),
  is_show_more: true,
})
const ids = (rows: PostComment[], i: number) => rows[i].child_data.map((r) => r.id)

describe('the comment thread', () => {
  const rows = [comment(1, [11, 12]), comment(2, [21])]

  it('puts a new reply first under its comment and nowhere else', () => {
    const next = withReply(rows, 1, reply(13))
    expect([ids(next, 0), ids(next, 1)]).toEqual([[13, 11, 12], [21]])
  })

  it.each([
    [10, true],
    [9, false],
    [0, false],
  ])('appends a reply page of %i rows after those shown, more: %s', (n, more) => {
    // Ids start at 100 so that they cannot collide with reply 21, which is already shown. Ten rows
    // equal `REPLY_PAGE` and keep "more" on; nine or none turn it off.
    const page = Array.from({ length: n }, (_, i) => reply(100 + i))
    const next = withReplyPage(rows, 2, page)
    expect(ids(next, 1)).toEqual([21, ...page.map((r) => r.id)])
    expect(next[1].is_show_more).toBe(more)
    // `toBe` checks identity: a comment that the page does not belong to must come back as the
    // same object, not a copy.
    expect(next[0]).toBe(rows[0])
  })

  it('takes a deleted reply off its comment', () => {
    expect(ids(withoutReply(rows, 12), 0)).toEqual([11])
  })

  it('encodes the title in the share link and leaves it out when absent', () => {
    // `URLSearchParams` writes a space as `+` and escapes `&` as `%26`; unescaped, the ampersand
    // would end the title at "a".
    expect(postShareLink('7', 'a&b 圈')).toMatch(
      /\/pages\/forum\/cercle\/details\?id=7&title=a%26b\+%E5%9C%88$/,
    )
    expect(postShareLink('7', '')).toMatch(/details\?id=7$/)
    expect(postShareLink('7', undefined)).toMatch(/details\?id=7$/)
  })
})

describe('the appeal detail by state', () => {
  it.each([
    ['none', '' as const, { refusal: false, filed: false, canAppeal: true, note: '' }],
    [
      'waiting',
      { status: 0 },
      { refusal: false, filed: true, canAppeal: false, note: '申诉已提交，请耐心等待' },
    ],
    ['passed', { status: 1 }, { refusal: false, filed: false, canAppeal: false, note: '申诉已通过' }],
    ['refused', { status: -1 }, { refusal: true, filed: false, canAppeal: true, note: '' }],
    ['refused, as text', { status: '-1' }, { refusal: true, filed: false, canAppeal: true, note: '' }],
  ])('%s', (_, appeal, want) => {
    expect(appealView(appeal)).toEqual(want)
  })

  it.each([
    [2, 0, '2.png', '1.png'],
    [-2, 5, '7.png', '7.png'],
    [0, -1, '1.png', '2.png'],
    [1, 1, undefined, undefined],
  ])('post state %i and appeal %i stamp the two lists apart', (status, appeal, ban, centre) => {
    // The two lists number their states differently: refused is 2 for a post but −1 for an appeal,
    // and banned is −2 against 5. Only the file name is compared, so the media host does not
    // matter.
    expect(banStampOf(status)?.split('/').pop()).toBe(ban)
    expect(appealStampOf(appeal)?.split('/').pop()).toBe(centre)
  })
})
