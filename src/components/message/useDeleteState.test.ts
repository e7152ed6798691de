/*
 * Drives `useDeleteState` by hand on fake timers, with no component or DOM. The helpers replay the
 * order of calls a page makes: the card's `down` before the page's `touch`, then `up`, then `tap`.
 * That order carries the state: a finger's long press leaves its closing tap to be swallowed, and
 * that tap or the next `touch` ends the swallowing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS } from '@/composables/useLongPress'
import { useDeleteState } from './useDeleteState'

const later = (fn: () => void, ms: number) => {
  const t = setTimeout(fn, ms)
  return () => clearTimeout(t)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type State = ReturnType<typeof useDeleteState>
/** A finger on card `id` (and the page's own touch handler after it). */
const touch = (s: State, id: number) => {
  s.down(id)
  s.touch()
}
/**
 * Stops before the tap, so the state still has that tap to swallow.
 */
const longPress = (s: State, id: number) => {
  touch(s, id)
  vi.advanceTimersByTime(LONG_PRESS_MS)
  s.up()
}
/** A plain tap on card `id`: finger down, up, and the tap that reaches the page. */
const tapCard = (s: State, id: number) => {
  touch(s, id)
  s.up()
  s.tap()
}

describe('the delete state of the message cards', () => {
  it('tints a card while the finger rests on it; finger-up without a long press shows no button', () => {
    const s = useDeleteState(later)
    touch(s, 7)
    expect(s.pressed.value).toBe(7)
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    s.up()
    // Long enough for the press timer to fire had finger-up not cancelled it.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect([s.pressed.value, s.deleting.value]).toEqual([-1, -1])
  })

  it.each([
    ['a tap on an empty part of the page', (s: State) => (s.touch(), s.tap())],
    ['a tap on another card', (s: State) => tapCard(s, 8)],
    ['a finger down on another card', (s: State) => touch(s, 8)],
  ])('a long press shows the button on its card, and %s takes it away', (_, then) => {
    const s = useDeleteState(later)
    longPress(s, 7)
    // The tap the long press ends with is no tap.
    s.tap()
    expect(s.deleting.value).toBe(7)
    then(s)
    expect(s.deleting.value).toBe(-1)
  })

  it('keeps the button while a finger lands on its own card, so its confirmation can follow', () => {
    const s = useDeleteState(later)
    longPress(s, 7)
    touch(s, 7)
    expect(s.deleting.value).toBe(7)
    // The second `touch` has ended the swallowing, so this plain tap counts and removes the
    // button.
    s.up()
    s.tap()
    expect(s.deleting.value).toBe(-1)
  })

  it('the tap a long press ends with is not taken by the button that shows under the finger', () => {
    const s = useDeleteState(later)
    longPress(s, 7)
    expect(s.endsLongPress()).toBe(true)
    s.tap()
    touch(s, 7)
    s.up()
    expect(s.endsLongPress()).toBe(false)
  })

  it('a finger that moves (a scroll) is no long press', () => {
    const s = useDeleteState(later)
    touch(s, 7)
    s.move()
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(s.deleting.value).toBe(-1)
  })

  it('a mouse’s context menu shows the button, and the next click takes it away', () => {
    const s = useDeleteState(later)
    // No card is pressed here, so unlike a finger's long press this one leaves no tap to swallow.
    s.longPress(7)
    expect(s.deleting.value).toBe(7)
    s.tap()
    expect(s.deleting.value).toBe(-1)
  })
})
