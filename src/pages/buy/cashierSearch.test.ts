/*
 * Checks the cashier tab's member search helpers on plain values: when a typed text starts a
 * search, how many rows are shown or drawn first, and how a row's two texts read. No store or
 * request takes part.
 */
import { describe, expect, it } from 'vitest'
import { memberRowTexts, rowsOnScreen, shownRows, startsSearch } from './cashierSearch'

describe('cashier member search', () => {
  it.each([
    ['a', false],
    ['1', false],
    ['', false],
    ['王', true],
    ['，', true],
    ['ab', true],
    ['13', true],
  ])('typing %j starts a search: %s', (text, expected) => {
    expect(startsSearch(text)).toBe(expected)
  })

  it('shows 20 rows a page', () => {
    const list = Array.from({ length: 45 }, (_, i) => i)
    expect([1, 2, 3].map((page) => shownRows(list, page).length)).toEqual([20, 40, 45])
  })

  // A height of 844 over 64 rounds up to 14, and the row cut by the edge makes 15. At 0 that extra
  // row is the one left, and at 5000 the 80 rows worked out are capped at 20.
  it.each([
    [844, 15],
    [100, 3],
    [0, 1],
    [5000, 20],
  ])('a screen %i px high is drawn first with %i rows', (height, rows) => {
    expect(rowsOnScreen(height)).toBe(rows)
  })

  it.each([
    [{ alias: '王芳', serial_num: 'VIP1002', phone: '13700007919', balance_price: 150 }, '王芳(VIP1002)', '137****7919\u2003余额:150'],
    [{ alias: '李四', serial_num: '', phone: '', balance_price: 0 }, '李四', '余额:0'],
    [{ alias: null, serial_num: null, phone: null, balance_price: null }, '', '余额:'],
  ])('a member row reads %o', (member, title, label) => {
    const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`
    expect(memberRowTexts(member, masked)).toEqual({ title, label })
  })
})
