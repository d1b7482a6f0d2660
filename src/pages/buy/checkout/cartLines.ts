// The figures of a cart's lines (combined checkout): a line's unit price and totals, the
// single-use performance of a count card, the cart's totals, the staff figures of a line
// with the related-position deductions.
import type { Amount, BonusSlot, CartLine } from '@/types/order'
import type { MatchedRule } from '@/types/rule'
import { addMoney, approximateByMode, decimal, moneyText, toCents, toNumber } from '@/utils/func/money'
import { isSwitchOn } from '@/utils/func/switch'
import { calculate, commissionOfTypedPerformance } from '@/utils/rule/calculate'
import { isFilled, isPlainRecord } from '@/utils/rule/json'
import { giftAfterDiscount, type LevelRecord } from './prices'
import { hasRule } from './slots'

/** The captions of the line types, as the cart shows them. */
export const lineTypeCaption: Readonly<Record<string, string>> = Object.freeze({ services: '服务', commodity: '商品', count: '计次' })

export const cartMessages = Object.freeze({
  relatedSlots: '提成列表存在关联关系,请重新添加员工',
  giftAbovePrice: '赠金不能大于折后价',
  giftAtOriginalPrice: ':由于当前会员等级设置赠金参与折扣，折后价被覆盖为原价',
})

const isCountLine = (line: Pick<CartLine, 'type'>) => line.type === 'count'

/** A package count-card line (its good's `combo` set). */
export function isPackageLine(line: Pick<CartLine, 'type' | 'good'>): boolean {
  return isCountLine(line) && toNumber(line.good?.combo) !== 0
}

/** The unit price after the line's discount (tenths; empty for none), a two-decimal text. */
export function unitDiscountPrice(originalPrice: unknown, discount: unknown): string {
  const price = toNumber(originalPrice)
  return moneyText(isFilled(discount) ? (toNumber(discount) / 10) * price : price)
}

/**
 * A line's totals: price times quantity for services and goods, the discounted total at
 * the shop's precision (`goodDiscountPriceAllType`); a count card's price is not
 * multiplied by its uses.
 */
export function lineTotals(line: Pick<CartLine, 'type' | 'originalPrice' | 'discountPrice' | 'qty'>, roundingMode: unknown): Pick<CartLine, 'originalPriceAll' | 'discountPriceAll'> {
  if (isCountLine(line)) return { originalPriceAll: moneyText(line.originalPrice), discountPriceAll: moneyText(line.discountPrice) }
  const qty = toNumber(line.qty)
  const discounted = toNumber(line.discountPrice) * qty
  const mode = toNumber(roundingMode)
  return {
    originalPriceAll: moneyText(toNumber(line.originalPrice) * qty),
    discountPriceAll: mode === 1 || mode === 2 ? approximateByMode(discounted, mode) : moneyText(discounted),
  }
}

/**
 * The single-use performance the bought card will carry, for a card whose performance is
 * worked out from its price (`consume_auto_switch`): the price over the uses, or the
 * catalogue's figure for an unlimited card. Undefined leaves it as it is (a package, or a
 * card with a fixed figure).
 */
export function singleUsePerformance(line: Pick<CartLine, 'type' | 'good' | 'qty' | 'originalPriceAll'>): Amount | undefined {
  if (!isCountLine(line) || isPackageLine(line) || !isSwitchOn(line.good?.consume_auto_switch)) return undefined
  const uses = toNumber(line.qty)
  return uses === 0 ? (line.good.singleUsePerformance as Amount) : decimal(toNumber(line.originalPriceAll) / uses, 2)
}

/** The gift money of a line as it counts towards the order: after the level's gift discount. */
export function lineGiftCounted(line: Pick<CartLine, 'presentPrice'>, level: LevelRecord): string {
  return giftAfterDiscount(line.presentPrice, level)
}

export interface CartTotals {
  /** the money still to pay: the discounted totals less the gift money */
  discountPriceAll: string
  presentPriceAll: number
  discountPresentPriceAll: number
  /** what the order is worth: the money to pay and the gift money as it counts */
  grossPrice: number
}

/** The cart's sums, exact at two decimals. */
export function cartTotals(lines: readonly CartLine[]): CartTotals {
  let discounted = 0
  let present = 0
  let presentCounted = 0
  for (const line of lines) {
    discounted = addMoney(discounted, line.discountPriceAll)
    present = addMoney(present, line.presentPrice)
    presentCounted = addMoney(presentCounted, line.discountPresentPrice)
  }
  const toPay = addMoney(discounted, -present)
  return {
    discountPriceAll: moneyText(toPay),
    presentPriceAll: present,
    discountPresentPriceAll: presentCounted,
    grossPrice: addMoney(toPay, presentCounted),
  }
}

/** Points a member of a level earns on the cart: money to pay and gift money over the level's rate. */
export function cartPoints(totals: CartTotals, level: LevelRecord): string | 0 {
  const perPoint = toNumber(level.consume_integral)
  return perPoint ? moneyText(addMoney(totals.discountPriceAll, totals.presentPriceAll) / perPoint) : 0
}

/** Whether a gift amount is more than the line's discounted total. */
export function giftAboveTotal(line: Pick<CartLine, 'presentPrice' | 'discountPriceAll'>): boolean {
  return toCents(line.presentPrice) > toCents(line.discountPriceAll)
}

/** Whether the line's discounted unit price differs in value from its price. */
export function isDiscounted(line: Pick<CartLine, 'discountPrice' | 'originalPrice'>): boolean {
  return toCents(line.discountPrice) !== toCents(line.originalPrice)
}

const ruleType = (rule: MatchedRule | '') => (isPlainRecord(rule) ? toNumber((rule as { type?: unknown }).type) : 0)

/** A slot's own figures on a line: the discounted (rule type 1) or original total less the gift money. */
export function lineSlotFigures(slot: Pick<BonusSlot, 'rule' | 'specified_switch'>, line: CartLine): Partial<BonusSlot> {
  const total = ruleType(slot.rule) === 1 ? line.discountPriceAll : line.originalPriceAll
  const gift = toNumber(line.presentPrice)
  const figures = calculate(slot.rule, addMoney(total, -gift), gift, slot.specified_switch)
  return {
    performance_price: figures.pgSum,
    dividends_price: figures.commission,
    sale_price: decimal(line.discountPriceAll, 2),
    originalPerformancePrice: figures.pgSum,
    originalCommissionPrice: figures.commission,
  }
}

/** The commission of a performance typed on a line's slot, on the line's unit price; undefined without a rule. */
export function lineTypedCommission(slot: BonusSlot, typed: Amount, line: Pick<CartLine, 'discountPrice' | 'originalPrice'>): Amount | undefined {
  if (!hasRule(slot)) return undefined
  if (typed === '') return 0
  const unit = ruleType(slot.rule) === 1 ? line.discountPrice : line.originalPrice
  return commissionOfTypedPerformance(slot.rule, typed, slot.specified_switch, unit)
}

/** The main position a slot's rule names as related, or '' for none. */
export function relatedPositionOf(slot: Pick<BonusSlot, 'rule'>): unknown {
  const rule = slot.rule
  return isPlainRecord(rule) && isFilled(rule.positionRelated) ? rule.positionRelated : ''
}

/** Whether any slot of the line carries a rule that names a related position (a cleared slot keeps its rule). */
export function hasRelatedRule(line: Pick<CartLine, 'bonusList'>): boolean {
  return line.bonusList.some((slot) => relatedPositionOf(slot) !== '')
}

const hasStaff = (slot: BonusSlot) => isFilled(slot.staff_id)

/**
 * The related-position deductions of one line, on slots whose own figures are worked out:
 * for each main position P that a staffed slot's rule names, the first staffed slot of P
 * gives up the summed commission of every staffed slot naming P, once, from its own
 * figures: from its commission, or (related type 1) from its performance, its commission
 * then following from the new performance.
 */
export function applyRelatedDeductions(slots: readonly BonusSlot[], typedCommission: (slot: BonusSlot, typed: Amount) => Amount | undefined): void {
  const named = new Map<unknown, { sum: number; type: number }>()
  for (const slot of slots) {
    const position = relatedPositionOf(slot)
    if (!hasStaff(slot) || position === '') continue
    const entry = named.get(position) ?? { sum: 0, type: toNumber((slot.rule as { positionRelatedType?: unknown }).positionRelatedType) }
    entry.sum = addMoney(entry.sum, slot.dividends_price)
    named.set(position, entry)
  }
  for (const [position, { sum, type }] of named) {
    const related = slots.find((slot) => hasStaff(slot) && slot.cur_position?.department_id === position)
    if (!related) continue
    if (type === 1) {
      related.performance_price = moneyText(addMoney(related.originalPerformancePrice, -sum))
      const commission = typedCommission(related, related.performance_price)
      if (commission !== undefined) related.dividends_price = commission
    } else {
      related.dividends_price = moneyText(addMoney(related.originalCommissionPrice, -sum))
    }
  }
}

/** The amount pad's targets: 1 price, 2 quantity (uses of a count card), 3 discount, 4 discounted total, 5 gift money. */
export type PadTarget = 1 | 2 | 3 | 4 | 5

export const padFields: Readonly<Record<PadTarget, 'originalPrice' | 'qty' | 'discount' | 'discountPriceAll' | 'presentPrice'>> = Object.freeze({
  1: 'originalPrice',
  2: 'qty',
  3: 'discount',
  4: 'discountPriceAll',
  5: 'presentPrice',
})

/** The targets a line offers: no quantity for a package, gift money only for a member paying from the account. */
export function padTargets(line: Pick<CartLine, 'type' | 'good'>, memberPays: boolean): PadTarget[] {
  const targets: PadTarget[] = [1]
  if (!isPackageLine(line)) targets.push(2)
  targets.push(3, 4)
  if (memberPays) targets.push(5)
  return targets
}

export function padCaption(target: PadTarget, line: Pick<CartLine, 'type'>): string {
  if (target === 2) return isCountLine(line) ? '次数' : '数量'
  return { 1: '价格', 3: '折扣', 4: '折后价', 5: '赠金' }[target]
}

/** The pad's text for a target of a line. */
export function padText(line: CartLine, target: PadTarget): string {
  const value = line[padFields[target]]
  return value === undefined || value === null ? '' : String(value)
}
