/*
 * Runs each browser agent text, with its number of touch points, through both the platform and the
 * model reader, so the two must agree on the device.
 */
import { describe, expect, it } from 'vitest'
import { modelFromAgent, platformFromAgent } from './device'

describe('device information from the browser agent', () => {
  // The Android model ends at " Build/", ";" or ")", which gives "SM-S9180" and "K". The two
  // Macintosh agents are identical: 5 touch points make an iPad, 0 a desktop.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014) AppleWebKit/537.36', 0, 'android', 'SM-S9180'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', 0, 'android', 'K'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios', 'iPhone'],
    // an iPad in desktop mode: a Mac with a touch screen, so the tablet title bar
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios', 'iPad'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'h5', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 0, 'h5', ''],
  ])('%s', (agent, touchPoints, platform, model) => {
    expect(platformFromAgent(agent, touchPoints)).toBe(platform)
    expect(modelFromAgent(agent, touchPoints)).toBe(model)
  })
})
