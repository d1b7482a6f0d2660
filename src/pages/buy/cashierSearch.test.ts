import { describe, expect, it } from 'vitest'
import { shownRows, startsSearch } from './cashierSearch'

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
})
