// Synchronous key-value storage of texts. Uses the browser's local storage
// when it works; when it is missing, refuses writes (private mode) or is full,
// the values live in memory for the rest of the run instead.

const memory = new Map<string, string>()

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // some browsers throw on merely touching localStorage when storage is blocked
    return null
  }
}

/** The stored text, or the empty text when the key is absent. */
export function readText(key: string): string {
  if (memory.has(key)) return memory.get(key) as string
  try {
    return browserStorage()?.getItem(key) ?? ''
  } catch {
    return ''
  }
}

export function writeText(key: string, value: string): void {
  const storage = browserStorage()
  try {
    if (!storage) throw new Error('no storage')
    storage.setItem(key, value)
    memory.delete(key)
  } catch {
    memory.set(key, value)
  }
}

export function removeText(key: string): void {
  memory.delete(key)
  try {
    browserStorage()?.removeItem(key)
  } catch {
    // nothing stored there to remove
  }
}
