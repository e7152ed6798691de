import type { CellState, VideoCell } from './cells'

/*
 * The timed steps of the short-video pages, apart from the page so that they can be run with fake
 * timers: the player page's change of cell, the tap window with its double tap, and the heart
 * picture. Timers come from the page's `later`, so they all end with the page.
 */

/** What the page can tell one cell's player. */
export interface CellPlayer {
  play(): void
  pause(): void
  /** Move to a position in seconds. */
  seek(seconds: number): void
}

/** Runs `fn` after `ms` unless cancelled by the answered function (the page kit's `later`). */
export type Later = (fn: () => void, ms: number) => () => void

export interface SequenceDeps {
  later: Later
  /** The cells, as the page holds them (reactive). */
  cells: () => VideoCell[]
  /** The player of a cell, while it is mounted (and its code loaded). */
  player: (index: number) => CellPlayer | undefined
}

/** The delays of the player page, in ms. */
export const DELAYS = {
  firstPlay: 200,
  firstPoster: 500,
  oldRewind: 500,
  unmute: 300,
  poster: 850,
  preload: 20,
  nextRewind: 1500,
} as const

/** The cell player's steps when a cell becomes current; each rewind and the unmute keep one pending slot. */
export function createChangeSequence(deps: SequenceDeps) {
  const slots: Record<'oldRewind' | 'unmute' | 'nextRewind', (() => void) | undefined> = {
    oldRewind: undefined,
    unmute: undefined,
    nextRewind: undefined,
  }
  const arm = (slot: keyof typeof slots, fn: () => void, ms: number) => {
    slots[slot]?.()
    slots[slot] = deps.later(() => {
      slots[slot] = undefined
      fn()
    }, ms)
  }
  // Paused first: a seek asked of a playing video lets it run on from the start until the pause is
  // taken, and on a busy phone it stopped a few milliseconds in.
  const rewind = (index: number) => {
    const player = deps.player(index)
    player?.pause()
    player?.seek(0)
  }

  return {
    /** The first reply's cells have arrived: the first one starts, with its sound, behind its poster. */
    start() {
      const first = deps.cells()[0]
      if (!first) return
      first.state = 'play'
      first.isplay = false
      deps.later(() => {
        const player = deps.player(0)
        player?.seek(0)
        player?.play()
      }, DELAYS.firstPlay)
      deps.later(() => (first.playIng = true), DELAYS.firstPoster)
    },

    /** The current cell moves from `from` to `to`. */
    change(from: number, to: number) {
      const cells = deps.cells()
      const old = cells[from]
      if (old) {
        old.state = 'stop'
        old.playIng = false
        old.isplay = true
        deps.player(from)?.play()
        arm('oldRewind', () => rewind(from), DELAYS.oldRewind)
      }
      const now = cells[to]
      if (!now) return
      deps.player(to)?.play()
      arm('unmute', () => (now.isplay = false), DELAYS.unmute)
      deps.later(() => (now.playIng = true), DELAYS.poster)
      // The next video starts muted behind its poster, so that it has loaded when the user gets there.
      if (cells[to + 1]) {
        deps.later(() => deps.player(to + 1)?.play(), DELAYS.preload)
        arm('nextRewind', () => rewind(to + 1), DELAYS.nextRewind)
      }
    },
  }
}

/** How long the taps of one window are counted, and how long the heart picture stays. */
export const TAP_WINDOW_MS = 200
export const HEART_MS = 700

export interface Point {
  x: number
  y: number
}

export interface TapWindowDeps {
  later: Later
  /** The current cell's state now. */
  state: () => CellState | undefined
  /** Every tap first ends what the tap interrupts (the scrub display). */
  onTap?: () => void
  /** One tap in the window: toggle from the state the cell had at the tap. */
  single: (remembered: CellState | undefined) => void
  /** Two or more taps in the window. */
  double: () => void
  /** A touch that starts while the window counts a tap: the second touch of a double tap. */
  secondTouch: (at: Point) => void
}

/**
 * The tap window: each tap counts and arms its own timer; the first timer to fire decides (one tap
 * or more) and resets the count, so the later timers of the window find nothing to do.
 */
export function createTapWindow(deps: TapWindowDeps) {
  let touchNum = 0
  return {
    tap() {
      deps.onTap?.()
      touchNum++
      const remembered = deps.state()
      deps.later(() => {
        if (touchNum === 1) deps.single(remembered)
        else if (touchNum >= 2) deps.double()
        touchNum = 0
      }, TAP_WINDOW_MS)
    },
    touchStart(at: Point) {
      if (touchNum >= 1) deps.secondTouch(at)
    },
    /** Taps counted in the window so far. */
    count: () => touchNum,
  }
}

/** The toggle of one tap: a playing cell pauses, any other resumes ("continue"). */
export function toggleOnTap(
  cell: VideoCell,
  remembered: CellState | undefined,
  player: CellPlayer | undefined,
) {
  if (remembered === 'play' || remembered === 'continue') {
    cell.state = 'pause'
    player?.pause()
  } else {
    cell.state = 'continue'
    player?.play()
  }
}

/** The heart under the double tap: turned on (count up) only when it was off; never off. */
export function likeOnDoubleTap(cell: VideoCell) {
  if (cell.like) return
  cell.like = true
  cell.like_n += 1
}

/** A tap on the heart: turned over, the count following. */
export function toggleLike(cell: VideoCell) {
  cell.like_n += cell.like ? -1 : 1
  cell.like = !cell.like
}

/** The heart picture of a double tap: where, turned by how much, and whether it shows. */
export interface HeartBurst {
  shown: boolean
  x: number
  y: number
  /** Degrees, a whole number from −40 to 40. */
  rotate: number
}

/** A whole number of degrees drawn evenly from −40 to 40. */
export const heartTurn = (random: () => number = Math.random) => Math.floor(random() * 81) - 40

/** Shows the heart at a point for 700 ms (each showing hides 700 ms later, none cancelled). */
export function showHeart(heart: HeartBurst, at: Point, later: Later, random?: () => number) {
  heart.shown = true
  heart.x = at.x
  heart.y = at.y
  heart.rotate = heartTurn(random)
  later(() => (heart.shown = false), HEART_MS)
}
