/*
 * Runs the cart reactions on real reactive lines, with a small rule table standing behind the
 * staff lookup. Each test builds a cart in its own effect scope, hands it over to be watched, then
 * edits slots directly or prices through `write`, and reads the figures back from the same line
 * objects. Slot lookups finish only after `flushPromises`, while price writes give their figures
 * at once and leave the cart totals to a later microtask. Toasts, totals runs and lookups are
 * collected in arrays, so their order and number can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { BonusSlot, CartLine } from '@/types/order'
import type { MatchedRule } from '@/types/rule'
import type { BalanceHolder } from '@/utils/rule/payment'
import { createBonusList, createGoodItem } from '@/utils/rule/builders'
import { cartMessages } from './cartLines'
import { ratioRule } from './ruleFixtures'
import type { LevelRecord } from './prices'
import { useCartLines, useCartStaff, useLineList } from './useCartLines'

const scopes: EffectScope[] = []
// `splice(0)` empties the list as it hands the scopes over, so none is stopped twice. Real timers
// come back here even when the test that faked them fails.
afterEach(() => {
  for (const scope of scopes.splice(0)) scope.stop()
  vi.useRealTimers()
})

// staff 10 and 11 hold position 1 and name position 2 as related (10 % and 5 %), staff 20 holds position 2 (10 %)
const rules: Record<string, MatchedRule> = {
  '10': ratioRule(10, { positionRelated: 2 }),
  '11': ratioRule(5, { positionRelated: 2 }),
  '20': ratioRule(10),
}

/**
 * A line at full price: the discount is in tenths, so 10.0 leaves the price as it is, and every
 * price and total starts equal. A staff member at 10 % on a 300 line therefore earns 30.00.
 */
function serviceLine(index: number, price: number, slots = 2): CartLine {
  return {
    ...createGoodItem({ index, type: 'services', good: { id: index, alias: `项目${index}` }, bonusList: createBonusList('tenant_project', `项目${index}`, index, slots) }),
    originalPrice: price.toFixed(2),
    discount: '10.0',
    discountPrice: price.toFixed(2),
    originalPriceAll: price.toFixed(2),
    discountPriceAll: price.toFixed(2),
  }
}

/**
 * Without options the member has no level, no gift money is filled in and the cart is one 300
 * line. An unknown staff number finds an empty rule.
 */
function setUp(options: { level?: LevelRecord; member?: BalanceHolder | null; lines?: CartLine[] } = {}) {
  const toasts: string[] = []
  const totalsRuns: number[] = []
  const scope = effectScope()
  scopes.push(scope)
  const cart = reactive(options.lines ?? [serviceLine(1, 300)]) as CartLine[]
  const { staff, lines } = scope.run(() => {
    const staff = useCartStaff((slot) => rules[String(slot.staff_id)] ?? {}, (text) => toasts.push(text))
    const lines = useCartLines({
      roundingMode: () => 0,
      level: () => options.level ?? {},
      giftMember: () => options.member ?? null,
      staff,
      onTotals: () => totalsRuns.push(1),
      toast: (text) => toasts.push(text),
    })
    return { staff, lines }
  })!
  lines.watchCart(cart)
  return { cart, staff, lines, toasts, totalsRuns }
}

/**
 * An empty slot wants a lookup only once it has both a staff member and a position, so the
 * position is written last. The department number is what `positionRelated` is matched with in
 * these tests: 2 for staff 20.
 */
function choose(slot: BonusSlot, staffId: number, department: number): void {
  slot.staff_id = staffId
  slot.staff_name = `员工${staffId}`
  slot.show_num = `A${staffId}`
  slot.cur_position = { department_id: department, position_id: 0 }
}

describe('the staff of a cart line', () => {
  // On 300, staff 20 earns 30.00. Staff 10 earns 10 %, also 30.00, which brings B to 0.00; staff
  // 11 earns 5 %, so B keeps 30.00 - 15.00 = 15.00.
  it('give up a related commission once, and get it back when the slot naming them changes or is cleared', async () => {
    const { cart } = setUp()
    const [a, b] = cart[0].bonusList
    choose(b, 20, 2)
    await flushPromises()
    expect(b.dividends_price).toBe('30.00')
    choose(a, 10, 1)
    await flushPromises()
    expect([a.dividends_price, b.dividends_price]).toEqual(['30.00', '0.00'])
    // another staff member on the naming slot: B gives up the new commission only
    choose(a, 11, 1)
    await flushPromises()
    expect([a.dividends_price, b.dividends_price]).toEqual(['15.00', '15.00'])
    // Specified and unspecified terms are equal in `ratioRule`, so A stays at 15.00. The line is
    // worked out again from B's own 30.00; taking the deduction from the previous result would
    // leave B at 0.00.
    a.specified_switch = true
    expect(b.dividends_price).toBe('15.00')
    // the naming slot cleared (its rule stays): B is paid in full again
    a.show_num = ''
    expect(a).toMatchObject({ staff_id: '', performance_price: '', dividends_price: '' })
    expect(b.dividends_price).toBe('30.00')
  })

  it('are all cleared by any edit of a line that has a related rule, also after the naming slot was cleared', async () => {
    const { cart, lines, toasts } = setUp()
    const [a, b] = cart[0].bonusList
    choose(a, 10, 1)
    choose(b, 20, 2)
    await flushPromises()
    a.show_num = ''
    // The cleared slot keeps its rule, so the line still counts as related. A price write reaches
    // `slotsOf` twice, through the changed total and at its end, hence `toContain` instead of an
    // exact list.
    lines.write(cart[0], 'originalPrice', '200', cart)
    expect(toasts).toContain(cartMessages.relatedSlots)
    expect(b).toMatchObject({ staff_id: '', show_num: '', dividends_price: '' })
  })
})

describe('a line written on the pad', () => {
  it('gives the unit price, the totals and the staff figures at once, and the cart totals once after the step', async () => {
    const { cart, lines, totalsRuns } = setUp({ lines: [serviceLine(1, 100)] })
    // Set directly, not through `write`, so the unit price stays at 100.00 until the price write
    // works it out: 150 × 8 / 10 = 120.00, and 240.00 for two.
    cart[0].discount = 8
    const [, b] = cart[0].bonusList
    choose(b, 20, 2)
    await flushPromises()
    lines.write(cart[0], 'qty', '2', cart)
    lines.write(cart[0], 'originalPrice', '150', cart)
    expect(cart[0]).toMatchObject({ discountPrice: '120.00', originalPriceAll: '300.00', discountPriceAll: '240.00' })
    expect(b.dividends_price).toBe('24.00')
    // a typed discounted total stands; price and discount stay
    lines.write(cart[0], 'discountPriceAll', '85', cart)
    expect(cart[0]).toMatchObject({ discountPrice: '120.00', discount: 8, discountPriceAll: '85' })
    expect(b.dividends_price).toBe('8.50')
    // All three writes changed the total, but the first one queued the microtask and the others
    // found it pending.
    expect(totalsRuns).toHaveLength(0)
    await flushPromises()
    expect(totalsRuns).toHaveLength(1)
  })

  it('keeps gift money within the line\'s total: a toast, then the total after a zero-delay timer', async () => {
    // Faked before the write, so that the correction it schedules waits for the test to advance
    // the clock.
    vi.useFakeTimers()
    const { cart, lines, toasts } = setUp({ lines: [serviceLine(1, 80)] })
    lines.write(cart[0], 'presentPrice', '100', cart)
    expect(toasts).toEqual([cartMessages.giftAbovePrice])
    expect(cart[0].presentPrice).toBe('100')
    await vi.advanceTimersByTimeAsync(0)
    expect(cart[0]).toMatchObject({ presentPrice: '80.00', discountPresentPrice: '80.00' })
  })

  it('puts the price back for a level whose gift money takes part in the discount, and counts the gift at its discount', () => {
    const level = { id: '1', giving_switch: 1, giving_discount: 5 }
    const discounted = { ...serviceLine(1, 100), discountPrice: '80.00', discountPriceAll: '80.00' }
    const { cart, lines, toasts } = setUp({ level, lines: [discounted] })
    lines.write(cart[0], 'presentPrice', '60', cart)
    expect(toasts).toEqual([`项目1${cartMessages.giftAtOriginalPrice}`])
    // The price goes back to 100.00 before the gift is compared with the total, so 60 fits; it
    // then counts at 60 × 5 / 10 = 30.00.
    expect(cart[0]).toMatchObject({ discountPrice: '100.00', discountPriceAll: '100.00', discountPresentPrice: '30.00' })
  })

  it('fills in gift money for a member whose balance falls short, each line taking its share', () => {
    const cart = [serviceLine(1, 30), serviceLine(2, 30), serviceLine(3, 40)]
    const { lines } = setUp({ member: { balance_price: 90, giving_price: 50 }, lines: cart })
    // The lines come to 100 against a balance of 90, so money is short. `checkBalance` sets the
    // gift amounts, and `fillGift` then runs the gift reaction on each line whose amount changed,
    // which gives the counted text.
    lines.fillGift(cart)
    expect(cart.map((line) => [line.presentPrice, line.discountPresentPrice])).toEqual([
      [3, '3.00'],
      [3, '3.00'],
      [3, '3.00'],
    ])
  })
})

describe('watching the cart', () => {
  it('stops the reactions of lines that left the cart and watches each line once', async () => {
    const { cart, lines } = setUp({ lines: [serviceLine(1, 300), serviceLine(2, 100)] })
    // Held before the splice, since index 0 is the other line afterwards.
    const gone = cart[0]
    lines.watchCart(cart)
    cart.splice(0, 1)
    lines.watchCart(cart)
    choose(gone.bonusList[1], 20, 2)
    choose(cart[0].bonusList[1], 20, 2)
    await flushPromises()
    expect(gone.bonusList[1].dividends_price).toBe('')
    expect(cart[0].bonusList[1].dividends_price).toBe('10.00')
  })
})


describe('the lines of a checkout page', () => {
  function listOf(lines: CartLine[]) {
    const toasts: string[] = []
    const steps: string[] = []
    const looked: number[] = []
    const scope = effectScope()
    scopes.push(scope)
    const cart = reactive(lines) as CartLine[]
    const list = scope.run(() => {
      const staff = useCartStaff(
        (slot) => {
          looked.push(Number(slot.staff_id))
          return rules[String(slot.staff_id)] ?? {}
        },
        (text) => toasts.push(text),
      )
      return useLineList({
        lines: () => cart,
        staff,
        keep: (kept) => steps.push(`keep ${kept.length}`),
        changed: () => steps.push('changed'),
        toast: (text) => toasts.push(text),
      })
    })!
    // Only watches the slots; `keep` and `changed` are not called, so `steps` starts empty.
    list.watch(cart)
    return { cart, list, toasts, steps, looked }
  }

  /** Staff 20 on the line's second slot: the slot's commission once the lookup ran. */
  async function staffed(line: CartLine): Promise<unknown> {
    choose(line.bonusList[1], 20, 2)
    await flushPromises()
    return line.bonusList[1].dividends_price
  }

  it('removes a line: the list is kept, then watched without it, then the page hears of it', async () => {
    const { cart, list, toasts, steps, looked } = listOf([serviceLine(1, 100), serviceLine(2, 200)])
    const removed = cart[0]
    list.remove(0)
    expect(cart.map((line) => line.index)).toEqual([2])
    expect(steps).toEqual(['keep 1', 'changed'])
    expect(toasts).toEqual(['删除成功'])
    // the removed line's slots react no more; the line left still does
    choose(removed.bonusList[1], 20, 2)
    expect(await staffed(cart[0])).toBe('20.00')
    // Both lines had a slot filled, yet one lookup ran: the removed line's watchers were stopped.
    expect(looked).toEqual([20])
  })

  it('opens the staff pop-up on the slots of the line tapped, and watches a line the pad put in its place', async () => {
    const { cart, list, looked } = listOf([serviceLine(1, 100), serviceLine(2, 200)])
    expect(list.staffShow.value).toBe(false)
    list.showStaff(1)
    expect(list.staffShow.value).toBe(true)
    expect(list.staffSlots.value).toBe(cart[1].bonusList)
    // The pop-up remembers an index, not a line, so it follows whatever now stands at place 1.
    // `update` is still needed to watch the new line's slots.
    cart.splice(1, 1, serviceLine(3, 300))
    list.update(cart)
    expect(list.staffSlots.value).toBe(cart[1].bonusList)
    expect(await staffed(cart[1])).toBe('30.00')
    expect(looked).toEqual([20])
  })

  it('looks the rules of every line\'s filled slots up again', async () => {
    const { cart, list, looked } = listOf([serviceLine(1, 100), serviceLine(2, 200)])
    choose(cart[0].bonusList[1], 20, 2)
    await staffed(cart[1])
    // Emptied in place because the lookup callback holds this same array. What follows counts only
    // the repeated lookups: one for each line's filled slot, none for the empty ones.
    looked.length = 0
    list.lookUpAll()
    await flushPromises()
    expect(looked).toEqual([20, 20])
  })
})
