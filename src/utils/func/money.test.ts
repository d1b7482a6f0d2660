/*
 * Checks the two rounding rules of the money helpers on tables of inputs, mostly halves and values
 * near them. The numeric and text forms are held to their own rule, since they differ only on
 * negative exact halves. Comparison, addition and the digit check are then tested on top of that
 * rounding.
 */
import { describe, expect, it } from 'vitest'
import { addMoney, decimal, hasMoreDecimals, moneyText, roundHalfAway, sameMoney, showMoney, toNumber } from './money'

describe('decimal rounds the decimal value, halves towards +infinity', () => {
  // Row 123456789.125 scales to 12345678912.5, past the 1e7 limit of the fast path, so the
  // digit-string path rounds it.
  it.each([
    [1.005, 2, 1.01],
    [1.275, 2, 1.28],
    [2.675, 2, 2.68],
    [0.1 + 0.2, 2, 0.3],
    [-1.005, 2, -1],
    [-1.006, 2, -1.01],
    [-0.125, 2, -0.12],
    [12.5, 0, 13],
    [-12.5, 0, -12],
    [0.004, 2, 0],
    [1e-7, 2, 0],
    [123456789.125, 2, 123456789.13],
    [10, 2, 10],
    ['3.335', 2, 3.34],
    ['abc', 2, 0],
  ] as const)('decimal(%s, %s) = %s', (value, places, expected) => {
    expect(decimal(value, places)).toBe(expected)
  })
})

describe('engine texts round an exact half away from zero', () => {
  // 99999.995 scales to 9999999.5; the half rounds up to 10000000, which carries into a sixth
  // whole digit. -0.001 rounds to zero and loses its sign.
  it.each([
    [-0.125, '-0.13'],
    [0.125, '0.13'],
    [1.275, '1.28'],
    [-1.005, '-1.01'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [5, '5.00'],
    [0.5, '0.50'],
    [99999.995, '100000.00'],
  ] as const)('moneyText(%s) = %s', (value, expected) => {
    expect(moneyText(value)).toBe(expected)
  })

  it('keeps the numeric and text forms apart', () => {
    expect(roundHalfAway(-0.125)).toBe(-0.13)
    expect(showMoney(-0.125)).toBe('-0.12')
  })
})

describe('comparing and adding money', () => {
  it('compares at two decimals', () => {
    expect(sameMoney(0.1 + 0.2, 0.3)).toBe(true)
    expect(sameMoney('10.00', 10)).toBe(true)
    expect(sameMoney(10.01, 10)).toBe(false)
  })
  it('adds without float drift', () => {
    // Summed as cents: 10 + 20 + 70 = 100, then divided by 100.
    expect(addMoney(0.1, 0.2, '0.7')).toBe(1)
  })
  it.each([
    ['', 0], [' 12.5 ', 12.5], [null, 0], [undefined, 0], [Number.NaN, 0], [Infinity, 0], ['1e2', 100],
  ] as const)('toNumber(%s) = %s', (value, expected) => {
    expect(toNumber(value)).toBe(expected)
  })
})

describe('a figure with more than two decimals', () => {
  it.each([
    [3.333, true], ['0.001', true], [1.005, true], ['-0.125', true], [99999999.999, true],
    [3.33, false], ['3.330', false], [0.1 + 0.2, false], [99999999.99, false], [0, false], ['', false], [-12.5, false],
  ] as const)('hasMoreDecimals(%s) is %s', (value, expected) => {
    expect(hasMoreDecimals(value)).toBe(expected)
  })
})
