import { formatSeconds } from './cells'

/** The scrub bar of the player page: what it shows, and the seek it asks for when released. */
export interface ScrubState {
  /** The current video's duration in whole seconds (0 until it has reported progress). */
  duration: number
  durationText: string
  positionText: string
  /** The played part's width in px. */
  playedWidth: number
  /** The finger's x on the screen. */
  fingerX: number
  /** The time the finger points at, in seconds (fraction kept), and its whole seconds. */
  target: number
  targetWhole: number
  opacity: number
  /** The dot on the finger, in px. */
  dot: number
}

export const newScrub = (): ScrubState => ({
  duration: 0,
  durationText: formatSeconds(0),
  positionText: formatSeconds(0),
  playedWidth: 0,
  fingerX: 0,
  target: 0,
  targetWhole: 0,
  opacity: 0.7,
  dot: 0,
})

/** A progress report of the current video. */
export function onProgress(s: ScrubState, position: number, duration: number, screenWidth: number) {
  s.duration = Number.isFinite(duration) && duration > 0 ? Math.round(duration) : 0
  s.durationText = formatSeconds(s.duration)
  const fraction = s.duration > 0 ? Math.min(1, Math.max(0, position / s.duration)) : 0
  s.playedWidth = screenWidth * fraction
  s.positionText = formatSeconds(position)
}

/** The finger down on the bar: bright bar and dot. */
export function onScrubStart(s: ScrubState) {
  s.opacity = 1
  s.dot = 10
}

/** The finger at `x`: the target time and the thumbnail's second. */
export function onScrubMove(s: ScrubState, x: number, screenWidth: number) {
  const fraction = screenWidth > 0 ? Math.min(1, Math.max(0, x / screenWidth)) : 0
  s.fingerX = Math.min(screenWidth, Math.max(0, x))
  s.target = fraction * s.duration
  s.targetWhole = Math.floor(s.target)
  s.positionText = formatSeconds(s.target)
}

/** The scrub display ends (the finger lifted, or a tap on the video). */
export function onScrubEnd(s: ScrubState) {
  s.opacity = 0.5
  s.dot = 0
}
