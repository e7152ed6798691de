/*
 * Runs the timed steps of the short-video pages on fake timers: the change of cell, the tap window
 * and the heart. Cells are built by the real conversion and made reactive, while the players only
 * write their orders into a log. Tests advance the clock to each delay and compare log and cell
 * fields, so both the order of steps and their times are pinned. In the change tests isplay true
 * means muted, and playIng true means that the poster is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { toVideoCell, type VideoCell } from './cells'
import {
  createChangeSequence,
  createTapWindow,
  heartTurn,
  likeOnDoubleTap,
  showHeart,
  toggleLike,
  toggleOnTap,
  type CellPlayer,
  type HeartBurst,
  type Later,
} from './sequence'
import type { ForumPost } from '@/types/forum'

/**
 * Looks up setTimeout at each call, so it gets the fake one installed before every test; the
 * answered function cancels the timer, as the sequence expects.
 */
const later: Later = (fn, ms) => {
  const t = setTimeout(fn, ms)
  return () => clearTimeout(t)
}

const cellsOf = (n: number) =>
  reactive(
    Array.from({ length: n }, (_, i) => toVideoCell({ id: i + 1, userinfo: {} } as unknown as ForumPost)),
  )

/** Players that write down what they were told, as "index:step". */
function recordingPlayers() {
  // One log is shared by all players, which makes the order between different cells visible.
  const log: string[] = []
  const player = (index: number): CellPlayer => ({
    play: () => log.push(`${index}:play`),
    pause: () => log.push(`${index}:pause`),
    seek: (s) => log.push(`${index}:seek ${s}`),
  })
  return { log, player }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the change of cell', () => {
  it('stops the old cell, starts the new one and preloads the next, each at its time', () => {
    const cells = cellsOf(4)
    const { log, player } = recordingPlayers()
    const seq = createChangeSequence({ later, cells: () => cells, player })
    seq.change(0, 1)
    expect(cells[0]).toMatchObject({ state: 'stop', playIng: false, isplay: true })
    // The old cell is told to play as well; its pause and rewind follow only at 500 ms.
    expect(log).toEqual(['0:play', '1:play'])
    vi.advanceTimersByTime(20)
    expect(log.at(-1)).toBe('2:play')
    // The clock now stands at 300 ms, when the new cell gets its sound; the next stops are 500,
    // 850 and 1500.
    vi.advanceTimersByTime(280)
    expect(cells[1].isplay).toBe(false)
    vi.advanceTimersByTime(200)
    expect(log.slice(-2)).toEqual(['0:pause', '0:seek 0'])
    // The poster still covers the new cell here, as it goes only at 850 ms.
    expect(cells[1].playIng).toBe(false)
    vi.advanceTimersByTime(350)
    expect(cells[1].playIng).toBe(true)
    vi.advanceTimersByTime(650)
    expect(log.slice(-2)).toEqual(['2:pause', '2:seek 0'])
  })

  it('a quick second change cancels the pending rewinds and unmute, not the poster and the preload', () => {
    const cells = cellsOf(5)
    const { log, player } = recordingPlayers()
    const seq = createChangeSequence({ later, cells: () => cells, player })
    seq.change(0, 1)
    vi.advanceTimersByTime(10)
    // Comes 10 ms after the first change, before any of its timers has fired. The three slots are
    // armed anew for cells 1, 2 and 3, which cancels what they held.
    seq.change(1, 2)
    vi.advanceTimersByTime(2000)
    // The first change's 500 ms rewind of cell 0 and its 1500 ms rewind of cell 2 never ran.
    expect(log.filter((l) => l.startsWith('0:'))).toEqual(['0:play'])
    // Cell 2 is the current one by now, so the first change's rewind at 1500 ms would have paused
    // the video being watched.
    expect(log.filter((l) => l === '2:seek 0')).toEqual([])
    // Its preload (20 ms) and the second change's own steps did.
    expect(log.filter((l) => l === '2:play').length).toBe(2)
    expect(log).toContain('3:play')
    expect(log.slice(-2)).toEqual(['3:pause', '3:seek 0'])
    expect(log).toContain('1:seek 0')
    // Both posters went, the first cell's unmute was cancelled by the second's.
    expect(cells[1].playIng).toBe(true)
    expect(cells[2].playIng).toBe(true)
    // The second change muted cell 1 again, and the unmute due at 300 ms was replaced by the one
    // for cell 2, due at 310.
    expect(cells[1].isplay).toBe(true)
    expect(cells[2].isplay).toBe(false)
  })

  it('preloads nothing after the last cell', () => {
    const cells = cellsOf(2)
    const { log, player } = recordingPlayers()
    createChangeSequence({ later, cells: () => cells, player }).change(0, 1)
    vi.advanceTimersByTime(2000)
    // The recorder hands out a player for any index, so the silence comes from the check that a
    // cell follows.
    expect(log.filter((l) => l.startsWith('2:'))).toEqual([])
  })

  it('starts the first cell with its sound, plays it at 200 ms and drops its poster at 500 ms', () => {
    const cells = cellsOf(2)
    const { log, player } = recordingPlayers()
    createChangeSequence({ later, cells: () => cells, player }).start()
    expect(cells[0]).toMatchObject({ state: 'play', isplay: false, playIng: false })
    expect(cells[1]).toMatchObject({ state: 'pause', isplay: true, playIng: false })
    vi.advanceTimersByTime(200)
    // The seek comes before the play, so the video starts from the beginning.
    expect(log).toEqual(['0:seek 0', '0:play'])
    vi.advanceTimersByTime(300)
    expect(cells[0].playIng).toBe(true)
  })
})

describe('the tap window', () => {
  // Wires the window to the real toggle and like functions, so the tests see their effect on one
  // cell instead of bare callbacks.
  function window(state: VideoCell['state'] = 'play') {
    const cell = cellsOf(1)[0]
    cell.state = state
    const { log, player } = recordingPlayers()
    const touches: { x: number; y: number }[] = []
    const taps = createTapWindow({
      later,
      state: () => cell.state,
      single: (remembered) => toggleOnTap(cell, remembered, player(0)),
      double: () => likeOnDoubleTap(cell),
      secondTouch: (at) => touches.push(at),
    })
    const tapAt = (x: number) => {
      // The touch goes first, as on a screen: the first touch finds a count of 0 and the second a
      // count of 1, which makes it a second touch.
      taps.touchStart({ x, y: 5 })
      taps.tap()
    }
    return { cell, log, touches, tapAt, taps }
  }

  it.each([
    ['play', 'pause', '0:pause'],
    ['continue', 'pause', '0:pause'],
    ['pause', 'continue', '0:play'],
    ['stop', 'continue', '0:play'],
  ] as const)('one tap on a cell in %s turns it %s', (from, to, step) => {
    const { cell, log, tapAt } = window(from)
    tapAt(1)
    // Nothing may happen yet, since a second tap could still turn this into a like.
    expect(cell.state).toBe(from)
    vi.advanceTimersByTime(200)
    expect(cell.state).toBe(to)
    expect(log).toEqual([step])
  })

  it.each([
    [false, 3, true, 4],
    [true, 3, true, 3],
  ])('two taps on a heart on=%s: heart on, count %s → %s, playback untouched', (on, n, after, m) => {
    const { cell, log, touches, tapAt } = window('play')
    cell.like = on
    cell.like_n = n
    tapAt(10)
    vi.advanceTimersByTime(100)
    tapAt(20)
    // The first timer fires at 200 ms, sees two taps, likes once and resets the count; the second
    // fires at 300 ms, finds 0 and does nothing. Without the reset the double tap would be handled
    // twice.
    vi.advanceTimersByTime(300)
    expect(cell).toMatchObject({ like: after, like_n: m, state: 'play' })
    expect(log).toEqual([])
    // The second touch showed the heart, the first did not.
    expect(touches).toEqual([{ x: 20, y: 5 }])
  })

  it('taps further apart than the window are two single taps', () => {
    const { cell, tapAt } = window('play')
    tapAt(1)
    vi.advanceTimersByTime(250)
    tapAt(1)
    vi.advanceTimersByTime(250)
    // The first tap is decided at 200 ms and pauses. The second, at 250 ms, remembers that pause
    // and resumes at 450 ms, so the cell ends in continue rather than play.
    expect(cell.state).toBe('continue')
    expect(cell.like).toBe(false)
  })
})

describe('the heart', () => {
  it('a tap turns it over and moves the count', () => {
    const cell = cellsOf(1)[0]
    cell.like_n = 5
    toggleLike(cell)
    expect(cell).toMatchObject({ like: true, like_n: 6 })
    toggleLike(cell)
    expect(cell).toMatchObject({ like: false, like_n: 5 })
  })

  it('the picture shows at the point, turned from −40 to 40 degrees, for 700 ms', () => {
    const heart: HeartBurst = { shown: false, x: 0, y: 0, rotate: 0 }
    // 0.999 × 81 is 80.9, cut to 80, and minus 40 gives 40, the upper end; a draw of 0 gives the
    // lower one.
    showHeart(heart, { x: 100, y: 200 }, later, () => 0.999)
    expect(heart).toEqual({ shown: true, x: 100, y: 200, rotate: 40 })
    vi.advanceTimersByTime(699)
    expect(heart.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(heart.shown).toBe(false)
    expect(heartTurn(() => 0)).toBe(-40)
  })
})
