/*
 * Exercises the plain functions behind the count-card editor without mounting a page: the
 * single-use performance, the cards on offer, the alignment of package items with the ticks, and
 * the checks and text of a save. Ticks pass through `chosenInOrder` and then `alignItems`, both
 * working against the same chooser groups, as the editor's `toggle` does.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryMap, CountCardRecord, PackageItem } from '@/types/records'
import { alignItems, chooserGroups, chosenInOrder, packageDetail, packageProblem, perUsePerformance, storedItems } from './meterPackage'

const card = (id: number, category: number, extra: Partial<CountCardRecord> = {}) =>
  ({ id, alias: `卡${id}`, category_id: category, status: 0, combo: 0, validity_num: 5, employ_cardinal_price: 20, ...extra }) as CountCardRecord
const map: CategoryMap = {
  tenant_meter: { 8: { id: 8, alias: '身体', source: 'tenant_meter' }, 2: { id: 2, alias: '面部', source: 'tenant_meter' }, 4: { id: 4, alias: '空', source: 'tenant_meter' } },
}
/**
 * Each card left out has its own reason: 31 is a package, 21 has status 1, and 90 sits under
 * category 99, which the map lacks. Card 22 is left out only because the chooser is built as its
 * editor.
 */
const cached = { 8: [card(30, 8), card(31, 8, { combo: 1 })], 2: [card(20, 2), card(21, 2, { status: 1 }), card(22, 2)], 99: [card(90, 99)] }

describe('single-use performance', () => {
  // `undefined` tells the editor to leave the field as it is. An emptied price gives 0 when the
  // price itself changed, but `undefined` when the uses changed; uses of 0 never lead to a
  // division.
  it.each([
    ['price', 100, 3, 33.33],
    ['price', 100, 4, 25],
    ['price', '', 4, 0],
    ['uses', 100, '3', 33.33],
    ['uses', 100, 0, undefined],
    ['uses', 100, '', undefined],
    ['uses', '', 5, undefined],
    ['uses', 0, 5, undefined],
    ['price', 100, 0, undefined],
  ] as const)('after a change of the %s (price %o, uses %o): %o', (change, price, uses, expected) => {
    expect(perUsePerformance(change, price, uses)).toBe(expected)
  })
})

describe('package chooser', () => {
  const groups = chooserGroups(map, cached, 22)

  it('offers the active single cards by category in rising id order, not packages nor the card being edited', () => {
    expect(groups.map((g) => [g.alias, g.cards.map((c) => c.id)])).toEqual([
      ['面部', [20]],
      ['空', []],
      ['身体', [30]],
    ])
  })

  it('keeps changed items in place, appends fresh copies in choosing order, and drops what is unticked', () => {
    const stored = [{ ...card(30, 8), validity_num: 2, comboTotalCount: 2, comboLimit: 0 }] as PackageItem[]
    let items = alignItems(stored, chosenInOrder(groups, new Set(['30', '20'])), groups)
    expect(items.map((i) => [i.id, i.validity_num])).toEqual([[30, 2], [20, 5]])
    // Writes into the item itself, as the row dialog does; were it the cached object, the next
    // tick would bring back 1 instead of 5.
    items[1].validity_num = 1
    items = alignItems(items, chosenInOrder(groups, new Set(['30'])), groups)
    items = alignItems(items, chosenInOrder(groups, new Set(['30', '20'])), groups)
    // ticked again: the card's own uses, not the changed ones
    expect(items.map((i) => [i.id, i.validity_num])).toEqual([[30, 2], [20, 5]])
    // the copy is the cache's record, not the cached object itself
    expect(items[1]).not.toBe(cached[2][0])
  })

  it('drops a stored item whose card is not offered at the first change', () => {
    const stored = [{ ...card(90, 99), comboTotalCount: 5, comboLimit: 0 }] as PackageItem[]
    // Card 90 is still ticked, but no group holds it, so it goes and only the fresh copy of 20
    // remains.
    expect(alignItems(stored, chosenInOrder(groups, new Set(['90', '20'])), groups).map((i) => i.id)).toEqual([20])
  })

  it.each(['', '{bad', '{"a":1}', '[1, null, {"id": 4}]'])('reads stored items of %o guarded', (text) => {
    // Text that is not a list gives no items; within a list, the entries 1 and null are skipped
    // and the object stays.
    expect(storedItems(text)).toEqual(text.startsWith('[') ? [{ id: 4 }] : [])
  })
})

describe('package checks', () => {
  const items = (...uses: (number | string)[]) => uses.map((n, i) => ({ ...card(i + 1, 2), validity_num: n })) as PackageItem[]
  const form = (combo_type: 0 | 1 | 2 | 3, validity_num: number | string) => ({ combo: 1 as const, combo_type, validity_num })

  // Kinds 0 and 1 compare the sum of the uses with the package total, blanks counting as 0: 2 + 3
  // passes for 5 and fails for 4. Kind 2 asks for items, kind 3 only for a limit.
  it.each([
    ['a kind 0 package whose uses add up', form(0, 5), items(2, 3), '', undefined],
    ['a kind 0 package whose uses do not add up', form(0, 4), items(2, 3), '', '计次套餐总次数需等于子计次项目次数之和'],
    ['a kind 1 package with an empty item counting 0', form(1, 2), items(2, ''), '', undefined],
    ['a kind 0 package without items and no uses', form(0, ''), [], '', undefined],
    ['a kind 3 package without a limit', form(3, 9), items(2), '', '当前项目限制个数不能为空'],
    ['a kind 3 package without items but with a limit', form(3, 9), [], '1', undefined],
    ['a kind 2 package without items', form(2, 9), [], '', '计次套餐内的计次项目不能为空'],
    ['a kind 2 package with items of any uses', form(2, 9), items(2), '', undefined],
    ['a single card', { combo: 0 as const, combo_type: 0 as const, validity_num: 3 }, items(2), '', undefined],
  ])('%s', (_, theForm, theItems, limit, message) => {
    expect(packageProblem(theForm, theItems, limit)).toBe(message)
  })

  it('gives every item the package total and the limit as numbers', () => {
    const list = items(2, 3)
    // The total arrives as typed text and the limit empty; they are written as 5 and 0.
    const text = packageDetail(list, '5', '')
    expect(JSON.parse(text).map((i: PackageItem) => [i.comboTotalCount, i.comboLimit])).toEqual([[5, 0], [5, 0]])
    expect(JSON.parse(packageDetail(list, 5, '2'))[1].comboLimit).toBe(2)
    // Without items the text is empty rather than "[]", the same value that `opened` tests before
    // it reads stored items.
    expect(packageDetail([], 5, '')).toBe('')
  })
})
