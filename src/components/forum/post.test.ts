/*
 * Pins down the rules in `./post` that read a forum post and the steps that change a record once
 * an action succeeds. A shared builder supplies a complete post, and the cases override only the
 * fields a rule reads. The steps are judged by the record they return, since they hand back a copy
 * instead of editing their argument. Numeric strings, null and empty text appear among the inputs
 * because the rules convert with `Number` or `String` before comparing.
 */
import { describe, expect, it } from 'vitest'
import { COLLECT, PRAISE, SHARE, type ForumPost } from '@/types/forum'
import {
  afterCircleFollow,
  afterPraise,
  cardPictures,
  drawsMedia,
  isOwn,
  isVideoPost,
  posterOf,
  stampOf,
} from './post'

/**
 * The defaults matter to the step tests: praise starts off at 3 and collect starts on at 5, so one
 * turn of each covers both directions, 3 to 4 and 5 to 4.
 */
const post = (p: Partial<ForumPost> = {}): ForumPost => ({
  id: 1,
  user_id: 7,
  userinfo: { id: 7, avatar: '', user_nickname: '', is_auth: 0, doctor_id: 0 },
  title: 't',
  content: 'c',
  image_list: [],
  video_url: '',
  post_type: 0,
  status: 1,
  top: 0,
  circle_id: 0,
  circle_name: '',
  is_praise: 0,
  praise_count: 3,
  is_collect: 1,
  collect_count: 5,
  conments: 0,
  comment_count: 0,
  share_count: 2,
  is_follow_user: 0,
  create_time: 0,
  ...p,
})

describe('whose a post is', () => {
  it.each([
    [{ id: 7 }, true],
    [{ id: '7' as unknown as number }, true],
    [{ id: 8 }, false],
    [undefined, false],
  ])('stored user %j: own %s', (user, own) => {
    // The default author id is 7. Ids are compared as text, so a stored '7' still owns the post,
    // while a missing user owns nothing.
    expect(isOwn(post(), user)).toBe(own)
  })
})

describe('the review stamp', () => {
  it.each([
    [0, 'H5_images/1.png'],
    [-1, 'H5_images/2.png'],
    [-2, 'H5_images/7.png'],
    ['-2', 'H5_images/7.png'],
    [1, undefined],
    [2, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('status %j', (status, picture) => {
    // `Number('')` and `Number(null)` are both 0, the waiting state, so without their explicit
    // exclusion these two would get the 1.png stamp. `undefined` becomes NaN and finds no entry.
    const stamp = stampOf(status)
    if (picture) expect(stamp).toMatch(new RegExp(`/${picture}$`))
    else expect(stamp).toBeUndefined()
  })
})

describe('the media of a card', () => {
  it.each([
    ['an empty list', post({ image_list: [] }), false, []],
    ['an empty text', post({ image_list: '' }), false, []],
    ['no list at all', post({ image_list: undefined }), true, []],
    ['null', post({ image_list: null }), true, []],
    ['five pictures', post({ image_list: ['a', 'b', 'c', 'd', 'e'] }), true, ['a', 'b', 'c']],
    ['pictures beside a video', post({ image_list: ['a'], video_url: 'v.mp4', post_type: 1 }), true, []],
    ['a video post with an empty list', post({ image_list: [], video_url: 'v.mp4', post_type: 1 }), true, []],
  ])('%s', (_, p, draws, pictures) => {
    // Drawing the block and listing pictures are separate decisions: a null list draws the block
    // yet yields no pictures, and a video suppresses pictures while keeping the block for its
    // poster.
    expect(drawsMedia(p)).toBe(draws)
    expect(cardPictures(p)).toEqual(pictures)
  })

  it.each([
    [{ post_type: 1 as const, video_url: 'v.mp4' }, true],
    [{ post_type: 0 as const, video_url: 'v.mp4' }, false],
    [{ post_type: 1 as const, video_url: '' }, false],
  ])('a poster for %j: %s', (p, shows) => {
    expect(isVideoPost(p)).toBe(shows)
  })

  it('the poster is the storage grab of the first frame', () => {
    expect(posterOf('https://x/v.mp4')).toBe('https://x/v.mp4?vframe/jpg/offset/0')
  })
})

describe('the step of a successful action', () => {
  it('praise turns over and moves its count; twice gives the record back', () => {
    const once = afterPraise(post(), PRAISE)
    expect(once).toMatchObject({ is_praise: 1, praise_count: 4 })
    expect(afterPraise(once, PRAISE)).toEqual(post())
  })

  it('collect turns its own flag, a share only counts', () => {
    expect(afterPraise(post(), COLLECT)).toMatchObject({ is_collect: 0, collect_count: 4, is_praise: 0 })
    expect(afterPraise(post(), SHARE)).toMatchObject({ share_count: 3, is_praise: 0, is_collect: 1 })
  })

  it('leaves the given record as it was', () => {
    const p = post()
    afterPraise(p, PRAISE)
    expect(p.is_praise).toBe(0)
  })

  it.each([
    [{ is_follow: 0, user_count: 1 }, 1, { is_follow: 1, user_count: 2 }],
    [{ is_follow: 1, user_count: 1 }, 0, { is_follow: 0, user_count: 0 }],
    [{ is_follow: 1, user_count: 1 }, '2', { is_follow: 0, user_count: 0 }],
    [{ is_follow: 1, user_count: 4 }, 1, { is_follow: 1, user_count: 4 }],
  ])('circle %j with is_inc %j', (circle, isInc, after) => {
    const c = { id: 1, image_url: '', title: '', post_count: 0, ...circle }
    // Only a numeric 1 means joined, so '2' counts as leaving and takes 1 member to 0. When the
    // flag already agrees with the answer, the count stays at 4 instead of being counted twice.
    expect(afterCircleFollow(c, isInc)).toMatchObject(after)
  })
})
