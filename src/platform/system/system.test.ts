/*
 * Checks that `modelFromAgent` drops the build suffix and a locale standing before the model, and
 * answers an empty name for the reduced agent's "K" and for an iPhone.
 */
import { describe, expect, it } from 'vitest'
import { modelFromAgent } from './index'

describe('the device model a browser names', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 10; SM-G973F) AppleWebKit/537.36', 'SM-G973F'],
    ['Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; MI 3W Build/KOT49H) AppleWebKit/534.30', 'MI 3W'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', ''],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', ''],
  ])('%s → "%s"', (ua, model) => {
    expect(modelFromAgent(ua)).toBe(model)
  })
})
