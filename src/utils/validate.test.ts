import { describe, expect, it, vi } from 'vitest'

vi.mock('@/utils/mount', () => ({ showToast: vi.fn() }))

import { checkChinese, checkPhone } from './validate'

describe('checkPhone', () => {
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
