/*
 * Follows a cart line of the mall from creation to removal, then the lookups around it. Lines are
 * built from a tab, a category and an item, numbered from the cart as it stands, and priced in a
 * separate step that needs the finished line's good. The later cases cover the catalogue blocks,
 * the search over them and the address of the checkout. The fixtures are shared between tests, so
 * they rely on lines holding copies.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/types/order'
import type { CategoryMap, CategoryRecord } from '@/types/records'
import { calculateGood } from '@/utils/rule/price'
import {
  checkoutUrl,
  findItem,
  isMemberPriced,
  MALL_TABS,
  mallBlocks,
  mallLine,
  nextLineIndex,
  putPrices,
  removeLastUnit,
  unitsInCart,
  type MallItem,
} from './mallCart'

/**
 * Taken by position, skipping the commodity tab: reordering MALL_TABS would change what these
 * tests build.
 */
const [services, , counts] = MALL_TABS
const face: CategoryRecord = { id: 3, alias: '面部护理', source: 'tenant_project' }
const cleansing: MallItem = { id: 7, alias: '深层清洁', serial_num: 'S001', sale_price: 198, member_price: 178, status: 0 }

function addUnit(cart: CartLine[], item: MallItem = cleansing, tab = services): CartLine {
  // The index is worked out before the push, from the lines already there.
  const line = mallLine({ tab, category: face, item, index: nextLineIndex(cart), slots: 3 })
  cart.push(line)
  return line
}

describe('cart lines of the mall', () => {
  it('makes one line per unit, numbered after the highest, each with its own slots', () => {
    const cart: CartLine[] = []
    addUnit(cart)
    addUnit(cart)
    addUnit(cart)
    expect(cart.map((line) => [line.index, line.qty, line.type])).toEqual([
      [1, 1, 'services'],
      [2, 1, 'services'],
      [3, 1, 'services'],
    ])
    // Units are keyed by the id as text, so the number 7 would find nothing.
    expect(unitsInCart(cart, 'services').get('7')).toBe(3)
    expect(cart[0].bonusList).toHaveLength(3)
    expect(cart[0].bonusList[0]).toMatchObject({ type: 'tenant_project', source_alias: '深层清洁', source_weight: 1, source_category_id: 3, source_category_alias: '面部护理' })
    // Writing to one slot shows that slots are separate objects, both within a line and between
    // lines of the same item.
    cart[0].bonusList[0].staff_name = '甲'
    expect(cart[0].bonusList[1].staff_name).toBe('')
    expect(cart[1].bonusList[0].staff_name).toBe('')

    // minus takes off the last line; the next plus is numbered 3 again
    expect(removeLastUnit(cart, 'services', 3, 7)).toBe(true)
    expect(cart.map((line) => line.index)).toEqual([1, 2])
    expect(addUnit(cart).index).toBe(3)
    // a line deleted in the checkout keeps the numbers of the others
    cart.splice(1, 1)
    expect(addUnit(cart).index).toBe(4)
    // The category and item ids do match lines in the cart; the type alone rules them out.
    expect(removeLastUnit(cart, 'commodity', 3, 7)).toBe(false)
  })

  it('carries copies of its category and item, so a change on a line reaches nothing else', () => {
    // The goodList is added to show that a line takes only the category's id and alias, not its
    // whole list of items.
    const category = { ...face, goodList: [cleansing] }
    const line = mallLine({ tab: services, category, item: cleansing, index: 1, slots: 1 })
    expect(line.category).toEqual({ id: 3, alias: '面部护理' })
    line.good.alias = 'changed'
    expect(cleansing.alias).toBe('深层清洁')
  })

  it('buys a count card with its uses, an unlimited card with 0, a package with its items', () => {
    const card: MallItem = { id: 9, alias: '10次卡', sale_price: 300, validity_num: 10, employ_cardinal_price: 30, combo: 0, status: 0 }
    // The quantity comes from validity_num, 10 uses, and the single-use performance from
    // employ_cardinal_price, 30.
    expect(mallLine({ tab: counts, category: face, item: card, index: 1, slots: 2 })).toMatchObject({
      type: 'count',
      qty: 10,
      useTimes: 0,
      good: { singleUsePerformance: 30 },
    })
    expect(mallLine({ tab: counts, category: face, item: { ...card, validity_num: 0 }, index: 1, slots: 2 }).qty).toBe(0)
    const items = [{ id: 1, alias: 'X', validity_num: 6 }, { id: 2, alias: 'Y', validity_num: 4 }]
    // A combo other than 0 makes the item a package, whose contents arrive as JSON text and are
    // parsed onto the line's good.
    const pack = mallLine({ tab: counts, category: face, item: { ...card, combo: 1, combo_detail: JSON.stringify(items) }, index: 1, slots: 2 })
    expect(pack.good.comboList).toEqual(items)
    expect(mallLine({ tab: counts, category: face, item: { ...card, combo: 1, combo_detail: '' }, index: 1, slots: 2 }).good.comboList).toEqual([])
  })

  it('shows a member the sale price as the price and the member price with the level discount as the discounted price', () => {
    const level = { id: '1', project: 9, commodity: 9 }
    const line = mallLine({ tab: services, category: face, item: { ...cleansing, again_member_switch: 1, discount: 10 }, index: 1, slots: 0 })
    // The discounted price is 178 × 0.9 = 160.20, the level's 9 counting as nine tenths of the
    // member price. The price shown beside it stays the sale price, 198.00, because the item has a
    // member price and the buyer is a member.
    putPrices(line, calculateGood({ type: 'services', num: 1, good: line.good, memberRule: level }), isMemberPriced(true, line.good))
    expect(line).toMatchObject({ originalPrice: '198.00', originalPriceAll: '198.00', discountPrice: '160.20', discountPriceAll: '160.20' })
    const walkIn = mallLine({ tab: services, category: face, item: cleansing, index: 1, slots: 0 })
    // The same item still carries its member price of 178, but without a member it is ignored and
    // both prices are 198.00.
    putPrices(walkIn, calculateGood({ type: 'services', num: 1, good: walkIn.good, memberRule: {} }), isMemberPriced(false, walkIn.good))
    expect(walkIn).toMatchObject({ originalPrice: '198.00', discountPrice: '198.00' })
  })
})

describe('the mall tabs', () => {
  const categories: CategoryMap = {
    tenant_project: { '3': face, '4': { id: 4, alias: '身体护理', source: 'tenant_project' } },
  }

  it('lists every category of the tab in map order with its items in use', () => {
    // Item 8 is dropped for its status of 1. Category 4 has no entry in the item map and still
    // gets a block, with an empty list.
    const blocks = mallBlocks(categories, services, { '3': [cleansing, { ...cleansing, id: 8, status: 1 }] })
    expect(blocks.map((block) => [block.category.alias, block.goodList.map((item) => item.id)])).toEqual([
      ['面部护理', [7]],
      ['身体护理', []],
    ])
    // A missing group and a missing item map both count as empty, so a tab can be built before its
    // data is there.
    expect(mallBlocks({}, services, undefined)).toEqual([])
  })

  // The '.' row proves the literal match: as a pattern it would hit the first item. Empty text is
  // contained in every name, so it finds the first item of the first block.
  it.each([
    ['清洁', { block: 0, item: 1 }],
    ['S003', { block: 1, item: 0 }],
    ['', { block: 0, item: 0 }],
    ['(10片)', { block: 1, item: 1 }],
    ['.', null],
    ['无此项', null],
  ])('finds %j literally', (text, found) => {
    const blocks = [
      { category: face, goodList: [{ id: 1, alias: '补水' }, { id: 2, alias: '深层清洁' }], size: 2 },
      { category: face, goodList: [{ id: 3, alias: '按摩', serial_num: 'S003' }, { id: 4, alias: '面膜(10片)' }], size: 2 },
    ]
    expect(findItem(blocks, text)).toEqual(found)
  })

  // A missing id still leaves "id=" in the address, which keeps it distinct from the walk-in
  // address with no query at all.
  it.each([
    [{ walkIn: true } as const, '', './combination'],
    [{ walkIn: false, id: 12 } as const, '', './combination?id=12'],
    [{ walkIn: false, id: 12 } as const, 'change', './combination?id=12&from=change'],
    [{ walkIn: false, id: null } as const, 'detail', './combination?id=&from=detail'],
  ])('opens the checkout for %j from %j', (member, from, url) => {
    expect(checkoutUrl(member, from)).toBe(url)
  })
})
