/*
 * Follows a service's level prices full circle: stored rule text becomes editor rows, typed rows
 * become text again, and `calculateGood` then prices a sale from that text. The last step ties the
 * saved format to the checkout, so a change of shape that both editor functions agree on still
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import type { MemberLevel } from '@/types/tenant'
import { calculateGood } from '@/utils/rule/price'
import { levelPriceMap, levelPriceRows, type LevelPriceRow } from './levelPrices'

const level = (id: string, alias: string, disable = 0) => ({ id, alias, disable }) as unknown as MemberLevel
const levels = [level('L1', '银卡'), level('L2', '金卡'), level('L3', '停用卡', 1)]

describe('level price rows', () => {
  it('gives every level a row, retired ones too; a level without a rule shows 金额 and an empty input', () => {
    // L9 is not among the shop's levels, so its rule yields no row; the number 9.5 comes back as
    // text because the row holds what the input shows.
    const stored = JSON.stringify({ L1: { type: 0, ratio: 9.5 }, L9: { type: 1, ratio: 50 } })
    expect(levelPriceRows(stored, levels)).toEqual([
      { levelId: 'L1', alias: '银卡', type: 0, ratio: '9.5' },
      { levelId: 'L2', alias: '金卡', type: 1, ratio: '' },
      { levelId: 'L3', alias: '停用卡', type: 1, ratio: '' },
    ])
  })

  it.each(['', '{oops', '[1,2]', 'null', undefined])('reads %o as no rules without failing', (text) => {
    expect(levelPriceRows(text, levels).map((row) => row.ratio)).toEqual(['', '', ''])
  })
})

describe('level price map', () => {
  // Ids follow the position, L1 first, and the names come from `levels`, so a case can build at
  // most three rows.
  const rows = (...typed: [0 | 1, string][]): LevelPriceRow[] =>
    typed.map(([type, ratio], i) => ({ levelId: `L${i + 1}`, alias: levels[i].alias, type, ratio }))

  it('saves nothing for levels left empty, so no level is sold for free', () => {
    expect(levelPriceMap(rows([1, ''], [1, ''], [1, '']), '')).toEqual({ ok: true, memberRule: '' })
  })

  it('keeps the rules of levels that are not listed and drops a listed rule that was cleared', () => {
    const stored = JSON.stringify({ L1: { type: 0, ratio: 9 }, L9: { type: 1, ratio: 50 } })
    // L1 is listed but empty, so its old rule is neither copied nor rebuilt. L9 is copied before
    // the typed rows are added, which puts it first in the compared text.
    const result = levelPriceMap(rows([0, ''], [1, ' 88 '], [0, '8']), stored)
    expect(result).toEqual({ ok: true, memberRule: JSON.stringify({ L9: { type: 1, ratio: 50 }, L2: { type: 1, ratio: 88 }, L3: { type: 0, ratio: 8 } }) })
  })

  it.each([
    [[0, '0'] as const, '银卡：折扣需大于0且不大于10'],
    [[0, '10.5'] as const, '银卡：折扣需大于0且不大于10'],
    [[0, '-1'] as const, '银卡：折扣需大于0且不大于10'],
    [[1, '-1'] as const, '银卡：金额不能为负数'],
    [[1, 'abc'] as const, '银卡：请填写数字'],
    [[1, '1e3'] as const, '银卡：请填写数字'],
    [[0, '8..5'] as const, '银卡：请填写数字'],
  ])('refuses %o with a message naming the level', (row, message) => {
    expect(levelPriceMap(rows([row[0], row[1]], [1, '30']), '')).toEqual({ ok: false, message })
  })

  // A typed amount of 0 is a deliberate free price and is kept, unlike an empty input; a discount
  // must be above 0.
  it.each([
    [[0, '10'] as const, { type: 0, ratio: 10 }],
    [[0, '0.5'] as const, { type: 0, ratio: 0.5 }],
    [[1, '0'] as const, { type: 1, ratio: 0 }],
    [[1, '128.80'] as const, { type: 1, ratio: 128.8 }],
  ])('takes %o', (row, rule) => {
    expect(levelPriceMap(rows([row[0], row[1]]), '')).toEqual({ ok: true, memberRule: JSON.stringify({ L1: rule }) })
  })
})

describe('a saved level price map at the checkout', () => {
  it('sells at the fixed price, at the discount, and a level left empty at its own member discount, never for free', () => {
    const saved = levelPriceMap(
      [
        { levelId: 'L1', alias: '银卡', type: 0, ratio: '8' },
        { levelId: 'L2', alias: '金卡', type: 1, ratio: '150' },
        { levelId: 'L3', alias: '钻石', type: 1, ratio: '' },
      ],
      '',
    )
    if (!saved.ok) throw new Error(saved.message)
    const good = { sale_price: 200, discount: 10, again_member_switch: 1, member_rule: saved.memberRule }
    const price = (id: string) => calculateGood({ type: 'services', num: 1, good, memberRule: { id, project: 9.5 } }).discountPrice
    // 200 × 8/10 = 160, so the level's rule replaces the member's 9.5; L2 takes its fixed 150; L3
    // has no rule and falls back to 200 × 9.5/10 = 190.
    expect([price('L1'), price('L2'), price('L3')]).toEqual(['160.00', '150.00', '190.00'])
  })
})
