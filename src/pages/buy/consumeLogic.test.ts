import { describe, expect, it } from 'vitest'
import type { BonusSlot, OrderForm, PaymentEntry } from '@/types/order'
import type { MemberRecord } from '@/types/records'
import type { RuleItem } from '@/types/rule'
import type { MemberLevel } from '@/types/tenant'
import { initBonusList, initOrderForm } from '@/utils/rule/builders'
import { initPaymentList, paymentExchange } from '@/utils/rule/payment'
import {
  accountFailure,
  amountDue,
  bonusRecords,
  completeOrderForm,
  consumeResult,
  discountedPrice,
  firstFailure,
  followDefaultLine,
  giftAfterDiscount,
  giftDifference,
  levelOf,
  memberPayments,
  messages,
  paidLines,
  paymentSum,
  pointsEarned,
  resetPaymentLines,
  lookUpLater,
  slotFigures,
  slotLookupKey,
  type ConsumePrices,
  type SubmitCheck,
} from './consumeLogic'
import type { MultiStaffList } from '@/components/staff/staffBonusMulti/multiStaffList'

const level = { id: '1700000000000', alias: '金卡', giving_discount: 8, consume_integral: 10, speedy: 9 } as unknown as MemberLevel

function prices(fields: Partial<ConsumePrices>): ConsumePrices {
  return { originalPrice: '', discount: 10, discountPrice: '', presentPrice: '', discountPresentPrice: '0.00', ...fields }
}

function line(list: PaymentEntry[], name: string): PaymentEntry {
  const found = list.find((entry) => entry.payment_name === name)
  if (!found) throw new Error(`no line ${name}`)
  return found
}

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

function slot(fields: Partial<BonusSlot>): BonusSlot {
  return { ...initBonusList('tenant_speedy', '快速消费')[0], ...fields }
}

describe('price chain', () => {
  it.each([
    ['discount 8', 100, 8, 0, 80],
    ['discount 0 is full price', 100, 0, 0, 100],
    ['empty discount is full price', 100, '', 0, 100],
    ['text discount', '100', '8', 0, 80],
    ['two decimals, half up', 33.33, 9.5, 0, 31.66],
    ['rounded down to a whole amount', 99.5, 10, 1, 99],
    ['rounded to the nearest whole amount', 99.5, 10, 2, 100],
  ])('%s', (_name, original, discount, mode, expected) => {
    expect(discountedPrice(original, discount, mode)).toBe(expected)
  })

  it('takes the gift discount off the gift money and owes only what is taken', () => {
    const gift = giftAfterDiscount(50, level)
    expect(gift).toBe('40.00')
    const sale = prices({ discountPrice: 100, presentPrice: 50, discountPresentPrice: gift })
    expect(giftDifference(sale)).toBe('10.00')
    expect(amountDue(sale)).toBe(90)
  })

  it('counts gift money at face value without a level', () => {
    expect(giftAfterDiscount(50, {})).toBe('50.00')
    expect(amountDue(prices({ discountPrice: 100, presentPrice: 50, discountPresentPrice: '50.00' }))).toBe(100)
  })

  it.each([
    ['a level with points', level, 95, '9.50'],
    ['a level without points', { ...level, consume_integral: 0 }, 95, 0],
    ['no level', {}, 95, 0],
  ])('points: %s', (_name, memberLevel, price, expected) => {
    expect(pointsEarned(price, memberLevel)).toBe(expected)
  })

  it('finds a level by its id as text, and nothing for an unknown or empty one', () => {
    const levels = { [String(level.id)]: level }
    expect(levelOf(levels, 1700000000000)).toBe(level)
    expect(levelOf(levels, '42')).toEqual({})
    expect(levelOf(levels, '')).toEqual({})
  })
})

describe('staff figures', () => {
  it.each([
    ['charged price as base', 1, { perform: '40.00', commission: '4.00' }],
    ['original price as base', 2, { perform: '50.00', commission: '5.00' }],
  ])('%s', (_name, type, expected) => {
    const rule = ratioRule({ type, perform: 50, commission: 10 })
    const figures = slotFigures(rule, false, prices({ originalPrice: 100, discount: 8, discountPrice: 80 }))
    expect(figures).toEqual({ performance_price: expected.perform, dividends_price: expected.commission, sale_price: 80 })
  })

  it('takes the gift money off the base and pays gift performance on the gift money taken', () => {
    const rule = ratioRule({ perform: 50, grants: 50, commission: 10, specifiedCommission: 20 })
    const sale = prices({ originalPrice: 100, discountPrice: 100, presentPrice: 20, discountPresentPrice: '16.00' })
    // perform (100 - 20) * 50 % = 40, grants 16 * 50 % = 8
    expect(slotFigures(rule, false, sale)).toMatchObject({ performance_price: '48.00', dividends_price: '4.80' })
    expect(slotFigures(rule, true, sale)).toMatchObject({ performance_price: '48.00', dividends_price: '9.60' })
  })

  it('gives zeros for an empty rule', () => {
    expect(slotFigures({}, false, prices({ originalPrice: 100, discountPrice: 100 }))).toMatchObject({
      performance_price: '0.00',
      dividends_price: '0.00',
    })
  })

  it('tells a lookup for another staff member or position apart', () => {
    const first = slot({ staff_id: 1, cur_position: { department_id: 10, position_id: 0 } })
    const key = slotLookupKey(first)
    expect(slotLookupKey({ ...first })).toBe(key)
    expect(slotLookupKey({ ...first, staff_id: 2 })).not.toBe(key)
    expect(slotLookupKey({ ...first, cur_position: { department_id: 10, position_id: 11 } })).not.toBe(key)
  })
})

describe('rule lookups', () => {
  it('drops an answer for a staff member or position the slot no longer has', async () => {
    const target = slot({ staff_id: 1, cur_position: { department_id: 10 } })
    const applied: string[] = []
    const asked: string[] = []
    const lookUp = () =>
      lookUpLater(
        target,
        () => {
          asked.push(String(target.staff_id))
          return `rule of ${String(target.staff_id)}`
        },
        (rule) => applied.push(rule),
      )
    const first = lookUp()
    target.staff_id = 2
    const second = lookUp()
    const repeated = lookUp()
    target.cur_position = { department_id: 20 }
    await Promise.all([first, second, repeated])
    expect(applied).toEqual([])
    await lookUp()
    expect(asked).toEqual(['2'])
    expect(applied).toEqual(['rule of 2'])
  })

  it('answers once for the same staff member asked twice in one step', async () => {
    const target = slot({ staff_id: 1, cur_position: { department_id: 10 } })
    let answers = 0
    await Promise.all([lookUpLater(target, () => 1, () => answers++), lookUpLater(target, () => 1, () => answers++)])
    expect(answers).toBe(1)
  })
})

describe('payment lines', () => {
  it('puts the amount due on the member default line and the gift money taken on the gift line', () => {
    const list = initPaymentList({ type: 'member' })
    line(list, '微信').amount_price = '30'
    const cache = resetPaymentLines(list, true, prices({ discountPrice: 100, presentPrice: 50, discountPresentPrice: '40.00' }))
    expect(line(list, '余额').amount_price).toBe('50.00')
    expect(line(list, '赠金').amount_price).toBe('40.00')
    expect(line(list, '微信').amount_price).toBe(0)
    expect(line(list, '现金').amount_price).toBe('')
    expect(cache).toEqual({ payment_name: '余额', amount_price: '50.00' })
  })

  it('lets the cash line take what the other lines leave, and refuses a negative rest', () => {
    const list = initPaymentList()
    const cache = resetPaymentLines(list, false, prices({ discountPrice: 100 }))!
    line(list, '微信').amount_price = '30'
    expect(followDefaultLine(list, false, cache)).toBe(true)
    expect(line(list, '现金').amount_price).toBe('70.00')
    line(list, '微信').amount_price = '120'
    expect(followDefaultLine(list, false, cache)).toBe(false)
    expect(line(list, '现金').amount_price).toBe('70.00')
  })

  it('keeps the gift line out of what the member balance line gives way to', () => {
    const list = initPaymentList({ type: 'member' })
    const cache = resetPaymentLines(list, true, prices({ discountPrice: 100, presentPrice: 20, discountPresentPrice: '20.00' }))!
    line(list, '微信').amount_price = '30.5'
    followDefaultLine(list, true, cache)
    expect(line(list, '余额').amount_price).toBe('49.50')
    expect(line(list, '赠金').amount_price).toBe('20.00')
  })

  it('moves the whole amount to a tapped kind, after which the cash line holds 0', () => {
    const list = initPaymentList()
    const cache = resetPaymentLines(list, false, prices({ discountPrice: 58 }))!
    paymentExchange({ type: 1, paymentList: list, cur: line(list, '微信') })
    followDefaultLine(list, false, cache)
    expect(line(list, '微信').amount_price).toBe('58.00')
    expect(line(list, '现金').amount_price).toBe('0.00')
    expect(paymentSum(list)).toBe(58)
  })
})

describe('checks before posting', () => {
  const member = { id: 7, password: '8888', balance_price: 30, giving_price: 80 } as Partial<MemberRecord>
  const paid = (amount: number) => {
    const list = initPaymentList()
    line(list, '现金').amount_price = amount
    return list
  }
  const base: SubmitCheck = {
    prices: prices({ originalPrice: 100, discountPrice: 100 }),
    memberState: 'walkIn',
    member: null,
    typedPassword: '',
    loading: false,
    payments: paid(100),
  }

  it.each<[string, Partial<SubmitCheck>, string | null]>([
    ['a walk-in sale that adds up', {}, null],
    ['nothing typed at all', { prices: prices({}), payments: initPaymentList() }, null],
    ['a negative amount', { prices: prices({ originalPrice: -1, discountPrice: -1 }), payments: paid(-1) }, messages.negativeAmount],
    ['a member still loading', { memberState: 'loading' }, messages.memberLoading],
    ['a member not found', { memberState: 'missing' }, messages.memberMissing],
    ['a wrong consumption password', { memberState: 'found', member, typedPassword: '1234' }, messages.wrongPassword],
    ['the right consumption password', { memberState: 'found', member, typedPassword: '8888' }, null],
    ['a member without a password', { memberState: 'found', member: { ...member, password: '' }, typedPassword: 'x' }, null],
    ['an order still being posted', { loading: true }, messages.busy],
    ['payments short by a cent', { payments: paid(99.99) }, messages.paymentsMismatch],
    [
      'payments compared at two decimals',
      { prices: prices({ originalPrice: 0.3, discountPrice: 0.3, presentPrice: 0.1, discountPresentPrice: '0.00' }), payments: paid(0.2) },
      null,
    ],
  ])('%s', (_name, change, expected) => {
    expect(firstFailure({ ...base, ...change })).toBe(expected)
  })

  it('checks the password before the busy state, so a wrong one never reads as busy', () => {
    expect(firstFailure({ ...base, memberState: 'found', member, typedPassword: '', loading: true })).toBe(messages.wrongPassword)
  })

  it.each([
    ['balance and gift cover it', 30, 70, null],
    ['more than the balance', 30.01, 0, messages.balanceShort],
    ['more than the gift balance', 0, 80.01, messages.giftShort],
  ])('member accounts: %s', (_name, balance, gift, expected) => {
    const list = initPaymentList({ type: 'member' })
    line(list, '余额').amount_price = balance
    line(list, '赠金').amount_price = String(gift)
    expect(accountFailure(memberPayments(list), member)).toBe(expected)
  })
})

describe('the order posted', () => {
  const filled = (id: number, position: number, fields: Partial<BonusSlot> = {}) =>
    slot({
      staff_id: id,
      staff_name: `员工${id}`,
      show_num: `A${id}`,
      cur_position: { department_id: position, position_id: 0 },
      performance_price: '40.00',
      dividends_price: '4.00',
      rule: ratioRule({ perform: 50, commission: 10 }),
      ...fields,
    })

  it('sends only filled slots, finished for sending, with the order flagged when one is specified', () => {
    const { records, specified } = bonusRecords(
      [filled(1, 10, { specified_switch: true, performance_price: '' }), slot({ index: 2 }), filled(2, 20, { index: 3 })],
      {},
    )
    expect(specified).toBe(true)
    expect(records.map((record) => record.staff_id)).toEqual([1, 2])
    expect(records[0]).toMatchObject({ specified_switch: 1, performance_price: 0 })
    expect(records[1]).toMatchObject({ specified_switch: 0, performance_price: '40.00' })
    for (const record of records) {
      expect(record).not.toHaveProperty('show_num')
      expect(record).not.toHaveProperty('rule')
      expect(record).not.toHaveProperty('staff_name')
      expect(record).not.toHaveProperty('index')
    }
    const kept = JSON.parse(String(records[0].calculate_rule)) as BonusSlot
    expect(kept).toMatchObject({ staff_name: '员工1', show_num: 'A1', specified_switch: true, cur_position: { department_id: 10 } })
  })

  it('puts a confirmed split in place of the slot it was made for, and an empty split removes it', () => {
    const shares = [filled(5, 10, { performance_price: 20, dividends_price: 2 }), filled(6, 10, { performance_price: 20, dividends_price: 2 })]
    const multi: MultiStaffList = { '10': { '0': shares }, '20': { '0': [] } }
    const { records } = bonusRecords([filled(1, 10), filled(2, 20), filled(3, 30)], multi)
    expect(records.map((record) => record.staff_id)).toEqual([3, 5, 6])
  })

  it.each([
    ['no payment', {}, '', 0],
    ['debt', { 欠款: 20, 现金: 80 }, '欠款,现金', 1],
    ['free of charge wins over debt', { 欠款: 20, 免单: 80 }, '欠款,免单', 2],
    ['zero amounts are left out, Douyin keeps its tab', { 现金: 0, '抖音\t': '10' }, '抖音\t', 0],
  ])('payments: %s', (_name, amounts: Record<string, number | string>, names, consumeType) => {
    const list = initPaymentList({ type: 'member' })
    for (const [name, amount] of Object.entries(amounts)) line(list, name).amount_price = amount
    const result = paidLines(list)
    expect(result.consume_type).toBe(consumeType)
    const sent = result.payments ? (JSON.parse(result.payments) as PaymentEntry[]) : []
    expect(sent.map((entry) => entry.payment_name).join(',')).toBe(names)
  })

  function postedForm(input: { prices: ConsumePrices; member: Partial<MemberRecord> | null; payments: PaymentEntry[] }): OrderForm {
    const form = initOrderForm({ consume_type: 0, body_count: 1, gender: 0 })
    completeOrderForm(form, { ...input, slots: [], multi: {}, now: '2024-05-01 10:00:00' })
    return form
  }

  it('rounds the worth and the profit to two decimals and fills a member sale', () => {
    const list = initPaymentList({ type: 'member' })
    const sale = prices({ originalPrice: 100, discountPrice: 100.005, presentPrice: 50, discountPresentPrice: '40.00' })
    resetPaymentLines(list, true, sale)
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
    expect(JSON.parse(form.system_calculate)).toEqual({ originalPrice: 100, discount: 10, discountPrice: 100.005, presentPrice: 50 })
  })

  it('leaves the member fields of a walk-in sale empty and keeps a picked order date', () => {
    const list = initPaymentList()
    const sale = prices({ originalPrice: 80, discountPrice: 80 })
    resetPaymentLines(list, false, sale)
    const form = initOrderForm({ consume_type: 0, body_count: 1, gender: 0 })
    form.order_time = '2024-04-30 09:08:07'
    completeOrderForm(form, { prices: sale, member: null, payments: list, slots: [], multi: {}, now: '2024-05-01 10:00:00' })
    expect(form).toMatchObject({ member_id: '', payment_balance: '', alias: '', phone: '', gross_price: 80, order_time: '2024-04-30 09:08:07' })
  })

  it('builds the member result from the member as it was before the sale', () => {
    const form = { payment_balance: 80, payment_giving: 20, payment_arrears: 12.5, integral: '9.50' } as unknown as OrderForm
    const member = { alias: '王芳', phone: '', serial_num: 'V01', balance_price: 300, giving_price: 50, arrears_price: 0, integral: 10 }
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
    expect(consumeResult(form, prices({ originalPrice: '100', discountPrice: 80 }), null)).toEqual({
      type: 2,
      payment: 80,
      originalPayment: 100,
    })
  })
})
