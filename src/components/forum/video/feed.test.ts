/*
 * Checks the pure rules of the video feeds with tables of inputs and results: cell height, avatar
 * link, starting item and the moment to load more. No component is mounted and nothing is fetched.
 * The list cases share a helper that runs short id lists through the real post conversion, so they
 * also depend on a missing video becoming an empty src.
 */
import { describe, expect, it } from 'vitest'
import {
  authorLink,
  feedCellHeight,
  startIndex,
  swiperItem,
  wantsNextPage,
  type SwiperVideoItem,
} from './feed'

/** Items by their ids; an id written negative stands for a row without a video. */
const items = (...ids: number[]): SwiperVideoItem[] =>
  ids.map((id) => ({
    ...swiperItem({ id: Math.abs(id), user_id: 1, video_url: id > 0 ? `v${id}.webm` : '' } as never),
  }))

describe('the video feeds’ rules', () => {
  it.each([
    [600, 600],
    [850, 850],
    [851, 811],
    [932, 892],
  ])('a window %i px high gives cells of %i px', (h, cell) => {
    // The limit itself still keeps its height: 850 gives 850, while 851 loses 40 and gives 811,
    // lower than the cell of the smaller window.
    expect(feedCellHeight(h)).toBe(cell)
  })

  it.each([
    [0, { user: 7 }],
    ['0', { user: 7 }],
    [12, { doctor: 12 }],
    ['12', { doctor: 12 }],
    [-1, undefined],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
  ])('an author with doctor_id %j leads to %j', (doctor_id, link) => {
    // Number('') is 0, so an empty string converted like '12' would wrongly lead to the user's
    // home; null and undefined must not pass for 0 either.
    expect(authorLink(doctor_id, 7)).toEqual(link)
  })

  it.each([
    ['the third post of the page', '3', [1, 2, 3, 4], 2],
    ['the first post', '1', [1, 2, 3], 0],
    ['a post not on the first page: the first video', '99', [-8, 1, 2], 1],
    ['no post named: the first video', '', [-8, -9, 2], 2],
    ['a page without any video', '5', [-8, -9], 0],
    ['an empty page', '5', [], 0],
  ])('starts at %s', (_case, id, ids, at) => {
    // When neither the id nor any video is found, both searches answer -1 and the result is raised
    // to 0, so even an empty page yields 0.
    expect(startIndex(items(...ids), id)).toBe(at)
  })

  it.each([
    // 5 videos: at index 2 two remain (5 − 2 − 1), at index 1 three.
    [[1, 2, 3, 4, 5], 2, true],
    [[1, 2, 3, 4, 5], 1, false],
    // Rows without a video do not count as what remains.
    [[1, -2, -3, 4, 5, 6], 2, false],
    [[1, -2, -3, 4, 5, 6], 3, true],
    [[1, -2, -3, -4, -5], 0, true],
  ])('with items %j at index %i asks the next page: %s', (ids, index, asks) => {
    // At index 2 of the second list 4, 5 and 6 are ahead, one above the limit of two; at index 3
    // only 5 and 6 are.
    expect(wantsNextPage(items(...ids), index)).toBe(asks)
  })

  it('builds an item from a post: the author from its record, not playing, at the start, 20 s', () => {
    const item = swiperItem({
      id: 4,
      user_id: 9,
      title: '标题',
      content: '正文',
      video_url: 'https://media/v.webm',
      is_collect: 1,
      collect_count: 3,
      comment_count: 2,
      userinfo: { id: 9, avatar: 'a.png', user_nickname: '小林', is_auth: 0, doctor_id: 0 },
    } as never)
    // The full object is compared, so a post field that leaked into the item, such as is_auth,
    // would fail here.
    expect(item).toEqual({
      id: 4,
      src: 'https://media/v.webm',
      title: '标题',
      content: '正文',
      at: '小林',
      avatar: 'a.png',
      user_id: 9,
      doctor_id: 0,
      is_collect: 1,
      collect_count: 3,
      comment_count: 2,
      flag: false,
      initialTime: 0,
      duration: 20,
    })
  })
})
