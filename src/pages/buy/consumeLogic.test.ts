/*
 * Checks the quick consumption's calculations without mounting the page: staff figures from a
 * rule, the checks that stop a sale, the order form as posted and the result shown afterwards.
 * Small builders supply prices, rules and payment lists, and each test overrides just the values
 * it is about. The order tests fill the payment lines first, because completeOrderForm reads the
 * amounts from them.
 */
import { describe, expect, it } from 'vitest'
import type { OrderForm, PaymentEntry } from '@/types/order'
import type { MemberRecord } from '@/types/records'
import type { RuleItem } from '@/types/rule'
import { initOrderForm } from '@/utils/rule/builders'
import { initPaymentList } from '@/utils/rule/payment'
import { completeOrderForm, consumeResult, firstFailure, messages, slotFigures, type SubmitCheck } from './consumeLogic'
import { memberMessages } from './checkout/useSaleMember'
import { submitMessages } from './checkout/useGuardedSubmit'
import { chargedLessGift, type ConsumePrices } from './checkout/prices'
import { lineOf, resetPaymentLines } from './checkout/paymentLines'

function prices(fields: Partial<ConsumePrices>): ConsumePrices {
  // Nothing here derives one price from another, so a test that sets originalPrice must set
  // discountPrice as well.
  return { originalPrice: '', discount: 10, discountPrice: '', presentPrice: '', discountPresentPrice: '0.00', ...fields }
}

function line(list: ReturnType<typeof initPaymentList>, name: string) {
  const found = lineOf(list, name as never)
  // Failing here names the absent line, where an undefined result would only surface later as a
  // property error.
  if (!found) throw new Error(`no line ${name}`)
  return found
}

/**
 * Terms left out count as 0, and the specified commission falls back to the common one, so a test
 * gives specifiedCommission only when the two must differ.
 */
function ratioRule(fields: { type?: number; perform?: number; commission?: number; grants?: number; specifiedCommission?: number }): RuleItem {
  const term = (value = 0) => ({ type: 1, value })
  return {
    type: fields.type ?? 1,
    perform: { specified: term(fields.perform), unspecified: term(fields.perform) },
    commission: { specified: term(fields.specifiedCommission ?? fields.commission), unspecified: term(fields.commission) },
    grants: term(fields.grants),
    cost: { specified: term(), unspecified: term() },
    twice: { specified: term(), unspecified: term() },
  }
}

describe('staff figures', () => {
  it.each([
    ['charged price as base', 1, { perform: '40.00', commission: '4.00' }],
    ['original price as base', 2, { perform: '50.00', commission: '5.00' }],
  ])('%s', (_name, type, expected) => {
    const rule = ratioRule({ type, perform: 50, commission: 10 })
    // Type 1 works from the charged 80: 50 % gives 40.00 performance, and 10 % of that gives 4.00
    // commission. Type 2 works from the original 100, giving 50.00 and 5.00. The sale price is the
    // charged 80 either way.
    const figures = slotFigures(rule, false, prices({ originalPrice: 100, discount: 8, discountPrice: 80 }))
    expect(figures).toEqual({ performance_price: expected.perform, dividends_price: expected.commission, sale_price: 80 })
  })

  it('takes the gift money off the base and pays gift performance on the gift money taken', () => {
    const rule = ratioRule({ perform: 50, grants: 50, commission: 10, specifiedCommission: 20 })
    const sale = prices({ originalPrice: 100, discountPrice: 100, presentPrice: 20, discountPresentPrice: '16.00' })
    // perform (100 - 20) * 50 % = 40, grants 16 * 50 % = 8
    expect(slotFigures(rule, false, sale)).toMatchObject({ performance_price: '48.00', dividends_price: '4.80' })
    // Commission is paid on the whole performance, gift part included: 20 % of 48 is 9.60 for a
    // specified staff member, against 10 % or 4.80 otherwise.
    expect(slotFigures(rule, true, sale)).toMatchObject({ performance_price: '48.00', dividends_price: '9.60' })
  })

  it('gives zeros for an empty rule', () => {
    expect(slotFigures({}, false, prices({ originalPrice: 100, discountPrice: 100 }))).toMatchObject({
      performance_price: '0.00',
      dividends_price: '0.00',
    })
  })
})

describe('checks before posting', () => {
  const member = { id: 7, password: '8888', balance_price: 30, giving_price: 80 } as Partial<MemberRecord>
  // Puts the full amount on the 现金 line of a new list, so the payment sum equals the amount given.
  const paid = (amount: number) => {
    const list = initPaymentList()
    line(list, '现金').amount_price = amount
    return list
  }
  // This sale passes every check, so a row's expected message comes from what that row changes.
  const base: SubmitCheck = {
    prices: prices({ originalPrice: 100, discountPrice: 100 }),
    memberState: 'walkIn',
    member: null,
    typedPassword: '',
    loading: false,
    payments: paid(100),
  }

  // Null means that no check stopped the sale. In the last row the amount due is 0.3 - 0.1, which
  // plain floating point makes 0.19999999999999998, so an exact comparison with the 0.2 paid would
  // refuse a correct sale.
  it.each<[string, Partial<SubmitCheck>, string | null]>([
    ['a walk-in sale that adds up', {}, null],
    ['nothing typed at all', { prices: prices({}), payments: initPaymentList() }, null],
    ['a negative amount', { prices: prices({ originalPrice: -1, discountPrice: -1 }), payments: paid(-1) }, messages.negativeAmount],
    ['a member still loading', { memberState: 'loading' }, memberMessages.memberLoading],
    ['a member not found', { memberState: 'missing' }, memberMessages.memberMissing],
    ['a wrong consumption password', { memberState: 'found', member, typedPassword: '1234' }, messages.wrongPassword],
    ['the right consumption password', { memberState: 'found', member, typedPassword: '8888' }, null],
    ['a member without a password', { memberState: 'found', member: { ...member, password: '' }, typedPassword: 'x' }, null],
    ['an order still being posted', { loading: true }, submitMessages.busy],
    ['payments short by a cent', { payments: paid(99.99) }, messages.paymentsMismatch],
    [
      'payments compared at two decimals',
      { prices: prices({ originalPrice: 0.3, discountPrice: 0.3, presentPrice: 0.1, discountPresentPrice: '0.00' }), payments: paid(0.2) },
      null,
    ],
  ])('%s', (_name, change, expected) => {
    // The spread is shallow: a row with its own prices replaces the whole object, and must bring
    // payments that match them unless a mismatch is wanted.
    expect(firstFailure({ ...base, ...change })).toBe(expected)
  })

  it('checks the password before the busy state, so a wrong one never reads as busy', () => {
    // Both conditions hold at once, an empty password against 8888 and a post under way, so the
    // message depends on the order of the checks alone.
    expect(firstFailure({ ...base, memberState: 'found', member, typedPassword: '', loading: true })).toBe(messages.wrongPassword)
  })
})

describe('the order posted', () => {
  function postedForm(input: { prices: ConsumePrices; member: Partial<MemberRecord> | null; payments: PaymentEntry[] }): OrderForm {
    const form = initOrderForm({ consume_type: 0, body_count: 1, gender: 0 })
    // The form is filled in place and nothing is returned, which is why the helper keeps its own
    // reference. Empty slots and splits keep staff records out of these cases.
    completeOrderForm(form, { ...input, slots: [], multi: {}, now: '2024-05-01 10:00:00' })
    return form
  }

  it('rounds the worth and the profit to two decimals and fills a member sale', () => {
    const list = initPaymentList({ type: 'member' })
    const sale = prices({ originalPrice: 100, discountPrice: 100.005, presentPrice: 50, discountPresentPrice: '40.00' })
    // The balance line is due 100.005 - 50 = 50.005, kept as 50.01. Adding the 40 of gift money
    // taken gives the profit of 90.01, while the worth is the charged price itself, rounded to
    // 100.01.
    resetPaymentLines(list, true, { due: chargedLessGift(sale), gift: sale.discountPresentPrice })
    const member = { id: 7, alias: '王芳', phone: '13800000000', balance_price: 300, giving_price: 50 }
    const form = postedForm({ prices: sale, member, payments: list })
    expect(form).toMatchObject({
      member_id: 7,
      alias: '王芳',
      gross_price: 100.01,
      profit_price: 90.01,
      payment_balance: 50.01,
      payment_giving: 40,
      initial_price: 100,
      giving_initial_price: 50,
      order_time: '2024-05-01 10:00:00',
      ignore_order_no: 0,
      notify: 1,
    })
    // The saved calculation keeps the prices as entered, so 100.005 stays unrounded here although
    // gross_price is rounded.
    expect(JSON.parse(form.system_calculate)).toEqual({ originalPrice: 100, discount: 10, discountPrice: 100.005, presentPrice: 50 })
  })

  it('leaves the member fields of a walk-in sale empty and keeps a picked order date', () => {
    const list = initPaymentList()
    const sale = prices({ originalPrice: 80, discountPrice: 80 })
    resetPaymentLines(list, false, { due: chargedLessGift(sale) })
    const form = initOrderForm({ consume_type: 0, body_count: 1, gender: 0 })
    // The submission time is filled in only when order_time is empty, so a date set beforehand
    // survives.
    form.order_time = '2024-04-30 09:08:07'
    completeOrderForm(form, { prices: sale, member: null, payments: list, slots: [], multi: {}, now: '2024-05-01 10:00:00' })
    expect(form).toMatchObject({ member_id: '', payment_balance: '', alias: '', phone: '', gross_price: 80, order_time: '2024-04-30 09:08:07' })
  })

  it('builds the member result from the member as it was before the sale', () => {
    // The integral comes as text and must be turned into a number before adding, or 10 and 9.50
    // would be joined as strings instead of giving 19.5.
    const form = { payment_balance: 80, payment_giving: 20, payment_arrears: 12.5, integral: '9.50' } as unknown as OrderForm
    const member = { alias: '王芳', phone: '', serial_num: 'V01', balance_price: 300, giving_price: 50, arrears_price: 0, integral: 10 }
    // Balance and gift money go down by what the order took, 300 - 80 and 50 - 20, while the debt
    // goes up by the 12.5 left owing. The account fields without "After" keep the earlier values.
    expect(consumeResult(form, prices({ originalPrice: 100 }), member)).toEqual({
      type: 1,
      name: '王芳',
      phone: '',
      cardNo: 'V01',
      balance: 300,
      present: 50,
      debts: 0,
      balanceAfter: '220.00',
      presentAfter: '30.00',
      debtsAfter: '12.50',
      integralAfter: 19.5,
      originalPayment: 100,
    })
  })

  it('builds the walk-in result from the price paid', () => {
    const form = initOrderForm()
    // The original price is converted from text to the number 100, while the payment is the
    // charged price passed on as it stands.
    expect(consumeResult(form, prices({ originalPrice: '100', discountPrice: 80 }), null)).toEqual({
      type: 2,
      payment: 80,
      originalPayment: 100,
    })
  })
})
