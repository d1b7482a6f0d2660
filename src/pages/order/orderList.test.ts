/*
 * Checks, without mounting a page, the dates and member a search is built from and the text an
 * order card shows. The search cases pass a fixed clock or literal times, so results don't depend
 * on the day they run. The card cases feed raw order fields through reshapeOrder before orderCard,
 * so they exercise both steps together.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord, StoredBonusRow } from '@/types/order'
import { reshapeOrder } from '@/utils/order/shape'
import { initialSearch, memberOfQuery, refusesRange } from './orderList'
import { orderCard } from './orderView'

describe('the search of the order list', () => {
  const now = new Date(2024, 2, 9, 15, 30)

  it('lists today for the shop and the last ten years for a member', () => {
    expect(initialSearch('', now)).toEqual({ start_time: '2024-03-09 00:00:00', end_time: '2024-03-09 23:59:59', member_id: '' })
    // The span is 3650 days, not ten calendar years: the leap days of 2016, 2020 and 2024 move the
    // start from 9 to 12 March 2014.
    expect(initialSearch(8, now)).toEqual({ start_time: '2014-03-12 00:00:00', end_time: '2024-03-09 23:59:59', member_id: 8 })
  })

  // Zero, negatives, fractions and unreadable text all give '', the same value that stands for the
  // shop's own list.
  it.each([
    ['8', 8],
    [' 12 ', 12],
    ['0', ''],
    ['-3', ''],
    ['2.5', ''],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
  ])('member query %s reads as %s', (query, member) => {
    expect(memberOfQuery(query)).toBe(member)
  })

  // Both end days count, so 1 to 31 January is 31 days and passes. A member's search is accepted
  // before its dates are compared.
  it.each([
    ['exactly 31 days', '2024-01-01 00:00:00', '2024-01-31 23:59:59', '', false],
    ['a day more', '2024-01-01 00:00:00', '2024-02-01 23:59:59', '', true],
    ["a member's ten years", '2014-01-01 00:00:00', '2024-01-01 23:59:59', 8, false],
    ['times that cannot be read', 'x', 'y', '', false],
  ] as const)('%s: refused %s', (_, start, end, member, refused) => {
    expect(refusesRange({ start_time: start, end_time: end, member_id: member })).toBe(refused)
  })
})

/**
 * The extra fields are spread last, so they override the defaults.
 */
const row = (type: string, weight: number, extra: Record<string, unknown> = {}) =>
  ({ id: 1, type, source_weight: weight, staff_id: 7, status: 0, specified_switch: 1, performance_price: 60, dividends_price: 6, ...extra }) as unknown as StoredBonusRow

function stored(extra: Record<string, unknown>): OrderRecord {
  const order = reshapeOrder({ id: 1, order_no: '1001', order_time: '2024-03-09 10:11:12', alias: '', gender: 1, body_count: 2, gross_price: 100, memo: '', ...extra })
  // Staff details go onto the rows of order.bonus, which the block of an order without lines
  // reads; the cart-line case checks row counts only.
  for (const staffRow of order.bonus) Object.assign(staffRow, { staff: { serial_num: 'A007' }, staff_name: '林晓雯' })
  return order
}

describe('an order card', () => {
  it('shows a walk-in quick consumption as one block of its kind, its amount and its rows', () => {
    const card = orderCard(stored({ payments: [{ payment_name: '现金', amount_price: 100 }], bonus: [row('tenant_speedy', 0)] }))
    expect(card).toMatchObject({ orderNo: '1001', when: '2024-03-09 10:11:12', customer: '散客(男客:2)', cardNo: '(无卡号信息)', payments: ['现金:100'], gross: '100', memo: '未填写备注', balances: [] })
    expect(card.blocks).toEqual([{ lines: ['快速消费', '100'], rows: [{ serialNum: 'A007', staffName: '林晓雯', specified: '是', performance: '60', dividends: '6' }] }])
  })

  // The new-member switch is tested first, so an opening with a 500 deposit is not captioned as a
  // recharge. A gift of 0 adds no suffix.
  it.each([
    ['a card opening with gift', { is_new_member: 1, prestore_price: 500, giving_price: 100 }, '开卡(赠金:100)'],
    ['a recharge without gift', { prestore_price: 500, giving_price: 0 }, '充值'],
    ['a gift alone', { giving_price: 50 }, '充值(赠金:50)'],
  ])('%s is captioned %s', (_, fields, caption) => {
    expect(orderCard(stored(fields)).blocks[0].lines[0]).toBe(caption)
  })

  it('shows each line with its own rows; a count-card use line by its uses', () => {
    const card = orderCard(
      stored({
        shopping_cart: JSON.stringify([
          { index: 1, type: 'services', good: { alias: '洗剪吹' }, originalPriceAll: 68, discountPriceAll: 61.2 },
          { index: 2, type: 'commodity', good: { alias: '发膜' }, originalPriceAll: 79, discountPriceAll: 79 },
          { index: 3, type: 'countComboBuyUse', good: { alias: '面部护理', employ_cardinal_price: 19.9 }, originalPriceAll: 0, useTimes: 3 },
        ]),
        bonus: [row('tenant_project', 1), row('tenant_commodity', 2), row('tenant_project', 2), row('tenant_meter_employ', 3)],
      }),
    )
    expect(card.blocks.map((block) => [block.lines, block.rows.length])).toEqual([
      [['消费项目：洗剪吹(原价:68)', '消费业绩：61.2'], 1],
      [['消费项目：发膜(原价:79)', '消费业绩：79'], 1],
      [['消费项目：面部护理(原价:0)(使用3次)', '消费业绩：59.7'], 1],
    ])
  })

  it("shows a member's card number and balances before and after", () => {
    const card = orderCard(
      stored({ member_id: 8, alias: '王芳', gender: 0, member_serial_num: 'VIP1001', member_balance_befor_price: 300, member_balance_after_price: 200, member_giving_befor_price: 50, member_giving_after_price: 50, memo: '老顾客' }),
    )
    expect(card).toMatchObject({ customer: '王芳(女客:2)', cardNo: '(VIP1001)', memo: '老顾客' })
    // Balances appear because member_id is filled and not zero; the walk-in order above gets an
    // empty list.
    expect(card.balances).toEqual(['付款前余额：300\u3000付款后余额：200', '付款前赠金：50\u3000付款后赠金：50'])
  })
})
