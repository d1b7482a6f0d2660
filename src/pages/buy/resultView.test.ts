/*
 * Calls the result page's helpers as plain functions with literal query values, JSON texts and
 * records and compares what they return, so no page is mounted and no state is shared.
 */
import { describe, expect, it } from 'vitest'
import { continueBackCount, memberRows, readResult, resultPageType, walkInPaid } from './resultView'

describe('result page', () => {
  it.each([
    [undefined, 1],
    ['0', 1],
    ['abc', 1],
    ['1', 1],
    ['2', 2],
  ])('page type of %s is %s', (query, expected) => {
    expect(resultPageType(query)).toBe(expected)
  })

  it('reads a broken or missing record as empty', () => {
    expect(readResult('{"type":2,')).toEqual({})
    expect(readResult(undefined)).toEqual({})
    expect(readResult('[1]')).toEqual({})
  })

  it('shows a member result with the balances after the sale and their total', () => {
    // The total comes from the after-sale figures, 220.00 + 30.00 = 250, not from 300 and 50; the
    // empty phone and card number fall back to their placeholders.
    const rows = memberRows({ name: '王芳', phone: '', cardNo: '', balance: 300, balanceAfter: '220.00', present: 50, presentAfter: '30.00', debtsAfter: '0.00' })
    const shown = Object.fromEntries(rows.map((row) => [row.label, row.value]))
    expect(shown).toMatchObject({
      '手机号：': '未填写手机号',
      '卡号：': '未填写卡号',
      '合计：': '250',
      '结算后余额：': '220.00',
      '结算后赠金：': '30.00',
      '欠款：': '0.00',
    })
  })

  it('shows what a walk-in customer paid, or the cart total of a combined checkout', () => {
    expect(walkInPaid({ payment: 80 })).toBe('80')
    expect(walkInPaid({ discountPriceAll: '120.00' })).toBe('120.00')
  })

  it.each([
    [20, 9],
    [3, 2],
    [1, 1],
  ])('goes back at most nine pages (stack of %s: %s)', (depth, expected) => {
    // Depth 20 is capped at 9, depth 3 gives 2, and depth 1 gives 0, which is raised to 1.
    expect(continueBackCount(depth)).toBe(expected)
  })
})
