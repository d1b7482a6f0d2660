/*
 * Drives `applyStartStyles` with a hand-made document, so that the test decides when a style sheet
 * loads, fails or stays silent. The fake preloads record each sheet placed after them, and events
 * dispatched on those sheets settle the promise under test. The time limit is checked with fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applyStartStyles } from './startScreen'

afterEach(() => vi.useRealTimers())

type FakeSheet = EventTarget & { rel: string; href: string; crossOrigin: string | null }

/** A page whose preloaded sheets load only when the test says so. */
function pageWithPreloads(hrefs: string[]) {
  const sheets: FakeSheet[] = []
  // `after` only collects the new sheet; nothing is fetched, so no event comes unless a test
  // dispatches it.
  const preloads = hrefs.map((href) => ({ href, crossOrigin: '', after: (sheet: FakeSheet) => sheets.push(sheet) }))
  const doc = {
    querySelectorAll: (selector: string) => (selector === 'link[data-start-style]' ? preloads : []),
    createElement: () => Object.assign(new EventTarget(), { rel: '', href: '', crossOrigin: null }),
  } as unknown as Document
  return { doc, sheets }
}

describe('start style sheets', () => {
  it('applies each preloaded sheet next to its preload and completes once all have loaded or failed', async () => {
    const { doc, sheets } = pageWithPreloads(['./assets/a.css', './assets/b.css'])
    let done = false
    const applied = applyStartStyles(doc).then(() => (done = true))
    expect(sheets.map((sheet) => [sheet.rel, sheet.href, sheet.crossOrigin])).toEqual([
      ['stylesheet', './assets/a.css', ''],
      ['stylesheet', './assets/b.css', ''],
    ])
    sheets[0].dispatchEvent(new Event('load'))
    // A full task lets pending promise callbacks run; without it `done` would be false even if one
    // sheet were enough.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(done).toBe(false)
    sheets[1].dispatchEvent(new Event('error'))
    await applied
    expect(done).toBe(true)
  })

  it('completes at once without preloads, and within its limit when a sheet never answers', async () => {
    await applyStartStyles(pageWithPreloads([]).doc)
    // Must come before the next call, which sets its limit timer at once; a real timer would not
    // follow the advanced clock.
    vi.useFakeTimers()
    const applied = applyStartStyles(pageWithPreloads(['./assets/slow.css']).doc)
    await vi.advanceTimersByTimeAsync(10_000)
    await expect(applied).resolves.toBeUndefined()
  })
})
