// The prices of a sale of one amount (quick consumption): the discounted price at the
// shop's precision, the gift money after the level's gift discount, what is due, the
// points earned. The member level of a sale and its lookup from the shop's level map.
import type { Amount } from '@/types/order'
import type { MemberLevel } from '@/types/tenant'
import { addMoney, approximateByMode, decimal, moneyText, toNumber } from '@/utils/func/money'
import { isEmptyRecord, isFilled, isPlainRecord } from '@/utils/rule/json'

/** The member level of the sale, or an empty record (walk-in, no level, unknown level). */
export type LevelRecord = Partial<MemberLevel>

/** The prices of a sale of one amount, as typed or worked out. */
export interface ConsumePrices {
  originalPrice: Amount
  discount: Amount
  discountPrice: Amount
  presentPrice: Amount
  /** the gift money taken from the gift balance, a two-decimal text */
  discountPresentPrice: string
}

export function hasLevel(level: LevelRecord | null | undefined): level is MemberLevel {
  return isPlainRecord(level) && !isEmptyRecord(level)
}

/** The level of a member from the shop's level map, compared as texts; empty when none. */
export function levelOf(levels: Record<string, MemberLevel>, hierarchy: unknown): LevelRecord {
  if (!isFilled(hierarchy)) return {}
  return levels[String(hierarchy)] ?? {}
}

/** The shop's level map from its `member_rule` text; an empty map when empty or broken. */
export function parseLevels(memberRule: unknown): Record<string, MemberLevel> {
  if (typeof memberRule !== 'string' || memberRule.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(memberRule)
    return isPlainRecord(parsed) ? (parsed as Record<string, MemberLevel>) : {}
  } catch {
    return {}
  }
}

/**
 * The discounted price of an amount at a discount in tenths (0 or empty: full price),
 * brought to the shop's precision (`goodDiscountPriceAllType`).
 */
export function discountedPrice(original: unknown, discount: unknown, roundingMode: unknown): number {
  const amount = toNumber(original)
  const tenths = toNumber(discount)
  return approximateByMode(decimal(tenths ? (tenths / 10) * amount : amount, 2), roundingMode)
}

/**
 * Points a member earns on a price (or, by `prestore_integral`, on a recharge); 0 when the
 * level gives none.
 */
export function pointsEarned(price: unknown, level: LevelRecord, ratio: 'consume_integral' | 'prestore_integral' = 'consume_integral'): string | 0 {
  const perPoint = toNumber(level[ratio])
  return perPoint ? moneyText(toNumber(price) / perPoint) : 0
}

/** The gift money taken from the gift balance: the gift amount after the level's gift discount. */
export function giftAfterDiscount(presentPrice: unknown, level: LevelRecord): string {
  const gift = toNumber(presentPrice)
  return moneyText(hasLevel(level) ? (gift * toNumber(level.giving_discount)) / 10 : gift)
}

/** The part of the price that the gift discount forgives. */
export function giftDifference(prices: Pick<ConsumePrices, 'presentPrice' | 'discountPresentPrice'>): string {
  return moneyText(addMoney(prices.presentPrice, -toNumber(prices.discountPresentPrice)))
}

/** What the payments must add up to: the discounted price less the forgiven gift money. */
export function amountDue(prices: Pick<ConsumePrices, 'discountPrice' | 'presentPrice' | 'discountPresentPrice'>): number {
  return addMoney(prices.discountPrice, -toNumber(giftDifference(prices)))
}

/** What the default payment line carries: the discounted price less the gift money. */
export function chargedLessGift(prices: Pick<ConsumePrices, 'discountPrice' | 'presentPrice'>): string {
  return moneyText(addMoney(prices.discountPrice, -toNumber(prices.presentPrice)))
}
