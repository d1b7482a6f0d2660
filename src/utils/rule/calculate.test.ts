/*
 * Fixes the arithmetic that turns a sale amount, gift money and a rule into cost, second
 * deduction, performance, gift share, their sum and the commission. Compact specs are expanded
 * into full rules, run through `calculate`, and compared with expected figures. Ordinary results
 * are texts with two decimals, whereas the assign mode skips the chain and returns the commission
 * as an unrounded number.
 */
import { describe, expect, it } from 'vitest'
import type { RateOrFixed, RuleItem } from '@/types/rule'
import { calculate, commissionOfTypedPerformance, RuleTermTypeError } from './calculate'
import { cloneJson, deepFreeze } from './json'

type TermSpec = [type: number | string, value: number | string]
/**
 * Names left out of a spec become a ratio of 0, so a case lists only the terms that matter to it.
 */
type RuleSpec = Partial<Record<'cost' | 'twice' | 'perform' | 'grants' | 'commission', TermSpec>>

const term = ([type, value]: TermSpec): RateOrFixed => ({ type, value })
const zero: TermSpec = [1, 0]

/** A rule whose specified and unspecified branches are the same. */
function ruleOf(spec: RuleSpec, specified: RuleSpec = {}): RuleItem {
  // The specified branch takes its own override first, then the shared spec, then zero. With only
  // `perform` overridden, for instance, `cost` stays the same in both branches. `grants` has no
  // branches, so it is built outside this helper.
  const pair = (key: 'cost' | 'twice' | 'perform' | 'commission') => ({
    specified: term(specified[key] ?? spec[key] ?? zero),
    unspecified: term(spec[key] ?? zero),
  })
  return {
    type: 1,
    cost: pair('cost'),
    twice: pair('twice'),
    perform: pair('perform'),
    commission: pair('commission'),
    grants: term(spec.grants ?? zero),
  }
}

/**
 * Term types: a ratio is a percentage of its base, a fixed term is the figure itself.
 */
const R = 1
const F = 2

describe('calculate: formulas of the six figures', () => {
  // Each row gives amount, gift money, spec and the six figures. First row: cost is 10% of 200 =
  // 20, twice 10% of the remaining 180 = 18, perform 50% of 162 = 81, grants 20% of the gift 30 =
  // 6, sum 87, commission 10% of that = 8.70. When the sum is 0, the commission falls back to the
  // net base: 10% of 162 = 16.20. The base may go below zero, and -0.125 must become -0.13, where
  // `Math.round` on hundredths would give -0.12.
  it.each([
    ['all ratios', 200, 30, { cost: [R, 10], twice: [R, 10], perform: [R, 50], grants: [R, 20], commission: [R, 10] }, ['20.00', '18.00', '81.00', '6.00', '87.00', '8.70']],
    ['commission on the net base when there is no performance', 200, 30, { cost: [R, 10], twice: [R, 10], commission: [R, 10] }, ['20.00', '18.00', '0.00', '0.00', '0.00', '16.20']],
    ['a fixed performance', 9999, 0, { perform: [F, 30], commission: [R, 10] }, ['0.00', '0.00', '30.00', '0.00', '30.00', '3.00']],
    ['all fixed', 100, 50, { cost: [F, 5], twice: [F, 3], perform: [F, 20], grants: [F, 4], commission: [F, 7] }, ['5.00', '3.00', '20.00', '4.00', '24.00', '7.00']],
    ['a fixed cost above the amount', 200, 0, { cost: [F, 300], perform: [R, 50], commission: [R, 10] }, ['300.00', '0.00', '-50.00', '0.00', '-50.00', '-5.00']],
    ['a negative base', -80, 0, { perform: [R, 50], commission: [R, 10] }, ['0.00', '0.00', '-40.00', '0.00', '-40.00', '-4.00']],
    ['no base left for the commission', 100, 0, { cost: [F, 100], commission: [R, 10] }, ['100.00', '0.00', '0.00', '0.00', '0.00', '0.00']],
    ['texts in place of numbers', '200', '30', { cost: ['1', '10'], twice: [R, '10'], perform: [R, '50'], grants: ['1', '20'], commission: [R, '10'] }, ['20.00', '18.00', '81.00', '6.00', '87.00', '8.70']],
    ['an exact half goes away from zero', 1.25, 0, { perform: [R, 10] }, ['0.00', '0.00', '0.13', '0.00', '0.13', '0.00']],
    ['a negative exact half goes away from zero', -1.25, 0, { perform: [R, 10] }, ['0.00', '0.00', '-0.13', '0.00', '-0.13', '0.00']],
    ['gift money alone', 0, 40, { grants: [R, 25], commission: [R, 10] }, ['0.00', '0.00', '0.00', '10.00', '10.00', '1.00']],
  ] as const)('%s', (_name, amount, gift, spec, expected) => {
    const figures = calculate(ruleOf(spec as RuleSpec), amount, gift)
    expect([figures.cost, figures.twice, figures.perform, figures.grants, figures.pgSum, figures.commission]).toEqual(expected)
  })

  // An empty rule has no term types at all, yet it must give zeros and not the unknown-type error,
  // even with an amount of 500.
  it.each([[{}], [''], [null], [undefined]] as const)('an empty rule (%j) gives 0.00 everywhere', (rule) => {
    expect(calculate(rule, 500, 100)).toEqual({
      cost: '0.00', twice: '0.00', perform: '0.00', grants: '0.00', pgSum: '0.00', commission: '0.00',
    })
  })

  it('uses the specified branch of every pair when specified, and the one grants term either way', () => {
    const rule = ruleOf(
      { perform: [R, 50], grants: [R, 10], commission: [R, 10] },
      { perform: [R, 80], commission: [F, 15] },
    )
    expect(calculate(rule, 100, 20, false)).toMatchObject({ perform: '50.00', grants: '2.00', pgSum: '52.00', commission: '5.20' })
    // 80% of 100 plus the shared 10% of the gift 20 makes 82. The commission is then the fixed 15,
    // whatever the sum is.
    expect(calculate(rule, 100, 20, true)).toMatchObject({ perform: '80.00', grants: '2.00', pgSum: '82.00', commission: '15.00' })
  })

  it('takes custom figures unchanged and works the others out around them', () => {
    const rule = ruleOf({ cost: [R, 10], perform: [R, 50], commission: [R, 10] })
    // The given cost of 40 replaces the 10 the rule would yield, so the base is 60, performance 30
    // and commission 3. It still comes back as text with two decimals.
    expect(calculate(rule, 100, 0, false, { custom: { cost: 40 } })).toMatchObject({ cost: '40.00', perform: '30.00', commission: '3.00' })
  })

  it('never changes the rule it is given', () => {
    // Some values are texts on purpose: converting them to numbers inside the rule would count as
    // a change. Freezing makes a write in strict code throw at once, and the copy taken beforehand
    // is what the rule is compared with.
    const rule = ruleOf({ cost: [R, '10'], perform: [R, '50'], grants: [R, '5'], commission: [R, 10] })
    const before = cloneJson(rule)
    deepFreeze(rule)
    calculate(rule, 100, 10, true)
    calculate(rule, 100, 10, false, { assign: 'commission', custom: { pgSum: 20 } })
    expect(rule).toEqual(before)
  })
})

describe('calculate: a term of unknown type', () => {
  // The last row shows that a value of 0 is no shortcut: the type is checked even when the term
  // would contribute nothing.
  it.each([
    ['perform', { perform: [3, 50] }, 3],
    ['commission', { commission: ['x', 10] }, 'x'],
    ['a zero value', { cost: [0, 0] }, 0],
  ] as const)('fails on %s with the coded text and no figures', (_name, spec, shownType) => {
    expect(() => calculate(ruleOf(spec as RuleSpec), 100)).toThrowError(new RuleTermTypeError(shownType))
    expect(() => calculate(ruleOf(spec as RuleSpec), 100)).toThrowError(`错误类型值r.type：${shownType}`)
  })

  // Type 9 goes unnoticed because the performance term is never evaluated. With 12 given, the
  // commission is 10% of 12; in assign mode only the commission term counts, so 10% of 40 is the
  // number 4.
  it('is not checked for a figure given in advance, nor in the assign mode', () => {
    const rule = ruleOf({ perform: [9, 50], commission: [R, 10] })
    expect(calculate(rule, 100, 0, false, { custom: { perform: 12 } })).toMatchObject({ perform: '12.00', commission: '1.20' })
    expect(calculate(rule, 100, 0, false, { assign: 'commission', custom: { pgSum: 40 } }).commission).toBe(4)
  })
})

describe('calculate: commission of a typed performance (assign mode)', () => {
  it.each([
    ['a ratio on a typed text', [R, 10], '50', 5],
    ['a fixed commission whatever the figure', [F, 8], '50', 8],
    ['a typed 0 with a ratio', [R, 10], 0, 0],
    ['a typed 0 with a fixed commission', [F, 8], '0', 8],
    ['a negative figure', [R, 10], -30, -3],
  ] as const)('%s', (_name, commission, typed, expected) => {
    // Cost and performance terms and the amount of 300 are there to be ignored: 10% of the typed
    // 50 is 5. A typed 0 stays 0 under a ratio, with no fallback to the net base as in the
    // ordinary mode.
    const rule = ruleOf({ cost: [F, 20], perform: [R, 50], commission: commission as TermSpec })
    const figures = calculate(rule, 300, 0, false, { assign: 'commission', custom: { pgSum: typed } })
    expect(figures.commission).toBe(expected)
    // The typed figure comes back as it was given, so the text '50' stays a text.
    expect(figures.pgSum).toBe(typed)
  })

  it('comes back unrounded', () => {
    const rule = ruleOf({ commission: [R, 10] })
    // Two-decimal rounding would give 3.33 and fail; the tolerance only allows for floating-point
    // error.
    expect(commissionOfTypedPerformance(rule, '33.33')).toBeCloseTo(3.333, 12)
  })

  it('gives 0 for an empty typed figure and uses the specified branch when asked', () => {
    const rule = ruleOf({ commission: [R, 10] }, { commission: [R, 20] })
    expect(commissionOfTypedPerformance(rule, '')).toBe(0)
    expect(commissionOfTypedPerformance(rule, 50, true)).toBe(10)
  })
})
