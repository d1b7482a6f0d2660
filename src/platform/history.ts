// The browser's session history as the page stack uses it: one entry per open
// page, each holding the depth of its page in the stack.

export interface HistoryPort {
  /** adds an entry for a page opened at `depth` */
  push(depth: number): void
  /** marks the current entry as the page at `depth` */
  replace(depth: number): void
  /** moves through the entries; true when the move will be reported through `listen` */
  go(delta: number): boolean
  /**
   * Reports each move with the depth of the entry arrived at (null: an entry
   * of an earlier run or another page). A listener that answers true has
   * dealt with the move alone: no later listener of the page hears of it.
   */
  listen(onMove: (depth: number | null) => boolean | void): () => void
}

interface DepthState {
  pageDepth: number
  /** the run of the app that made the entry: a reload starts a new run */
  run: string
}

export function browserHistory(): HistoryPort {
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  const depthOf = (state: unknown): number | null => {
    const entry = state as Partial<DepthState> | null
    return entry && entry.run === run && typeof entry.pageDepth === 'number' ? entry.pageDepth : null
  }
  const stateOf = (depth: number): DepthState => ({ pageDepth: depth, run })
  return {
    push: (depth) => history.pushState(stateOf(depth), ''),
    replace: (depth) => history.replaceState(stateOf(depth), ''),
    go(delta) {
      history.go(delta)
      return true
    },
    listen(onMove) {
      // added at start, before any pop-up of the kit adds its own popstate listener
      const handler = (event: PopStateEvent) => {
        if (onMove(depthOf(event.state)) === true) event.stopImmediatePropagation()
      }
      window.addEventListener('popstate', handler)
      return () => window.removeEventListener('popstate', handler)
    },
  }
}

/** A history that keeps nothing, for stacks that run without a browser. */
export function noHistory(): HistoryPort {
  return {
    push: () => undefined,
    replace: () => undefined,
    go: () => false,
    listen: () => () => undefined,
  }
}
