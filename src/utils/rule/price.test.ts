/*
 * Checks the prices calculateGood derives from a catalogue record, a quantity and an optional
 * member level. One table each for goods, services and count cards exercises the branches that
 * choose the discount, since the line type decides which level discount and which switches count.
 * Two more tables pin how line totals are rounded. The closing tests check that the inputs stay
 * unchanged and that a rule context supplies the rounding setting when the request has none.
 */
import { describe, expect, it } from 'vitest'
import { calculateGood, type GoodPriceRequest } from './price'
import { deepFreeze } from './json'
import { createRuleContext } from './context'

/**
 * Priced as it stands, this record gives '50.00': no member price, full-price discount and all
 * switches off. The overrides are spread last, so a row names just the fields that matter to its
 * case.
 */
const good = (fields: Record<string, unknown>) => ({
  sale_price: 50,
  member_price: '',
  discount: 10,
  discount_switch: 0,
  special_switch: 0,
  again_member_switch: 0,
  ...fields,
})
/**
 * On the scale where 10 is full price, goods cost this level 90 % and services and count cards 80
 * %.
 */
const level = { id: 'L1', commodity: 9, project: 8 }

/**
 * Title, request and expected fields. The expected part goes to toMatchObject, so a row checks
 * just the fields it lists.
 */
type Row = [string, GoodPriceRequest, Record<string, string | number>]

describe('calculateGood', () => {
  // In the second row both discounts multiply: 8/10 × 9/10 = 0.72, shown as '7.2', so 45 becomes
  // 32.40 and two cost 64.80. That needs discount_switch off, because the good's own switch is
  // tested first and would leave the level out.
  it.each<Row>([
    ['walk-in, the good\'s own discount only', { num: 2, good: good({ discount: 8, discount_switch: 1 }) },
      { originalPrice: '50.00', discount: '8.0', discountPrice: '40.00', originalPriceAll: '100.00', discountPriceAll: '80.00' }],
    ['member price discounted again by the level', { num: 2, good: good({ member_price: 45, discount: 8, again_member_switch: 1 }), memberRule: level },
      { originalPriceFromGood: '50.00', originalPriceFromGoodAll: '100.00', originalPrice: '45.00', discount: '7.2', discountPrice: '32.40', originalPriceAll: '90.00', discountPriceAll: '64.80' }],
    ['walk-in with the again switch: the good\'s discount alone', { num: 1, good: good({ member_price: 45, discount: 8, again_member_switch: 1 }) },
      { originalPrice: '50.00', discount: '8.0', discountPrice: '40.00' }],
    ['again switch, a level without goods discount counts as none', { num: 1, good: good({ discount: 8, again_member_switch: 1 }), memberRule: { id: 'L2', commodity: 0 } },
      { discount: '8.0', discountPrice: '40.00' }],
    ['both switches off: the discount shows, the price stays', { num: 3, good: good({ discount: 8 }) },
      { discount: '8.0', discountPrice: '50.00', discountPriceAll: '150.00' }],
    ['a member price of 0 is no member price', { num: 1, good: good({ member_price: 0 }), memberRule: level },
      { originalPrice: '50.00' }],
    ['an item saved without a discount is at full price', { num: 1, good: good({ discount: '', discount_switch: 1 }) },
      { discount: '10.0', discountPrice: '50.00' }],
    ['texts in place of numbers', { num: '2', good: good({ sale_price: '50', discount: '8', discount_switch: '1' }) },
      { discountPrice: '40.00', discountPriceAll: '80.00' }],
  ])('goods: %s', (_name, request, expected) => {
    expect(calculateGood({ type: 'commodity', ...request })).toMatchObject(expected)
  })

  // A rule stored under the customer's level id goes before both discount switches. Type 1 sets
  // the price itself, so 88 × 2 = 176.00 while the discount still reads '10.0'; otherwise the
  // ratio is a discount, 40 × 7/10 = 28.00. With no usable rule the switches decide, as in the L5
  // row: 50 × 9/10 = 45.00.
  it.each<Row>([
    ['a fixed level price', { num: 2, good: good({ sale_price: 120, member_price: 100, member_rule: JSON.stringify({ L1: { type: 1, ratio: 88 } }) }), memberRule: level },
      { originalPrice: '100.00', discount: '10.0', discountPrice: '88.00', discountPriceAll: '176.00' }],
    ['a fixed level price typed as text', { num: 1, good: good({ member_rule: JSON.stringify({ L1: { type: '1', ratio: '88' } }) }), memberRule: level },
      { discount: '10.0', discountPrice: '88.00' }],
    ['a level discount', { num: 1, good: good({ member_price: 40, member_rule: JSON.stringify({ L1: { type: 0, ratio: 7 } }) }), memberRule: level },
      { originalPrice: '40.00', discount: '7.0', discountPrice: '28.00' }],
    ['a rule of another level is not used', { num: 1, good: good({ discount: 9, discount_switch: 1, member_rule: JSON.stringify({ L5: { type: 1, ratio: 1 } }) }), memberRule: level },
      { discount: '9.0', discountPrice: '45.00' }],
    ['level prices are not for walk-in customers', { num: 1, good: good({ member_rule: JSON.stringify({ L1: { type: 1, ratio: 1 } }) }) },
      { originalPrice: '50.00', discountPrice: '50.00' }],
    ['a broken level price text is ignored', { num: 1, good: good({ member_rule: '{oops' }), memberRule: level },
      { discountPrice: '50.00' }],
  ])('services: %s', (_name, request, expected) => {
    expect(calculateGood({ type: 'services', ...request })).toMatchObject(expected)
  })

  // The ten uses never enter the total: 300 × 8/10 = 240.00 is both the card's price and its line
  // total. Count cards also skip the rounding setting, so 300.5 under mode 1 stays '300.50'
  // instead of dropping to 300.
  it.each<Row>([
    ['walk-in: uses do not multiply the price', { num: 10, good: good({ sale_price: 300 }) },
      { originalPrice: '300.00', discount: '10.0', discountPrice: '300.00', originalPriceAll: '300.00', discountPriceAll: '300.00' }],
    ['member: the level\'s service discount, no member price', { num: 10, good: good({ sale_price: 300, member_price: 200 }), memberRule: level },
      { originalPrice: '300.00', discount: '8.0', discountPrice: '240.00', discountPriceAll: '240.00' }],
    ['special price: never discounted for members', { num: 10, good: good({ sale_price: 300, special_switch: 1 }), memberRule: level },
      { discount: '10.0', discountPrice: '300.00', discountPriceAll: '300.00' }],
    ['a level whose discount is 0 gives no discount, not a free card', { num: 10, good: good({ sale_price: 300 }), memberRule: { id: 'L3', project: 0 } },
      { discount: '10.0', discountPrice: '300.00', discountPriceAll: '300.00' }],
    ['a level saved without a discount gives no discount', { num: 10, good: good({ sale_price: 300 }), memberRule: { id: 'L4', project: '' } },
      { discount: '10.0', discountPrice: '300.00' }],
    ['whole-unit rounding settings leave the total alone', { num: 10, good: good({ sale_price: 300.5 }), goodDiscountPriceAllType: 1 },
      { discountPriceAll: '300.50' }],
  ])('count cards: %s', (_name, request, expected) => {
    expect(calculateGood({ type: 'count', ...request })).toMatchObject(expected)
  })

  // The same 64.80 line under each mode. Whole-unit modes return numbers and the two-decimal mode
  // returns text, which toBe tells apart. The text '2' must act like the number 2.
  it.each([
    [0, '64.80'],
    [1, 64],
    [2, 65],
    ['2', 65],
  ])('rounds a line total by the setting %j', (setting, expected) => {
    const price = calculateGood({ type: 'commodity', num: 2, good: good({ member_price: 45, discount: 8, again_member_switch: 1 }), memberRule: level, goodDiscountPriceAllType: setting })
    expect(price.discountPriceAll).toBe(expected)
  })

  // 1.15 × 100 is slightly below 115 in binary floating point, so a plain floor would give 114;
  // rounding down has to work on the decimal value.
  it.each([
    ['33.33 x 3 down', 33.33, 3, 1, 99],
    ['1.15 x 100 down, on the decimal value', 1.15, 100, 1, 115],
    ['an exact half up', 2.25, 2, 2, 5],
    ['two decimals, a half away from zero', 0.125, 1, 0, '0.13'],
  ] as const)('line totals: %s', (_name, price, num, setting, expected) => {
    expect(calculateGood({ type: 'services', num, good: good({ sale_price: price }), goodDiscountPriceAllType: setting }).discountPriceAll).toBe(expected)
  })

  it('changes nothing it is given', () => {
    // Test modules run in strict mode, where writing to a frozen object throws, so a stray
    // assignment fails the test. The level is copied to keep the shared constant out of the
    // freeze.
    const request = deepFreeze({ type: 'services' as const, num: 2, good: good({ member_rule: JSON.stringify({ L1: { type: 0, ratio: 9 } }) }), memberRule: { ...level } })
    expect(() => calculateGood(request)).not.toThrow()
  })

  it('takes the rounding setting from the context unless the request brings one', () => {
    const engine = createRuleContext({ getSettings: () => ({ calculate: { goodDiscountPriceAllType: 1 } }) })
    expect(engine.calculateGood({ num: 3, good: good({ sale_price: 33.33 }) }).discountPriceAll).toBe(99)
    // An explicit 0 has to win over the context's 1. A fallback that tested for truthiness would
    // drop it and return 99.
    expect(engine.calculateGood({ num: 3, good: good({ sale_price: 33.33 }), goodDiscountPriceAllType: 0 }).discountPriceAll).toBe('99.99')
  })
})
