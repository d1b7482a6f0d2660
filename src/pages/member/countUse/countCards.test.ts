/*
 * Checks, on plain records with no page mounted, the texts a bought count card is shown with, the
 * reading of its usage records and the values its correction form opens with. The card cases start
 * from one default card and override the fields they are about, so its defaults decide the
 * remaining figures.
 */
import { describe, expect, it } from 'vitest'
import type { BoughtCountCard } from '@/types/records'
import { cardFigures, correctionForm, expiryShown, latestExpiry, packageKind, packageName, readUsages, usesLeftText } from './countCards'

const card = (fields: Partial<BoughtCountCard>) => ({ id: 1, alias: '洗护卡', combo: '', combo_type: 0, validity_num: 10, uses_num: 3, ...fields }) as BoughtCountCard

describe('a card\'s figures', () => {
  // In a package, combo_type picks the source of the figures: type 1 takes the group totals, 20 -
  // 5.5 = 14.5, while type 0 ignores them and gives 10 - 3 = 7.
  it.each([
    ['a card of its own', card({}), { total: '10', used: '3', left: '7' }],
    ['an unlimited card', card({ validity_num: 0, uses_num: 4 }), { total: '无限次数', used: '无限次数', left: '无限次数' }],
    ['a card of a shared-total package counts its group', card({ combo: '套餐A', combo_type: 1, comboValidityTotal: 20, comboUseTotal: 5.5 }), { total: '20', used: '5.5', left: '14.5' }],
    ['a card of a package of separate uses counts itself', card({ combo: '套餐A', combo_type: 0, comboValidityTotal: 20, comboUseTotal: 5 }), { total: '10', used: '3', left: '7' }],
  ])('%s', (_case, shown, figures) => {
    expect(cardFigures(shown)).toEqual(figures)
  })

  it('names its package and the package kind, or says it has none', () => {
    expect([packageName(card({})), packageKind(card({ combo_type: 2 }))]).toEqual(['非套餐', '非套餐'])
    expect([packageName(card({ combo: '套餐A', combo_type: 3 })), packageKind(card({ combo: '套餐A', combo_type: 3 }))]).toEqual(['套餐A', '项目限制'])
  })

  it.each([['0', '永久'], [0, '永久'], ['2030-06-01 12:00:00', '2030-06-01 12:00:00']])('an expiry of %o shows as %s', (value, shown) => {
    expect(expiryShown(value)).toBe(shown)
  })
})

describe('usage records', () => {
  it('read the list the query carried, and an unlimited card\'s uses left as 不限次数', () => {
    const uses = readUsages(JSON.stringify([{ employ_num: 1, validity_num: 0, surplus_num: 0 }, { employ_num: 2, validity_num: 10, surplus_num: 5 }]))
    expect(uses.map(usesLeftText)).toEqual(['不限次数', '5'])
    expect(readUsages('not json')).toEqual([])
  })
})

describe('the correction form', () => {
  it('adds no uses unless some are typed, whatever uses the listed card has left', () => {
    // The 7 uses left are there to be dropped: a form that copied them would add 7 uses on saving.
    const listed = card({ id: 9, employ_cardinal_price: 12.5, exprice_time: '0', surplus_num: 7 } as never)
    expect(correctionForm(listed)).toEqual({ id: 9, employ_cardinal_price: 12.5, exprice_time: '0', surplus_num: 0 })
  })

  it('offers expiries up to the day ten years of 365 days from now', () => {
    // The ten years hold two leap days, 2028 and 2032, so 3650 days end on 13 January; the 18:30
    // is cut to local midnight.
    expect(latestExpiry(new Date(2026, 0, 15, 18, 30))).toEqual(new Date(2036, 0, 13))
  })
})
