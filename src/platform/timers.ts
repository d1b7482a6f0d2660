// Timers of the app. Everything outside platform/ schedules through these.

export type TimerId = ReturnType<typeof setTimeout>

export function later(run: () => void, ms = 0): TimerId {
  return setTimeout(run, ms)
}

export function every(run: () => void, ms: number): TimerId {
  return setInterval(run, ms)
}

export function cancelLater(id: TimerId | null | undefined): void {
  if (id != null) clearTimeout(id)
}

export function cancelEvery(id: TimerId | null | undefined): void {
  if (id != null) clearInterval(id)
}

/** Completes after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Runs `run` in a task after the next frame has been drawn. */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(run, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(run, 0))
}

/**
 * Runs `run` once the browser has nothing else to do, at the latest after
 * `limitMs`; a browser without idle callbacks runs it in a task after the
 * next frame.
 */
export function whenIdle(run: () => void, limitMs = 5000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: limitMs })
  else afterNextPaint(run)
}
