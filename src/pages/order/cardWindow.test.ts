import { describe, expect, it } from 'vitest'
import { CardSlots, CardTops, cardRange } from './cardWindow'

describe('the places of order cards', () => {
  it('puts each card below the ones above it, a gap between, and moves only the cards below a card measured again', () => {
    const layout = new CardTops([100, undefined, 50], 200)
    expect([...layout.tops]).toEqual([10, 120, 330, 390])
    expect(layout.height).toBe(390)
    layout.setHeight(1, 80)
    expect([...layout.tops]).toEqual([10, 120, 210, 270])
    expect(new CardTops([], 200).height).toBe(0)
  })

  // ten cards of 100 px: tops 10, 120, 230, ... 1000; the list 1110 px
  const tops = new CardTops(Array.from({ length: 10 }, () => 100), 100).tops
  it.each([
    ['at the top: the cards in view and the overscan below', { top: 0, height: 300 }, { start: 0, end: 4 }],
    ['scrolled: a card that ends inside the overscan above is drawn, one that ends above it is not', { top: 500, height: 300 }, { start: 4, end: 8 }],
    ['near the end: never past the last card', { top: 900, height: 300 }, { start: 7, end: 10 }],
    ['not laid out yet: the fallback height from the top', { top: 0, height: 0 }, { start: 0, end: 6 }],
    ['the list starts below the screen: the cards reaching into it', { top: -250, height: 300 }, { start: 0, end: 1 }],
  ])('%s', (_case, span, expected) => {
    expect(cardRange(tops, span, 50, 600)).toEqual(expected)
  })

  it('draws nothing of an empty list', () => {
    expect(cardRange(new CardTops([], 100).tops, { top: 0, height: 500 }, 100, 500)).toEqual({ start: 0, end: 0 })
  })
})

describe('the slots of drawn cards', () => {
  it('keeps an order in its slot while it is drawn, and gives an order coming into view the slot of one that left', () => {
    const slots = new CardSlots<number>()
    expect(slots.assign([1, 2, 3])).toEqual([0, 1, 2])
    // scrolled down one card: 1 left, 4 takes its slot
    expect(slots.assign([2, 3, 4])).toEqual([1, 2, 0])
    // a revocation takes 3 out of the list: the others stay where they were
    expect(slots.assign([2, 4])).toEqual([1, 0])
    // more cards in view than before: a new slot only once the free ones are taken
    expect(slots.assign([2, 4, 5, 6])).toEqual([1, 0, 2, 3])
    expect(slots.assign([7])).toEqual([0])
  })
})
