/*
 * Runs pointsProblem over a table of names and points, each row naming the exact message expected,
 * or undefined where the form passes.
 */
import { describe, expect, it } from 'vitest'
import { pointsProblem } from './pointsGood'

describe('points good checks', () => {
  it.each([
    ['', '', '名称不能为空'],
    ['毛巾', '', '兑换所需积分不能为空'],
    ['毛巾', '  ', '兑换所需积分不能为空'],
    ['毛巾', '0', '兑换所需积分须为大于0的数字，最多两位小数'],
    ['毛巾', '-5', '兑换所需积分须为大于0的数字，最多两位小数'],
    ['毛巾', '1.005', '兑换所需积分须为大于0的数字，最多两位小数'],
    ['毛巾', 'abc', '兑换所需积分须为大于0的数字，最多两位小数'],
    ['毛巾', '200', undefined],
    ['毛巾', '99.5', undefined],
    ['毛巾', 0.25, undefined],
  ])('name %o with points %o: %o', (alias, integral, problem) => {
    // With both fields empty just the name message returns, since the name is checked first.
    expect(pointsProblem({ id: '', alias, integral })).toBe(problem)
  })
})
