/*
 * Runs the combined checkout's pure functions on carts made by the real builders: first the sold
 * lists, card expiry and profit, then the checks that stop a sale, then the filled order form and
 * its result. `cartTotals` and `calculatePaymentTypeAmount` are not mocked, so the expected
 * figures also rest on them. The clock is handed in as a fixed date, which lets date texts be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, PaymentEntry } from '@/types/order'
import { parseTime } from '@/utils/func/time'
import { createBonusList, createGoodItem, initOrderForm } from '@/utils/rule/builders'
import { calculatePaymentTypeAmount, initPaymentList } from '@/utils/rule/payment'
import { cartTotals } from './checkout/cartLines'
import { cardExpiry, cartProfit, combinationFailure, combinationResult, completeCombinationOrder, soldLists } from './combinationLogic'

/**
 * Months count from zero, so this is 10 May 2024, 09:30 local time.
 */
const now = new Date(2024, 4, 10, 9, 30, 0)
/**
 * With nothing paid, a sold price counts wholly as cash, as the 230 in the first test shows.
 */
const noPayments = calculatePaymentTypeAmount([])

/**
 * `fields` is spread last and so wins over the builder's values. Give each line of a cart its own
 * `index`: the posted order finds a slot's line by it.
 */
function line(type: CartLine['type'], index: number, good: Record<string, unknown>, fields: Partial<CartLine> = {}): CartLine {
  return { ...createGoodItem({ index, type, good, bonusList: createBonusList('tenant_project', String(good.alias), index, 1) }), ...fields }
}

/**
 * The items carry no validity of their own; both cards take the package's 365 days.
 * `special_switch` comes out as the cards' `specified_switch`.
 */
const pack = {
  id: 30,
  alias: '焕颜套餐',
  combo: 1,
  combo_type: 1,
  special_switch: 0,
  validity_time: 365,
  comboList: [
    { id: 31, alias: 'X', validity_num: 6, employ_cardinal_price: 150 },
    { id: 32, alias: 'Y', validity_num: 4, employ_cardinal_price: 120 },
  ],
}

describe('sold items and the cards a member gets', () => {
  it('sums lines of one service into one entry', () => {
    // One price is text and the other a number, and they still add up: 80.00 + 150 = 230, with 1 +
    // 2 = 3 pieces.
    const sold = soldLists(
      [line('services', 1, { id: 7 }, { qty: 1, discountPriceAll: '80.00' }), line('services', 2, { id: 7 }, { qty: 2, discountPriceAll: 150 })],
      noPayments,
      now,
    )
    expect(sold.project_surplus).toEqual([{ self_id: 7, qty: 3, type: 'tenant_orders', price: 230, cash_price: 230, free_price: 0, virtual_price: 0 }])
    expect(sold.commodity_surplus).toEqual([])
  })

  it('sells a package with one of each item and creates one card per item, twice for two lines', () => {
    // The items are sold at price 0, so the package's worth counts once per line: 2 × 1880 = 3760.
    // Package cards are never merged, hence 2 lines × 2 items = 4 cards.
    const sold = soldLists([line('count', 1, pack, { discountPriceAll: '1880.00' }), line('count', 2, pack, { discountPriceAll: '1880.00' })], noPayments, now)
    expect(sold.meter_surplus.map((entry) => [entry.self_id, entry.qty, entry.price])).toEqual([
      [30, 2, 3760],
      [31, 2, 0],
      [32, 2, 0],
    ])
    expect(sold.meter_oredes).toHaveLength(4)
    // `combo` holds the package's alias; single-card lines merge only with cards that have no
    // `combo`.
    expect(sold.meter_oredes[0]).toEqual({
      meter_id: 31,
      alias: 'X',
      exprice_time: parseTime(new Date(now.getTime() + 365 * 86_400_000)),
      validity_num: 6,
      employ_cardinal_price: 150,
      uses_num: 0,
      combo: '焕颜套餐',
      combo_type: 1,
      specified_switch: 0,
      cash_price: null,
      free_price: null,
      virtual_price: null,
    })
  })

  it.each([
    ['two limited lines become one card with their uses', [10, 5], [15]],
    ['an unlimited line beside a limited one stays an unlimited card of its own', [0, 10], [0, 10]],
    ['two unlimited lines are one unlimited card', [0, 0], [0]],
  ])('single cards: %s', (_, uses, cards) => {
    const card = { id: 9, alias: '10次卡', validity_time: 0, employ_cardinal_price: 30 }
    // For a count card `qty` is the number of uses bought, and 0 means unlimited.
    const lines = uses.map((qty, i) => line('count', i + 1, card, { qty, discountPriceAll: '300.00' }))
    const sold = soldLists(lines, noPayments, now)
    // Uses are added only when both cards are limited or both unlimited: 10 + 5 gives 15, while 0
    // and 10 stay apart, since a sum of 10 would limit the unlimited card.
    expect(sold.meter_oredes.map((entry) => entry.validity_num)).toEqual(cards)
    expect(sold.meter_oredes[0]).toMatchObject({ meter_id: 9, exprice_time: 0, employ_cardinal_price: 30 })
    // The sold entry counts lines, not uses or cards, so it reads 2 and 600 in all three cases.
    expect(sold.meter_surplus).toEqual([expect.objectContaining({ self_id: 9, qty: 2, price: 600 })])
  })

  it.each([
    [30, parseTime(new Date(now.getTime() + 30 * 86_400_000))],
    [0, 0],
    ['0', 0],
  ])('a card of %j days expires at %j', (days, expiry) => {
    // Permanent cards give the number 0 even when the days arrive as the text '0', not a date
    // equal to now.
    expect(cardExpiry(days, now)).toBe(expiry)
  })

  it('takes a count card\'s cost once, whatever its uses', () => {
    const lines = [
      line('services', 1, { id: 1, cost_price: 40 }, { qty: 2 }),
      line('count', 2, { id: 9, cost_price: 300 }, { qty: 10 }),
      line('commodity', 3, { id: 5, cost_price: '' }, { qty: 1 }),
    ]
    // 2 × 40 for the service plus 300 once for the card is 380; the empty cost is skipped, and
    // 1000.1 − 380 = 620.1.
    expect(cartProfit(1000.1, lines)).toBe(620.1)
  })
})

describe('the checks before posting', () => {
  // These defaults pass every check, so a row fails only through the fields it changes.
  const check = (fields: Partial<Parameters<typeof combinationFailure>[0]> = {}) =>
    combinationFailure({ memberState: 'walkIn', member: null, typedPassword: '', loading: false, payments: [], grossPrice: 0, ...fields })
  const paid = (...amounts: number[]): PaymentEntry[] => amounts.map((amount) => ({ payment_name: '现金', amount_price: amount }))

  // The first failing check wins. A worth of -1 with no payments also breaks the sum comparison,
  // so that row fixes the order of the two checks as well.
  it.each([
    ['an empty cart', {}, null],
    ['a member still loading', { memberState: 'loading' as const }, '会员信息加载中，请稍后再试'],
    ['a member not found', { memberState: 'missing' as const }, '未找到会员'],
    ['a wrong consumption password', { memberState: 'found' as const, member: { password: '123' }, typedPassword: '12' }, '会员密码错误'],
    ['an order under way', { loading: true }, '上一笔订单尚未提交完成，请稍后再试'],
    ['a negative worth', { grossPrice: -1 }, '消费金额不能小于零'],
    ['payments short of the worth', { payments: paid(50), grossPrice: 57.9 }, '支付方式金额总和与消费金额不一致'],
    // in floating point 12.30 + 45.60 is 57.900000000000006
    ['payments that add up at two decimals', { payments: paid(12.3, 45.6), grossPrice: 57.9 }, null],
  ])('%s', (_, fields, failure) => {
    expect(check(fields)).toBe(failure)
  })
})

describe('the order posted', () => {
  function post(lines: CartLine[], payments: PaymentEntry[], multi = {}, memberPays = false) {
    const form = initOrderForm({ consume_type: 0, body_count: 1, gender: 0 })
    const totals = cartTotals(lines)
    // The form is filled in place, so the helper returns the same object.
    completeCombinationOrder(form, { lines, totals, member: null, memberPays, multi, payments, paymentTotals: calculatePaymentTypeAmount(payments), now })
    return form
  }

  it('splits each staff record by its line\'s total over the payments, and marks a free sale', () => {
    const cut = line('services', 1, { id: 1, alias: '剪发', cost_price: 50 }, { qty: 1, discountPriceAll: '200.00' })
    // `source_weight` is left as the builder set it, the line's index 1; through it the record
    // finds the 200.00 that is split over the payments.
    Object.assign(cut.bonusList[0], { staff_id: 5, staff_name: '甲', show_num: 'A5', cur_position: { department_id: 2 }, performance_price: '200.00', dividends_price: '20.00', specified_switch: true })
    const payments = initPaymentList()
    // Half cash and half free on a 200.00 line gives the record 100 of each.
    payments[0].amount_price = 100
    payments.find((entry) => entry.payment_name === '免单')!.amount_price = 100
    const form = post([cut], payments)
    // `consume_type` started at 0 and the free payment turns it to 2; the profit is 200 − 50.
    expect(form).toMatchObject({ gross_price: 200, profit_price: 150, consume_type: 2, specified_switch: 1, initial_price: '200.00', order_time: parseTime(now) })
    const [record] = JSON.parse(form.bonus) as Record<string, unknown>[]
    expect(record).toMatchObject({ staff_id: 5, specified_switch: 1, cash_price: 100, free_price: 100, virtual_price: 0, source_weight: 1 })
    expect(record).not.toHaveProperty('show_num')
    expect(record).not.toHaveProperty('staff_name')
    // The fields taken off the record survive in this nested JSON text, where the switch is still
    // a boolean rather than 1.
    expect(JSON.parse(record.calculate_rule as string)).toMatchObject({ staff_name: '甲', show_num: 'A5', specified_switch: true })
    expect(JSON.parse(form.shopping_cart)).toEqual([expect.not.objectContaining({ bonusList: expect.anything() })])
  })

  it('sends the splits of lines still in the cart only', () => {
    const kept = line('services', 1, { id: 1, alias: '剪发' }, { discountPriceAll: '100.00' })
    const entry = { ...kept.bonusList[0], staff_id: 8, cur_position: { department_id: 2 }, source_weight: 2 }
    const form = post([kept], [{ payment_name: '现金', amount_price: 100 }], { '2': { '2': [entry] } })
    expect(form.bonus).toBe('')
  })

  it('posts an empty cart without lines, staff or sold items', () => {
    // Empty lists are posted as empty text, not as '[]'.
    const form = post([], initPaymentList())
    expect(form).toMatchObject({ gross_price: 0, bonus: '', shopping_cart: '', project_surplus: '', meter_oredes: '', payments: '' })
  })

  it('shows a member registered just now as a walk-in result', () => {
    const form = initOrderForm()
    const totals = cartTotals([])
    // A member is given, but `memberPays` is false, which alone makes the result type 2.
    expect(combinationResult(form, totals, { alias: '新会员', balance_price: 0 }, false)).toEqual({ type: 2, discountPriceAll: '0.00', presentPriceAll: 0, discountPresentPriceAll: 0 })
    // The same form is used again: 100 − 30 leaves 70.00, and the points stay at 5.
    form.payment_balance = 30
    expect(combinationResult(form, totals, { alias: '老会员', balance_price: 100, giving_price: 0, arrears_price: 0, integral: 5 }, true)).toMatchObject({
      type: 1,
      balanceAfter: '70.00',
      integralAfter: 5,
    })
  })
})
