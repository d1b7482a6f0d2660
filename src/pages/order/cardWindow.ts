// Which order cards are drawn, and where: cards of uneven heights, drawn only where the
// screen shows the list and a little beyond, each placed at the sum of the heights above
// it. A card's height is known once it has been drawn; until then the average of the drawn
// ones stands in. A drawn card is kept in its slot while it stays in the window, and a
// card that comes into it takes the slot of one that left, so scrolling fills existing
// cards with other orders instead of making new ones.
import type { VisibleSpan } from '@/platform/scrollView'

/** Between two cards, and above the first. */
export const CARD_GAP_PX = 10
/** What a card is taken to measure before any has been drawn. */
export const FIRST_ESTIMATE_PX = 360

/**
 * The tops of the cards of a list: px from the list's top to the top of each card, one
 * more entry for the list's height. A height that becomes known moves only the cards
 * below it; a scroll reads them without working anything out again.
 */
export class CardTops {
  readonly tops: Float64Array
  private readonly heights: Float64Array

  /** `known` holds the drawn height of each card, or nothing; `estimate` stands in for the rest. */
  constructor(known: readonly (number | undefined)[], estimate: number) {
    this.heights = Float64Array.from(known, (height) => height ?? estimate)
    this.tops = new Float64Array(known.length + 1)
    this.placeFrom(0)
  }

  get height(): number {
    return this.heights.length > 0 ? this.tops[this.heights.length] : 0
  }

  setHeight(index: number, height: number): void {
    if (index < 0 || index >= this.heights.length) return
    this.heights[index] = height
    this.placeFrom(index)
  }

  private placeFrom(index: number): void {
    let y = index === 0 ? CARD_GAP_PX : this.tops[index]
    for (let i = index; i < this.heights.length; i++) {
      this.tops[i] = y
      y += this.heights[i] + CARD_GAP_PX
    }
    this.tops[this.heights.length] = y
  }
}

/** The first card whose top is at or below `y` (the count when none is). */
function firstFrom(tops: Float64Array, count: number, y: number): number {
  let low = 0
  let high = count
  while (low < high) {
    const middle = (low + high) >> 1
    if (tops[middle] < y) low = middle + 1
    else high = middle
  }
  return low
}

export interface CardRange {
  /** first and one past the last card to draw */
  start: number
  end: number
}

/**
 * The cards to draw of the list laid out at `tops` (see cardTops): those the span shows and
 * `overscan` px beyond either side of it. A span of no height (the list not laid out yet)
 * is taken as `fallbackHeight` from the list's top.
 */
export function cardRange(tops: Float64Array, span: VisibleSpan, overscan: number, fallbackHeight: number): CardRange {
  const count = tops.length - 1
  const viewTop = span.height > 0 ? span.top : 0
  const from = viewTop - overscan
  const to = viewTop + (span.height > 0 ? span.height : fallbackHeight) + overscan
  // the card before the first top below `from` reaches into the window
  const start = Math.max(0, firstFrom(tops, count, from) - 1)
  const end = Math.max(start, firstFrom(tops, count, to))
  // a card that ends above the window is not drawn
  return { start: start < end && tops[start + 1] - CARD_GAP_PX <= from ? start + 1 : start, end }
}

/**
 * The slots of the drawn cards: each order keeps its slot while it is drawn, and an order
 * that comes into view takes a slot freed by one that left (a new slot only when none is
 * free). Keyed by the order's id, so a list that loses an order (a revocation) moves no card.
 */
export class CardSlots<K> {
  private slots = new Map<K, number>()
  /** slot numbers not in use, taken lowest first */
  private free: number[] = []
  private next = 0

  /** The slot of each key, in the keys' order. */
  assign(keys: readonly K[]): number[] {
    const wanted = new Set(keys)
    for (const [key, slot] of this.slots) {
      if (!wanted.has(key)) {
        this.free.push(slot)
        this.slots.delete(key)
      }
    }
    this.free.sort((a, b) => a - b)
    return keys.map((key) => {
      let slot = this.slots.get(key)
      if (slot === undefined) {
        slot = this.free.shift() ?? this.next++
        this.slots.set(key, slot)
      }
      return slot
    })
  }
}
