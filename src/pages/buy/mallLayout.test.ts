/*
 * Checks the list layout as pure arithmetic on block sizes. The tops computed by mallLayout feed
 * every later step: finding the block at an offset, placing an item, choosing the rows to draw and
 * leaving room at the end. The row numbers then decide which element slot each drawn row keeps.
 * Expected values are mostly written in the height constants, so they follow a change of T or R.
 */
import { describe, expect, it } from 'vitest'
import { BLOCK_TITLE_HEIGHT as T, ITEM_ROW_HEIGHT as R, blockAt, itemOffset, mallLayout, menuOffsetFor, rowSlots, rowsOnScreen, tailRoom } from './mallLayout'

const blocks = [{ size: 2 }, { size: 0 }, { size: 3 }]

describe('the mall list laid out by arithmetic', () => {
  it('gives each block its top from the first block, an empty category taking its title row', () => {
    const layout = mallLayout(blocks)
    // With T = 36 and R = 76 the tops are 0, 188 and 224, and the height is 488.
    expect(layout.tops).toEqual([0, T + 2 * R, 2 * T + 2 * R])
    expect(layout.height).toBe(3 * T + 5 * R)
    expect(itemOffset(layout, 2, 1)).toBe(2 * T + 2 * R + T + R)
  })

  // The pair around 188 fixes the boundary: 187 is still block 0, and a block's own top already
  // belongs to it. Offsets beyond either end fall to the nearest block.
  it.each([
    [0, 0],
    [T + 2 * R - 1, 0],
    [T + 2 * R, 1],
    [2 * T + 2 * R, 2],
    [1e6, 2],
    [-5, 0],
  ])('puts offset %d in block %d', (offset, block) => {
    expect(blockAt(mallLayout(blocks).tops, offset)).toBe(block)
  })

  it('has no block for an empty tab', () => {
    expect(blockAt([], 0)).toBe(-1)
    expect(rowsOnScreen(mallLayout([]), [], 0, 600)).toEqual([])
  })

  it('draws only the rows on screen and a margin around them, also for 2,000 items', () => {
    const many = Array.from({ length: 40 }, () => ({ size: 50 }))
    const layout = mallLayout(many)
    const rows = rowsOnScreen(layout, many, itemOffset(layout, 20, 10), 700)
    expect(rows.length).toBeLessThan(30)
    const tops = rows.map((row) => row.top)
    // The first row drawn may start up to one row height above the margin, since a row partly
    // inside it is drawn too.
    expect(Math.min(...tops)).toBeGreaterThanOrEqual(itemOffset(layout, 20, 10) - 400 - R)
    expect(Math.max(...tops)).toBeLessThanOrEqual(itemOffset(layout, 20, 10) + 700 + 400)
    // each drawn row sits where the layout says, numbered by its place among all rows
    expect(rows.map((row) => row.seq)).toEqual(rows.map((_, i) => rows[0].seq + i))
    for (const row of rows) {
      if (row.kind === 'item') expect(row.top).toBe(itemOffset(layout, row.block, row.item))
      else expect(row.top).toBe(layout.tops[row.block])
    }
  })

  it('numbers the rows by their place among all rows, titles included', () => {
    // The range ends at 0 + 1000 + 400, past the list's 488, so every row is drawn. The empty
    // block adds just its title, number 3.
    const rows = rowsOnScreen(mallLayout(blocks), blocks, 0, 1000)
    expect(rows.map((row) => [row.kind, row.seq])).toEqual([
      ['title', 0],
      ['item', 1],
      ['item', 2],
      ['title', 3],
      ['title', 4],
      ['item', 5],
      ['item', 6],
      ['item', 7],
    ])
  })

  it('leaves room under a short last block so that its top can reach the top of the screen', () => {
    const layout = mallLayout(blocks)
    // The last block is 36 + 3 × 76 = 264 high, leaving 336 below it; on a screen of 100 it
    // already fills the height and needs no room.
    expect(tailRoom(layout, blocks, 600)).toBe(600 - (T + 3 * R))
    expect(tailRoom(layout, blocks, 100)).toBe(0)
  })

  it('centres a menu entry, never above the top', () => {
    // Entry 10 has its middle at 525, so half the menu height less gives 325; for entry 1 the
    // result is -125 and is held at 0.
    expect(menuOffsetFor(10, 400)).toBe(10 * 50 + 25 - 200)
    expect(menuOffsetFor(1, 400)).toBe(0)
  })

  it('keeps the element slot of a row on screen and hands the slots of rows gone to rows coming in', () => {
    const seqs = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ seq: from + i }))
    // With no earlier slots, new ones are numbered from 0 in row order.
    const first = rowSlots(seqs(0, 3), new Map())
    expect([...first.values()]).toEqual([0, 1, 2, 3])
    // one row scrolled away, one came in: it takes the free slot, the others keep theirs
    const scrolled = rowSlots(seqs(1, 4), first)
    // Row 0 is gone and frees slot 0, which row 4 takes.
    expect([...scrolled]).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 0],
    ])
    // a jump reuses every slot; a longer screen adds new ones
    expect(new Set(rowSlots(seqs(90, 93), scrolled).values())).toEqual(new Set([0, 1, 2, 3]))
    expect([...rowSlots(seqs(90, 95), scrolled).values()].sort()).toEqual([0, 1, 2, 3, 4, 5])
  })
})
