/*
 * Checks the totals derived from a raw business summary and the label and value lines the reports
 * print from them. Many cases send a small reply through withGenderAndRepay or withAllTotals, turn
 * the result into lines and look up one value by its label. The later groups cover stored months,
 * days, profit payments and the cards of the chain report.
 */
import { describe, expect, it } from 'vitest'
import {
  blankShopCard,
  dayEntries,
  monthEntries,
  monthLines,
  newReportCards,
  paymentsText,
  profitPayments,
  reportLines,
  shopCard,
  withAllTotals,
  withGenderAndRepay,
} from './summary'

/**
 * The label must match in full, colon included: the new report and the shop cards use the
 * full-width one, the other reports the ASCII one. An absent label throws with its name.
 */
const valueOf = (lines: [string, string][], label: string) => {
  const line = lines.find(([name]) => name === label)
  if (!line) throw new Error(`no line ${label}`)
  return line[1]
}
/**
 * Flattens the cards so that a label is found whichever card holds it. A summary that already has
 * its totals may be passed again, since they are recomputed from the raw fields it still carries.
 */
const newReport = (reply: unknown) => newReportCards(withAllTotals(reply)).flatMap((card) => card.lines)

describe('derived totals of a business summary', () => {
  it('adds income from takings, in-shop income and repayments, less expenses and the balance repayment', () => {
    const summary = withAllTotals({
      business: '120.50',
      disburse_in: 10,
      disburse_out: 5,
      repay: [
        { payment_name: '余额', arrears_price: 3 },
        { payment_name: '现金', arrears_price: 2 },
      ],
    })
    expect(summary.repayTotal).toBe(5)
    // 120.5 + 10 + 5 - 5 - 3 = 127.5: repayments go in whole, then the 3 under 余额 comes out again.
    expect(summary.incomeTotal).toBe(127.5)
    const lines = newReport(summary)
    expect(valueOf(lines, '总收入：')).toBe('127.5')
    // A figure taken straight from the reply keeps its text, trailing zero included.
    expect(valueOf(lines, '营业收入：')).toBe('120.50')
  })

  // No customers or no orders must give 0.00 instead of a division by zero. With texts, 100 / 4 is
  // 25.00 and 100 / 3 is 33.33. A second 男 row replaces the 3 with 5 instead of adding to it, and
  // 未知 counts for neither side.
  it.each([
    ['no gender rows', { price: 90, count: 3 }, { customerNumTotal: 0, customerOrderUnitprice: '0.00', OrderUnitprice: '30.00' }],
    ['no orders', { price: 0, count: 0, gender: [{ gender: '男', qty: 2 }] }, { customerNumTotal: 2, OrderUnitprice: '0.00' }],
    ['a count that is no number', { price: 50, count: 'x' }, { OrderUnitprice: '0.00' }],
    ['texts as operands', { price: '100', count: '3', gender: [{ gender: '女', qty: '4' }] }, { customerOrderUnitprice: '25.00', OrderUnitprice: '33.33' }],
    ['a later row of one gender', { gender: [{ gender: '男', qty: 3 }, { gender: '男', qty: 5 }, { gender: '未知', qty: 9 }] }, { man: 5, woman: 0, customerNumTotal: 5 }],
    ['no repayments', { business: 100 }, { repayTotal: 0, incomeTotal: 100 }],
    ['half a cent per customer', { price: 12.5, count: 1, gender: [{ gender: '男', qty: 1 }] }, { customerOrderUnitprice: '12.50' }],
  ])('%s', (_, reply, expected) => {
    expect(withAllTotals(reply)).toMatchObject(expected)
  })

  it('counts a missing specified row as no customers', () => {
    const lines = newReport({ specified: [{ specified_switch: 1, body_count: 4 }] })
    expect(valueOf(lines, '指定客数：')).toBe('4')
    expect(valueOf(lines, '非指定客数：')).toBe('0')
  })

  it('shows a missing repayment list as 0 and an empty one as 0 too', () => {
    // The two zeros come by different routes: a missing list is replaced by one row of 0, while an
    // empty list sums no rows.
    expect(valueOf(newReport({}), '还款金额：')).toBe('0')
    expect(withGenderAndRepay({ repay: [] }).repayTotal).toBe(0)
  })
})

describe('report lines', () => {
  it('show the labels without values before the first reply', () => {
    expect(newReportCards(null).flatMap((card) => card.lines).every(([, value]) => value === '')).toBe(true)
    expect(reportLines(null).map(([label]) => label)).toContain('积分:')
  })

  it('give view-side sums two decimals in the new report and their shortest form in a month', () => {
    // The sums are 20 - 10 + 2.5 = 12.5, 7 + 2.5 = 9.5 and 20 - 5.5 = 14.5. Only the month lines
    // skip twoDecimals.
    const reply = { price: 20, meter_orders: { price: 10 }, meter_employ: { price: 2.5 }, project_total: 7, tourist_peice: 5.5 }
    const lines = newReport(reply)
    expect(valueOf(lines, '店内消耗：')).toBe('12.50')
    expect(valueOf(lines, '劳动业绩：')).toBe('9.50')
    expect(valueOf(lines, '会员业绩：')).toBe('14.50')
    const month = monthLines(withAllTotals(reply))
    expect(valueOf(month, '店内消耗:')).toBe('12.5')
    expect(valueOf(month, '劳动业绩:')).toBe('9.5')
    expect(valueOf(reportLines(withGenderAndRepay(reply)), '店内消耗总额:')).toBe('12.50')
  })

  it('shows a missing figure blank, never NaN or undefined', () => {
    const texts = [...newReport({}), ...reportLines(withGenderAndRepay({})), ...monthLines(withAllTotals({}))].map(([, value]) => value)
    expect(texts.join('|')).not.toMatch(/NaN|undefined|null|object/)
    // Customer counts start from 0 when derived, so they never go blank as a plain reply field
    // does.
    expect(valueOf(reportLines(withGenderAndRepay({})), '男客数:')).toBe('0')
    expect(valueOf(reportLines(withGenderAndRepay({})), '营业收入:')).toBe('')
  })

  it.each([
    [undefined, '空'],
    [[], ''],
    [[{ payment_name: '余额', amount_price: 80 }, { payment_name: '现金', amount_price: 20 }], '余额支付:80，现金:20'],
  ])('payments %j read %s', (payments, text) => {
    expect(paymentsText(payments)).toBe(text)
  })

  it('sums the points of payments and exchanges in a month', () => {
    // Plain addition gives 0.30000000000000004 here, so the expected text depends on sumOf
    // rounding.
    expect(valueOf(monthLines(withAllTotals({ payment_integral: 0.1, integral_exchange: 0.2 })), '积分消耗:')).toBe('0.3')
  })
})

describe('periods of the yearly, daily and profit reports', () => {
  it('reads stored months in order and keeps an unreadable one without figures', () => {
    // The broken text yields no keys, so its summary is null, but the entry keeps its label and
    // its place in the list.
    const months = monthEntries([
      { id: 2, patrol_month: '2024-02', patrol: JSON.stringify({ business: 30, price: 40 }) },
      { id: 1, patrol_month: '2024-01', patrol: '{broken' },
    ])
    expect(months.map((month) => month.date)).toEqual(['2024-02', '2024-01'])
    expect(months[0].summary).toMatchObject({ incomeTotal: 30, id: 2, patrol_month: '2024-02' })
    expect(months[1].summary).toBeNull()
    expect(monthEntries(undefined)).toEqual([])
  })

  it('lists days in the order of the reply object', () => {
    // Date texts are not integer-like keys, so the object keeps them as inserted and the later day
    // stays first.
    const days = dayEntries({ '2024-03-10': { business: 1 }, '2024-03-04': {} }, withGenderAndRepay)
    expect(days.map((day) => day.date)).toEqual(['2024-03-10', '2024-03-04'])
    expect(days[1].figures.repayTotal).toBe(0)
  })

  it('shows a profit day without payments as no data and with an empty list as nothing', () => {
    expect(profitPayments({})).toBeNull()
    expect(profitPayments({ payments: [] })).toEqual([])
    expect(profitPayments({ payments: [{ payment_name: '现金', amount_price: 12 }] })).toEqual([['现金', '12']])
  })
})

describe('chain report cards', () => {
  it('sum every repayment row and show missing customer rows as 0', () => {
    const card = shopCard('二店', { repay: [{ payment_name: '现金', arrears_price: 20 }, { payment_name: '余额', arrears_price: 30 }] })
    expect(card.storeName).toBe('二店')
    // 20 + 30: the 余额 row counts here, as it is taken out only of incomeTotal.
    expect(valueOf(card.lines, '还款金额：')).toBe('50')
    expect(valueOf(card.lines, '男客数：')).toBe('0')
    expect(valueOf(card.lines, '女客数：')).toBe('0')
  })

  it('before the first reply show only zeros for the customers and the repayment', () => {
    // Dropping the blanks leaves the zeros in line order, so a value on any other label fails the
    // comparison too.
    const shown = blankShopCard().lines.filter(([, value]) => value !== '')
    expect(shown).toEqual([
      ['男客数：', '0'],
      ['女客数：', '0'],
      ['还款金额：', '0'],
    ])
  })
})
