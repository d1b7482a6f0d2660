/*
 * Tests the recharge rules as plain functions, without mounting the page. Rule tables, staff slots
 * and payment lines come from small builders, whose percentages are chosen so that a wrong entry
 * or a wrong place shows up as a different amount. The cases follow a recharge through its stages:
 * gift and points, staff figures, the checks before posting, the completed order and the repayment
 * of debt. Slots and forms are changed in place, so each test builds its own.
 */
import { describe, expect, it } from 'vitest'
import type { BonusSlot, OrderForm, PaymentEntry } from '@/types/order'
import type { MemberRecord } from '@/types/records'
import type { EmployeeCountRule } from '@/types/rule'
import { initBonusList, initOrderForm } from '@/utils/rule/builders'
import { card } from '@/utils/rule/templates'
import { pointsEarned } from './checkout/prices'
import { memberMessages } from './checkout/useSaleMember'
import { submitMessages } from './checkout/useGuardedSubmit'
import {
  completeRechargeOrder,
  giftOfTiers,
  giftTiers,
  rechargeFailure,
  rechargeMessages,
  rechargePaymentList,
  repaymentFromRecharge,
  ruleOrBlankCard,
  sharedPlace,
  sharedSlotFigures,
  sharedTypedCommission,
  type RechargeCheck,
} from './rechargeLogic'

const ratio = (value: number) => ({ type: 1, value })
/**
 * A specified staff member earns twice the given commission percentage, which makes the two
 * branches tell apart: `terms(31)` pays 31% or 62%. `grants` is the percentage of the gift that
 * counts towards performance, 0 unless passed.
 */
const terms = (commission: number, perform = 100, grants = 0) => ({
  commission: { specified: ratio(commission * 2), unspecified: ratio(commission) },
  perform: { specified: ratio(perform), unspecified: ratio(perform) },
  grants: ratio(grants),
})
/** entry n pays its k-th staff member a commission of n·10 + k percent, so each pick shows */
const countRule: EmployeeCountRule = {
  '1': { type: 1, employees: [terms(10, 100, 50)] },
  '2': { type: 1, employees: [terms(20), terms(21)] },
  '3': { type: 1, employees: [terms(30), terms(31), terms(32)] },
}

/**
 * `filled` holds places counted from 0, while a slot's `index` counts from 1. Place 2 therefore
 * gets staff id 12 and index 3. The slots are separate objects, but the filled ones share one
 * `countRule`, so a test should replace a slot's rule rather than edit it.
 */
function slots(filled: number[]): BonusSlot[] {
  const list = [0, 1, 2].map((place) => ({ ...initBonusList('tenant_prestore', '充值')[0], index: place + 1 }))
  for (const place of filled) Object.assign(list[place], { staff_id: 10 + place, staff_name: `员工${place}`, rule: countRule })
  return list
}

/**
 * Starts from the page's own payment list, so line names and order match it. A line that isn't
 * named gets an empty amount.
 */
function lines(amounts: Partial<Record<PaymentEntry['payment_name'], string>>): PaymentEntry[] {
  const list = rechargePaymentList()
  for (const entry of list) entry.amount_price = amounts[entry.payment_name] ?? ''
  return list
}

describe('the gift tiers', () => {
  // Prices and gifts mix numbers with numeric strings, and `b` and `c` share the price 500 to
  // exercise the tie.
  const tiers = giftTiers(
    JSON.stringify({ a: { price: 100, giving_price: 10 }, b: { price: '500', giving_price: '80' }, c: { price: 500, giving_price: 90 } }),
  )
  // At 499.99 only the 100 tier qualifies, giving 10. At 800 both 500 tiers qualify, but a later
  // tier replaces the best one only with a strictly higher price, so `b` keeps its place and gives
  // 80.
  it.each<[string, string, number | null]>([
    ['below every tier', '99', 0],
    ['at a tier', '100', 10],
    ['between tiers', '499.99', 10],
    ['two equal tiers: the first', '800', 80],
    ['nothing typed', '', 0],
  ])('%s: amount %s gives %s', (_name, amount, gift) => {
    expect(giftOfTiers(tiers, amount)).toBe(gift)
  })

  // Null differs from the 0 of an amount below the tiers: 0 is a gift to fill in, null means there
  // is nothing to apply. Broken text and values that aren't records count as no tiers.
  it.each([[''], ['{}'], ['not json'], ['[1,2]']])('a shop without tiers (%s) leaves the gift alone', (text) => {
    expect(giftOfTiers(giftTiers(text), '1000')).toBeNull()
  })
})

describe('the points of a recharge', () => {
  // The amount is divided by the yuan per point and kept as text with two decimals: 105 / 10 is
  // "10.50", 10 / 3 is "3.33". A zero or empty divisor gives the number 0 instead of a division.
  it.each<[unknown, string, string | 0]>([
    [10, '105', '10.50'],
    ['3', '10', '3.33'],
    [0, '105', 0],
    ['', '105', 0],
  ])('one point per %s yuan on %s: %s', (perPoint, amount, points) => {
    expect(pointsEarned(amount, { id: '1', prestore_integral: perPoint as number }, 'prestore_integral')).toBe(points)
  })
})

describe('staff who share a recharge', () => {
  const amounts = { prestore: '1000', giving: '100' }
  const figures = (list: BonusSlot[], place: number) => sharedSlotFigures(list[place], list, amounts)

  // The number of filled slots picks the entry, and the rank among them picks the terms. With tabs
  // 1 and 3 filled, tab 3 is second of two and earns 21% of 1000, which is 210. A lone staff
  // member uses entry 1, where half of the 100 gift counts: 1050 at 10% is 105.
  it.each<[string, number[], [number, string, string][]]>([
    ['one staff member in tab 2: entry 1, gift money counted', [1], [[1, '1050.00', '105.00']]],
    ['tabs 1 and 3: entry 2, first and second terms', [0, 2], [[0, '1000.00', '200.00'], [2, '1000.00', '210.00']]],
    ['all three', [0, 1, 2], [[0, '1000.00', '300.00'], [1, '1000.00', '310.00'], [2, '1000.00', '320.00']]],
  ])('%s', (_name, filled, expected) => {
    const list = slots(filled)
    for (const [place, performance, commission] of expected) {
      expect(figures(list, place)).toEqual({ performance_price: performance, dividends_price: commission, sale_price: 1000 })
    }
  })

  it('leaves empty slots alone, and a rule without the entry for n gives zeros', () => {
    const list = slots([0, 2])
    expect(figures(list, 1)).toBeNull()
    expect(sharedPlace(list[1], list)).toBeNull()
    // Two slots are still filled, so entry "2" is looked up and not found. The empty terms give
    // zeros rather than falling back to entry "1".
    list[2].rule = { '1': countRule['1'] }
    expect(figures(list, 2)).toMatchObject({ performance_price: '0.00', dividends_price: '0.00' })
  })

  it('pays a typed performance by the slot’s own terms, specified or not', () => {
    const list = slots([0, 2])
    // The slot is second of two, so its rate is 21%, or 42% once specified: 500 pays 105, then
    // 210. A cleared performance pays 0, whereas an empty slot gives undefined, so callers can
    // tell the two apart.
    expect(sharedTypedCommission(list[2], '500', list)).toBe(105)
    list[2].specified_switch = true
    expect(sharedTypedCommission(list[2], '500', list)).toBe(210)
    expect(sharedTypedCommission(list[2], '', list)).toBe(0)
    expect(sharedTypedCommission(list[1], '500', list)).toBeUndefined()
  })

  it('puts the blank rule in place of a failed lookup, a fresh copy each time', () => {
    const first = ruleOrBlankCard({}) as EmployeeCountRule
    expect(first).toEqual(card)
    first['1']!.employees[0].grants.value = 9
    expect(ruleOrBlankCard({})).toEqual(card)
    // `toBe` pins identity: a rule that was found is handed through as the same object, and only
    // the blank one is copied.
    expect(ruleOrBlankCard(countRule)).toBe(countRule)
  })
})

describe('the checks before a recharge goes out', () => {
  // The baseline passes the checks: 300 deposited, 300 in cash, no level. `form` is merged field
  // by field, but `more` replaces whole properties, so a case that changes the amount usually has
  // to bring matching payments too.
  const check = (form: Partial<RechargeCheck['form']>, more: Partial<RechargeCheck> = {}) =>
    rechargeFailure({
      form: { prestore_price: '300', giving_price: '', integral: '', ...form },
      memberState: 'found',
      level: {},
      payments: lines({ 现金: '300' }),
      loading: false,
      ...more,
    })

  // The first failing check decides the message. The -1 case has payments of -1, so the mismatch
  // can't be what stops it. A gift alone passes because an empty deposit equals empty payments.
  // 0.1 + 0.2 must match 0.3 although the floating-point sum differs, while 299.99 against 300
  // must not.
  it.each<[string, Partial<RechargeCheck['form']>, Partial<RechargeCheck>, string | null]>([
    ['a plain recharge', {}, {}, null],
    ['a second tap while posting', {}, { loading: true }, submitMessages.busy],
    ['a negative amount', { prestore_price: '-1' }, { payments: lines({ 现金: '-1' }) }, rechargeMessages.negativeAmount],
    ['a negative gift', { giving_price: '-5' }, {}, rechargeMessages.negativeGift],
    ['negative points', { integral: '-2' }, {}, rechargeMessages.negativePoints],
    ['amount and gift both 0', { prestore_price: '0', giving_price: '0.00' }, { payments: lines({}) }, rechargeMessages.nothingCredited],
    ['nothing typed', { prestore_price: '' }, { payments: lines({}) }, rechargeMessages.nothingCredited],
    ['a gift alone', { prestore_price: '', giving_price: '50' }, { payments: lines({}) }, null],
    ['the member still loading', {}, { memberState: 'loading' }, memberMessages.memberLoading],
    ['the member not found', {}, { memberState: 'missing' }, memberMessages.memberMissing],
    ['below the level’s minimum', { prestore_price: '150' }, { level: { id: '1', min_prestore: 200 }, payments: lines({ 现金: '150' }) }, '当前会员最小充值额度为200'],
    ['at the level’s minimum', { prestore_price: '200' }, { level: { id: '1', min_prestore: 200 }, payments: lines({ 现金: '200' }) }, null],
    ['payments short of the amount', {}, { payments: lines({ 现金: '200', 微信: '99.99' }) }, rechargeMessages.paymentsMismatch],
    ['payments adding up at two decimals', { prestore_price: '0.3' }, { payments: lines({ 现金: '0.1', 微信: '0.2' }) }, null],
    ['payments of the amount without the gift', { giving_price: '30' }, { payments: lines({ 现金: '300' }) }, null],
  ])('%s', (_name, form, more, expected) => {
    expect(check(form, more)).toBe(expected)
  })
})

describe('the recharge order', () => {
  const member = { id: 7, alias: '王芳', phone: '13800001234', gender: 1 } as Partial<MemberRecord>
  const now = '2024-06-01 10:00:00'

  // Slots 1 and 3 are filled, and the third is marked specified. The first slot's figures are
  // written before completion, because the order records the slots as they stand and doesn't
  // calculate them. Completion changes `posted` in place and returns nothing.
  function order(kind: 'card' | 'recharge', form: Partial<OrderForm>, payments: PaymentEntry[], giftInDeposit = false): OrderForm {
    const posted = { ...initOrderForm({ consume_type: 5 }), ...form }
    const list = slots([0, 2])
    list[2].specified_switch = true
    Object.assign(list[0], sharedSlotFigures(list[0], list, { prestore: form.prestore_price ?? '', giving: form.giving_price ?? '' }))
    completeRechargeOrder(posted, { kind, member, slots: list, payments, giftInDeposit, now })
    return posted
  }

  it('carries the deposit, the gift, the member, the filled staff and the paid lines', () => {
    const posted = order('recharge', { prestore_price: '1000', giving_price: '100' }, lines({ 现金: '600', 微信: '400' }))
    // Typed amounts arrive as strings and leave as numbers. One specified slot is enough to set
    // the order's switch to 1, and the time comes from `now` because none was typed.
    expect(posted).toMatchObject({
      member_id: 7,
      consume_type: 5,
      prestore_price: 1000,
      giving_price: 100,
      gross_price: 1000,
      profit_price: 1000,
      initial_price: 1000,
      giving_initial_price: 100,
      alias: '王芳',
      phone: '13800001234',
      gender: 1,
      order_time: now,
      specified_switch: 1,
      is_new_member: 0,
      payment_arrears: '',
    })
    expect(JSON.parse(posted.system_calculate)).toEqual({ originalPrice: 1000, presentPrice: 100 })
    expect(JSON.parse(posted.payments)).toEqual([
      { payment_name: '现金', amount_price: '600' },
      { payment_name: '微信', amount_price: '400' },
    ])
    const bonus = JSON.parse(posted.bonus) as Record<string, unknown>[]
    // The empty middle slot leaves no row. Each row keeps its own switch, 0 and 1 here, beside the
    // single flag on the order.
    expect(bonus.map((row) => [row.staff_id, row.type, row.source_alias, row.specified_switch])).toEqual([
      [10, 'tenant_prestore', '充值', 0],
      [12, 'tenant_prestore', '充值', 1],
    ])
    expect(bonus[0]).not.toHaveProperty('rule')
    // `calculate_rule` is JSON text inside the bonus JSON, so it needs a second parse. Its rule is
    // blanked, and `index` vanishes because it was set to undefined, which JSON leaves out. The
    // 200.00 is 20% of 1000, the first of two staff.
    expect(JSON.parse(bonus[0].calculate_rule as string)).toMatchObject({ rule: '', dividends_price: '200.00' })
    expect(JSON.parse(bonus[0].calculate_rule as string)).not.toHaveProperty('index')
  })

  // A plain recharge keeps type 5; an amount on "欠款" makes it 1 and one on "免单" makes it 2. With
  // both, the type is 2 but the 100 owed is still recorded.
  it.each<[string, Partial<Record<PaymentEntry['payment_name'], string>>, number, number | '']>([
    ['owed in part', { 现金: '200', 欠款: '100' }, 1, 100],
    ['free of charge', { 免单: '300' }, 2, ''],
    ['owed and free: free wins', { 欠款: '100', 免单: '200' }, 2, 100],
  ])('%s', (_name, paid, consumeType, arrears) => {
    const posted = order('recharge', { prestore_price: '300' }, lines(paid))
    expect([posted.consume_type, posted.payment_arrears]).toEqual([consumeType, arrears])
  })

  it('adds the gift to the deposit when the shop says so, the payments staying at the deposit', () => {
    const posted = order('recharge', { prestore_price: '1000', giving_price: '100' }, lines({ 现金: '1000' }), true)
    // The deposit becomes 1000 + 100 = 1100 while the payments still add up to 1000. The payment
    // check compares against the deposit field, so it has to run before the form is completed.
    expect([posted.prestore_price, posted.giving_price, posted.gross_price, posted.profit_price]).toEqual([1100, 100, 1100, 1100])
  })

  it('marks a card opening as such, on the order and on its staff', () => {
    // The slots were built as "tenant_prestore"; the card kind overrides that type and caption
    // before the records are made, so the nested `calculate_rule` carries them as well. A typed
    // order time is kept over `now`.
    const posted = order('card', { prestore_price: '500', order_time: '2024-05-31 09:00:00' }, lines({ 现金: '500' }))
    expect([posted.is_new_member, posted.order_time]).toEqual([1, '2024-05-31 09:00:00'])
    const bonus = JSON.parse(posted.bonus) as Record<string, unknown>[]
    expect(bonus.map((row) => [row.type, row.source_alias])).toEqual([
      ['tenant_member', '开卡'],
      ['tenant_member', '开卡'],
    ])
    expect(JSON.parse(bonus[0].calculate_rule as string)).toMatchObject({ type: 'tenant_member', source_alias: '开卡' })
  })
})

describe('the repayment from a recharge', () => {
  const now = '2024-06-01 10:00:00'
  const paidFromBalance = (repayment: ReturnType<typeof repaymentFromRecharge>) => JSON.parse(repayment!.payments) as unknown[]

  // The comparison is in cents and equality counts as covered, so "300.00" against "300" repays
  // the whole debt as the number 300. Otherwise the deposit is passed on unconverted, as the
  // string "200.5".
  it.each<[string, unknown, string, unknown]>([
    ['a deposit above the debt repays the debt', 300, '500', 300],
    ['a deposit equal to the debt', '300.00', '300', 300],
    ['a deposit below the debt repays the deposit as typed', 300, '200.5', '200.5'],
  ])('%s', (_name, debt, deposit, amount) => {
    const repayment = repaymentFromRecharge(7, debt, deposit, now)
    expect(repayment).toMatchObject({ id: 7, memo: '', repay_time: now })
    expect(repayment).not.toHaveProperty('arrears_price')
    expect(paidFromBalance(repayment)).toEqual([{ payment_name: '余额', amount_price: amount, payment_balance: amount }])
  })

  // A missing debt counts as 0. A gift never repays debt: with an empty deposit the result is null
  // even though 300 is owed, so callers must handle null before posting.
  it.each<[string, unknown, string]>([
    ['no debt', 0, '500'],
    ['no debt on the record', undefined, '500'],
    ['a gift-only recharge', 300, ''],
  ])('nothing to repay: %s', (_name, debt, deposit) => {
    expect(repaymentFromRecharge(7, debt, deposit, now)).toBeNull()
  })
})
