/*
 * Pins down how an order's payment amounts are listed, totalled, split over goods and moved
 * between payment kinds, and how a member's balance limits them. Most cases build a payment list
 * with listWith, call one function and then look at the result or at the entries changed in place.
 * The balance checks work on a page object or on cart lines, whose presentPrice is the output. The
 * safety checks return a verdict and report a refusal through a toast, first called directly and
 * finally through a rule context.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CartLine, PaymentEntry, PaymentName } from '@/types/order'
import {
  calculateGoodPaymentTypeAmount,
  calculatePaymentTypeAmount,
  checkBalance,
  checkMemberSafeConsume,
  initPaymentList,
  paymentExchange,
  type BalanceCheckPage,
} from './payment'
import { createGoodItem } from './builders'
import { createRuleContext } from './context'

const names = (list: PaymentEntry[]) => list.map((entry) => entry.payment_name)
/**
 * The order matters because the lists are compared as arrays. The tab after 抖音 is part of the
 * payment name, so a lookup without it finds nothing.
 */
const WALK_IN = ['现金', '微信', '支付宝', '银联', 'pos', '免单', '收钱吧', '美团', '抖音\t', '其他']

/**
 * Fills in only the named amounts and leaves the others empty. A name the chosen list lacks is
 * dropped silently, so member kinds need the 'member' list.
 */
function listWith(type: 'normal' | 'member', amounts: Partial<Record<PaymentName, string | number>>): PaymentEntry[] {
  const list = initPaymentList({ type })
  for (const entry of list) if (entry.payment_name in amounts) entry.amount_price = amounts[entry.payment_name]!
  return list
}

describe('payment lists', () => {
  it('lists the kinds in order, every amount empty, Douyin with its tab', () => {
    const walkIn = initPaymentList()
    expect(names(walkIn)).toEqual(WALK_IN)
    expect(walkIn.every((entry) => entry.amount_price === '')).toBe(true)
    expect(names(initPaymentList({ type: 'member' }))).toEqual(['余额', '赠金', '欠款', '积分', ...WALK_IN])
    expect(names(initPaymentList({ insertListPrefix: ['余额'] }))).toEqual(['余额', ...WALK_IN])
  })

  it('makes a new list on every call', () => {
    const first = initPaymentList()
    // Writes into the first list so that entries shared between calls would show up in the next
    // one.
    first[0].amount_price = 5
    expect(initPaymentList()[0].amount_price).toBe('')
  })
})

describe('calculatePaymentTypeAmount', () => {
  // The member row adds 30.10 + 20 + 5 + 1 = 56.1 for the member kinds and 0.2 for cash, 56.3 in
  // total. Sums must come out exact to the cent, since toEqual would reject 0.30000000000000004
  // for 0.1 + 0.2.
  it.each([
    ['cash, WeChat and free', 'normal', { 现金: 60, 微信: 30, 免单: 10 }, { total: 100, free: 10, member: 0, cash: 90 }],
    ['Douyin counts as cash', 'normal', { '抖音\t': '25.5', 其他: '0.5' }, { total: 26, free: 0, member: 0, cash: 26 }],
    ['member kinds', 'member', { 余额: '30.10', 赠金: 20, 欠款: 5, 积分: 1, 现金: 0.2 }, { total: 56.3, free: 0, member: 56.1, cash: 0.2 }],
    ['no noise from binary sums', 'normal', { 现金: 0.1, 微信: 0.2 }, { total: 0.3, free: 0, member: 0, cash: 0.3 }],
    ['empty amounts are skipped, texts read as numbers', 'normal', { 现金: '', 微信: ' 12 ' }, { total: 12, free: 0, member: 0, cash: 12 }],
    ['nothing entered', 'member', {}, { total: 0, free: 0, member: 0, cash: 0 }],
  ] as const)('%s', (_name, type, amounts, expected) => {
    const list = listWith(type, amounts)
    const before = JSON.stringify(list)
    expect(calculatePaymentTypeAmount(list)).toEqual(expected)
    expect(JSON.stringify(list)).toBe(before)
  })
})

describe('calculateGoodPaymentTypeAmount', () => {
  // For 30 out of 100 the shares are 30 × 10 / 100 = 3 free and 6 member, with 21 left as cash.
  // Splitting 10 three ways gives 3.33 twice and cash takes the remaining 3.34, so no cent is
  // lost. A zero order total has no proportions to divide by, hence the all-cash result.
  it.each([
    ['in the order\'s proportions', 30, { total: 100, free: 10, member: 20, cash: 70 }, { free: 3, member: 6, cash: 21 }],
    ['the parts add up to the amount', 10, { total: 30, free: 10, member: 10, cash: 10 }, { free: 3.33, member: 3.33, cash: 3.34 }],
    ['an amount given as text', '50', { total: 200, free: 0, member: 200, cash: 0 }, { free: 0, member: 50, cash: 0 }],
    ['an order paid with nothing: all on cash', 45.5, { total: 0, free: 0, member: 0, cash: 0 }, { free: 0, member: 0, cash: 45.5 }],
  ] as const)('%s', (_name, amount, totals, expected) => {
    expect(calculateGoodPaymentTypeAmount(amount, totals)).toEqual(expected)
  })
})

describe('paymentExchange', () => {
  // Returns the list's own entry, not a copy, so passing it as cur lets the exchange change the
  // list and the assertions see it.
  const entry = (list: PaymentEntry[], name: PaymentName) => list.find((item) => item.payment_name === name)!

  it('moves the walk-in default amount to the tapped kind, once', () => {
    const list = listWith('normal', { 现金: '100.00' })
    paymentExchange({ type: 1, paymentList: list, cur: entry(list, '微信') })
    expect([entry(list, '现金').amount_price, entry(list, '微信').amount_price]).toEqual(['', '100.00'])
    // After the first tap the default kind is empty, so a repeated tap must not wipe or move the
    // amount again.
    paymentExchange({ type: 1, paymentList: list, cur: entry(list, '微信') })
    expect([entry(list, '现金').amount_price, entry(list, '微信').amount_price]).toEqual(['', '100.00'])
  })

  it('swaps the member default with the tapped cash kind', () => {
    const list = listWith('member', { 余额: '80.00', 现金: 5 })
    paymentExchange({ type: 2, paymentList: list, cur: entry(list, '现金') })
    // Both values move as they were entered: the number 5 stays a number and '80.00' keeps its two
    // decimals.
    expect([entry(list, '余额').amount_price, entry(list, '现金').amount_price]).toEqual([5, '80.00'])
  })

  // The exchange has to leave the list untouched when the tapped entry is the default itself, when
  // a member list's tap lands on 积分 or 赠金, and when the default holds no usable amount. Comparing
  // the JSON text catches a change in any entry, not just in the two involved.
  it.each([
    ['tapping cash in a walk-in list', 1, 'normal', { 现金: 50 }, '现金'],
    ['tapping points in a member list', 2, 'member', { 余额: 50 }, '积分'],
    ['tapping gift money in a member list', 2, 'member', { 余额: 50 }, '赠金'],
    ['a default of 0', 1, 'normal', { 现金: '0.00', 微信: 3 }, '微信'],
    ['a default that is not a number', 1, 'normal', { 现金: 'abc', 微信: 3 }, '微信'],
  ] as const)('does nothing for %s', (_name, type, kind, amounts, tapped) => {
    const list = listWith(kind, amounts)
    const before = JSON.stringify(list)
    paymentExchange({ type, paymentList: list, cur: entry(list, tapped) })
    expect(JSON.stringify(list)).toBe(before)
  })

  it('does nothing when the list has no default kind', () => {
    // With 现金 removed, 微信 moves to the front. Its 9 must stay there, which shows that the default
    // is found by name and not by position.
    const list = initPaymentList({ type: 'normal' }).filter((item) => item.payment_name !== '现金')
    list[0].amount_price = 9
    paymentExchange({ type: 1, paymentList: list, cur: list[1] })
    expect([list[0].amount_price, list[1].amount_price]).toEqual([9, ''])
  })
})

describe('checkBalance', () => {
  const member = (balance: number, gift: number) => ({ balance_price: balance, giving_price: gift })

  // The first case needs 80 - 50 = 30 from a gift balance of 100. With a gift balance of exactly
  // 30 nothing is filled, so the gift must exceed the shortfall. The last case expects 100 - 30.1
  // to be 69.9 as a number, although the price is text.
  it.each([
    ['the shortfall goes on the gift money', 50, 100, '80', 30],
    ['no fill when the gift balance only equals the shortfall', 50, 30, 80, ''],
    ['no fill when the balance covers the price', 100, 100, 80, ''],
    ['a shortfall in cents', 30.1, 80, '100.00', 69.9],
  ] as const)('quick consumption: %s', (_name, balance, gift, price, expected) => {
    const page: BalanceCheckPage = { curMember: member(balance, gift), discountPrice: price, presentPrice: '' }
    checkBalance({ self: page })
    expect(page.presentPrice).toBe(expected)
  })

  // Builds one line with a good per total, then adds lines without a good, which keep the empty
  // presentPrice they were created with.
  function cart(totals: Array<number | string>, extra = 0): CartLine[] {
    const lines: CartLine[] = totals.map((total, i) => ({ ...createGoodItem({ index: i + 1, good: { id: i + 1 } }), discountPriceAll: total }))
    for (let i = 0; i < extra; i++) lines.push(createGoodItem({ index: 90 + i }))
    return lines
  }

  it('shares the cart\'s shortfall over the lines in whole units', () => {
    const lines = cart([40, '30.00', 30])
    checkBalance({ type: 'good', self: { curMember: member(90, 50), cartList: lines } })
    // The cart costs 100 against a balance of 90, so 10 is shared by three lines: 3 each, with the
    // leftover 1 not assigned.
    expect(lines.map((line) => line.presentPrice)).toEqual([3, 3, 3])
  })

  it('counts lines without a good in the share but gives them nothing', () => {
    const lines = cart([60, 40], 1)
    // Here the lines are passed beside the page instead of inside it. The shortfall of 15 is
    // divided by all three lines, giving 5 each, but the line without a good stays empty.
    checkBalance({ type: 'good', self: { curMember: member(85, 50) }, cartList: lines })
    expect(lines.map((line) => line.presentPrice)).toEqual([5, 5, ''])
  })

  it.each([
    ['without a member', null],
    ['with an empty member record', {}],
  ])('changes nothing %s, and still completes in the waiting mode', async (_name, curMember) => {
    const lines = cart([100])
    const page: BalanceCheckPage = { curMember, discountPrice: 100, presentPrice: '', cartList: lines }
    // Even with nothing to do, the waiting mode must hand back a promise that settles, or a caller
    // awaiting it would hang or fail. The second call covers the quick path on the same page.
    await expect(checkBalance({ mode: 'promise', type: 'good', self: page })).resolves.toBeUndefined()
    checkBalance({ self: page })
    expect([page.presentPrice, lines[0].presentPrice]).toEqual(['', ''])
  })
})

describe('checkMemberSafeConsume', () => {
  const list = (balance: string | number, gift: string | number = '') => listWith('member', { 余额: balance, 赠金: gift })

  // Type 1 compares what remains of the balance with the safety amount: 300 - 200 = 100 passes,
  // 300 - 200.01 = 99.99 is refused. Type 2 adds the gift money, so 350 - 250 passes and another
  // 0.01 from the gift line does not. The off cases would leave only 10, which shows the check is
  // skipped. Type 7 is refused although 350 is well above 0.
  it.each([
    ['off when empty', '', 100, 300, 0, list(290), true, undefined],
    ['off when 0', 0, 100, 300, 0, list(290), true, undefined],
    ['off when false', false, 100, 300, 0, list(290), true, undefined],
    ['balance: exactly the safety amount left', 1, 100, 300, 0, list(200), true, undefined],
    ['balance: a cent below', 1, 100, 300, 0, list('200.01'), false, '消费后余额不能小于会员安全金额消费'],
    ['balance: an empty line counts as 0', '1', 100, 90, 0, list(''), false, '消费后余额不能小于会员安全金额消费'],
    ['balance: an empty safety amount counts as 0', 1, '', 50, 0, list(50), true, undefined],
    ['balance and gift together', 2, 100, 300, 50, list(250, 0), true, undefined],
    ['balance and gift: below after the gift line', 2, 100, 300, 50, list(250, '0.01'), false, '消费后余额加赠金不能小于会员安全金额消费'],
    ['an undefined type refuses', 7, 0, 300, 50, list(0), false, '消费后余额加赠金不能小于会员安全金额消费'],
  ] as const)('%s', (_name, type, amount, balance, gift, payments, allowed, message) => {
    const toast = vi.fn()
    // The cast is needed because one row passes false, which the settings type does not list.
    const settings = { memberSafeConsumeType: type as string | number, memberSafeConsumeAmount: amount }
    expect(checkMemberSafeConsume(balance, gift, payments, settings, toast)).toBe(allowed)
    if (message) expect(toast).toHaveBeenCalledExactlyOnceWith(message)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('reads the settings and shows the refusal through the context', () => {
    const toast = vi.fn()
    const engine = createRuleContext({
      getSettings: () => ({ order: { memberSafeConsumeType: 1, memberSafeConsumeAmount: '100' } }),
      toast,
    })
    // 150 - 60 leaves 90, below the safety amount of 100, which the settings give as text here.
    expect(engine.checkMemberSafeConsume(150, 0, list(60))).toBe(false)
    expect(toast).toHaveBeenCalledWith('消费后余额不能小于会员安全金额消费')
  })
})
