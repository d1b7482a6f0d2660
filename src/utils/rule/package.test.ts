/*
 * Checks how bought count cards are grouped into packages, which totals each card of a group
 * receives, and which cards remain usable afterwards. Cards are built from defaults plus the few
 * fields a case cares about, and a small cart text plays the order that bought the package. The
 * availability cases run the cards through processMemberCountList first, because
 * availableCountCards judges a group by the figures that step writes. Expiry depends on the
 * current time, so the clock is frozen for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BoughtCountCard } from '@/types/records'
import { availableCountCards, processMemberCountList } from './package'

/**
 * The default order time of every card built here, so cards with the same combo fall into one
 * group unless a case overrides it.
 */
const ORDER = '2024-01-02 10:00:00'
const FUTURE = '2024-12-31 23:59:59'
const PAST = '2024-05-01 00:00:00'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero, so this is noon on 1 June 2024: PAST lies a month before it and FUTURE
  // at the end of the same year.
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0))
})
afterEach(() => vi.useRealTimers())

let nextId = 1
/**
 * The defaults describe a single, unused card with 5 uses that never expires. The empty combo
 * keeps it out of any group, and the '[]' cart names no package.
 */
function card(fields: Partial<BoughtCountCard>): BoughtCountCard {
  return {
    id: nextId++, meter_id: 1, alias: '卡', order_time: ORDER, combo: '', combo_type: 0,
    validity_num: 5, uses_num: 0, employ_cardinal_price: 10, exprice_time: '0', shopping_cart: '[]',
    ...fields,
  }
}

/** The cart of the order that bought package `name`. */
function cartWith(name: string, validity: number, comboLimit?: number): string {
  // Only the first item's limit is meant to be read; the 99 on the second would show up in the
  // figures if the wrong item were taken. The unrelated good placed first in the cart likewise
  // forces a search by alias.
  const detail = comboLimit === undefined ? '' : JSON.stringify([{ comboLimit }, { comboLimit: 99 }])
  return JSON.stringify([{ good: { alias: '别的' } }, { good: { alias: name, validity_num: validity, combo_detail: detail } }])
}

const figures = (c: BoughtCountCard) => ({
  comboValidityTotal: c.comboValidityTotal,
  comboUseTotal: c.comboUseTotal,
  comboLimit: c.comboLimit,
  comboLimitUsed: c.comboLimitUsed,
  comboLimitOccupation: c.comboLimitOccupation,
})

describe('processMemberCountList', () => {
  it('sums uses of separate-uses and shared-total groups on every card', () => {
    for (const combo_type of [0, 1] as const) {
      const group = [
        card({ combo: 'A', combo_type, validity_num: 5, uses_num: 3 }),
        card({ combo: 'A', combo_type, validity_num: 5, uses_num: 2 }),
      ]
      const processed = processMemberCountList(group)
      for (const c of processed) expect(figures(c)).toMatchObject({ comboValidityTotal: 10, comboUseTotal: 5 })
    }
  })

  it('reads a total-limit package total from the buying order, -1 when an item is unlimited', () => {
    // The order says 8 while the items add up to 5 + 5 = 10, so the expected total shows which
    // source was used.
    const cart = cartWith('B', 8)
    const limited = processMemberCountList([
      card({ combo: 'B', combo_type: 2, validity_num: 5, uses_num: 1, shopping_cart: cart }),
      card({ combo: 'B', combo_type: 2, validity_num: 5, uses_num: 2, shopping_cart: cart }),
    ])
    expect(limited.map(figures)).toEqual([
      expect.objectContaining({ comboValidityTotal: 8, comboUseTotal: 3 }),
      expect.objectContaining({ comboValidityTotal: 8, comboUseTotal: 3 }),
    ])
    // A validity_num of 0 marks an unlimited item. One such card makes the whole group unlimited,
    // even though the order still names a total of 8.
    const unlimited = processMemberCountList([
      card({ combo: 'B', combo_type: 2, validity_num: 0, shopping_cart: cart }),
      card({ combo: 'B', combo_type: 2, validity_num: 5, shopping_cart: cart }),
    ])
    expect(unlimited.map((c) => c.comboValidityTotal)).toEqual([-1, -1])
  })

  it('gives an item-limit group its limit and the items in use, without a use total', () => {
    const cart = cartWith('C', 12, 2)
    const processed = processMemberCountList([
      card({ combo: 'C', combo_type: 3, uses_num: 1, shopping_cart: cart }),
      card({ combo: 'C', combo_type: 3, uses_num: 0, shopping_cart: cart }),
      card({ combo: 'C', combo_type: 3, uses_num: 4, shopping_cart: cart }),
    ])
    // Uses of 1, 0 and 4 mean two items in use, hence comboLimitUsed 2 on all three cards, while
    // comboLimitOccupation tells for each card whether it is one of them. The absent use total is
    // what keeps isGroupUsedUp false for this type.
    expect(processed.map(figures)).toEqual([
      { comboValidityTotal: 12, comboUseTotal: undefined, comboLimit: 2, comboLimitUsed: 2, comboLimitOccupation: 1 },
      { comboValidityTotal: 12, comboUseTotal: undefined, comboLimit: 2, comboLimitUsed: 2, comboLimitOccupation: 0 },
      { comboValidityTotal: 12, comboUseTotal: undefined, comboLimit: 2, comboLimitUsed: 2, comboLimitOccupation: 1 },
    ])
  })

  it('groups by package name and order time, leaves single cards and the input alone', () => {
    const input = [
      card({ combo: 'A', combo_type: 1, validity_num: 5 }),
      card({ combo: 'A', combo_type: 1, validity_num: 7, order_time: '2024-03-03 10:00:00' }),
      card({ validity_num: 4 }),
    ]
    const before = JSON.stringify(input)
    const processed = processMemberCountList(input)
    // The first two share a package name but not an order time, so their totals stay 5 and 7
    // instead of 12.
    expect(processed.map((c) => c.comboValidityTotal)).toEqual([5, 7, undefined])
    expect(processed[0]).not.toBe(input[0])
    expect(JSON.stringify(input)).toBe(before)
  })

  it.each([
    ['not JSON', 'oops'],
    ['no line of the package', JSON.stringify([{ good: { alias: '别的' } }])],
  ])('falls back when the buying order is %s', (_, cart) => {
    const processed = processMemberCountList([
      card({ combo: 'D', combo_type: 2, validity_num: 3, shopping_cart: cart }),
      card({ combo: 'D', combo_type: 2, validity_num: 4, shopping_cart: cart }),
      card({ combo: 'E', combo_type: 3, validity_num: 3, shopping_cart: cart }),
      card({ combo: 'E', combo_type: 3, validity_num: 4, shopping_cart: cart }),
    ])
    // Both totals fall back to the sum 3 + 4 = 7. For type 3 the limit falls back to the group's
    // size, 2; type 2 sets no limit at all.
    expect(processed.map((c) => [c.comboValidityTotal, c.comboLimit])).toEqual([
      [7, undefined], [7, undefined], [7, 2], [7, 2],
    ])
  })
})

describe('availableCountCards', () => {
  const usable = (cards: BoughtCountCard[]) =>
    availableCountCards(processMemberCountList(cards)).map((c) => c.alias)

  // With the default 5 uses per card, a two-card group holds 10: 5 + 4 used leaves one for both
  // cards, 5 + 5 leaves none. In the expired-card case nothing has been used, so expiry alone
  // removes the group, including the card that is still valid.
  it.each<[string, Partial<BoughtCountCard>[], string[]]>([
    ['a single card with uses left', [{ alias: 'a', validity_num: 5, uses_num: 4 }], ['a']],
    ['a single card used up', [{ alias: 'a', validity_num: 5, uses_num: 5 }], []],
    ['a single card used beyond its uses', [{ alias: 'a', validity_num: 5, uses_num: 6 }], []],
    ['an unlimited single card, however used', [{ alias: 'a', validity_num: 0, uses_num: 90 }], ['a']],
    ['a card that never expires', [{ alias: 'a', exprice_time: '0' }], ['a']],
    ['a card expiring later', [{ alias: 'a', exprice_time: FUTURE }], ['a']],
    ['an expired card', [{ alias: 'a', exprice_time: PAST }], []],
    ['a shared-total group with uses left',
      [{ alias: 'a', combo: 'P', combo_type: 1, uses_num: 5 }, { alias: 'b', combo: 'P', combo_type: 1, uses_num: 4 }], ['a', 'b']],
    ['a shared-total group used up',
      [{ alias: 'a', combo: 'P', combo_type: 1, uses_num: 5 }, { alias: 'b', combo: 'P', combo_type: 1, uses_num: 5 }], []],
    ['a group with one expired card is left out whole',
      [{ alias: 'a', combo: 'P', combo_type: 0, exprice_time: PAST }, { alias: 'b', combo: 'P', combo_type: 0, exprice_time: FUTURE }], []],
    ['a used-up group is left out, the other cards stay',
      [{ alias: 'a', combo: 'P', combo_type: 0, uses_num: 5 }, { alias: 'x', validity_num: 0 }], ['x']],
    ['an item-limit group is never used up',
      [{ alias: 'a', combo: 'Q', combo_type: 3, uses_num: 5 }, { alias: 'b', combo: 'Q', combo_type: 3, uses_num: 5 }], ['a', 'b']],
  ])('%s', (_, cards, expected) => {
    expect(usable(cards.map(card))).toEqual(expected)
  })

  it('keeps a total-limit group with an unlimited item however much it was used', () => {
    // The order's total of 6 would be far exceeded by 30 + 1 uses. The unlimited item turns the
    // total into -1, which isGroupUsedUp has to treat as a marker and not subtract from.
    const cart = cartWith('R', 6)
    const cards = [
      card({ alias: 'a', combo: 'R', combo_type: 2, validity_num: 0, uses_num: 30, shopping_cart: cart }),
      card({ alias: 'b', combo: 'R', combo_type: 2, validity_num: 3, uses_num: 1, shopping_cart: cart }),
    ]
    expect(usable(cards)).toEqual(['a', 'b'])
  })
})
