/*
 * Runs the three count-use checks on small hand-made orders and compares the exact list of
 * messages, so a case also fails when a check speaks up that should stay silent. Builders make the
 * two kinds of line: uses of a card bought earlier, grouped by package name and order time, and
 * uses of a card bought in the same order, grouped by `comboId`. The last group goes through
 * `checkCountUse`, with the toast function replaced by a mock that is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BoughtCountCard } from '@/types/records'

/**
 * Created in the hoisted phase so that the mock factory below can hand this same function to the
 * code under test.
 */
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/utils/mount', () => ({ showToast }))

import { checkCountUse, countUseProblems, type CountUseLine } from './countUse'

/**
 * Cards get this order time unless a case overrides it, so two cards with the same `combo` fall
 * into one group by default.
 */
const ORDER = '2024-01-02 10:00:00'

/**
 * The defaults describe a card bought alone: an empty `combo` keeps it out of the package checks,
 * and 10 uses with none taken leave it room.
 */
function card(fields: Partial<BoughtCountCard>): BoughtCountCard {
  return {
    id: 1, meter_id: 1, alias: '卡', order_time: ORDER, combo: '', combo_type: 0,
    validity_num: 10, uses_num: 0, employ_cardinal_price: 0, exprice_time: '0', shopping_cart: '[]',
    ...fields,
  }
}

/**
 * The checks read limits and used counts from `bought` but take the alias for item messages from
 * `good`, so both are filled from the same card.
 */
function boughtUse(useTimes: number | string, fields: Partial<BoughtCountCard>): CountUseLine {
  const bought = card(fields)
  return { type: 'countBoughtUse', useTimes, good: { alias: bought.alias, validity_num: bought.validity_num }, bought }
}

/** A card bought and used in the same order, as an item of package `comboId`. */
function sameOrderUse(useTimes: number, fields: Partial<CountUseLine> & { validity?: number | string; comboType?: number; detail?: string }): CountUseLine {
  // `comboType` goes to two places because the total check reads `good.combo_type`, while the
  // remaining-uses and item-limit checks read `comboGood.combo_type`. The fixed `comboId` 50 puts
  // two built lines into one package unless a case overrides it.
  const { validity = 5, comboType = 0, detail = '[]', ...rest } = fields
  return {
    type: 'countComboBuyUse',
    useTimes,
    good: { alias: '项', validity_num: validity, combo_type: comboType as 0 },
    comboId: 50,
    comboName: '新套餐',
    comboGood: { combo_type: comboType as 0, combo_detail: detail },
    qty: 10,
    ...rest,
  }
}

const totalMessage = (name: string) => `${name}:套餐使用次数不能大于总次数`
const remainingMessage = (name: string) => `${name}:使用次数不能大于可用次数`
/**
 * `inUse` is the count including the items this order would start, not the count before it.
 */
const limitMessage = (name: string, inUse: number, limit: number) =>
  `${name}:使用中项目个数不能大于项目个数限制(${inUse}使用中,${limit}限制使用个数)`

/**
 * Two uses are left in the total (10 - 8), while each item may have up to 5 of its own, so a case
 * can break the total, the item's uses or both.
 */
const sharedTotal = (combo_type: 1 | 2) => ({ combo: '十次卡', combo_type, comboValidityTotal: 10, comboUseTotal: 8, validity_num: 5 })
/**
 * One of two places is taken already. A card counts as newly started only with at least one use
 * and no `comboLimitOccupation`, so one idle card fits (1 + 1 = 2) and a second does not.
 */
const itemLimit = { combo: '三选二', combo_type: 3 as const, comboLimit: 2, comboLimitUsed: 1, validity_num: 5 }

// The mock is shared by the whole module; without the reset, the silent-pass test would still see
// the toasts of the test before it.
beforeEach(() => showToast.mockReset())

describe('count-use checks on cards bought earlier', () => {
  it.each<[string, CountUseLine[], string[]]>([
    ['an unlimited card, whatever it takes', [boughtUse(99, { validity_num: 0, uses_num: 50 })], []],
    ['a card bought alone within its uses', [boughtUse(2, { alias: '洗头卡', uses_num: 8 })], []],
    ['a card bought alone beyond its uses', [boughtUse(3, { alias: '洗头卡', uses_num: 8 })], [remainingMessage('洗头卡')]],
    ['uses typed as text', [boughtUse('3', { alias: '洗头卡', uses_num: 8 })], [remainingMessage('洗头卡')]],
    ['a shared-total group within its total',
      [boughtUse(1, { ...sharedTotal(1), id: 1 }), boughtUse(1, { ...sharedTotal(1), id: 2 })], []],
    ['a shared-total group beyond its total (8 + 2 + 1 > 10)',
      [boughtUse(2, { ...sharedTotal(1), id: 1 }), boughtUse(1, { ...sharedTotal(1), id: 2 })], [totalMessage('十次卡')]],
    ['a total-limit group beyond its total, also per item',
      [boughtUse(3, { ...sharedTotal(2), alias: '甲', uses_num: 3 })], [totalMessage('十次卡'), remainingMessage('甲')]],
    ['an unlimited total-limit group, per item only',
      [boughtUse(3, { ...sharedTotal(2), comboValidityTotal: -1, alias: '甲', uses_num: 3 })], [remainingMessage('甲')]],
    ['the same package name bought in another order is another group',
      [boughtUse(2, { ...sharedTotal(1), id: 1 }), boughtUse(1, { ...sharedTotal(1), id: 2, order_time: '2024-02-01 10:00:00' })], []],
    ['a separate-uses package item beyond its own uses',
      [boughtUse(2, { combo: '组合', combo_type: 0, alias: '乙', validity_num: 4, uses_num: 3, comboValidityTotal: 20, comboUseTotal: 3 })],
      [remainingMessage('乙')]],
    ['an item-limit group with two idle cards starting (1 + 2 > 2)',
      [boughtUse(1, { ...itemLimit, id: 1, alias: '丙' }), boughtUse(1, { ...itemLimit, id: 2, alias: '丁' })],
      [limitMessage('丙', 3, 2)]],
    ['an item-limit group where one of the two is in use already',
      [boughtUse(1, { ...itemLimit, id: 1, alias: '丙', comboLimitOccupation: 1, uses_num: 1 }), boughtUse(1, { ...itemLimit, id: 2, alias: '丁' })], []],
    ['an item-limit group where a line takes no use',
      [boughtUse(1, { ...itemLimit, id: 1, alias: '丙' }), boughtUse('', { ...itemLimit, id: 2, alias: '丁' })], []],
    ['an unlimited item-limit card still counts toward the limit',
      [boughtUse(1, { ...itemLimit, validity_num: 0, id: 1, alias: '丙' }), boughtUse(1, { ...itemLimit, validity_num: 0, id: 2, alias: '丁' })],
      [limitMessage('丙', 3, 2)]],
  ])('%s', (_, lines, expected) => {
    expect(countUseProblems(lines)).toEqual(expected)
  })
})

describe('count-use checks on cards bought in the same order', () => {
  // Only the first item's limit counts: two items in use exceed 1, and the 9 behind it is there to
  // show that it is ignored.
  const itemLimitDetail = JSON.stringify([{ comboLimit: 1 }, { comboLimit: 9 }])
  // The total here is `qty`, 10, and reaching it is already refused: 4 + 5 passes, 5 + 5 does not.
  // For cards bought earlier, a sum equal to the total still passes.
  it.each<[string, CountUseLine[], string[]]>([
    ['a shared-total package below its quantity', [sameOrderUse(4, { comboType: 1, validity: 10 }), sameOrderUse(5, { comboType: 1, validity: 10 })], []],
    ['a shared-total package reaching its quantity', [sameOrderUse(5, { comboType: 1, validity: 10 }), sameOrderUse(5, { comboType: 1, validity: 10 })],
      [totalMessage('新套餐')]],
    ['a package holding an unlimited item is not totalled', [sameOrderUse(6, { comboType: 1, validity: 10 }), sameOrderUse(6, { comboType: 1, validity: '0' })], []],
    ['an item of a separate-uses package beyond its uses', [sameOrderUse(6, { comboType: 0, validity: 5 })], [remainingMessage('项')]],
    ['an item-limit package beyond the first item\'s limit',
      [sameOrderUse(1, { comboType: 3, detail: itemLimitDetail }), sameOrderUse(1, { comboType: 3, detail: itemLimitDetail })], [limitMessage('项', 2, 1)]],
    ['an item-limit package with an unreadable item list is not limited',
      [sameOrderUse(1, { comboType: 3, detail: 'oops' }), sameOrderUse(1, { comboType: 3, detail: 'oops' })], []],
    ['a card outside any package', [sameOrderUse(9, { comboId: '', validity: 5 })], []],
  ])('%s', (_, lines, expected) => {
    expect(countUseProblems(lines)).toEqual(expected)
  })
})

describe('checkCountUse', () => {
  it('shows each failed check as a toast and refuses', () => {
    // The first card breaks two checks at once: 8 + 3 > 10 for the package and 3 + 3 > 5 for the
    // item. The other two share an order time with it but not a package name, so they form their
    // own group and break the item limit.
    const lines = [
      boughtUse(3, { ...sharedTotal(2), alias: '甲', uses_num: 3 }),
      boughtUse(1, { ...itemLimit, id: 1, alias: '丙' }),
      boughtUse(1, { ...itemLimit, id: 2, alias: '丁' }),
    ]
    expect(checkCountUse(lines)).toBe(false)
    // Toasts come in the order of the checks, not of the lines, with at most one from each check.
    expect(showToast.mock.calls.map(([text]) => text)).toEqual([
      totalMessage('十次卡'),
      remainingMessage('甲'),
      limitMessage('丙', 3, 2),
    ])
  })

  it('passes silently and leaves the lines unchanged', () => {
    const lines = [boughtUse(1, { alias: '洗头卡' })]
    // A text snapshot is needed because a second reference to the same array would change along
    // with it.
    const before = JSON.stringify(lines)
    expect(checkCountUse(lines)).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
    expect(JSON.stringify(lines)).toBe(before)
  })
})
