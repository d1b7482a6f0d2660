/*
 * Runs the four input checks through tables of input and expected result, one test per row. The
 * checks are pure functions, so rows share no state and their order is free.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so whatever validate pulls in through its re-exports gets
// a stub toast.
vi.mock('@/utils/mount', () => ({ showToast: vi.fn() }))

import { checkCashAmount, checkChinese, checkPhone, readNonNegativeFigure } from './validate'

describe('checkPhone', () => {
  // A number is turned into text first, but nothing is trimmed, so the leading space fails.
  it.each([
    ['13812345678', true],
    ['10000000000', true],
    [13812345678, true],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['8613812345678', false],
    ['23812345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (text, expected) => {
    expect(checkPhone(text)).toBe(expected)
  })
})

describe('checkChinese', () => {
  // 一 (U+4E00) and U+9FFF are the two ends of the accepted range.
  it.each([
    ['张', true],
    ['，', true],
    ['￥', true],
    ['ab张', true],
    ['一', true],
    ['\u9fff', true],
    ['a', false],
    [',', false],
    ['12', false],
    ['', false],
  ])('%s -> %s', (text, expected) => {
    expect(checkChinese(text)).toBe(expected)
  })
})

describe('readNonNegativeFigure', () => {
  // Number() alone would read '1e3' as 1000 and '0x10' as 16; the decimal pattern turns them away.
  it.each([
    ['', 0],
    ['  ', 0],
    [undefined, 0],
    [null, 0],
    ['5', 5],
    [' 12.5 ', 12.5],
    ['150', 150],
    ['.5', 0.5],
    ['5.', 5],
    [0, 0],
    [7.25, 7.25],
    ['abc', undefined],
    ['5%', undefined],
    ['１０', undefined],
    ['-1', undefined],
    [-1, undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['1.2.3', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    [{}, undefined],
  ])('%j -> %j', (value, expected) => {
    expect(readNonNegativeFigure(value)).toBe(expected)
  })
})

describe('checkCashAmount', () => {
  // Stricter than readNonNegativeFigure: '12.' and '.5' fail here, and '0.00' fits the pattern but
  // is not above 0.
  it.each([
    ['12', true],
    [' 12.5 ', true],
    ['0.01', true],
    [25.5, true],
    ['100.00', true],
    ['0', false],
    ['0.00', false],
    ['12.345', false],
    [12.345, false],
    ['-5', false],
    ['12.', false],
    ['.5', false],
    ['1e3', false],
    ['１２', false],
    ['12元', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j -> %j', (value, expected) => {
    expect(checkCashAmount(value)).toBe(expected)
  })
})
