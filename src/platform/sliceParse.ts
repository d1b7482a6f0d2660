// JSON replies of several megabytes (the whole member list, a month of orders) parsed
// without one long task: the reply comes as pieces of text (as it arrives), the large
// array of the reply is cut into slices of whole elements as the pieces are walked, each
// slice parsed on its own, with the main thread given back between slices so that taps
// and frames get through. Nothing walks or copies the whole text at once. Whatever
// cannot be cut safely is parsed in one go, so the result is always what JSON.parse
// gives for the pieces joined.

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

const PLACEHOLDER = '\u0000sliced'
/** the placeholder as JSON text (a control character must be escaped there) */
const PLACEHOLDER_JSON = '"\\u0000sliced"'

/** A text as pieces of at most `length` characters (slices of a long text share its memory). */
export function textPieces(text: string, length = SLICE_LENGTH): string[] {
  const pieces: string[] = []
  for (let at = 0; at < text.length; at += length) pieces.push(text.slice(at, at + length))
  return pieces
}

class CannotCut extends Error {}

/**
 * The pieces walked front to back: `more` adds the next piece to the text in hand, and
 * the walker drops what has been taken, so it only ever holds a few slices.
 */
class PieceWalker {
  text = ''
  private next = 0
  constructor(private readonly pieces: readonly string[]) {}
  get done(): boolean {
    return this.next >= this.pieces.length
  }
  more(): boolean {
    if (this.done) return false
    this.text += this.pieces[this.next++]
    return true
  }
  take(end: number): string {
    const taken = this.text.slice(0, end)
    this.text = this.text.slice(end)
    return taken
  }
}

function parseSlice(elements: string): unknown[] {
  try {
    return JSON.parse(`[${elements}]`) as unknown[]
  } catch {
    throw new CannotCut()
  }
}

/**
 * The slices: after the first `:[{`, cut before each element that begins with the first
 * element's first key (`},{"order_no":`) once a slice is long enough. Elements that hold
 * lists of objects of their own (an order's staff rows) are so cut between elements, not
 * inside one; the mark cannot stand unescaped inside a text, and a nested object that
 * begins with the same key makes its slice invalid JSON, which ends the cutting.
 */
async function parseWalked(walker: PieceWalker, sliceLength: number): Promise<unknown> {
  let head = -1
  while ((head = walker.text.indexOf(':[{')) === -1 && walker.more()) if (walker.text.length > 4 * sliceLength) throw new CannotCut()
  if (head === -1) throw new CannotCut()
  while (walker.text.indexOf('":', head + 3) === -1 && walker.more());
  const prefix = walker.take(head + 1)
  walker.take(1)
  // the text in hand now begins with the first element's "{"
  const keyEnd = walker.text.indexOf('":')
  if (walker.text[1] !== '"' || keyEnd === -1) throw new CannotCut()
  const mark = `},${walker.text.slice(0, keyEnd + 2)}`

  const items: unknown[] = []
  let searchFrom = sliceLength
  for (;;) {
    const at = walker.text.length > searchFrom ? walker.text.indexOf(mark, searchFrom) : -1
    if (at !== -1) {
      for (const item of parseSlice(walker.take(at + 1))) items.push(item)
      walker.take(1)
      searchFrom = sliceLength
      await yieldToMain()
      continue
    }
    // not yet: search the next piece too, from where this search ended
    searchFrom = Math.max(sliceLength, walker.text.length - mark.length)
    if (walker.more()) {
      if (walker.text.length > 8 * sliceLength) await yieldToMain()
      continue
    }
    break
  }
  // the last elements, the array's end and the rest of the reply
  const lastClose = walker.text.lastIndexOf('}]')
  if (lastClose === -1) throw new CannotCut()
  for (const item of parseSlice(walker.text.slice(0, lastClose + 1))) items.push(item)
  let outer: unknown
  try {
    outer = JSON.parse(`${prefix}${PLACEHOLDER_JSON}${walker.text.slice(lastClose + 2)}`)
  } catch {
    throw new CannotCut()
  }
  const holder = findPlaceholder(outer)
  if (!holder) throw new CannotCut()
  holder.parent[holder.key] = items
  return outer
}

/**
 * Parses JSON text (whole, or as the pieces in which it arrived) as JSON.parse parses the
 * pieces joined, but a long reply in slices between which the main thread is free. Fails
 * as JSON.parse fails.
 */
export async function parseJsonInSlices(
  text: string | readonly string[],
  { sliceLength = SLICE_LENGTH, minLength = SLICED_PARSE_MIN_LENGTH }: { sliceLength?: number; minLength?: number } = {},
): Promise<unknown> {
  const pieces = typeof text === 'string' ? textPieces(text, sliceLength) : text
  const length = pieces.reduce((sum, piece) => sum + piece.length, 0)
  if (length < minLength) return JSON.parse(pieces.join(''))
  try {
    return await parseWalked(new PieceWalker(pieces), sliceLength)
  } catch (error) {
    if (!(error instanceof CannotCut)) throw error
    return JSON.parse(pieces.join(''))
  }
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
