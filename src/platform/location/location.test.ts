/*
 * Runs the browser location against a stubbed `navigator`, covering a fix, a refusal and a missing
 * geolocation, then checks that the fake can delay or reject its answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLocation } from './index'
import { installFakeLocation, PEKING } from './fake'

describe('the browser location', () => {
  // Restores the real `navigator`, since a leftover stub would be spread into the next one by
  // `withGeolocation`.
  afterEach(() => vi.unstubAllGlobals())

  const withGeolocation = (getCurrentPosition: Geolocation['getCurrentPosition']) =>
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })

  it('answers one fix with the timeout asked for', async () => {
    const calls: PositionOptions[] = []
    withGeolocation((ok, _fail, options) => {
      calls.push(options!)
      ok({ coords: { latitude: 31.2, longitude: 121.5, accuracy: 12 } } as GeolocationPosition)
    })
    await expect(createBrowserLocation().getPosition({ timeout: 3000 })).resolves.toEqual({
      latitude: 31.2,
      longitude: 121.5,
      accuracy: 12,
    })
    expect(calls[0].timeout).toBe(3000)
  })

  it('rejects when the fix is refused', async () => {
    // The rejection carries the error's message; its code is used only when the message is empty.
    withGeolocation((_ok, fail) => fail?.({ code: 1, message: 'denied' } as GeolocationPositionError))
    await expect(createBrowserLocation().getPosition()).rejects.toThrow(/denied/)
  })

  it('rejects where the browser has no location', async () => {
    // With no `geolocation` key, the guard rejects before any position is requested.
    vi.stubGlobal('navigator', { userAgent: 'x' })
    await expect(createBrowserLocation().getPosition()).rejects.toThrow(/unavailable/)
  })
})

describe('the fake location', () => {
  it('holds fixes until released, then answers each with the scripted position', async () => {
    const fake = installFakeLocation()
    fake.hold = true
    const first = fake.getPosition()
    const second = fake.getPosition()
    let done = 0
    void first.then(() => done++)
    // Gives the `then` callback a microtask to run: had the fix not been held, `done` would
    // already be 1.
    await Promise.resolve()
    expect(done).toBe(0)
    fake.release()
    await expect(first).resolves.toEqual(PEKING)
    await expect(second).resolves.toEqual(PEKING)
    // Requests are counted when asked, not when answered.
    expect(fake.requests).toBe(2)
  })

  it('rejects with a scripted error', async () => {
    const fake = installFakeLocation(new Error('getPosition:fail denied'))
    await expect(fake.getPosition()).rejects.toThrow('denied')
  })
})
