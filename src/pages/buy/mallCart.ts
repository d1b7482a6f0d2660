// The mall's catalogue tabs and the cart lines it makes: one line per unit taken, with
// its own staff slots, priced for the customer; taking a unit off removes the last line
// of that item; the item rows show how many lines of them the cart holds.
import type { BonusSlot, CartCategory, CartGood, CartLine, GoodPrice } from '@/types/order'
import type { CategoryMap, CategoryRecord } from '@/types/records'
import type { BonusType } from '@/types/rule'
import { toNumber } from '@/utils/func/money'
import { createBonusList, createGoodItem } from '@/utils/rule/builders'
import { cloneJson, isFilled, parseRecordList, sameId } from '@/utils/rule/json'
import type { PricedLineType } from '@/utils/rule/price'

export interface MallTab {
  type: PricedLineType
  caption: string
  /** the catalogue action of the product store */
  action: 'product/getServiceList' | 'product/getCommodityList' | 'product/getMeterList'
  /** the product store's list of the tab, keyed by category id */
  list: 'serviceList' | 'commodityList' | 'meterList'
  group: keyof CategoryMap
  bonusType: BonusType
}

export const MALL_TABS: readonly MallTab[] = Object.freeze([
  { type: 'services', caption: '服务项目', action: 'product/getServiceList', list: 'serviceList', group: 'tenant_project', bonusType: 'tenant_project' },
  { type: 'commodity', caption: '商品', action: 'product/getCommodityList', list: 'commodityList', group: 'tenant_commodity', bonusType: 'tenant_commodity' },
  { type: 'count', caption: '计次项目', action: 'product/getMeterList', list: 'meterList', group: 'tenant_meter', bonusType: 'tenant_meter' },
])

export const COUNT_TAB = 2

/** An item of the catalogue as a row of the mall shows it. */
export interface MallItem {
  id: number
  alias: string
  serial_num?: string
  sale_price?: unknown
  surplus_num?: unknown
  status?: unknown
  [field: string]: unknown
}

/** A category with its items in use, each with the number of its lines in the cart. */
export interface MallBlock {
  category: CategoryRecord
  goodList: MallItem[]
  /** the number of items */
  size: number
}

/** How many lines of each item of a type the cart holds, by item id. */
export function unitsInCart(lines: readonly CartLine[], type: string): Map<string, number> {
  const units = new Map<string, number>()
  for (const line of lines) {
    if (line.type !== type || !isFilled(line.good?.id)) continue
    const id = String(line.good.id)
    units.set(id, (units.get(id) ?? 0) + 1)
  }
  return units
}

/** The blocks of a tab: its categories in map order, each with its items in use, in the server's order. */
export function mallBlocks(categories: CategoryMap, tab: MallTab, itemsByCategory: Record<string, readonly MallItem[]> | undefined): MallBlock[] {
  const group = categories[tab.group] ?? {}
  return Object.values(group).map((category) => {
    const items = itemsByCategory?.[String(category.id)] ?? []
    const goodList = items.filter((item) => toNumber(item.status) === 0)
    return { category, goodList, size: goodList.length }
  })
}

/**
 * The first item, category by category and item by item, whose name or number contains
 * the text, taken literally; an empty text finds the first item. Null when none does.
 */
export function findItem(blocks: readonly MallBlock[], text: string): { block: number; item: number } | null {
  for (let block = 0; block < blocks.length; block++) {
    const items = blocks[block].goodList
    for (let item = 0; item < items.length; item++) {
      const { alias, serial_num: serial } = items[item]
      if (String(alias ?? '').includes(text) || (isFilled(serial) && String(serial).includes(text))) return { block, item }
    }
  }
  return null
}

/** The next line's number: one more than the highest in the list, 1 for an empty list. */
export function nextLineIndex(lines: readonly Pick<CartLine, 'index'>[]): number {
  let highest = 0
  for (const line of lines) highest = Math.max(highest, toNumber(line.index))
  return highest + 1
}

export interface MallLineRequest {
  tab: MallTab
  category: CategoryRecord
  item: MallItem
  index: number
  /** the number of active positions: one empty slot each */
  slots: number
}

/**
 * A new cart line of one unit. The line carries copies of its category and item, so a
 * change on one line (a count card's single-use performance) never reaches another line
 * or the catalogue the mall shows.
 */
export function mallLine(request: MallLineRequest): CartLine {
  const { tab, item, index } = request
  const category: CartCategory = { id: request.category.id, alias: request.category.alias }
  const good: CartGood = cloneJson(item)
  if (tab.type === 'count') {
    good.singleUsePerformance = item.employ_cardinal_price
    if (toNumber(item.combo) !== 0) good.comboList = parseRecordList(item.combo_detail)
  }
  const alias = String(item.alias ?? '')
  const bonusList: BonusSlot[] = createBonusList(tab.bonusType, alias, index, request.slots).map((slot) => ({
    ...slot,
    source_category_id: category.id,
    source_category_alias: category.alias,
  }))
  return createGoodItem({
    index,
    type: tab.type,
    category,
    good,
    // a count card bought: its uses (0 for an unlimited card)
    qty: tab.type === 'count' ? toNumber(item.validity_num) : 1,
    bonusList,
  })
}

/**
 * Puts the line's prices on it. A member buying an item that has a member price sees the
 * sale price as the line's price and the member price (with the level's discount) as its
 * discounted price.
 */
export function putPrices(line: CartLine, price: GoodPrice, memberPriced: boolean): void {
  line.discount = price.discount
  line.discountPrice = price.discountPrice
  line.discountPriceAll = price.discountPriceAll
  line.originalPrice = memberPriced ? price.originalPriceFromGood : price.originalPrice
  line.originalPriceAll = memberPriced ? price.originalPriceFromGoodAll : price.originalPriceAll
}

/** Whether a member's line shows the sale price as its price: the item has a member price. */
export function isMemberPriced(hasMember: boolean, good: CartGood): boolean {
  return hasMember && isFilled(good.member_price)
}

/** Takes the last line of the item off the cart; false when the cart has none. */
export function removeLastUnit(lines: CartLine[], type: string, categoryId: unknown, goodId: unknown): boolean {
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i]
    if (line.type === type && sameId(line.category?.id, categoryId) && sameId(line.good?.id, goodId)) {
      lines.splice(i, 1)
      return true
    }
  }
  return false
}

/** The query's `from` the mall keeps for the checkout: "change" or "detail", else none. */
export function mallFrom(from: unknown): 'change' | 'detail' | '' {
  return from === 'change' || from === 'detail' ? from : ''
}

/**
 * The checkout's address: the member's id when the mall was opened for a member (an
 * empty id for a member page whose member is missing, so the checkout never takes it
 * for a walk-in sale), and the kept `from`.
 */
export function checkoutUrl(member: { walkIn: true } | { walkIn: false; id: number | null }, from: string): string {
  if (member.walkIn) return './combination'
  return `./combination?id=${member.id ?? ''}${from ? `&from=${from}` : ''}`
}
