/*
 * Checks the arithmetic and the starting state behind the short-video pages: time texts, the cell
 * a drag settles on, the space left at the bottom, and which cells are mounted. The tables lean on
 * boundary values, where rounding or an exact name match changes the answer.
 */
import { describe, expect, it } from 'vitest'
import { bottomInset, dragEndIndex, formatSeconds, isMounted, toVideoCell } from './cells'
import type { ForumPost } from '@/types/forum'

describe('formatSeconds', () => {
  it.each([
    [60, '01:00'],
    [59.6, '01:00'],
    [125.4, '02:05'],
    [5.4, '00:05'],
    [0, '00:00'],
    [0.4, '00:00'],
    [60.9, '01:00'],
    [119.99, '01:59'],
    [6000, '100:00'],
    [6061.2, '101:01'],
    [NaN, '00:00'],
    [-3, '00:00'],
  ])('%s s → %s', (t, text) => {
    // Rounding differs on each side of a minute: 59.6 rounds to 60 and carries into 01:00, while
    // 60.9 and 119.99 are cut down to 01:00 and 01:59.
    expect(formatSeconds(t)).toBe(text)
  })
})

describe('the index at the end of a drag', () => {
  // The divisor is the cell height plus one pixel.
  it.each([
    [0, 0],
    [-800, 1],
    [800, 1],
    [1600, 2],
    [1201, 1],
    [1201.5, 2],
    [400, 0],
    [400.5, 1],
  ])('offset %s over cells of 800 px → %s', (offset, index) => {
    // With a divisor of 801, 400 gives just under 0.5 and stays at 0, while 400.5 gives exactly
    // 0.5 and moves to 1. The sign of the offset is dropped.
    expect(dragEndIndex(offset, 800)).toBe(index)
  })
})

describe('the bottom inset', () => {
  it.each([
    ['ios', 'iPhone7', 0],
    ['ios', 'iPhone6', 0],
    ['ios', 'iPhone6s', 0],
    ['ios', 'iPhone8', 0],
    ['ios', 'iPhone12,1', 32],
    ['ios', '', 32],
    ['android', 'Pixel 7', 0],
    ['android', 'iPhone7', 0],
  ])('%s %s → %s px', (os, model, inset) => {
    // Models must match the list exactly, so an unknown or empty iOS model gets the 32 px.
    expect(bottomInset(os, model)).toBe(inset)
  })
})

describe('cells', () => {
  it('take the post’s fields and start muted, paused, behind their poster', () => {
    const row = {
      id: 7,
      user_id: 3,
      userinfo: { id: 3, avatar: 'a.png', user_nickname: '王', is_auth: 0, doctor_id: 0 },
      title: 't',
      content: 'c',
      video_url: 'v.webm',
      is_collect: 1,
      collect_count: 4,
      conments: 2,
      comment_count: 9,
    } as unknown as ForumPost
    // The comment count comes from `conments` (2), not `comment_count` (9).
    expect(toVideoCell(row)).toEqual({
      _id: '7',
      forum_id: 7,
      username: '王',
      href: 'a.png',
      user_id: 3,
      doctor_id: 0,
      title: 't',
      msg: 'c',
      src: 'v.webm',
      like: true,
      like_n: 4,
      sms_n: 2,
      state: 'pause',
      isplay: true,
      playIng: false,
      isShowimage: false,
      isShowProgressBarTime: false,
    })
  })

  it('are mounted only beside the current one', () => {
    expect([0, 1, 2, 3, 4].filter((i) => isMounted(i, 2))).toEqual([1, 2, 3])
  })
})
