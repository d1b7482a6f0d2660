// JSON replies of several megabytes (the whole member list) parsed without one
// long task: the large array of the reply is cut into slices of whole
// elements, each parsed on its own, with the main thread given back between
// slices so that taps and frames get through. Whatever cannot be cut safely is
// parsed in one go, so the result is always what JSON.parse gives.

/** Replies shorter than this are parsed at once. */
export const SLICED_PARSE_MIN_LENGTH = 512 * 1024
/** about 1.5 ms of parsing on a desktop, 6 ms on a phone */
const SLICE_LENGTH = 192 * 1024

/** Gives the main thread back for a moment. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (scheduler?.yield) return scheduler.yield()
  if (typeof MessageChannel !== 'undefined') {
    return new Promise((resolve) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        resolve()
      }
      channel.port2.postMessage(null)
    })
  }
  return new Promise((resolve) => setTimeout(resolve, 0))
}

interface Cut {
  /** index of the array's "[" */
  open: number
  /** index of the array's last "}" */
  lastClose: number
  /** start of each slice's first element; the next start (or lastClose + 1) ends it */
  starts: number[]
}

/**
 * Where the reply's array of objects can be cut: after the first `:[{`, before
 * an element that begins with the first element's first key, found every
 * SLICE_LENGTH characters (`},{"order_no":`). Elements that hold lists of
 * objects of their own (an order's staff rows) are so cut between elements,
 * not inside one. A quote of that mark cannot stand unescaped inside a text; a
 * nested object beginning with the same key makes its slices invalid JSON,
 * which the parse detects; it is then done in one go.
 */
function findCut(text: string, sliceLength: number): Cut | null {
  const head = text.indexOf(':[{')
  const lastClose = text.lastIndexOf('}]')
  if (head === -1 || lastClose <= head) return null
  const open = head + 1
  const keyEnd = text.indexOf('":', open + 2)
  const firstKey = text[open + 2] === '"' && keyEnd !== -1 ? text.slice(open + 2, keyEnd + 2) : ''
  const mark = `},{${firstKey}`
  const starts = [open + 1]
  let from = open + 1 + sliceLength
  while (from < lastClose) {
    const at = text.indexOf(mark, from)
    if (at === -1 || at >= lastClose) break
    starts.push(at + 2)
    from = at + 2 + sliceLength
  }
  return { open, lastClose, starts }
}

const PLACEHOLDER = '\u0000sliced'
/** the placeholder as JSON text (a control character must be escaped there) */
const PLACEHOLDER_JSON = '"\\u0000sliced"'

/**
 * Parses JSON text as JSON.parse does, but a long reply in slices between
 * which the main thread is free. Fails as JSON.parse fails.
 */
export async function parseJsonInSlices(
  text: string,
  { sliceLength = SLICE_LENGTH, minLength = SLICED_PARSE_MIN_LENGTH }: { sliceLength?: number; minLength?: number } = {},
): Promise<unknown> {
  if (text.length < minLength) return JSON.parse(text)
  const cut = findCut(text, sliceLength)
  if (!cut) return JSON.parse(text)
  // the reply with the array's place marked
  let outer: unknown
  try {
    outer = JSON.parse(`${text.slice(0, cut.open)}${PLACEHOLDER_JSON}${text.slice(cut.lastClose + 2)}`)
  } catch {
    return JSON.parse(text)
  }
  const holder = findPlaceholder(outer)
  if (!holder) return JSON.parse(text)

  const items: unknown[] = []
  for (let i = 0; i < cut.starts.length; i++) {
    const start = cut.starts[i]
    const end = i + 1 < cut.starts.length ? cut.starts[i + 1] - 1 : cut.lastClose + 1
    let slice: unknown[]
    try {
      slice = JSON.parse(`[${text.slice(start, end)}]`) as unknown[]
    } catch {
      return JSON.parse(text)
    }
    for (const item of slice) items.push(item)
    await yieldToMain()
  }
  holder.parent[holder.key] = items
  return outer
}

/** The member of the parsed reply (at its top or one level down) that holds the placeholder. */
function findPlaceholder(outer: unknown): { parent: Record<string, unknown>; key: string } | null {
  if (typeof outer !== 'object' || outer === null) return null
  const record = outer as Record<string, unknown>
  for (const [key, value] of Object.entries(record)) {
    if (value === PLACEHOLDER) return { parent: record, key }
  }
  for (const value of Object.values(record)) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) continue
    const inner = value as Record<string, unknown>
    for (const [key, innerValue] of Object.entries(inner)) {
      if (innerValue === PLACEHOLDER) return { parent: inner, key }
    }
  }
  return null
}
