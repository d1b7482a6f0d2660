// Lookups by id in a cached list that wait for the list's first load.
import { sleep } from '@/platform/timers'

/** How often a lookup checks again while its finder's load is under way. */
export const FINDER_STEP_MS = 100

export interface FinderSource<T extends { id: unknown }> {
  /** Completed whole-list loads; 0 until the list was loaded once, by anyone. */
  loadCount(): number
  list(): readonly T[]
  load(): Promise<unknown>
}

interface LoadRun {
  failed: boolean
  error?: unknown
}

/**
 * A finder shares one load among its lookups: the first lookup on a list
 * never loaded starts it, later ones check again every 100 ms until it ends
 * and then fail with it or read the fresh list. A finder knows nothing of
 * loads that another finder or a page started.
 */
export function createFinder<T extends { id: unknown }>(source: FinderSource<T>): (id: unknown) => Promise<T | undefined> {
  let state: 'idle' | 'loading' | 'loaded' = 'idle'
  let run: LoadRun | null = null
  const pick = (id: unknown) => source.list().find((record) => record.id === id)

  return async function find(id: unknown): Promise<T | undefined> {
    while (state === 'loading' && run) {
      const awaited: LoadRun = run
      await sleep(FINDER_STEP_MS)
      if (awaited.failed) throw awaited.error
    }
    if (source.loadCount() > 0) return pick(id)
    const current: LoadRun = { failed: false }
    run = current
    state = 'loading'
    try {
      await source.load()
    } catch (error) {
      current.failed = true
      current.error = error
      state = 'idle'
      throw error
    }
    state = 'loaded'
    return pick(id)
  }
}
