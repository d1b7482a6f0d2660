// Line pricing: the prices of one cart line from its catalogue record and the member level.
import type { GoodPrice } from '@/types/order'
import type { NumberLike, ServiceRecord } from '@/types/records'
import type { MemberLevel } from '@/types/tenant'
import { approximateByMode, moneyText, toNumber } from '@/utils/func/money'
import { isSwitchOn } from '@/utils/func/switch'
import { isEmptyRecord, isFilled, isPlainRecord, parseRecord } from './json'
import { goodPercent } from './templates'

export type PricedLineType = 'services' | 'commodity' | 'count'

/**
 * The fields pricing reads of a service, good or count-card record (`member_rule`: services
 * only); switches may arrive as 0/1, texts or booleans.
 */
export interface PricedGood {
  sale_price?: NumberLike
  member_price?: NumberLike
  discount?: NumberLike
  discount_switch?: NumberLike | boolean
  special_switch?: NumberLike | boolean
  again_member_switch?: NumberLike | boolean
  member_rule?: ServiceRecord['member_rule']
  [field: string]: unknown
}

/** The member-level fields that pricing reads. */
export type PricingLevel = Partial<Pick<MemberLevel, 'id' | 'commodity' | 'project'>>

export interface GoodPriceRequest {
  type?: PricedLineType
  /** quantity; for a count card the number of uses bought, which does not multiply the price */
  num?: NumberLike
  good?: PricedGood
  /** the customer's level; an empty record for a walk-in customer */
  memberRule?: PricingLevel
  /** the shop setting `goodDiscountPriceAllType` */
  goodDiscountPriceAllType?: NumberLike
}


/**
 * A line's discounted total at the shop's precision: mode 1 down to whole units,
 * mode 2 to the nearest whole unit (a half up), anything else two decimals.
 */
function lineTotalOf(value: number, mode: unknown): string | number {
  const kind = toNumber(mode)
  return kind === 1 || kind === 2 ? approximateByMode(value, kind) : moneyText(value)
}

interface LevelPriceRule {
  type?: NumberLike
  ratio?: NumberLike
}

function levelPriceRule(good: PricedGood, level: PricingLevel): LevelPriceRule | undefined {
  if (!isFilled(good.member_rule) || !isFilled(level.id)) return undefined
  const rule = parseRecord(good.member_rule)[String(level.id)]
  return isPlainRecord(rule) ? (rule as LevelPriceRule) : undefined
}

/** The prices of one cart line. Changes nothing it is given. */
export function calculateGood(request: GoodPriceRequest = {}): GoodPrice {
  const type = request.type ?? 'commodity'
  const good: PricedGood = request.good ?? {}
  const level = request.memberRule ?? {}
  const num = toNumber(request.num)
  const isMember = !isEmptyRecord(level)
  const isCount = type === 'count'

  const salePrice = toNumber(good.sale_price)
  // an item saved without a discount is at full price
  const goodFactor = isFilled(good.discount) ? toNumber(good.discount) / goodPercent : 1
  let memberFactor = 1
  if (isMember) {
    const levelDiscount = type === 'commodity' ? level.commodity : level.project
    memberFactor = toNumber(levelDiscount) / goodPercent
  }
  const levelRule = isMember && type === 'services' ? levelPriceRule(good, level) : undefined

  const memberPrice = toNumber(good.member_price)
  const originalPrice = isMember && !isCount && memberPrice !== 0 ? memberPrice : salePrice

  let factor: number
  let discountPrice: number
  if (isCount && isMember && !isSwitchOn(good.special_switch)) {
    // a level saved without a discount (empty or 0) gives no discount, never a free card
    factor = memberFactor === 0 ? 1 : memberFactor
    discountPrice = originalPrice * factor
  } else if (isCount) {
    factor = 1
    discountPrice = originalPrice
  } else if (levelRule && toNumber(levelRule.type) === 1) {
    factor = 1
    discountPrice = toNumber(levelRule.ratio)
  } else if (levelRule) {
    factor = toNumber(levelRule.ratio) / goodPercent
    discountPrice = originalPrice * factor
  } else if (isSwitchOn(good.discount_switch)) {
    factor = goodFactor
    discountPrice = originalPrice * goodFactor
  } else if (isSwitchOn(good.again_member_switch)) {
    factor = goodFactor * (memberFactor === 0 ? 1 : memberFactor)
    discountPrice = originalPrice * factor
  } else {
    // the good's own discount is shown, but the price is not reduced by it
    factor = goodFactor
    discountPrice = originalPrice
  }

  return {
    originalPriceFromGood: moneyText(salePrice),
    originalPrice: moneyText(originalPrice),
    discount: moneyText(factor * goodPercent, 1),
    discountPrice: moneyText(discountPrice),
    originalPriceFromGoodAll: moneyText(salePrice * num),
    originalPriceAll: moneyText(isCount ? originalPrice : originalPrice * num),
    discountPriceAll: isCount
      ? moneyText(discountPrice)
      : lineTotalOf(discountPrice * num, request.goodDiscountPriceAllType),
  }
}
