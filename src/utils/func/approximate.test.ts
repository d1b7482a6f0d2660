/*
 * Pins the rounding modes on their own and then behind the shop setting: 1 goes down to a whole
 * number, even below zero (-8.5 gives -9), 2 goes to the nearest one, 0 and 3 keep two decimals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the `vi.mock` factory runs before ordinary constants of the module exist.
 */
const fakeStore = vi.hoisted(() => ({ getters: { globalSetting: { calculate: { goodDiscountPriceAllType: 0 as unknown } } } }))
vi.mock('@/store', () => ({ default: fakeStore }))

import { approximateByMode, calculateNumberApproximate } from './approximate'

describe('approximateByMode', () => {
  it.each([
    [8.99, 1, 8],
    [8.5, 1, 8],
    [-8.5, 1, -9],
    [0.7 * 3 / 0.7, 1, 3],
    [8.99, 2, 9],
    [8.5, 2, 9],
    [8.49, 2, 8],
    [8.99, 0, 8.99],
    [1.005, 0, 1.01],
    [1.275, 3, 1.28],
    [8.99, '2', 9],
  ])('%s in mode %s gives %s', (value, mode, expected) => {
    expect(approximateByMode(value, mode)).toBe(expected)
  })
})

describe('calculateNumberApproximate follows the shop setting unless a mode is given', () => {
  beforeEach(() => {
    fakeStore.getters.globalSetting.calculate.goodDiscountPriceAllType = 0
  })

  // Mode 0 counts as not given: setting '1' still turns 8.99 into 8, while mode 2 overrides
  // setting 1 and turns 8.5 into 9.
  it.each([
    [1, undefined, 8.99, 8],
    [2, undefined, 8.99, 9],
    [0, undefined, 8.99, 8.99],
    ['1', 0, 8.99, 8],
    [1, 2, 8.5, 9],
    [0, 1, 8.5, 8],
  ])('setting %s, mode %s: %s gives %s', (setting, mode, value, expected) => {
    fakeStore.getters.globalSetting.calculate.goodDiscountPriceAllType = setting
    expect(calculateNumberApproximate(value, mode)).toBe(expected)
  })
})
