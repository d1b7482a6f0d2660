/*
 * Checks the cart's arithmetic against figures worked out by hand, from unit prices and line
 * totals through the cart's sums and points to staff figures and related-position deductions.
 * Lines and slots start from the shared builders, and a case overrides what it needs. Staff
 * figures have to be written to the slots before the deductions run, because those read the
 * original figures and change the slots in place. Amounts come back as two-decimal texts in some
 * places and numbers in others, and the comparisons tell them apart, so the type is part of what
 * is checked.
 */
import { describe, expect, it } from 'vitest'
import type { BonusSlot, CartLine } from '@/types/order'
import type { RuleItem } from '@/types/rule'
import { createBonusList, createGoodItem } from '@/utils/rule/builders'
import {
  applyRelatedDeductions,
  cartPoints,
  cartTotals,
  lineSlotFigures,
  lineTotals,
  lineTypedCommission,
  padTargets,
  singleUsePerformance,
  unitDiscountPrice,
} from './cartLines'
import { ratioRule } from './ruleFixtures'

/**
 * The spread is shallow: a `good` given in `fields` replaces the builder's whole good and is not
 * merged with it.
 */
function line(fields: Partial<CartLine> = {}): CartLine {
  return { ...createGoodItem({ type: 'services', good: { id: 1, alias: '剪发' } }), ...fields }
}

/**
 * The position id also gives the staff id, so position 2 has staff 20. It stays a number because
 * the deductions match positions with strict equality.
 */
function staffed(rule: RuleItem, department: number, fields: Partial<BonusSlot> = {}): BonusSlot {
  return { ...createBonusList('tenant_project', '剪发', 1, 1)[0], staff_id: department * 10, cur_position: { department_id: department }, rule, ...fields }
}

describe('a line\'s prices', () => {
  // Discounts are in tenths, so 8 leaves 8 / 10 of the price. An empty discount means none and
  // keeps the full price, where a plain conversion to a number could bring it to 0.
  it.each([
    ['100', 8, '80.00'],
    ['100', '', '100.00'],
    ['33.335', 10, '33.34'],
  ])('unit price %s at discount %j is %s', (price, discount, unit) => {
    expect(unitDiscountPrice(price, discount)).toBe(unit)
  })

  // Three times 33.33 is 99.99, which mode 1 turns into 99 and mode 2 into 100, both as numbers.
  // Mode 0 keeps a two-decimal text, and the original total is a text in every mode.
  it.each([
    ['services', '100.00', '80.00', 2, 0, { originalPriceAll: '200.00', discountPriceAll: '160.00' }],
    ['services', '100.00', '80.00', 2, 1, { originalPriceAll: '200.00', discountPriceAll: 160 }],
    ['commodity', '33.33', '33.33', 3, 1, { originalPriceAll: '99.99', discountPriceAll: 99 }],
    ['commodity', '33.33', '33.33', 3, 2, { originalPriceAll: '99.99', discountPriceAll: 100 }],
    // a count card's price is not multiplied by its uses, whatever the shop's rounding
    ['count', '300', '300', 10, 1, { originalPriceAll: '300.00', discountPriceAll: '300.00' }],
  ] as const)('%s at %s (%s) times %d, rounding %d', (type, originalPrice, discountPrice, qty, mode, totals) => {
    expect(lineTotals({ type, originalPrice, discountPrice, qty }, mode)).toEqual(totals)
  })

  it('works out the single-use performance of a card priced per use, not of a package or a fixed one', () => {
    const card = (uses: number, good: Record<string, unknown> = {}) =>
      line({ type: 'count', qty: uses, originalPriceAll: '300.00', good: { id: 9, consume_auto_switch: 1, singleUsePerformance: 25, ...good } })
    // 300 over 10 uses is 30, and over 7 it is 42.857…, rounded to 42.86. Zero uses means an
    // unlimited card, so the good's own 25 is taken and nothing is divided by zero.
    expect(singleUsePerformance(card(10))).toBe(30)
    expect(singleUsePerformance(card(7))).toBe(42.86)
    expect(singleUsePerformance(card(0))).toBe(25)
    expect(singleUsePerformance(card(10, { combo: 1 }))).toBeUndefined()
    expect(singleUsePerformance(card(10, { consume_auto_switch: 0 }))).toBeUndefined()
  })

  it('offers no uses target on a package and the gift money only to a member paying from the account', () => {
    expect(padTargets(line(), false)).toEqual([1, 2, 3, 4])
    expect(padTargets(line({ type: 'count', good: { combo: 1 } }), true)).toEqual([1, 3, 4, 5])
  })
})

describe('the cart\'s totals', () => {
  it('adds exactly at two decimals (12.30 + 45.60 is 57.90)', () => {
    const totals = cartTotals([line({ discountPriceAll: '12.30' }), line({ discountPriceAll: 45.6 })])
    expect(totals).toEqual({ discountPriceAll: '57.90', presentPriceAll: 0, discountPresentPriceAll: 0, grossPrice: 57.9 })
  })

  it('takes the gift money off the money to pay and counts it at the level\'s gift discount in the worth', () => {
    // gift money 60 at a gift discount of 5 counts 30.00
    const totals = cartTotals([line({ discountPriceAll: '200.00', presentPrice: 60, discountPresentPrice: '30.00' }), line({ discountPriceAll: 50 })])
    // The gift money comes off in full, 250 - 60 = 190, but returns to the worth only at its
    // counted 30, which makes 220.
    expect(totals).toEqual({ discountPriceAll: '190.00', presentPriceAll: 60, discountPresentPriceAll: 30, grossPrice: 220 })
    expect(cartTotals([])).toEqual({ discountPriceAll: '0.00', presentPriceAll: 0, discountPresentPriceAll: 0, grossPrice: 0 })
  })

  it('gives a member the points of the money to pay and the gift money', () => {
    const totals = { discountPriceAll: '100.00', presentPriceAll: 20, discountPresentPriceAll: 20, grossPrice: 120 }
    // (100 + 20) / 10 gives 12 points. A level without a rate gives the number 0 and skips the
    // division.
    expect(cartPoints(totals, { consume_integral: 10 })).toBe('12.00')
    expect(cartPoints(totals, {})).toBe(0)
  })
})

describe('a line\'s staff figures', () => {
  it('work on the discounted (type 1) or original total less the gift money, the gift money as its own base', () => {
    const priced = line({ originalPriceAll: '200.00', discountPriceAll: '160.00', presentPrice: 10, discountPrice: '80.00', originalPrice: '100.00' })
    const withGrants = ratioRule(10, { grants: { type: 1, value: 50 } })
    // The base is 160 - 10 = 150, half of the gift money adds 5 to make 155, and 10 percent of
    // that is 15.50. `sale_price` stays at the discounted total, with no gift money taken off.
    expect(lineSlotFigures(staffed(withGrants, 1), priced)).toEqual({
      performance_price: '155.00',
      dividends_price: '15.50',
      sale_price: 160,
      originalPerformancePrice: '155.00',
      originalCommissionPrice: '15.50',
    })
    // Any rule type other than 1 starts from the original total: 200 - 10 + 5 = 195.
    expect(lineSlotFigures(staffed({ ...withGrants, type: 2 }, 1), priced).performance_price).toBe('195.00')
  })

  it('takes the commission of a typed performance on the unit price, unrounded', () => {
    const priced = line({ discountPrice: '80.00', originalPrice: '100.00' })
    // Rounding to cents would give 4.17, so the comparison goes to ten decimals to show that the
    // exact 4.16625 comes through.
    expect(lineTypedCommission(staffed(ratioRule(12.5), 1), '33.33', priced)).toBeCloseTo(4.16625, 10)
    expect(lineTypedCommission(staffed(ratioRule(10), 1), '', priced)).toBe(0)
    // Undefined differs from the 0 of an empty figure: the deductions then leave the slot's
    // commission as it was.
    expect(lineTypedCommission({ ...staffed(ratioRule(10), 1), rule: {} }, '50', priced)).toBeUndefined()
  })
})

describe('related-position deductions', () => {
  const typed = (priced: CartLine) => (slot: BonusSlot, figure: BonusSlot['performance_price']) => lineTypedCommission(slot, figure, priced)
  const names = (position: number, type = 0) => ratioRule(10, { positionRelated: position, positionRelatedType: type })

  // Has to run before applyRelatedDeductions, since it writes the original performance and
  // commission that the deductions start from. It changes the given slots themselves.
  function ownFigures(slots: BonusSlot[], priced: CartLine): BonusSlot[] {
    for (const slot of slots) Object.assign(slot, lineSlotFigures(slot, priced))
    return slots
  }

  it('take the summed commission of every slot naming the position off its first slot, once', () => {
    const priced = line({ originalPriceAll: '300.00', discountPriceAll: '300.00', discountPrice: '300.00' })
    // B (position 2) earns 30.00; A and C name position 2 and earn 30.00 and 15.00
    const slots = ownFigures([staffed(names(2), 1), staffed(ratioRule(10), 2), staffed(ratioRule(5, { positionRelated: 2 }), 3)], priced)
    applyRelatedDeductions(slots, typed(priced))
    // The second run changes nothing, because it starts again from the original commission: 30 -
    // (30 + 15) = -15 both times. The result may fall below zero.
    applyRelatedDeductions(slots, typed(priced))
    expect(slots.map((slot) => slot.dividends_price)).toEqual(['30.00', '-15.00', '15.00'])
  })

  it('take it off the performance for related type 1, the commission following the new performance', () => {
    const priced = line({ originalPriceAll: '100.00', discountPriceAll: '100.00', discountPrice: '100.00' })
    const slots = ownFigures([staffed(names(2, 1), 1), staffed(ratioRule(30), 2)], priced)
    applyRelatedDeductions(slots, typed(priced))
    // The 10.00 earned by the naming slot comes off the performance, 100 - 10 = 90.00, and 30
    // percent of that is 27. Related type 0 would take it off the commission instead and leave
    // 20.00.
    expect(slots[1]).toMatchObject({ performance_price: '90.00', dividends_price: 27 })
  })

  // A cleared slot keeps its rule and position, so staff is checked on both the naming and the
  // named side. The text '2' matches no slot because the position ids are numbers.
  it.each([
    ['no staffed slot of the named position', [staffed(names(2), 1), { ...staffed(ratioRule(30), 2), staff_id: '' as const }]],
    ['a naming slot that was cleared', [{ ...staffed(names(2), 1), staff_id: '' as const }, staffed(ratioRule(30), 2)]],
    ['the position named as a text', [staffed(ratioRule(10, { positionRelated: '2' as never }), 1), staffed(ratioRule(30), 2)]],
  ])('deduct nothing with %s', (_, slots) => {
    const priced = line({ originalPriceAll: '100.00', discountPriceAll: '100.00' })
    // Figures are worked out for cleared slots too, so the second slot holds 30.00 in each case
    // and any deduction would show.
    ownFigures(slots, priced)
    applyRelatedDeductions(slots, typed(priced))
    expect(slots[1].dividends_price).toBe('30.00')
  })
})
