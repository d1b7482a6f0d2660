// The mall's right list laid out by arithmetic: each category block is a title row and
// its item rows, all of fixed heights, so the block tops that the category menu follows
// are known without measuring, and only the rows on screen are put on the page (a shop
// may list thousands of items).

/** Height of a category's title row, px. */
export const BLOCK_TITLE_HEIGHT = 36
/** Height of one item row, px. */
export const ITEM_ROW_HEIGHT = 76
/** Height of one entry of the category menu, px. */
export const MENU_ITEM_HEIGHT = 50
/** Rows drawn beyond each edge of the screen, so a fast flick shows no gap. */
const OVERSCAN_PX = 400

export interface LayoutBlock {
  /** the number of item rows of the block */
  size: number
}

export interface MallLayout {
  /** each block's top, from the first block's top (0) */
  tops: number[]
  /** the height of all blocks */
  height: number
}

export function mallLayout(blocks: readonly LayoutBlock[]): MallLayout {
  const tops: number[] = new Array(blocks.length)
  let top = 0
  for (let k = 0; k < blocks.length; k++) {
    tops[k] = top
    top += BLOCK_TITLE_HEIGHT + blocks[k].size * ITEM_ROW_HEIGHT
  }
  return { tops, height: top }
}

/**
 * The block an offset lies in: the last block whose top is at or above it (the first
 * block for an offset above every top, none for no blocks).
 */
export function blockAt(tops: readonly number[], offset: number): number {
  let low = 0
  let high = tops.length - 1
  if (high < 0) return -1
  while (low < high) {
    const mid = (low + high + 1) >> 1
    if (tops[mid] <= offset) low = mid
    else high = mid - 1
  }
  return low
}

/** The offset of an item row: its block's top, the title row, the rows before it. */
export function itemOffset(layout: MallLayout, block: number, item: number): number {
  return (layout.tops[block] ?? 0) + BLOCK_TITLE_HEIGHT + item * ITEM_ROW_HEIGHT
}

/**
 * Room below the blocks so that the last block's top can reach the top of the screen:
 * a tap on the last category then shows that category at the top, and the menu does not
 * jump back to an earlier one.
 */
export function tailRoom(layout: MallLayout, blocks: readonly LayoutBlock[], screenHeight: number): number {
  if (blocks.length === 0) return 0
  const last = layout.height - layout.tops[blocks.length - 1]
  return Math.max(0, screenHeight - last)
}

/**
 * A row to draw; `seq` is its place among all rows of the list, so a row on screen keeps
 * its number while the list scrolls.
 */
export type LayoutRow = { kind: 'title'; block: number; top: number; seq: number } | { kind: 'item'; block: number; item: number; top: number; seq: number }

/**
 * The element slot of each drawn row: a row still on screen keeps its slot, a row coming
 * in takes a slot that a row scrolled away has left (new slots only when none is free).
 * So a scroll patches the rows that came in, and a jump patches every row but makes none.
 */
export function rowSlots(rows: readonly Pick<LayoutRow, 'seq'>[], previous: ReadonlyMap<number, number>): Map<number, number> {
  const slots = new Map<number, number>()
  const shown = new Set(rows.map((row) => row.seq))
  const free: number[] = []
  let highest = -1
  for (const [seq, slot] of previous) {
    highest = Math.max(highest, slot)
    if (!shown.has(seq)) free.push(slot)
  }
  free.sort((a, b) => b - a)
  for (const row of rows) {
    const kept = previous.get(row.seq)
    slots.set(row.seq, kept ?? free.pop() ?? ++highest)
  }
  return slots
}

/** The rows to draw for a scroll offset and screen height: those on screen and a margin around them. */
export function rowsOnScreen(layout: MallLayout, blocks: readonly LayoutBlock[], offset: number, screenHeight: number): LayoutRow[] {
  const rows: LayoutRow[] = []
  const from = Math.max(0, offset - OVERSCAN_PX)
  const to = offset + screenHeight + OVERSCAN_PX
  for (let k = Math.max(0, blockAt(layout.tops, from)); k < blocks.length; k++) {
    const top = layout.tops[k]
    if (top > to) break
    // the rows above this block: one title per block and the items before it
    const seq = k + Math.round((top - k * BLOCK_TITLE_HEIGHT) / ITEM_ROW_HEIGHT)
    if (top + BLOCK_TITLE_HEIGHT > from) rows.push({ kind: 'title', block: k, top, seq })
    const itemsTop = top + BLOCK_TITLE_HEIGHT
    const first = Math.max(0, Math.floor((from - itemsTop) / ITEM_ROW_HEIGHT))
    const last = Math.min(blocks[k].size - 1, Math.floor((to - itemsTop) / ITEM_ROW_HEIGHT))
    for (let i = first; i <= last; i++) rows.push({ kind: 'item', block: k, item: i, top: itemsTop + i * ITEM_ROW_HEIGHT, seq: seq + 1 + i })
  }
  return rows
}

/** The category menu's offset that puts entry k in its middle. */
export function menuOffsetFor(k: number, menuHeight: number): number {
  return Math.max(0, k * MENU_ITEM_HEIGHT + MENU_ITEM_HEIGHT / 2 - menuHeight / 2)
}
