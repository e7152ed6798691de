/*
 * Drives the poll on fake timers while each test decides when, and in what order, its requests
 * settle. `scripted` hands out promises that stay open, so overlapping requests pile up as the
 * clock moves and are then answered by index.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePoll } from './usePoll'

afterEach(() => vi.useRealTimers())

/** Answers the test releases one by one, in any order. */
function scripted() {
  const pending: { resolve: (v: number) => void; reject: (e: unknown) => void }[] = []
  return {
    count: () => pending.length,
    ask: () => new Promise<number>((resolve, reject) => pending.push({ resolve, reject })),
    answer: (i: number, v: number | Error) =>
      v instanceof Error ? pending[i].reject(v) : pending[i].resolve(v),
  }
}

describe('usePoll', () => {
  it('fires every interval without waiting, counts failures as settled, and the first accepted answer wins', async () => {
    vi.useFakeTimers()
    const server = scripted()
    const settled = vi.fn()
    const poll = usePoll({ interval: 1500, ask: server.ask, done: (v) => v > 0, settled })
    const result = poll.start()
    await vi.advanceTimersByTimeAsync(1499)
    expect(server.count()).toBe(0)
    await vi.advanceTimersByTimeAsync(4501)
    // 1499 + 4501 = 6000 ms, so the timer has fired at 1500, 3000, 4500 and 6000 with no answer in
    // between.
    expect(server.count()).toBe(4)
    server.answer(0, new Error('offline'))
    server.answer(2, 7)
    server.answer(1, 9)
    await expect(result).resolves.toBe(7)
    // The rejection and the 7 count once each. The 7 ends the round, so the 9 arrives with an old
    // round number and is dropped before `settled`.
    expect(settled).toHaveBeenCalledTimes(2)
    expect(poll.running.value).toBe(false)
    await vi.advanceTimersByTimeAsync(6000)
    expect(server.count()).toBe(4)
  })

  it('close stops it for good: the round ends with nothing and a later start sends nothing', async () => {
    vi.useFakeTimers()
    const server = scripted()
    const poll = usePoll({ interval: 1000, ask: server.ask, done: () => true })
    const result = poll.start()
    await vi.advanceTimersByTimeAsync(1000)
    poll.close()
    // `done` would accept this answer, but `close` has already ended its round.
    server.answer(0, 1)
    await expect(result).resolves.toBeUndefined()
    await expect(poll.start()).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(5000)
    expect(server.count()).toBe(1)
  })
})
