// The browser's session history as the page stack uses it: one entry per open
// page, each holding the depth of its page in the stack.

export interface HistoryPort {
  /** adds an entry for a page opened at `depth` */
  push(depth: number): void
  /** marks the current entry as the page at `depth` */
  replace(depth: number): void
  /** moves through the entries; true when the move will be reported through `listen` */
  go(delta: number): boolean
  /** reports each move with the depth of the entry arrived at (null: not one of ours) */
  listen(onMove: (depth: number | null) => void): () => void
}

interface DepthState {
  pageDepth: number
}

function depthOf(state: unknown): number | null {
  if (state && typeof state === 'object' && typeof (state as DepthState).pageDepth === 'number') {
    return (state as DepthState).pageDepth
  }
  return null
}

export function browserHistory(): HistoryPort {
  return {
    push: (depth) => history.pushState({ pageDepth: depth } satisfies DepthState, ''),
    replace: (depth) => history.replaceState({ pageDepth: depth } satisfies DepthState, ''),
    go(delta) {
      history.go(delta)
      return true
    },
    listen(onMove) {
      const handler = (event: PopStateEvent) => onMove(depthOf(event.state))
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
