/*
 * Checks the price functions on plain values first, then the reactive chain that joins them. The
 * chain's watchers run synchronously, so a test writes a field of `prices` and can read the result
 * on the next line; only the correction of too much gift money waits for a timer. One helper
 * builds each chain in its own effect scope and records its messages, points and change calls, and
 * the scopes are stopped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { MemberLevel } from '@/types/tenant'
import { amountDue, discountedPrice, giftAfterDiscount, giftDifference, levelOf, pointsEarned, type ConsumePrices, type LevelRecord } from './prices'
import { priceMessages, usePriceChain, type PriceChainOptions } from './usePriceChain'

/**
 * On this level, gift money of 50 counts as 40.00 (8 tenths) and a price of 95 earns 9.50 points
 * (10 per cent). Tests spread it and change one field to reach the other branches.
 */
const gold = { id: '1700000000000', alias: '金卡', giving_discount: 8, consume_integral: 10, speedy: 9 } as unknown as MemberLevel

describe('prices of one amount', () => {
  // The discount is in tenths, so 100 at 8 gives 80, while 0 or an empty discount leaves the price
  // whole. 33.33 at 9.5 is 31.6635, kept as 31.66 in mode 0; 99.5 becomes 99 in mode 1 and 100 in
  // mode 2.
  it.each([
    ['discount 8', 100, 8, 0, 80],
    ['discount 0 is full price', 100, 0, 0, 100],
    ['empty discount is full price', 100, '', 0, 100],
    ['text discount', '100', '8', 0, 80],
    ['two decimals, half up', 33.33, 9.5, 0, 31.66],
    ['rounded down to a whole amount', 99.5, 10, 1, 99],
    ['rounded to the nearest whole amount', 99.5, 10, 2, 100],
  ])('discounted price: %s', (_name, original, discount, mode, expected) => {
    expect(discountedPrice(original, discount, mode)).toBe(expected)
  })

  it('takes the gift discount off the gift money and owes only what is taken', () => {
    const gift = giftAfterDiscount(50, gold)
    expect(gift).toBe('40.00')
    const sale = { discountPrice: 100, presentPrice: 50, discountPresentPrice: gift }
    expect(giftDifference(sale)).toBe('10.00')
    // Only the 10.00 that the level's discount took off the gift money lowers the bill: 100 - 10 =
    // 90, not 100 - 40.
    expect(amountDue(sale)).toBe(90)
    expect(giftAfterDiscount(50, {})).toBe('50.00')
  })

  // Points earned come back as text with two decimals, but no points is the number 0; `toBe` keeps
  // the two apart.
  it.each([
    ['a level with points', gold, 95, '9.50'],
    ['a level without points', { ...gold, consume_integral: 0 }, 95, 0],
    ['no level', {}, 95, 0],
  ])('points: %s', (_name, level, price, expected) => {
    expect(pointsEarned(price, level)).toBe(expected)
  })

  it('finds a level by its id as text, and nothing for an unknown or empty one', () => {
    const levels = { [String(gold.id)]: gold }
    expect(levelOf(levels, 1700000000000)).toBe(gold)
    expect(levelOf(levels, '42')).toEqual({})
    expect(levelOf(levels, '')).toEqual({})
  })
})

describe('the price chain', () => {
  const scopes: EffectScope[] = []
  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its scopes, so no scope is stopped
    // again after a later test.
    for (const scope of scopes.splice(0)) scope.stop()
    // Restoring the timers here also covers a test that fails halfway with fake ones installed.
    vi.useRealTimers()
  })

  // By default there is no member, no level, no rounding to whole amounts and no gift-money fill.
  // `change` is spread last, so a full option replaces its default, while `mode` and `levelRecord`
  // are shorthands read by the default getters.
  function chain(change: Partial<PriceChainOptions> & { levelRecord?: LevelRecord; mode?: number } = {}) {
    const toasts: string[] = []
    const points: unknown[] = []
    const onChange = vi.fn()
    const scope = effectScope()
    scopes.push(scope)
    const { prices } = scope.run(() =>
      usePriceChain({
        roundingMode: () => change.mode ?? 0,
        level: () => change.levelRecord ?? {},
        member: () => null,
        fillGiftMoney: () => false,
        onPoints: (value) => points.push(value),
        onChange,
        toast: (text) => toasts.push(text),
        ...change,
      }),
    )!
    return { prices, toasts, points, onChange }
  }

  // `Object.assign` writes the fields in order and each write runs its watcher at once. With 100
  // and then discount 8, the price goes to 100 and then to 80; a typed 85 stays because nothing
  // recalculates it until the amount or discount changes.
  it.each<[string, Partial<ConsumePrices>, number, ConsumePrices['discountPrice']]>([
    ['amount at the starting discount', { originalPrice: 100 }, 0, 100],
    ['amount then discount', { originalPrice: 100, discount: 8 }, 0, 80],
    ['discount without an amount', { discount: 8 }, 0, ''],
    ['the shop rounds down', { originalPrice: 99.5 }, 1, 99],
    ['a typed discounted price stays', { originalPrice: 100, discountPrice: 85 }, 0, 85],
  ])('%s', (_name, typed, mode, expected) => {
    const { prices, onChange } = chain({ mode })
    Object.assign(prices, typed)
    expect(prices.discountPrice).toBe(expected)
    // A discount without an amount leaves the discounted price empty, so its watcher does not fire
    // and `onChange` must stay silent.
    expect(onChange.mock.calls.length > 0).toBe(expected !== '')
  })

  it('gives a member of a level the points of the discounted price', () => {
    const { prices, points } = chain({ levelRecord: gold })
    prices.originalPrice = 95
    expect(points).toEqual(['9.50'])
  })

  it('sets gift money above the discounted price back to it after the step, with its message', async () => {
    // The fake clock has to be in place before the gift money is written, because that write
    // schedules the correction.
    vi.useFakeTimers()
    const { prices, toasts } = chain()
    prices.originalPrice = 50
    prices.presentPrice = 60
    expect(toasts).toEqual([priceMessages.giftAbovePrice])
    // The watcher returns early for 60 above 50, so the typed value is still there. The delayed
    // write of 50 runs the watcher again, and that second pass works out the gift money taken.
    expect(prices.presentPrice).toBe(60)
    await vi.runAllTimersAsync()
    expect(prices.presentPrice).toBe(50)
    expect(prices.discountPresentPrice).toBe('50.00')
  })

  it('puts the price back to the amount when the level lets gift money take part in the discount, telling only when they differed', () => {
    const { prices, toasts } = chain({ levelRecord: { ...gold, giving_switch: 1 } })
    prices.originalPrice = 100
    prices.discount = 8
    prices.presentPrice = 10
    // The first gift entry finds 80 against 100, shows the message and restores 100, while the
    // gift itself is still discounted: 10 at 8 tenths is 8.00. The second entry finds equal
    // prices, so no further message appears.
    expect(prices.discountPrice).toBe(100)
    expect(prices.discountPresentPrice).toBe('8.00')
    prices.presentPrice = 20
    expect(toasts).toEqual([priceMessages.giftAtOriginalPrice])
  })

  it('fills the gift money when the balance falls short and the gift balance covers it', () => {
    const { prices } = chain({ member: () => ({ balance_price: 30, giving_price: 80 }), fillGiftMoney: () => true })
    prices.originalPrice = 100
    expect(prices.presentPrice).toBe(70)
    expect(prices.discountPresentPrice).toBe('70.00')
    // A balance of 30 leaves 70 of the 100 uncovered. A gift balance of 80 fills that in, but one
    // of exactly 70 does not: it must exceed the shortfall.
    const exact = chain({ member: () => ({ balance_price: 30, giving_price: 70 }), fillGiftMoney: () => true })
    exact.prices.originalPrice = 100
    expect(exact.prices.presentPrice).toBe('')
  })
})
