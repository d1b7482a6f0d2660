/*
 * Runs one member sale from cart to payment and compares the figures at each stage. Catalogue
 * items become priced cart lines, the part the balance cannot cover goes on gift money, and each
 * staff slot gets a matched rule with its performance and commission. The payments are then
 * summed, split over the lines and held against the safety amount. The stages share the same cart
 * lines and change them in place, so their order matters: prices come before the gift share, and
 * the gift share before the staff figures.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RateOrFixed, RuleItem, RuleList, RuleRecord, RuleSource } from '@/types/rule'
import type { CartLine, PaymentName } from '@/types/order'
import {
  calculate,
  calculateGood,
  calculateGoodPaymentTypeAmount,
  calculatePaymentTypeAmount,
  checkBalance,
  checkMemberSafeConsume,
  createBonusList,
  createGoodItem,
  initPaymentList,
  matchRule,
  bonusTypeOf,
} from './index'

const ratio = (value: number): RateOrFixed => ({ type: 1, value })
const fixed = (value: number): RateOrFixed => ({ type: 2, value })
/**
 * The unspecified term comes first, and one argument serves both sides. The stylist's perform pair
 * is thus 50 % normally and 60 % when the customer asked for that person.
 */
const both = (unspecified: RateOrFixed, specified = unspecified) => ({ specified, unspecified })
const none = both(ratio(0))

const stylistRule: RuleItem = { type: 1, cost: both(ratio(10)), twice: none, perform: both(ratio(50), ratio(60)), grants: ratio(100), commission: both(ratio(20), ratio(30)) }
const assistantRule: RuleItem = { type: 2, cost: none, twice: none, perform: both(fixed(20)), grants: ratio(0), commission: both(ratio(10)) }
const goodsRule: RuleItem = { type: 1, cost: none, twice: none, perform: both(ratio(100)), grants: ratio(0), commission: both(fixed(5)) }
const cardRule: RuleItem = { type: 1, cost: both(fixed(40)), twice: none, perform: both(ratio(50)), grants: ratio(0), commission: both(ratio(10)) }

const stored = (source: RuleSource, position: number, body: object): RuleRecord => ({ id: position, position_id: position, source, rule: JSON.stringify(body) })

/**
 * Keys are position or department ids, and the gaps are deliberate. Position 11 has a project rule
 * only, so its other lines fall back to department 1. Department 2 has no goods rule, and
 * department 1's card rule covers just the 'normal' key, which a member of L1 does not match.
 */
const rules: RuleList = {
  tenant_project: {
    1: stored('tenant_project', 1, { all: {} }),
    11: stored('tenant_project', 11, { L1: { 1: { 101: stylistRule } } }),
    2: stored('tenant_project', 2, { all: { 1: { 101: assistantRule } } }),
  },
  tenant_commodity: {
    1: stored('tenant_commodity', 1, { all: { 2: { 201: goodsRule } } }),
  },
  tenant_meter: {
    1: stored('tenant_meter', 1, { normal: { 3: { 301: cardRule } } }),
    2: stored('tenant_meter', 2, { all: { 3: { 301: cardRule } } }),
  },
}

const level = { id: 'L1', commodity: 9, project: 8, giving_discount: 10 }
const member = { id: 5, hierarchy: 'L1', balance_price: 400, giving_price: 100 }
const catalogue = [
  { type: 'services', category: { id: 1 }, good: { id: 101, alias: '剪发', sale_price: 100, member_price: 90, discount: 10, discount_switch: 0, again_member_switch: 1 }, qty: 2 },
  { type: 'commodity', category: { id: 2 }, good: { id: 201, alias: '洗发水', sale_price: 50, member_price: '', discount: 8, discount_switch: 1, again_member_switch: 0 }, qty: 1 },
  { type: 'count', category: { id: 3 }, good: { id: 301, alias: '十次卡', sale_price: 300, special_switch: 0 }, qty: 10 },
] as const
const staff = [
  { staff_id: 1, cur_position: { department_id: 1, position_id: 11 }, specified_switch: true },
  { staff_id: 2, cur_position: { department_id: 2 }, specified_switch: false },
]

describe('a whole member sale', () => {
  it('comes out figure by figure', async () => {
    const toast = vi.fn()
    const cart: CartLine[] = catalogue.map((item, i) => {
      const line = createGoodItem({ index: i + 1, type: item.type, category: item.category, good: { ...item.good }, qty: item.qty })
      // The haircut takes the member price and the level: 90 × 8/10 = 72, twice 144. The shampoo's
      // own switch is on, so the level's 9 is left out: 50 × 8/10 = 40.
      Object.assign(line, calculateGood({ type: item.type, num: item.qty, good: item.good, memberRule: level }))
      line.bonusList = createBonusList(bonusTypeOf(item.type), item.good.alias, line.index, 2)
      line.bonusList.forEach((slot, k) => Object.assign(slot, staff[k]))
      return line
    })
    expect(cart.map((l) => [l.originalPrice, l.discount, l.discountPrice, l.originalPriceAll, l.discountPriceAll])).toEqual([
      ['90.00', '8.0', '72.00', '180.00', '144.00'],
      ['50.00', '8.0', '40.00', '50.00', '40.00'],
      ['300.00', '8.0', '240.00', '300.00', '240.00'],
    ])

    // The lines total 144 + 40 + 240 = 424 against a balance of 400. The gift balance of 100
    // covers the missing 24, which is shared as 24 / 3 = 8 a line.
    checkBalance({ type: 'good', self: { curMember: member, cartList: cart } })
    expect(cart.map((l) => l.presentPrice)).toEqual([8, 8, 8])

    for (const line of cart) {
      for (const slot of line.bonusList) {
        slot.rule = await matchRule({ type: line.type, allRuleList: rules, staffPosition: slot.cur_position, memberHierarchy: member.hierarchy, good: line }, toast)
        const rule = slot.rule as Partial<RuleItem>
        // Rule type 1 works from the discounted total, other types from the original one. The gift
        // share comes off here because calculate receives it separately.
        const base = (Number(rule.type) === 1 ? Number(line.discountPriceAll) : Number(line.originalPriceAll)) - Number(line.presentPrice)
        const figures = calculate(slot.rule, base, line.presentPrice, slot.specified_switch)
        slot.performance_price = figures.pgSum
        slot.dividends_price = figures.commission
      }
    }
    // First row: 144 − 8 = 136, less 10 % cost is 122.40, of which 60 % is 73.44; the 8 of gift
    // money counts in full, giving 81.44, and 30 % of that is 24.43. Last row: 240 − 8 − 40 = 192,
    // half is 96.00, and 10 % of that is 9.60.
    expect(cart.flatMap((l) => l.bonusList.map((s) => [l.index, s.staff_id, s.type, s.performance_price, s.dividends_price]))).toEqual([
      [1, 1, 'tenant_project', '81.44', '24.43'],
      [1, 2, 'tenant_project', '20.00', '2.00'],
      [2, 1, 'tenant_commodity', '32.00', '5.00'],
      [2, 2, 'tenant_commodity', '0.00', '0.00'],
      [3, 1, 'tenant_meter', '0.00', '0.00'],
      [3, 2, 'tenant_meter', '96.00', '9.60'],
    ])
    // Each slot without a matching rule reports once, in cart order, and its figures stay at 0.00.
    // This must be checked before the safety-amount calls, as the failing one adds a message to
    // the same mock.
    expect(toast.mock.calls).toEqual([
      ['50001:当前职位并未设置规则，请手动输入提成及业绩'],
      ['50003:当前职位并未设置会员规则，请手动输入提成及业绩'],
    ])

    const payments = initPaymentList({ type: 'member' })
    const paid: Partial<Record<PaymentName, number>> = { 余额: 300, 赠金: 24, 微信: 90, 免单: 10 }
    // Kinds with no paid amount keep their empty text, which the summing skips.
    for (const entry of payments) if (paid[entry.payment_name]) entry.amount_price = paid[entry.payment_name]!
    const totals = calculatePaymentTypeAmount(payments)
    expect(totals).toEqual({ total: 424, free: 10, member: 324, cash: 90 })
    // Free and member are rounded and cash takes the remainder, so each line adds up exactly: 144
    // − 3.40 − 110.04 = 30.56.
    expect(cart.map((l) => calculateGoodPaymentTypeAmount(l.discountPriceAll, totals))).toEqual([
      { free: 3.4, member: 110.04, cash: 30.56 },
      { free: 0.94, member: 30.57, cash: 8.49 },
      { free: 5.66, member: 183.4, cash: 50.94 },
    ])
    // What remains is 400 − 300 = 100 of balance and 100 − 24 = 76 of gift money. Type 2 adds
    // them, so 176 just passes and one cent more fails.
    expect(checkMemberSafeConsume(member.balance_price, member.giving_price, payments, { memberSafeConsumeType: 2, memberSafeConsumeAmount: 176 }, toast)).toBe(true)
    expect(checkMemberSafeConsume(member.balance_price, member.giving_price, payments, { memberSafeConsumeType: 2, memberSafeConsumeAmount: 176.01 }, toast)).toBe(false)
  })
})
