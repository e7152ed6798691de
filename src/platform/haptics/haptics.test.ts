/*
 * Checks which feedback an impact ends in: the shell's own, the browser's vibration, or none. The
 * system name and the bridge are passed into `createHaptics`, while `navigator` is stubbed
 * globally and put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHaptics, createHaptics, IMPACT_MS } from './index'

describe('the browser haptics', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('gives a short vibration where the browser can vibrate', () => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { ...navigator, vibrate })
    createBrowserHaptics().impact()
    expect(vibrate).toHaveBeenCalledWith(IMPACT_MS)
  })

  it('gives nothing, and does not fail, where it cannot', () => {
    // This `navigator` has no `vibrate`, so the function check fails before any call is made.
    vi.stubGlobal('navigator', { userAgent: 'iPhone' })
    expect(() => createBrowserHaptics().impact()).not.toThrow()
  })
})

describe('the impact on each system', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Offers both systems' feedback and logs calls in one list, so a wrong branch or a wrong order
  // shows up.
  const shell = () => {
    const calls: string[] = []
    const bridge = {
      impactGenerator: () => ({
        prepare: () => calls.push('prepare'),
        init: (style: number) => calls.push(`init ${style}`),
        impactOccurred: () => calls.push('impactOccurred'),
      }),
      vibrateShort: () => calls.push('vibrateShort'),
    }
    return { calls, bridge }
  }

  it.each([
    ['ios', ['prepare', 'init 1', 'impactOccurred']],
    ['android', ['vibrateShort']],
  ])('%s uses its own feedback of the shell', (os, expected) => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { ...navigator, vibrate })
    const { calls, bridge } = shell()
    createHaptics(bridge, () => os).impact()
    expect(calls).toEqual(expected)
    expect(vibrate).not.toHaveBeenCalled()
  })

  it.each(['ios', 'android'])('%s without a shell falls back to the browser vibration', (os) => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { ...navigator, vibrate })
    // With an empty bridge neither system branch applies, so control falls through to the browser
    // vibration.
    createHaptics({}, () => os).impact()
    expect(vibrate).toHaveBeenCalledWith(IMPACT_MS)
  })

  it('a failing shell does not fail the gesture', () => {
    // Keeps the expected warning out of the output and proves the error was caught and logged.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const bridge = {
      impactGenerator: () => {
        throw new Error('no generator')
      },
    }
    expect(() => createHaptics(bridge, () => 'ios').impact()).not.toThrow()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
