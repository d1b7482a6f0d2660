/*
 * Runs the count-card use functions on plain objects, with no page mounted and no request sent.
 * Most cases build a bought card with `card`, turn it into a line through `countUseLine`, then set
 * `useTimes` or `relatedList` by hand, because a new line comes without its consumables. Those
 * lines feed the slot figures, the consumables list, the checks and finally the posted form.
 * Earlier lines are passed in when a further one is built, since its index continues from them.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/types/order'
import type { BoughtCountCard } from '@/types/records'
import { initOrderForm } from '@/utils/rule/builders'
import { ratioRule } from './checkout/ruleFixtures'
import {
  boughtCardRows,
  completeCountUseOrder,
  consumableEntries,
  countSlotFigures,
  countUseFailure,
  countUseLine,
  totalUses,
} from './countUseLogic'

/**
 * Date months count from zero, so this is 10 May 2024, 09:30 local time. It becomes `order_time`
 * only when the form has none.
 */
const now = new Date(2024, 4, 10, 9, 30, 0)

/**
 * `fields` is spread last, so an explicit `undefined` also replaces a default; the
 * missing-category case relies on that.
 */
function card(fields: Partial<BoughtCountCard> = {}): BoughtCountCard {
  return {
    id: 1,
    meter_id: 9,
    meter_category_id: 4,
    alias: '面部护理10次卡',
    order_time: '2024-05-01 10:00:00',
    combo: '',
    combo_type: 0,
    validity_num: 10,
    uses_num: 3,
    employ_cardinal_price: 25,
    exprice_time: '0',
    shopping_cart: '',
    ...fields,
  }
}

describe('a bought card on the count-card list', () => {
  // Values follow the row order, from package name to expiry. With `combo_type` 1 the package
  // totals count, 10 - 4 = 6 left; type 3 falls back to the card's own 10 - 3 = 7.
  it.each([
    ['a card bought alone', card(), ['非套餐', '非套餐', 10, 3, 7, 25, '永久']],
    ['an unlimited card', card({ validity_num: 0, exprice_time: '2025-01-01 00:00:00' }), ['非套餐', '非套餐', '无限次数', '无限次数', '无限次数', 25, '2025-01-01 00:00:00']],
    ['an item of a package sharing one total', card({ combo: '套餐', combo_type: 1, comboValidityTotal: 10, comboUseTotal: 4 }), ['套餐', '总和计次', 10, 4, 6, 25, '永久']],
    ['an item of a package with an item limit', card({ combo: '套餐', combo_type: 3 }), ['套餐', '项目限制', 10, 3, 7, 25, '永久']],
  ])('%s', (_, bought, values) => {
    expect(boughtCardRows(bought).map(([, value]) => value)).toEqual(values)
  })
})

describe('use lines', () => {
  it('start with one use, the card\'s performance per use and one slot per cached position; their consumables still to come', () => {
    const line = countUseLine(card(), [], 4)
    expect(line).toMatchObject({ index: 1, type: 'countBoughtUse', useTimes: 1, qty: 1, originalPrice: 25, category: { id: 4 }, good: { id: 9, alias: '面部护理10次卡' } })
    expect(line.bonusList).toHaveLength(4)
    expect(line.bonusList[0]).toMatchObject({ type: 'tenant_meter_employ', source_weight: 1 })
    expect(countUseLine(card({ meter_category_id: undefined }), [line], 1)).toMatchObject({ index: 2, category: { id: 0 } })
  })

  it('pay a slot on the performance per use times the uses', () => {
    const line = { ...countUseLine(card(), [], 1), useTimes: '4' }
    const rule = ratioRule(10, { perform: { specified: { type: 1, value: 50 }, unspecified: { type: 1, value: 50 } } })
    // The text '4' is read as a number, so the base is 25 × 4 = 100. The expected performance is
    // half of it, and the dividend a tenth of that half.
    expect(countSlotFigures({ rule, specified_switch: false }, line)).toEqual({ performance_price: '50.00', dividends_price: '5.00', sale_price: 100 })
  })

  it('record each consumable once, named after the first card using it', () => {
    const first = { ...countUseLine(card(), [], 1), useTimes: 1 }
    first.good.relatedList = [{ meter_wastage_id: 50, employ_num: 2 }]
    const second = { ...countUseLine(card({ id: 2, meter_id: 10, alias: '另一卡' }), [first], 1), useTimes: 3 }
    second.good.relatedList = [{ meter_wastage_id: 50, employ_num: 2 }, { meter_wastage_id: 51, employ_num: 1 }]
    const pending = countUseLine(card({ id: 3 }), [first, second], 1)
    // Consumable 50 merges to 1 × 2 + 3 × 2 = 8 under the first card, while 51 gives 3 × 1 = 3.
    // The pending line has no `relatedList` array and adds nothing.
    expect(consumableEntries([first, second, pending])).toEqual([
      { meter_id: 9, meter_alias: '面部护理10次卡', self_id: 50, qty: 8 },
      { meter_id: 10, meter_alias: '另一卡', self_id: 51, qty: 3 },
    ])
    expect(totalUses([first, second, { ...pending, useTimes: '' }])).toBe(4)
  })
})

describe('posting the uses', () => {
  // An empty array means the request answered with no consumables; an absent list would block
  // posting.
  const answered = (line: CartLine) => {
    line.good.relatedList = []
    return line
  }
  // These defaults pass the whole chain of checks, so a failure comes from the overridden field
  // alone.
  const check = (fields: Partial<Parameters<typeof countUseFailure>[0]> = {}) =>
    countUseFailure({ memberState: 'found', member: { password: '' }, typedPassword: '', loading: false, lines: [answered(countUseLine(card(), [], 1))], ...fields })

  it.each([
    ['a member still loading', { memberState: 'loading' as const }, '会员信息加载中，请稍后再试'],
    ['a member not found', { memberState: 'missing' as const }, '未找到会员'],
    ['a wrong password', { member: { password: '8888' }, typedPassword: '888' }, '会员密码错误'],
    ['a use under way', { loading: true }, '上一笔订单尚未提交完成，请稍后再试'],
    ['consumables not arrived', { lines: [countUseLine(card(), [], 1)] }, '耗材信息加载中，请稍后再试'],
    ['everything there', {}, null],
  ])('%s', (_, fields, failure) => {
    expect(check(fields)).toBe(failure)
  })

  it('sends the uses, the staff without their own fields and the cart, and no money', () => {
    const line = answered(countUseLine(card(), [], 1))
    Object.assign(line.bonusList[0], { staff_id: 5, staff_name: '甲', show_num: 'A5', cur_position: { department_id: 1 }, performance_price: '25.00', dividends_price: '3.00' })
    const form = initOrderForm({ consume_type: 0, body_count: 1, gender: 0 })
    // The form is filled in place and nothing is returned, hence the assertions on `form` itself.
    completeCountUseOrder(form, { lines: [line], member: { alias: '唐颖', phone: '138' }, multi: {}, now })
    expect(form).toMatchObject({ alias: '唐颖', initial_price: 0, payments: '', gross_price: '', meter_wastage_surplus: '', consume_type: 0, notify: 1 })
    // The id is the bought card's own 1, not its `meter_id` 9.
    expect(JSON.parse(form.meter_oredes)).toEqual([{ id: 1, uses_num: 1 }])
    const [record] = JSON.parse(form.bonus) as Record<string, unknown>[]
    expect(record).toMatchObject({ staff_id: 5, specified_switch: 0, cash_price: 0 })
    expect(record).not.toHaveProperty('rule')
    // `calculate_rule` is JSON text inside the `bonus` JSON, so it needs a second parse.
    expect(JSON.parse(record.calculate_rule as string)).toHaveProperty('show_num', 'A5')
    expect(JSON.parse(form.shopping_cart)[0]).not.toHaveProperty('bonusList')
  })
})
