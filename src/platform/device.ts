// Device information, read once per run.

export interface DeviceInfo {
  /** "android", "ios" or "h5" (any other browser) */
  platform: string
  model: string
  appVersion: string
  language: string
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

export const APP_VERSION = '0.1.0'

let cached: DeviceInfo | null = null

/** iPadOS in its default desktop mode reports itself as a Mac; only its touch screen tells it apart. */
function isDesktopModeIpad(agent: string, touchPoints: number): boolean {
  return /macintosh/i.test(agent) && touchPoints > 1
}

export function platformFromAgent(agent: string, touchPoints = 0): string {
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  if (isDesktopModeIpad(agent, touchPoints)) return 'ios'
  return 'h5'
}

export function modelFromAgent(agent: string, touchPoints = 0): string {
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/|\)|;)/i.exec(agent)
  if (android) return android[1].trim()
  const apple = /(iPhone|iPad|iPod)/i.exec(agent)
  if (apple) return apple[1]
  if (isDesktopModeIpad(agent, touchPoints)) return 'iPad'
  return ''
}

function readOnce(): DeviceInfo {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const agent = nav?.userAgent ?? ''
  const screenInfo = typeof screen === 'undefined' ? undefined : screen
  return {
    platform: platformFromAgent(agent, nav?.maxTouchPoints ?? 0),
    model: modelFromAgent(agent, nav?.maxTouchPoints ?? 0),
    appVersion: APP_VERSION,
    language: nav?.language ?? 'zh-CN',
    screenWidth: screenInfo?.width ?? 0,
    screenHeight: screenInfo?.height ?? 0,
    pixelRatio: typeof devicePixelRatio === 'number' ? devicePixelRatio : 1,
  }
}

export function deviceInfo(): DeviceInfo {
  if (!cached) cached = readOnce()
  return cached
}

/**
 * The part of the screen the user sees now, in layout pixels: less the soft
 * keyboard when it is open (the visual viewport), scrolled by `top`.
 */
export function visibleArea(): { top: number; height: number } {
  const view = typeof visualViewport === 'undefined' ? null : visualViewport
  if (view) return { top: view.offsetTop, height: view.height }
  return { top: 0, height: typeof innerHeight === 'number' ? innerHeight : 0 }
}
