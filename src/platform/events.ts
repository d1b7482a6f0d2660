// An app-wide channel of named events with a payload: a page hands a result
// to the page beneath it (the member picker to the member editor) without
// either knowing the other.

type Listener = (payload: unknown) => void

const listeners = new Map<string, Set<Listener>>()

/** Delivers `payload` to every listener of `name` at this moment. */
export function emitEvent(name: string, payload?: unknown): void {
  const set = listeners.get(name)
  if (!set) return
  for (const listener of [...set]) {
    try {
      listener(payload)
    } catch (error) {
      console.error(`listener of "${name}" failed`, error instanceof Error ? error.message : error)
    }
  }
}

/** Listens to `name` until the returned stop is called. */
export function onEvent(name: string, listener: Listener): () => void {
  let set = listeners.get(name)
  if (!set) {
    set = new Set()
    listeners.set(name, set)
  }
  set.add(listener)
  return () => {
    set.delete(listener)
    if (set.size === 0 && listeners.get(name) === set) listeners.delete(name)
  }
}

/** Listens to `name` for one delivery only; the returned stop ends it earlier. */
export function onceEvent(name: string, listener: Listener): () => void {
  const stop = onEvent(name, (payload) => {
    stop()
    listener(payload)
  })
  return stop
}
