import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHaptics, IMPACT_MS } from './index'

describe('the browser haptics', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('gives a short vibration where the browser can vibrate', () => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { ...navigator, vibrate })
    createBrowserHaptics().impact()
    expect(vibrate).toHaveBeenCalledWith(IMPACT_MS)
  })

  it('gives nothing, and does not fail, where it cannot', () => {
    vi.stubGlobal('navigator', { userAgent: 'iPhone' })
    expect(() => createBrowserHaptics().impact()).not.toThrow()
  })
})
