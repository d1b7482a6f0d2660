/*
 * Checks the pure functions that turn report replies into label and text pairs, with no component
 * mounted and no request sent. Small literal replies go in, and the resulting texts are compared,
 * so the Chinese labels and the order of lines are part of what is pinned. The cases lean on
 * incomplete replies and on amounts that arrive as texts.
 */
import { describe, expect, it } from 'vitest'
import { acrossCards, categoryLines, itemSalesCards, orderStatsView, paymentView, withConsumePrice } from './breakdown'

const value = (lines: [string, string][], label: string) => lines.find(([name]) => name === label)?.[1]

describe('order statistics', () => {
  // `orderStatsView` reads `consumePrice`, which `withConsumePrice` writes, so the two run in this
  // order. The three groups are flattened so that a line is found by its label alone.
  const view = (data: Record<string, unknown>) => {
    const shown = orderStatsView(withConsumePrice(data))
    return [...shown.counts, ...shown.amounts, ...shown.overall]
  }

  it('counts consumption orders as all orders less recharges and card openings, counts as texts too', () => {
    // 10 - 3 - 2 = 5, with the texts '10' and '2' turned into numbers before the sum.
    const lines = view({ report: { count: '10' }, member: { deposit_count: 3, new_count: '2' } })
    expect([value(lines, '订单总数：'), value(lines, '消费订单：'), value(lines, '开卡订单：'), value(lines, '充值订单：')]).toEqual(['10', '5', '2', '3'])
  })

  it.each([
    [{ payment_balance: 0, giving_price: 30 }, '30'],
    [{ payment_balance: 50, giving_price: 20 }, '70'],
    [{}, '0'],
    [undefined, '0'],
  ])('members card consumption of %j is %s', (sysPay, shown) => {
    expect(value(view({ report: { sys_pay: sysPay } }), '会员耗卡：')).toBe(shown)
  })

  // Unrounded, 0.1 + 0.2 would show as 0.30000000000000004.
  it.each([
    [undefined, '0'],
    [[], '0'],
    [[{ amount_price: 100 }, { amount_price: '25.5' }], '125.5'],
    [[{ amount_price: 0.1 }, { amount_price: 0.2 }], '0.3'],
  ])('consumption amount of %j is %s', (payments, shown) => {
    expect(value(view({ report: { consume_payments: payments } }), '消费金额：')).toBe(shown)
  })

  it('shows every figure blank before the first reply', () => {
    // With null even the computed lines stay '', whereas an empty reply gives them '0'.
    const shown = orderStatsView(null)
    expect([...shown.counts, ...shown.amounts, ...shown.overall].every(([, text]) => text === '')).toBe(true)
  })
})

describe('the other breakdowns', () => {
  it('shows the income line and no payment rows when the reply has none', () => {
    expect(paymentView({ business: 88 })).toEqual({ business: '88', payments: [] })
  })

  it('keeps the four category labels with only the figures the reply has', () => {
    expect(categoryLines({ speedy: 12.5 }).map(([, text]) => text)).toEqual(['12.5', '', '', ''])
  })

  it('gives each cross-shop entry its own block, empty when its figures are missing', () => {
    // A `prestore` of 0 is a figure and shows as '0'; the second entry has no `statistics` at all.
    const cards = acrossCards([
      { store_name: '总店', statistics: [{ store_name: '二店', consume: { balance: 10, giving: 2 }, prestore: 0 }] },
      { store_name: '二店' },
    ])
    expect(cards[0].shops).toEqual([
      [
        ['店名：', '二店'],
        ['余额：', '10'],
        ['赠金：', '2'],
        ['充值增金：', '0'],
      ],
    ])
    expect(cards[1]).toEqual({ storeName: '二店', shops: [] })
  })

  it('adds the uses lines to count-card rows only', () => {
    const row = { self_alias: '十次卡', qty: 2, price: 500, profit_price: 300, surplus_num: 15, surplus_price: 750, employ_num: 5, employ_price: 250 }
    // The row carries the uses figures here too; only the second argument brings their lines in.
    expect(itemSalesCards([row])[0]).toHaveLength(4)
    expect(itemSalesCards([row], true)[0].slice(4)).toEqual([
      ['剩余计次：', '15'],
      ['剩余业绩：', '750'],
      ['已使用次数：', '5'],
      ['已使用的业绩：', '250'],
    ])
    expect(itemSalesCards(undefined)).toEqual([])
  })
})
