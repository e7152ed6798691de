import type { ForumPost } from '@/types/forum'
import { mediaurl } from '@/utils/config'

/*
 * The short-video pages' cell model: one video post per screen, its playing state and the rules
 * of the screen's geometry and time texts. The player page and the swiper page share it.
 */

/**
 * "pause": paused by the user, hidden with the page or never started (the only state that shows
 * the play icon); "play": made current or resumed by the page; "continue": resumed by a tap;
 * "stop": no longer current.
 */
export type CellState = 'pause' | 'play' | 'continue' | 'stop'

export interface VideoCell {
  /** Identifies the cell's player. */
  _id: string
  forum_id: number
  username: string
  /** The author's avatar address. */
  href: string
  user_id: number
  /** 0 for an author who is not a doctor. */
  doctor_id: number
  title: string
  msg: string
  src: string
  /** The heart is on. */
  like: boolean
  like_n: number
  /** The comment count. */
  sms_n: number
  state: CellState
  /** The cell's player is muted while this is true. */
  isplay: boolean
  /** The poster is hidden while this is true. */
  playIng: boolean
  /** The scrub thumbnail of this cell is shown. */
  isShowimage: boolean
  /** This cell is being scrubbed. */
  isShowProgressBarTime: boolean
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A cell of one post of the video list. */
export function toVideoCell(row: ForumPost): VideoCell {
  const author = row.userinfo ?? ({} as Partial<ForumPost['userinfo']>)
  return {
    _id: String(row.id),
    forum_id: row.id,
    username: author.user_nickname ?? '',
    href: author.avatar ?? '',
    user_id: row.user_id,
    doctor_id: count(author.doctor_id),
    title: row.title ?? '',
    msg: row.content ?? '',
    src: row.video_url ?? '',
    like: count(row.is_collect) !== 0,
    like_n: count(row.collect_count),
    sms_n: count(row.conments),
    state: 'pause',
    isplay: true,
    playIng: false,
    isShowimage: false,
    isShowProgressBarTime: false,
  }
}

/** The media host's frame of a video at `ms` milliseconds. */
export const frameAt = (src: string, ms: number | string) =>
  `${src}?x-oss-process=video/snapshot,t_${ms},f_jpg`

/** The poster of a cell: the frame at 100 ms. */
export const posterOf = (src: string) => frameAt(src, 100)

/** The scrub thumbnail at a whole second. */
export const thumbnailOf = (src: string, wholeSeconds: number) => frameAt(src, `${wholeSeconds}000`)

/** The pictures of the player pages, on the media host. */
export const VIDEO_ICONS = {
  play: `${mediaurl}/wx_images/video/play.png`,
  heartOn: `${mediaurl}/wx_images/video/xin.png`,
  heartOff: `${mediaurl}/wx_images/video/xin-2.png`,
  comment: `${mediaurl}/wx_images/video/liaotian-2.png`,
  share: `${mediaurl}/wx_images/video/share-fill.png`,
  burst: `${mediaurl}/wx_images/video/aixining.png`,
} as const

/** iPhones whose screen has no home indicator: their cells fill the whole screen. */
const FULL_SCREEN_IPHONES = ['iPhone6', 'iPhone6s', 'iPhone7', 'iPhone8']

/** The bottom inset that a cell leaves free: 32 px on iPhones with a home indicator, else 0. */
export function bottomInset(os: string, model: string): number {
  return os === 'ios' && !FULL_SCREEN_IPHONES.includes(model) ? 32 : 0
}

/**
 * The cell a settled drag rests on: the offset over the cell height plus one pixel, to the nearest
 * whole number (halves up).
 */
export function dragEndIndex(offset: number, cellHeight: number): number {
  return Math.round(Math.abs(offset) / (cellHeight + 1))
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * MM:SS of a time in seconds: above a minute the whole minutes and whole seconds; up to a minute
 * the seconds to the nearest whole, 60 reading as a minute. Minutes of 100 or more are written in
 * full; a time that is no number or below 0 reads as 00:00.
 */
export function formatSeconds(t: number): string {
  if (!Number.isFinite(t) || t < 0) return '00:00'
  let minutes = 0
  let seconds: number
  if (t > 60) {
    minutes = Math.floor(t / 60)
    seconds = Math.floor(t % 60)
  } else seconds = Math.round(t)
  if (seconds === 60) {
    minutes += 1
    seconds = 0
  }
  return `${two(minutes)}:${two(seconds)}`
}

/** Whether the cell at `index` holds its player and overlays: the current one and its neighbours. */
export const isMounted = (index: number, current: number) => Math.abs(index - current) <= 1
